/*
 * Imports three restrooms whose tags differ in one respect each, then filters the map down to the
 * single one that satisfies both conditions and reads its details sheet. The filter step proves
 * that the two conditions combine, and the sheet proves that each imported tag reaches its own
 * field. One backend serves both locales, while each case opens and closes an app of its own, so
 * no filter setting carries over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { backdateConfirmations } from '../backdateConfirmations';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { pressPinAt, waitForPins } from '../mapSteps';
import { enterAsGuest, openApp, screenshot } from '../support';

// Three imported restrooms near Shibuya, last confirmed three days ago: only the first is wheelchair accessible
// and open now (the second is wheelchair accessible but never open, the third open but not accessible).
const open = { latitude: 35.659, longitude: 139.7 };
const closed = { latitude: 35.6592, longitude: 139.7003 };
const inaccessible = { latitude: 35.6594, longitude: 139.7006 };
/**
 * Tag values go into the XML as they stand, so they must not hold quotes, ampersands or angle
 * brackets. For example, a fee of "no" becomes <tag k="fee" v="no"/>.
 */
const node = (id: number, { latitude, longitude }: typeof open, tags: Record<string, string>) =>
  `<node id="${id}" version="1" lat="${latitude}" lon="${longitude}">${Object.entries(tags)
    .map(([k, v]) => `<tag k="${k}" v="${v}"/>`)
    .join('')}</node>`;
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  ${node(201, open, {
    amenity: 'toilets',
    wheelchair: 'yes',
    changing_table: 'yes',
    fee: 'no',
    opening_hours: '24/7',
  })}
  ${node(202, closed, { amenity: 'toilets', wheelchair: 'yes', opening_hours: 'Mo-Su off' })}
  ${node(203, inaccessible, { amenity: 'toilets', opening_hours: '24/7' })}
</osm>`;
/**
 * Builds the key under which a pin is looked up, longitude first: the open restroom gives
 * "139.7,35.659".
 */
const place = ({ latitude, longitude }: typeof open) => `${longitude},${latitude}`;

describe('features and hours of imported restrooms', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;
  before(async () => {
    backend = await startImportedBackend(extract, {
      prepare: (dataDir) => backdateConfirmations(dataDir, 3),
    });
  });
  after(async () => backend?.stop());

  // The age texts are written out instead of taken from the catalogue, so the inserted number and
  // the wording are both checked.
  for (const [locale, tag, catalogue, threeDaysAgo] of [
    ['en-US', 'en', en, 'Confirmed 3 days ago'],
    ['ja-JP', 'jp', jp, '3日前に確認'],
  ] as const) {
    it(`filters by wheelchair and open now, and shows the features, hours and age, in ${locale}`, async () => {
      const app = await openApp({ origin: backend!.origin, locale, geolocation: open });
      try {
        const { page } = app;
        await enterAsGuest(page);
        await page.getByTestId('tab-restroom').click();
        // The optional chain yields undefined until the page exposes its map, so the wait goes on
        // instead of throwing.
        await page.waitForFunction(
          () => (window as { __mirevo?: { map?: { loaded(): boolean } } }).__mirevo?.map?.loaded() === true,
        );

        await page.getByTestId('fab-toggle').click();
        await page.getByTestId('fab-filter').click();
        const wheelchair = page.getByTestId('filter-feature-WHEELCHAIR');
        // The exact match makes sure the row carries this label alone and not a longer text
        // containing it.
        await wheelchair.getByText(catalogue['facility.feature.WHEELCHAIR'], { exact: true }).waitFor();
        await wheelchair.click();
        await page.getByTestId('filter-open-now').click();
        assert.equal(await wheelchair.getAttribute('aria-checked'), 'true');
        await screenshot(page, `features-filter-${tag}`);
        await page.getByTestId('filter-apply').click();
        await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
        // Requiring a size of one as well as the right key shows that both other pins are gone:
        // either condition applied alone would leave two.
        await waitForPins(page, (pins) => pins.size === 1 && pins.has(place(open)));

        await pressPinAt(page, open);
        const details = page.getByTestId('facility-details');
        await details.waitFor();
        // The order matters here. The fee tag is not among the features; it surfaces in the access
        // line checked next.
        assert.deepEqual(
          await details.getByTestId('details-features').getByRole('listitem').allInnerTexts(),
          [catalogue['facility.feature.WHEELCHAIR'], catalogue['facility.feature.BABY_CHANGING']],
        );
        assert.equal(
          await details.getByTestId('details-access').innerText(),
          catalogue['facility.access.FREE'],
        );
        assert.equal(
          await details.getByTestId('details-opening').innerText(),
          catalogue['facility.hours.open'],
        );
        // The raw opening hours fill the message's placeholder, while the line before tells
        // whether the place is open at this moment.
        assert.equal(
          await details.getByTestId('details-hours').innerText(),
          catalogue['facility.hours.value'].replace('{hours}', '24/7'),
        );
        assert.equal(await details.getByTestId('details-confirmed').innerText(), threeDaysAgo);
        // A guest sees no confirmation buttons.
        assert.equal(await details.getByTestId('details-still-here').count(), 0);
        await screenshot(page, `features-details-${tag}`);
      } finally {
        // Runs after a failed check too, so a browser does not outlive its case.
        await app.close();
      }
    });
  }
});
