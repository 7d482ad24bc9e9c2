import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../../src/localization/messages/en';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { pressPinAt } from '../mapSteps';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

// An OpenStreetMap extract imported into a backend of this journey's own, then the app on that backend.
const restroom = { latitude: 35.658, longitude: 139.7016 };
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  <node id="101" version="1" lat="${restroom.latitude}" lon="${restroom.longitude}">
    <tag k="amenity" v="toilets"/><tag k="wheelchair" v="yes"/><tag k="name" v="Shibuya Station Toilet"/>
  </node>
</osm>`;

describe('facilities imported from OpenStreetMap', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;
  let app: OpenApp;

  before(async () => {
    backend = await startImportedBackend(extract);
    app = await openApp({
      origin: backend.origin,
      geolocation: { latitude: restroom.latitude + 0.001, longitude: restroom.longitude },
    });
    await enterAsGuest(app.page);
    await app.page.getByTestId('tab-restroom').click();
  });
  after(async () => {
    await app?.close();
    backend?.stop();
  });

  it('shows the imported restroom with its type, and credits OpenStreetMap over the map', async () => {
    const { page } = app;
    await page.getByTestId('map-attribution').getByText(en['app.map.attribution.openstreetmap']).waitFor();
    await pressPinAt(page, restroom);
    const details = page.getByTestId('facility-details');
    await details.waitFor();
    assert.equal(await details.getByText(en['components.marker-view.type.multifunction']).count(), 1);
    await screenshot(page, 'imported-restroom-en');
  });
});
