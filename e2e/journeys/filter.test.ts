/*
 * Applies the bidet filter to the restroom map, checks the pins that remain, then lifts the filter
 * and checks that the earlier pins return. The backend's list may change while this runs, so exact
 * totals are avoided: lists fetched before and after the app loads bound what must be shown. The
 * pins seen before filtering are the baseline for both later comparisons, and a lookup from
 * position to type decides which should survive.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { FacilityRecord } from '../../common/facilityRecord';
import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { pinPlaces, waitForPins } from '../mapSteps';
import { baseUrl, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

type LonLat = [number, number];

/**
 * Positions serve as text keys because two arrays with equal numbers are still different members
 * of a set.
 */
const place = ([longitude, latitude]: LonLat) => `${longitude},${latitude}`;

// The app shows the list it loaded, which is checked against the lists before and after it, and the filter is
// checked against the pins it started from.
const restroomsNow = async (): Promise<FacilityRecord[]> =>
  (await (await fetch(`${baseUrl}/api/restrooms`)).json()).data;
const placesOf = (records: FacilityRecord[]) =>
  records.map((record) => place([record.longitude, record.latitude]));

async function openFilter(page: Page) {
  await page.getByTestId('fab-toggle').click();
  await page.getByTestId('fab-filter').click();
  await page.getByTestId('filter-apply').waitFor();
}

for (const [locale, tag, catalogue] of [
  ['en-US', 'en', en],
  ['ja-JP', 'jp', jp],
] as const) {
  describe(`filtering restrooms on a phone in ${locale}`, () => {
    let app: OpenApp;
    let listedBefore: FacilityRecord[];
    before(async () => {
      // Must be fetched before the app opens; only then is each entry something the app could have
      // loaded.
      listedBefore = await restroomsNow();
      app = await openApp({ locale, geolocation: { latitude: 35.681382, longitude: 139.766084 } });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('keeps only the With Bidet pins, and brings all back when applied with no row ticked', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `filter-${step}-${tag}`);
      // Every restroom listed before the app loaded is on the map, but those hidden since.
      const stillListed = new Set(placesOf(await restroomsNow()));
      // A restroom may be missing from the map only if the fresh list lacks it too. The size check
      // keeps an empty map from passing when the earlier list is empty.
      await waitForPins(
        page,
        (pins) => pins.size > 0 && placesOf(listedBefore).every((p) => !stillListed.has(p) || pins.has(p)),
      );
      const shown = await pinPlaces(page);
      // Both lists feed the lookup, so restrooms added or removed in between still have a type. On
      // a shared position the later entry wins, and a record without a type never counts as having
      // a bidet.
      const types = new Map(
        [...listedBefore, ...(await restroomsNow())].map((record) => [
          place([record.longitude, record.latitude]),
          record.type?.toUpperCase(),
        ]),
      );
      const shownWithBidet = [...shown].filter((p) => types.get(p) === 'WITHBIDET');
      await shot('1-all');

      await openFilter(page);
      // No heading on the sheet: the kind it filters is the view's name.
      const view = page.getByRole('group', { name: catalogue['app.main.components.label.filter-restrooms'] });
      await view.waitFor();
      assert.equal(await view.getAttribute('data-testid'), 'filter-view');
      assert.equal(await view.getByText(catalogue['app.main.components.label.filter-restrooms']).count(), 0);
      await page.getByTestId('filter-row-WITHBIDET').click();
      await shot('2-with-bidet-ticked');
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
      // Checks both directions: no bidet pin was lost and no other pin stayed.
      await waitForPins(
        page,
        (pins) =>
          shownWithBidet.every((p) => pins.has(p)) && [...pins].every((p) => types.get(p) === 'WITHBIDET'),
      );
      // Needs at least one pin of another kind in the baseline; otherwise the filter would have
      // nothing to remove.
      assert.ok((await pinPlaces(page)).size < shown.size);
      const filterOn = page.getByTestId('filter-on');
      await filterOn.getByText(catalogue['app.main.components.fab.label.filter-on']).waitFor();
      await shot('3-with-bidet-only');

      // The mark on the map opens the filter too.
      await filterOn.click();
      await page.getByTestId('filter-apply').waitFor();
      const row = page.getByTestId('filter-row-WITHBIDET');
      assert.equal(await row.getAttribute('aria-checked'), 'true');
      // The sheet remembered the tick, so this press clears it, and applying with nothing ticked
      // means no filter.
      await row.click();
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
      // Asks that the old pins are back, and tolerates new ones.
      await waitForPins(page, (pins) => [...shown].every((p) => pins.has(p)));
      assert.equal(await filterOn.count(), 0);
      await shot('4-all-again');
    });
  });
}
