import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { countKeptLists } from '../keptLists.mjs';
import { pressPinAt, waitForPins } from '../mapSteps';
import { baseUrl, enterAsGuest, openApp, screenshot, until } from '../support';

/** Waits until the map draws pins or clusters. */
async function pinsDrawn(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window.__mirevo?.map?.queryRenderedFeatures({ layers: ['pointCount', 'individualPoints'] }).length ??
        0) > 0,
    undefined,
    { timeout: 60_000 },
  );
}

const keptLists = (page: Page) => page.evaluate(countKeptLists) as Promise<number>;

const LANGUAGES = [
  { locale: 'en-US', messages: en, lang: 'en' },
  { locale: 'ja-JP', messages: jp, lang: 'ja' },
] as const;

describe('a visitor without a connection', () => {
  for (const { locale, messages, lang } of LANGUAGES) {
    it(`opens the app again from the browser, with the last pins and when they were loaded (${locale})`, async () => {
      const app = await openApp({ locale, serviceWorkers: 'allow' });
      try {
        const { page, context } = app;
        await enterAsGuest(page);
        await pinsDrawn(page);
        await until(async () => (await keptLists(page)) === 3, 'the app keeps the three lists it received');
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        await context.setOffline(true);
        const shell = await page.reload();
        // The worker answers with the page in the app's language, declared before any script runs.
        assert.ok(shell && shell.fromServiceWorker(), 'the page comes from the service worker');
        assert.match(await shell.text(), new RegExp(`<html lang="${lang}">`));
        // The three lists load as the app starts, and each failed load says so, over the sign-in screen, in
        // exactly the words of any failed load.
        const alert = page.getByTestId('alert-box');
        await alert.waitFor();
        await screenshot(page, `offline-${locale}`);
        assert.equal(await page.getByTestId('alert-message').innerText(), messages['app.alert.error.api']);
        for (let shown = 0; shown < 3; shown += 1) await page.getByTestId('alert-ok').click();
        await alert.waitFor({ state: 'detached' });

        await enterAsGuest(page);
        // Offline the worker hands list requests to the network, so whatever pins are drawn are the kept lists.
        // (How many are drawn depends on how far the map has settled, so the count is not compared.)
        await pinsDrawn(page);
        // A line under the header says so, and when they were loaded.
        const outOfDate = await page.getByTestId('kept-list-notice').innerText();
        const [before, after] = messages['app.map.out-of-date'].split('{loadedAt}');
        assert.ok(outOfDate.startsWith(before!) && outOfDate.endsWith(after!), outOfDate);
        assert.ok(
          outOfDate.length > before!.length + after!.length,
          'the line says when the pins were loaded',
        );
        await screenshot(page, `offline-map-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});

describe('a visitor whose browser keeps the app', () => {
  it('draws a facility added on the backend since the last visit, on the next reload', async () => {
    const app = await openApp({ serviceWorkers: 'allow' });
    try {
      const { page } = app;
      await enterAsGuest(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // From now on the worker answers the page and sees the lists the app loads as it starts.
      await page.reload();
      assert.ok(await page.evaluate(() => !!navigator.serviceWorker.controller), 'the worker is in control');
      // The backend's own addresses are its answers, not the app's page.
      for (const path of [
        '/health',
        '/userinfo',
        '/directions/v5/mapbox/walking/139.766,35.681;139.767,35.682?geometries=geojson',
        '/tiles/99/0/0.pbf',
        '/basemap/tiles.json',
        '/images/user-marker.png',
      ]) {
        const answer = await page.goto(new URL(path, baseUrl).toString());
        assert.doesNotMatch(String(answer?.headers()['content-type']), /text\/html/, path);
      }
      await page.goto(baseUrl);
      await enterAsGuest(page);
      await waitForPins(page, (pins) => pins.size > 0);

      const position = { longitude: 139.76712, latitude: 35.68134 };
      const added = await fetch(`${baseUrl}/api/restrooms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          ...position,
          description: 'description - 139.76712',
          imageAddress: '',
          type: 'WITHBIDET',
        }),
      });
      assert.equal(added.status, 201);

      await page.reload();
      await enterAsGuest(page);
      await waitForPins(page, (pins) => pins.has(`${position.longitude},${position.latitude}`));
    } finally {
      await app.close();
    }
  });
});

describe('a visitor walking without a connection', () => {
  for (const { locale } of LANGUAGES) {
    it(`finds the walking route to a pin on the graph its browser keeps, as the backend finds it (${locale})`, async () => {
      const app = await openApp({ locale, serviceWorkers: 'allow' });
      try {
        const { page, context } = app;
        await enterAsGuest(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await page.reload();
        await enterAsGuest(page);
        // Around the user (without a position: Tokyo Station) the app fetches the walking graph for the worker.
        const keptTiles = () =>
          page.evaluate(async () => (await (await caches.open('walking-tiles')).keys()).length);
        await until(
          async () => (await keptTiles()) === 9,
          'the worker keeps the walking graph around the user',
        );

        const station = { longitude: 139.766084, latitude: 35.681382 };
        const away = (record: { longitude: number; latitude: number }) =>
          Math.hypot(record.longitude - station.longitude, record.latitude - station.latitude);
        const list: { longitude: number; latitude: number }[] = (
          await (await fetch(`${baseUrl}/api/restrooms`)).json()
        ).data;
        // A restroom some hundreds of metres away, in the tiles around the station.
        const record = list.filter((one) => away(one) > 0.003).sort((a, b) => away(a) - away(b))[0]!;

        const asked: string[] = [];
        page.on('request', (request) => {
          if (request.url().includes('/directions/')) asked.push(request.url());
        });
        await context.setOffline(true);
        await pressPinAt(page, record);
        await page.getByTestId('facility-details').waitFor();
        await page.getByTestId('details-navigate').click();
        await page.waitForFunction(() => !!window.__mirevo!.map!.getLayer('exampleLineLayer'));
        const drawn = await page.evaluate(
          () =>
            (
              window.__mirevo!.map!.getSource('routeSource') as unknown as {
                serialize(): { data: { geometry: { coordinates: [number, number][] } } };
              }
            ).serialize().data.geometry.coordinates,
        );

        // The same request, answered by the backend on its whole graph.
        assert.equal(asked.length, 1);
        const backend = await (await fetch(asked[0]!)).json();
        assert.equal(backend.code, 'Ok');
        assert.ok(drawn.length > 2, 'the route turns along the ways');
        assert.deepEqual(drawn, backend.routes[0].geometry.coordinates);

        const middle = drawn[Math.floor(drawn.length / 2)]!;
        await page.evaluate(
          (center) =>
            new Promise<void>((done) => {
              window.__mirevo!.map!.once('idle', () => done());
              window.__mirevo!.map!.jumpTo({ center, zoom: 16 });
            }),
          middle,
        );
        await screenshot(page, `offline-route-${locale}`);
      } finally {
        await app.close();
      }
    });
  }
});
