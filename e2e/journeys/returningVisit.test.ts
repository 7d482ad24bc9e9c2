/*
 * Compares what the browser downloads on a first and a second visit, using the page's own resource
 * timings. The test reads the timings after entering as a guest, navigates to the root in the same
 * browser, and reads them again. Sizes tell the cases apart: a full download is larger than its
 * body, a 304 answer is smaller, and a cache hit is 0.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type Backend, startBackend } from '../processes.mjs';
import { enterAsGuest, type OpenApp, openApp } from '../support';

/**
 * Serves twice: as the sign that a page has finished fetching its lists, and as the lists whose
 * sizes are compared.
 */
const LISTS = ['/api/garbage-bins', '/api/smokingareas', '/api/restrooms'];

interface Transfer {
  path: string;
  type: string;
  /** Bytes that crossed the wire, headers included; 0 when the browser's cache answered alone. */
  transferSize: number;
  /**
   * Size of the compressed body without headers. It still gives the stored body's size when that
   * body was not sent again, which is what makes the comparison with `transferSize` work.
   */
  encodedBodySize: number;
}

/** What this page loaded, once the three facility lists are among it. */
async function transfers(page: Page): Promise<Transfer[]> {
  // Timing entries are named by absolute URL, hence the paths are resolved against the page first.
  // A list with no entry yet gives length 0, which keeps the wait going.
  await page.waitForFunction(
    (lists) => lists.every((path) => performance.getEntriesByName(new URL(path, location.href).href).length),
    LISTS,
  );
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => {
        // Navigation timing extends resource timing, so the cast holds for both kinds. The fields
        // are copied into plain objects to cross from the page to the test.
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(timing.name).pathname,
          type: timing.initiatorType,
          transferSize: timing.transferSize,
          encodedBodySize: timing.encodedBodySize,
        };
      },
    ),
  );
}

// A backend of its own, so no other journey's add changes a list between the two visits.
describe('a returning visitor', () => {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-return-e2e-'));
  let backend: Backend | undefined;
  let app: OpenApp;
  before(async () => {
    backend = await startBackend({ dataDir: join(work, 'data'), staticDir: process.env.E2E_STATIC_DIR! });
    app = await openApp({ origin: backend.origin });
  });
  after(async () => {
    // `app` and `backend` may be unset if starting failed, hence the optional calls. The folder
    // goes last, since `stop` resolves once the backend has exited and no longer uses its data.
    await app?.close();
    await backend?.stop();
    rmSync(work, { recursive: true, force: true });
  });

  it('downloads the app again only where it changed: the scripts come from the cache, the page and lists revalidate', async () => {
    const { page } = app;
    await enterAsGuest(page);
    const first = await transfers(page);
    for (const path of LISTS) {
      const list = first.find((entry) => entry.path === path);
      // Headers come on top of the body: a 5000-byte body with 300 bytes of headers counts as
      // 5300, more than 5000.
      assert.ok(list && list.transferSize > list.encodedBodySize, `${path} is downloaded on the first visit`);
    }

    // The new document starts an empty timing list, so `transfers` waits for the lists afresh and
    // no entry of the first visit is mixed in.
    await page.goto(new URL('/', page.url()).href);
    const again = await transfers(page);
    const navigation = again.find((entry) => entry.type === 'navigation')!;
    assert.ok(navigation.transferSize > 0, 'the page is asked for again');
    assert.ok(navigation.transferSize < navigation.encodedBodySize, 'and answered 304, the page kept');
    for (const path of LISTS) {
      const list = again.find((entry) => entry.path === path)!;
      // A 304 sends headers without a body, for example 300 bytes against a stored 5000, so the
      // size lies above 0 and below the body's.
      assert.ok(list.transferSize > 0 && list.transferSize < list.encodedBodySize, `${path} answered 304`);
    }
    const scripts = again.filter((entry) => entry.path.startsWith('/_expo/static/'));
    // Without this check, an empty list of scripts would pass the loop below unnoticed.
    assert.ok(scripts.length > 0);
    for (const script of scripts) assert.equal(script.transferSize, 0, `${script.path} taken from the cache`);
  });
});
