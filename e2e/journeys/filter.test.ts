import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { pinPlaces, waitForPins } from '../mapSteps';
import { baseUrl, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

type LonLat = [number, number];
interface Restroom {
  latitude: number;
  longitude: number;
  type?: string;
}

const place = ([longitude, latitude]: LonLat) => `${longitude},${latitude}`;

// Other journeys may add restrooms meanwhile: the pins are checked against the lists before and after.
const restroomsNow = async (): Promise<Restroom[]> =>
  (await (await fetch(`${baseUrl}/api/restrooms`)).json()).data;
const placesOf = (records: Restroom[]) => records.map((record) => place([record.longitude, record.latitude]));
const withBidet = (records: Restroom[]) =>
  records.filter((record) => record.type?.toUpperCase() === 'WITHBIDET');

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
    before(async () => {
      app = await openApp({ locale, geolocation: { latitude: 35.681382, longitude: 139.766084 } });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('keeps only the With Bidet pins, and brings all back when applied with no row ticked', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `filter-${step}-${tag}`);
      const all = await restroomsNow();
      await waitForPins(page, async (pins) => placesOf(all).every((p) => pins.has(p)));
      await shot('1-all');

      await openFilter(page);
      await page
        .getByTestId('filter-view')
        .getByText(catalogue['app.main.components.label.filter-restrooms'])
        .waitFor();
      await page.getByTestId('filter-row-WITHBIDET').click();
      await shot('2-with-bidet-ticked');
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
      await waitForPins(page, async (pins) => {
        const bidet = new Set(placesOf(withBidet(await restroomsNow())));
        return placesOf(withBidet(all)).every((p) => pins.has(p)) && [...pins].every((p) => bidet.has(p));
      });
      assert.ok((await pinPlaces(page)).size < all.length);
      const filterOn = page.getByTestId('filter-on');
      await filterOn.getByText(catalogue['app.main.components.fab.label.filter-on']).waitFor();
      await shot('3-with-bidet-only');

      // The mark on the map opens the filter too.
      await filterOn.click();
      await page.getByTestId('filter-apply').waitFor();
      const row = page.getByTestId('filter-row-WITHBIDET');
      assert.equal(await row.getAttribute('aria-checked'), 'true');
      await row.click();
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-sheet').waitFor({ state: 'hidden' });
      await waitForPins(page, async (pins) => placesOf(all).every((p) => pins.has(p)));
      assert.equal(await filterOn.count(), 0);
      await shot('4-all-again');
    });
  });
}
