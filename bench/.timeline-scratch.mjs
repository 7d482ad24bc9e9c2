// ad-hoc: request timeline of a first visit to the sign-in screen
import { existsSync, mkdtempSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { chromiumPath, exportApp, onPhoneProfile, startBackend } from './_harness.mjs';
const dist = process.argv[2];
// An existing folder is served as it stands, so a changed DEV or TILES takes effect only with a
// new or removed folder.
if (!existsSync(dist))
  await exportApp(dist, {
    devTools: process.env.DEV === '1',
    env: { EXPO_PUBLIC_FACILITY_TILES: process.env.TILES ?? '' },
  });
const backend = await startBackend({ staticDir: dist, dataDir: mkdtempSync('/tmp/tl-data-') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (let run = 0; run < Number(process.env.N ?? 1); run++) {
  // A new context for each run starts with an empty cache, while the backend and its data folder
  // are shared by all runs.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // Runs before the page's own scripts and checks once per frame; ??= keeps the first time at
  // which the button exists, has a width, and has a non-zero opacity of its own.
  await page.addInitScript(() => {
    const seen = {};
    window.__seen = seen;
    const tick = () => {
      const b = document.querySelector('[data-testid=guest-login-button]');
      if (b) {
        seen.inDom ??= performance.now();
        const r = b.getBoundingClientRect();
        if (r.width > 0) seen.box ??= performance.now();
        if (r.width > 0 && getComputedStyle(b).opacity !== '0') seen.shown ??= performance.now();
      }
      if (!seen.shown) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cdp = await onPhoneProfile(context, page);
  const reqs = new Map();
  let t0;
  // Listeners go on before the navigation so the first request is caught. Its timestamp becomes
  // zero for the run; these timestamps are in seconds, so 12.5 after a start of 12.3 gives 200 ms.
  cdp.on('Network.requestWillBeSent', (e) => {
    t0 ??= e.timestamp;
    reqs.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000 });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = reqs.get(e.requestId);
    if (r) r.resp = (e.timestamp - t0) * 1000;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = reqs.get(e.requestId);
    if (r) {
      r.end = (e.timestamp - t0) * 1000;
      r.bytes = e.encodedDataLength;
    }
  });
  await page.goto(backend.url, { waitUntil: 'commit' });
  await page.getByTestId('guest-login-button').waitFor({ state: 'visible', timeout: 120000 });
  // Counted from the navigation's start and read after the wait returns, so it can be later than
  // the page's own "shown" time.
  const signIn = await page.evaluate(() => performance.now());
  const marks = await page.evaluate(
    () =>
      performance
        .getEntriesByType('paint')
        .map((p) => `${p.name} ${p.startTime.toFixed(0)}`)
        .join(', ') +
      ` load ${performance.getEntriesByType('navigation')[0].loadEventStart.toFixed(0)} dcl ${performance.getEntriesByType('navigation')[0].domContentLoadedEventStart.toFixed(0)}`,
  );
  // Any non-empty value counts, even 0. The pin check polls every 100 ms, so its time can be late
  // by about that much.
  if (process.env.GUEST) {
  await page.getByTestId('guest-login-button').click();
  await page.waitForFunction(() => (window.__mirevo?.map?.queryRenderedFeatures({ layers: ['pointCount', 'individualPoints'] }).length ?? 0) > 0, null, { timeout: 60000, polling: 100 });
  console.log('pins at', await page.evaluate(() => performance.now()));
} else await page.waitForTimeout(Number(process.env.AFTER ?? 3000));
  console.log(
    `sign-in buttons at ${signIn.toFixed(0)} ms; ${marks}; in page ${JSON.stringify(await page.evaluate(() => window.__seen))}`,
  );
  // Columns are start, response, end and encoded size; a request still open prints "undefined" for
  // its end and 0.0 KiB.
  for (const r of [...reqs.values()].sort((a, b) => a.start - b.start))
    console.log(
      `${r.start.toFixed(0).padStart(6)} ${String(r.resp?.toFixed(0)).padStart(6)} ${String(r.end?.toFixed(0)).padStart(6)} ${((r.bytes ?? 0) / 1024).toFixed(1).padStart(7)} KiB ${r.url.replace(backend.url, '')}`,
    );
  await context.close();
}
await browser.close();
await backend.stop();
