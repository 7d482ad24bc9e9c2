import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { baseUrl, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

const CATALOGUES = { en, jp };

// Chromium's synthetic camera, granted without a prompt.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

type LonLat = [number, number];

/** The positions of the pins the map draws now, read from the map's own source. */
const pinPositions = (page: Page) =>
  page.evaluate(() => {
    type Map = {
      getSource(
        id: string,
      ): { serialize(): { data: { features: { geometry: { coordinates: LonLat } }[] } } } | undefined;
    };
    const map = (window as unknown as { __mirevo?: { map?: Map } }).__mirevo?.map;
    const data = map?.getSource('clusterSource')?.serialize().data;
    return data ? data.features.map((feature) => feature.geometry.coordinates) : [];
  });

const mapAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const map = (window as unknown as { __mirevo?: { map?: { loaded(): boolean; isMoving(): boolean } } })
      .__mirevo?.map;
    return map !== undefined && map.loaded() && !map.isMoving();
  });

const mapCentre = (page: Page) =>
  page.evaluate((): LonLat => {
    const map = (window as unknown as { __mirevo: { map: { getCenter(): { lng: number; lat: number } } } })
      .__mirevo.map;
    const { lng, lat } = map.getCenter();
    return [lng, lat];
  });

/** Presses the pin standing at `position`: its image rises above the point, so a little above it. */
async function pressPinAt(page: Page, position: LonLat) {
  const point = await page.evaluate((lonLat) => {
    const map = (window as unknown as { __mirevo: { map: { project(p: LonLat): { x: number; y: number } } } })
      .__mirevo.map;
    const { x, y } = map.project(lonLat);
    const box = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    return { x: box.left + x, y: box.top + y - 12 };
  }, position);
  await page.mouse.click(point.x, point.y);
}

const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

async function waitFor(condition: () => Promise<boolean>, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const samePlace = (a: LonLat, b: LonLat) => Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;

// Away from the sample facilities, and a little apart on every run: the pin pressed must be this run's.
const nearby = (latitude: number, longitude: number) => ({
  latitude: latitude + Math.random() * 0.01,
  longitude: longitude + Math.random() * 0.01,
});
const phones = [
  { locale: 'en-US', tag: 'en', home: nearby(35.72, 139.81) },
  { locale: 'ja-JP', tag: 'jp', home: nearby(35.74, 139.83) },
] as const;

for (const { locale, tag, home } of phones) {
  describe(`contributing facilities on a phone in ${locale}`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale, geolocation: home, args: FAKE_CAMERA, permissions: ['camera'] });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('adds a photographed garbage bin that shows up with its photo', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `contribute-garbage-${step}-${tag}`);
      await page.getByTestId('tab-index').click();
      await mapAtRest(page);
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').waitFor();
      await mapAtRest(page);
      const pinnedAt = await mapCentre(page);
      // The first step shows its two buttons and no instruction line.
      assert.equal(
        await page
          .getByTestId('add-step-confirm')
          .getByText(CATALOGUES[tag]['components.location-input.text'])
          .count(),
        0,
      );
      await shot('1-pin');

      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('camera-live').waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 4 && video.videoWidth > 0;
      });
      // The live view covers the sheet's side margins, and the header stays over it.
      const liveAtEdges = await page.evaluate(() => {
        const live = document.querySelector('[data-testid="camera-live"]');
        const y = window.innerHeight / 2;
        return [2, window.innerWidth - 2].map(
          (x) => live?.contains(document.elementFromPoint(x, y)) ?? false,
        );
      });
      assert.deepEqual(liveAtEdges, [true, true]);
      await page.getByTestId('menu-button').waitFor();
      await shot('2-camera');
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-preview').waitFor();
      // Both choices stand on a white pill, readable whatever the picture behind them.
      for (const choice of ['camera-retake', 'camera-save-photo']) {
        const backing = await page
          .getByTestId(choice)
          .locator('[dir="auto"]')
          .evaluate((node) => getComputedStyle(node).backgroundColor);
        assert.equal(backing, 'rgb(255, 255, 255)', choice);
      }
      await shot('3-review');
      await page.getByTestId('camera-save-photo').click();

      await page.getByTestId('add-type-RECYCLABLE').click();
      await page.getByTestId('add-type-COMBUSTIBLE').click();
      await shot('4-types');
      const stored = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && request.url().startsWith(`${baseUrl}/storage/v1/object/images/`),
      );
      const posted = page.waitForRequest(isPost('/api/garbage-bins'));
      await page.getByTestId('add-submit').click();
      const photoText = (await stored).postData() ?? '';
      const body = (await posted).postDataJSON();

      assert.match(photoText, /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
      assert.deepEqual(Object.keys(body), [
        'longitude',
        'latitude',
        'description',
        'imageAddress',
        'garbageTypes',
      ]);
      assert.deepEqual(
        body.garbageTypes.map((type: { name: string }) => type.name),
        ['Recyclable', 'Combustible'],
      );
      // The new facility stands where the map's centre came to rest, under the pin.
      assert.deepEqual([body.longitude, body.latitude], pinnedAt);
      assert.equal(body.description, `description - ${body.longitude}`);
      assert.match(body.imageAddress, new RegExp(`^${baseUrl}/storage/v1/object/public/images/\\d+$`));

      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      // An added facility is announced by nothing but its pin.
      assert.equal(await page.getByTestId('toast').count(), 0);
      await shot('4-closed');
      const position: LonLat = [body.longitude, body.latitude];
      await waitFor(async () => (await pinPositions(page)).some((pin) => samePlace(pin, position)));
      // Close in, so that the new pin stands clear of the user's marker a few metres away.
      await page.evaluate((center) => {
        const map = (window as unknown as { __mirevo: { map: { jumpTo(view: object): void } } }).__mirevo.map;
        map.jumpTo({ center, zoom: 19 });
      }, position);
      await mapAtRest(page);
      await shot('5-new-pin');

      const pressedAt = Date.now();
      await pressPinAt(page, position);
      const photo = page.getByTestId('facility-photo');
      await photo.waitFor();
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="facility-photo"] img') as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0;
      });
      const shownAfter = Date.now() - pressedAt;
      const source = await photo.locator('img').getAttribute('src');
      assert.ok(source === photoText, 'the details sheet shows the uploaded photo text');
      console.log(
        `photo text from the web camera: ${photoText.length} characters; details photo shown ${shownAfter} ms after the press`,
      );
      await shot('6-details');
    });

    it('adds a restroom with no row ticked as "WITHOUTBIDET", without a photo step', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `contribute-restroom-${step}-${tag}`);
      if (await page.getByTestId('details-close').isVisible())
        await page.getByTestId('details-close').click();
      await page.getByTestId('tab-restroom').click();
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('add-step-type').waitFor();
      assert.equal(await page.getByTestId('camera-live').count(), 0);
      await shot('1-types');

      const posted = page.waitForRequest(isPost('/api/restrooms'));
      await page.getByTestId('add-submit').click();
      const body = (await posted).postDataJSON();
      assert.equal(body.type, 'WITHOUTBIDET');
      assert.equal(body.imageAddress, `${baseUrl}/storage/v1/object/public/images/restroomImage.png`);
      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('fab-toggle').waitFor();
      await shot('2-closed');
    });
  });
}
