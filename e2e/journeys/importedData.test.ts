/*
 * Loads a one-node OpenStreetMap extract into a separate backend, opens the app on that backend's
 * origin in each language, and checks the restroom's type and the map credit. Both tests share the
 * backend, while each opens and closes its own app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { pressPinAt } from '../mapSteps';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

// An OpenStreetMap extract imported into a backend of this journey's own, then the app on that backend.
const restroom = { latitude: 35.658, longitude: 139.7016 };
/**
 * The node takes its position from `restroom`, so the imported pin and the later press refer to
 * the same point. The test expects this toilet, tagged wheelchair=yes, to appear as the
 * multifunction type.
 */
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  <node id="101" version="1" lat="${restroom.latitude}" lon="${restroom.longitude}">
    <tag k="amenity" v="toilets"/><tag k="wheelchair" v="yes"/><tag k="name" v="Shibuya Station Toilet"/>
  </node>
</osm>`;

// An unset or empty E2E_STATIC_DIR skips the whole suite.
describe('facilities imported from OpenStreetMap', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;

  before(async () => {
    backend = await startImportedBackend(extract);
  });
  // The optional call covers a setup that failed before `backend` was assigned.
  after(async () => backend?.stop());

  for (const [locale, tag, catalogue] of [
    ['en-US', 'en', en],
    ['ja-JP', 'jp', jp],
  ] as const) {
    it(`shows the imported restroom with its type, and credits OpenStreetMap over the map (${tag})`, async (t) => {
      // The user stands 0.001 degrees of latitude, about 111 m, north of the restroom, so the two
      // positions do not coincide.
      const app: OpenApp = await openApp({
        origin: backend!.origin,
        locale,
        geolocation: { latitude: restroom.latitude + 0.001, longitude: restroom.longitude },
      });
      // Registered straight after opening, so the app closes even when a later step fails.
      t.after(() => app.close());
      const { page } = app;
      await enterAsGuest(page);
      await page.getByTestId('tab-restroom').click();
      await page
        .getByTestId('map-attribution')
        .getByText(catalogue['app.map.attribution.openstreetmap'])
        .waitFor();
      await pressPinAt(page, restroom);
      const details = page.getByTestId('facility-details');
      await details.waitFor();
      const type = catalogue['components.marker-view.type.multifunction'];
      assert.equal(await details.getByText(type).count(), 1);
      await screenshot(page, `imported-restroom-${tag}`);
    });
  }
});
