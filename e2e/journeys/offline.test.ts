import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { enterAsGuest, openApp, screenshot } from '../support';

declare global {
  interface Window {
    __mirevo?: { map?: { queryRenderedFeatures(options: { layers: string[] }): unknown[] } };
  }
}

/** The pins and clusters drawn on the map, once there are some (or as many as `expected`). */
async function pinsDrawn(page: Page, expected?: number): Promise<number> {
  const drawn = await page.waitForFunction(
    (wanted) => {
      const map = window.__mirevo?.map;
      const count = map?.queryRenderedFeatures({ layers: ['pointCount', 'individualPoints'] }).length ?? 0;
      return (wanted === undefined ? count > 0 : count === wanted) && count;
    },
    expected,
    { timeout: 60_000 },
  );
  return (await drawn.jsonValue()) as number;
}

/** Waits until the three lists received are kept in the browser's IndexedDB. */
const listsKept = (page: Page) =>
  page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('mirevo');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('large-values')) return resolve(false);
          const counting = database.transaction('large-values').objectStore('large-values').count();
          counting.onsuccess = () => resolve(counting.result === 3);
          counting.onerror = () => resolve(false);
        };
      }),
    null,
    { timeout: 60_000 },
  );

const LANGUAGES = [
  { locale: 'en-US', messages: en },
  { locale: 'ja-JP', messages: jp },
] as const;

describe('a visitor without a connection', () => {
  for (const { locale, messages } of LANGUAGES) {
    it(`opens the app again from the browser, with the last pins and when they were loaded (${locale})`, async () => {
      const app = await openApp({ locale, serviceWorkers: 'allow' });
      try {
        const { page, context } = app;
        await enterAsGuest(page);
        const pins = await pinsDrawn(page);
        await listsKept(page);
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        await context.setOffline(true);
        await page.reload();
        // The three lists load as the app starts, and each failed load says so, over the sign-in screen.
        const alert = page.getByTestId('alert-box');
        await alert.waitFor();
        await screenshot(page, `offline-${locale}`);
        const [failed, outOfDate] = (await alert.innerText()).split('\n');
        assert.equal(failed, messages['app.alert.error.api']);
        const [before, after] = messages['app.alert.lists.out-of-date'].split('{loadedAt}');
        assert.ok(outOfDate?.startsWith(before!) && outOfDate.endsWith(after!), outOfDate);
        assert.ok(
          outOfDate.length > before!.length + after!.length,
          'the line says when the pins were loaded',
        );
        for (let shown = 0; shown < 3; shown += 1) await page.getByTestId('alert-ok').click();
        await alert.waitFor({ state: 'detached' });

        await enterAsGuest(page);
        await pinsDrawn(page, pins);
      } finally {
        await app.close();
      }
    });
  }
});
