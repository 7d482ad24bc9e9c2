/*
 * Checks in English and Japanese that the map draws its streets beneath the facility pins, labels
 * them in the app's language and shows the OpenStreetMap credit once. Each run enters as a guest
 * and waits for the street layers, then moves to a known street and waits for the map to rest.
 * Only then is the map's state read from inside the page and compared with the fixture's names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fixtureStreet } from '../../server/test/support/osmExtract';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

// The journey reads the map through the maplibre map that development builds put on window.__mirevo
// (declared in ../mapSteps).

// On the fixture's street, 560 m west of Tokyo Station, where the seeded facilities stand around it: the
// view reaches the crossing street and the park.
const onTheStreet: [number, number] = [139.75989, 35.68048];

/**
 * Polled in the page until everything holds. The layers are looked up first, so the source is
 * asked about only once the style has them; a map not there yet simply counts as not ready.
 */
const streetsAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const map = window.__mirevo?.map;
    return (
      !!map?.getLayer('individualPoints') &&
      !!map.getLayer('road-label') &&
      map.isSourceLoaded('streets') &&
      map.loaded()
    );
  });

const jumpAndRest = (page: Page, center: [number, number], zoom: number) =>
  page.evaluate(
    ({ center, zoom }) =>
      new Promise<void>((done) => {
        const map = window.__mirevo!.map!;
        // The listener is registered before the jump, so the idle event that follows the move
        // can't be missed.
        map.once('idle', () => done());
        map.jumpTo({ center, zoom });
      }),
    { center, zoom },
  );

for (const [locale, language, shownName] of [
  ['en-US', 'en', fixtureStreet.en],
  ['ja-JP', 'ja', fixtureStreet.ja],
] as const) {
  describe(`streets from the backend's basemap (${locale})`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale, geolocation: { latitude: 35.681382, longitude: 139.766084 } });
      await enterAsGuest(app.page);
      await streetsAtRest(app.page);
    });
    // If opening the app fails, nothing was assigned; the optional call keeps the teardown from
    // adding an error of its own.
    after(() => app?.close());

    it('draws named streets under the pins, in the app language, and credits OpenStreetMap', async () => {
      const { page } = app;
      await jumpAndRest(page, onTheStreet, 16);

      // Everything is read in one call, so all values describe the same resting view. Only plain
      // data is returned, as the result has to be serialized on its way out of the page.
      const map = await page.evaluate(() => {
        const handle = window.__mirevo!.map!;
        const order = handle.getStyle().layers.map((layer) => layer.id);
        return {
          style: handle.getStyle().name,
          order,
          labelField: handle.getLayoutProperty('road-label', 'text-field'),
          streets: handle.queryRenderedFeatures({ layers: ['road'] }).map((f) => f.properties.name),
          labels: handle.queryRenderedFeatures({ layers: ['road-label'] }).map((f) => f.properties),
          pins: handle.queryRenderedFeatures({ layers: ['individualPoints', 'pointCount'] }).length,
        };
      });
      assert.equal(map.style, 'mirevo-streets');
      // The label takes the name in the app's language, such as name_en, and falls back to the
      // plain name where a street has none.
      assert.deepEqual(map.labelField, ['coalesce', ['get', `name_${language}`], ['get', 'name']]);
      assert.ok(map.streets.includes(fixtureStreet.name), 'the street line is drawn');
      // The street is found by its plain name, which is the same in both runs; the language shows
      // only in the name_en or name_ja property compared next.
      const label = map.labels.find((properties) => properties.name === fixtureStreet.name);
      assert.equal(label?.[`name_${language}`], shownName, 'the street name is placed');
      assert.ok(map.pins > 0, 'facility pins are on screen');
      for (const street of ['road', 'road-label']) {
        assert.ok(
          map.order.indexOf(street) < map.order.indexOf('pointCount'),
          `${street} lies under the pins`,
        );
      }

      // The street map's credit is the app's credit line, said once on the map screen.
      const credit = page.getByTestId('map-attribution').filter({ visible: true });
      await credit.getByText('© OpenStreetMap contributors').waitFor();
      assert.equal(
        await page
          .getByText(/© OpenStreetMap contributors/)
          .filter({ visible: true })
          .count(),
        1,
      );
      // Shown on the map, above the tab bar.
      const box = (await credit.boundingBox())!;
      const bar = (await page.getByTestId('tab-restroom').boundingBox())!;
      // One pixel of tolerance absorbs fractional layout: a credit ending at 700.6 passes above a
      // bar that starts at 700.
      assert.ok(box.y + box.height <= bar.y + 1, 'the credit lies above the tab bar');
      await screenshot(page, `streets-${language}`);
    });
  });
}
