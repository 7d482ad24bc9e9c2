import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { enterAsGuest, openApp, screenshot } from '../support';

// Kyoto's station, city and station exit and Tokyo's station, with a restroom 200 m north of Kyoto Station and
// one beside the user at Tokyo Station, imported from an extract of this journey's own.
const user = { latitude: 35.6812, longitude: 139.7671 };
const node = (id: number, lat: number, lon: number, tags: Record<string, string>) =>
  `<node id="${id}" version="1" lat="${lat}" lon="${lon}">${Object.entries(tags)
    .map(([k, v]) => `<tag k="${k}" v="${v}"/>`)
    .join('')}</node>`;
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  ${node(1, 34.9858, 135.7588, { railway: 'station', name: '京都', 'name:en': 'Kyoto', 'name:ja-Hira': 'きょうと' })}
  ${node(2, 35.0116, 135.7681, { place: 'city', name: '京都市', 'name:en': 'Kyoto', 'name:ja-Hira': 'きょうとし' })}
  ${node(3, 34.9851, 135.7584, { railway: 'train_station_entrance', name: '京都駅八条口', 'name:en': 'Kyoto Station Hachijō Exit' })}
  ${node(4, 35.6812, 139.7671, { railway: 'station', name: '東京', 'name:en': 'Tokyo' })}
  ${node(11, 34.9876, 135.7588, { amenity: 'toilets', wheelchair: 'yes' })}
  ${node(12, 35.6813, 139.7672, { amenity: 'toilets' })}
</osm>`;

const LANGUAGES = [
  { locale: 'en-US', tag: 'en', messages: en, query: 'Kyoto station', near: 'near Kyoto Station' },
  { locale: 'ja-JP', tag: 'jp', messages: jp, query: 'きょうと', near: '京都駅付近' },
] as const;

/** Opens the search from the floating menu. */
async function openSearch(page: Page, label: string): Promise<void> {
  await page.getByTestId('fab-toggle').click();
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('place-search-field').waitFor();
}

/** The found places' rows as a screen reader names them, once the answer to `query` is shown. */
async function rowsFor(page: Page, query: string): Promise<string[]> {
  await page.getByTestId('place-search-field').fill(query);
  const rows = page.getByTestId('place-search-row');
  await rows.first().waitFor();
  return rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-label') ?? ''));
}

describe('finding a station or place', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;
  before(async () => {
    backend = await startImportedBackend(extract);
  });
  after(async () => backend?.stop());

  for (const { locale, tag, messages, query, near } of LANGUAGES) {
    it(`lists the restrooms near the place chosen, by keyboard, and finds it offline too (${tag})`, async (t) => {
      const app = await openApp({
        origin: backend!.origin,
        locale,
        geolocation: user,
        serviceWorkers: 'allow',
      });
      t.after(() => app.close());
      const { page, context } = app;
      // Under the worker's control from the first load on, so that it keeps what the page fetches.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await enterAsGuest(page);
      await page.getByTestId('tab-restroom').click();

      await openSearch(page, messages['places.fab.label']);
      const online = await rowsFor(page, query);
      assert.match(
        online[0]!,
        new RegExp(`^${tag === 'en' ? 'Kyoto' : '京都'}${tag === 'en' ? ', ' : '、'}`),
      );
      assert.ok(online[0]!.includes(messages['places.kind.STATION']), online[0]);
      await screenshot(page, `place-search-${tag}`);

      // The keyboard reaches the first row from the field, and Enter chooses it.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      const nearby = page.getByTestId('nearby-list');
      await nearby.getByTestId('nearby-origin').getByText(near, { exact: true }).waitFor();
      const first = nearby.getByTestId('nearby-row').first();
      assert.match((await first.getAttribute('aria-label')) ?? '', /200 m/);
      await screenshot(page, `place-search-nearby-${tag}`);
      await page.keyboard.press('Escape');
      await nearby.waitFor({ state: 'detached' });

      // Offline, the places the worker kept answer in the page as the service did.
      await page.waitForFunction(async () => (await (await caches.open('held-places')).keys()).length > 0);
      await context.setOffline(true);
      await openSearch(page, messages['places.fab.label']);
      assert.deepEqual(await rowsFor(page, query), online);
      await screenshot(page, `place-search-offline-${tag}`);
    });
  }
});
