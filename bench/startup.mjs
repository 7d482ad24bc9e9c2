// Start-up of the exported web app: time from navigation to the sign-in buttons drawn, the JavaScript received by
// then (as sent and as run) and the bytes that crossed the wire, each beside a bare expo-router page exported the
// same way and served compressed by a plain static server (the floor), visits to each in turn; and the app's
// transfer floor, the least time its bytes by then take on the profile's link.
// Then to the sign-in buttons, and for a guest to the first pins drawn (timed on a build with the map's
// development handle, which the journeys use too): a first visit with the service worker blocked (DevTools'
// throttling does not reach a worker's downloads, so its precache would come free), and in one browser context
// with the worker, a first visit (the worker's downloads unthrottled: what blocking it leaves out), a repeat
// visit from the cache and an offline repeat visit.
// Profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x. Median of RUNS runs each.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { countKeptLists } from '../e2e/keptLists.mjs';
import { compressWebBuild } from '../scripts/compressWeb.mjs';
import {
  chromiumPath,
  exportApp,
  exportWeb,
  median,
  onPhoneProfile,
  root,
  serveStatic,
  startBackend,
  within,
} from './_harness.mjs';
import { pinsProbe, pinsTimes } from './_mapVisit.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const ROUND_TRIP_MS = 150;
const DOWN_BYTES_A_MS = (1.6 * 1024 * 1024) / 8 / 1000;

/**
 * The least time the profile's link takes to bring `kib`: the page's round trip, one more for the files it names
 * (all asked at once), and the bytes at its downlink's rate.
 */
const transferFloorMs = (/** @type {number} */ kib) => 2 * ROUND_TRIP_MS + (kib * 1024) / DOWN_BYTES_A_MS;
const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-startup-'));

/** The floor: expo-router with one stack screen holding two buttons, nothing else. */
function buildFloor() {
  const dir = join(work, 'floor');
  mkdirSync(join(dir, 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'floor', main: 'expo-router/entry' }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };");
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: [
          [
            'expo-router',
            { root: './app', sitemap: false, asyncRoutes: { web: 'production', default: false } },
          ],
        ],
      },
    }),
  );
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    `import { Pressable, Text, View } from 'react-native';
export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable testID="login-button"><Text>Login</Text></Pressable>
      <Pressable testID="guest-login-button"><Text>Guest Login</Text></Pressable>
    </View>
  );
}
`,
  );
  const dist = join(work, 'floor-dist');
  exportWeb(dir, dist);
  compressWebBuild(dist);
  return dist;
}

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */

/**
 * Notes in the page the frame in which the sign-in buttons first have a size (`window.__signInShown`), with no
 * lag of the benchmark's own asking.
 */
const signInProbe = () => {
  const frame = () => {
    const button = document.querySelector('[data-testid="guest-login-button"]');
    if (button && button.getBoundingClientRect().width > 0) window.__signInShown = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

/**
 * A fresh browser context (an empty cache) on the profile; the service worker blocked unless `worker`.
 * @param {Browser} browser
 * @param {{ worker?: boolean }} [options]
 */
async function profiledPage(browser, { worker = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    serviceWorkers: worker ? 'allow' : 'block',
  });
  await context.addInitScript(signInProbe);
  await context.addInitScript(pinsProbe, PINS);
  const page = await context.newPage();
  const cdp = await onPhoneProfile(context, page);
  return { context, page, cdp };
}

const PINS = { source: 'clusterSource', layers: ['pointCount', 'individualPoints'] };

/**
 * One visit: milliseconds from navigation to the sign-in buttons, and with `guest`, on to the first pins drawn
 * (the alerts of failed loads, which an offline visit shows over the sign-in screen, pressed away first).
 * @param {Page} page
 * @param {string} url
 * @param {{ guest?: boolean; offline?: boolean }} [options]
 */
async function visit(page, url, { guest = false, offline = false } = {}) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('guest-login-button').waitFor({ state: 'visible', timeout: 120_000 });
  const signIn = /** @type {number} */ (await page.evaluate(() => window.__signInShown));
  if (!guest) return { signIn };
  // One alert for each of the three lists.
  if (offline) for (let shown = 0; shown < 3; shown += 1) await page.getByTestId('alert-ok').click();
  await page.getByTestId('guest-login-button').click();
  const { firstPinsMs } = await within(120_000, page.evaluate(pinsTimes, PINS.layers), `the pins of ${url}`);
  return { signIn, pins: firstPinsMs };
}

/**
 * What the page had received when the sign-in buttons were drawn, from its own resource timing: the scripts as
 * sent and as run, and every byte of the page and its files (headers included) that crossed the wire.
 * @param {number} drawnAt
 */
const receivedBy = (drawnAt) => {
  const [navigation] = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('navigation')
  );
  const files = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter(
    (entry) => entry.responseEnd <= drawnAt,
  );
  const scripts = files.filter((entry) => entry.initiatorType === 'script' || /\.js$/.test(entry.name));
  const sum = (
    /** @type {PerformanceResourceTiming[]} */ entries,
    /** @type {'encodedBodySize' | 'decodedBodySize' | 'transferSize'} */ field,
  ) => entries.reduce((total, entry) => total + entry[field], 0);
  return {
    scriptSent: sum(scripts, 'encodedBodySize'),
    scriptRun: sum(scripts, 'decodedBodySize'),
    wire: (navigation?.transferSize ?? 0) + sum(files, 'transferSize'),
  };
};

/**
 * The first visit's time to the sign-in buttons, the JavaScript received by then (as sent, compressed, and as
 * run) and its bytes on the wire by then.
 * @param {Browser} browser
 * @param {string} url
 */
async function firstVisit(browser, url) {
  const { context, page } = await profiledPage(browser);
  const { signIn } = await visit(page, url);
  const received = await page.evaluate(receivedBy, signIn);
  await context.close();
  return {
    ms: signIn,
    kib: received.scriptSent / 1024,
    runKib: received.scriptRun / 1024,
    wireKib: received.wire / 1024,
  };
}

/**
 * Waits until the service worker holds the shell and, after a guest visit, the app keeps the three lists.
 * @param {Page} page
 * @param {{ guest: boolean }} options
 */
async function shellKept(page, { guest }) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  while (guest && (await page.evaluate(countKeptLists)) < 3) await page.waitForTimeout(100);
}

/**
 * A first visit with the worker blocked, then in one browser context with the worker a first visit, a repeat
 * visit from the cache and an offline repeat visit.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ guest: boolean }} options
 */
async function visits(browser, url, { guest }) {
  const blocked = await profiledPage(browser);
  const first = await visit(blocked.page, url, { guest });
  await blocked.context.close();
  const { context, page, cdp } = await profiledPage(browser, { worker: true });
  const withWorker = await visit(page, url, { guest });
  await shellKept(page, { guest });
  const repeat = await visit(page, url, { guest });
  // The profile's own conditions are this session's, which the context's offline switch does not override.
  await context.setOffline(true);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const offline = await visit(page, url, { guest, offline: true });
  await context.close();
  return { first, withWorker, repeat, offline };
}

/**
 * A reader of the median of any figure of the runs.
 * @template Run
 * @param {Run[]} runs
 * @returns {(read: (run: Run) => number) => number}
 */
const medianOf = (runs) => (read) => median(runs.map(read));

/**
 * RUNS measurements, and a reader of the median of any figure of them.
 * @template Run
 * @param {() => Promise<Run>} measure
 */
async function series(measure) {
  /** @type {Run[]} */
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await measure());
  return medianOf(runs);
}

/**
 * RUNS rounds of one measurement of each of two kinds in turn (A B A B), so that a change in the machine's load
 * falls on both alike; a reader of each kind's medians.
 * @template Run
 * @param {() => Promise<Run>} first
 * @param {() => Promise<Run>} second
 */
async function interleaved(first, second) {
  /** @type {[Run[], Run[]]} */
  const runs = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    runs[0].push(await first());
    runs[1].push(await second());
  }
  return /** @type {const} */ ([medianOf(runs[0]), medianOf(runs[1])]);
}

/** @type {Awaited<ReturnType<typeof startBackend>> | undefined} */
let backend;
/** @type {Awaited<ReturnType<typeof startBackend>> | undefined} */
let devBackend;
/** @type {Awaited<ReturnType<typeof serveStatic>> | undefined} */
let floorServer;
/** @type {Browser | undefined} */
let browser;
try {
  const appDist = join(work, 'app-dist');
  const devDist = join(work, 'app-dev-dist');
  console.log('exporting the app (as released, and with the development handle on the map) and the floor…');
  await exportApp(appDist);
  await exportApp(devDist, { devTools: true });
  const floorDist = buildFloor();
  backend = await startBackend({ staticDir: appDist, dataDir: join(work, 'data') });
  devBackend = await startBackend({ staticDir: devDist, dataDir: join(work, 'dev-data') });
  floorServer = await serveStatic(floorDist);
  browser = await chromium.launch({ executablePath: chromiumPath() });
  // Started above, which the measurements' closures cannot tell.
  const started = { browser, backend, devBackend, floorServer };

  const [floor, app] = await interleaved(
    () => firstVisit(started.browser, started.floorServer.url),
    () => firstVisit(started.browser, started.backend.url),
  );
  /**
   * @param {string} name
   * @param {(read: (run: Awaited<ReturnType<typeof firstVisit>>) => number) => number} read
   */
  const row = (name, read) =>
    [
      name.padEnd(8),
      `${read((run) => run.ms)
        .toFixed(0)
        .padStart(7)} ms`,
      `${read((run) => run.kib)
        .toFixed(1)
        .padStart(7)} KiB sent`,
      `${read((run) => run.runKib)
        .toFixed(1)
        .padStart(8)} KiB run`,
      `${read((run) => run.wireKib)
        .toFixed(1)
        .padStart(7)} KiB on the wire`,
      `transfer floor ${transferFloorMs(read((run) => run.wireKib))
        .toFixed(0)
        .padStart(5)} ms`,
    ].join('  ');
  console.log('first visit to the sign-in buttons (the JavaScript and bytes received by then)');
  console.log(row('floor', floor));
  console.log(row('app', app));
  const ratio = (/** @type {'ms' | 'kib' | 'runKib' | 'wireKib'} */ field) =>
    `${(app((run) => run[field]) / floor((run) => run[field])).toFixed(2)} x`;
  console.log(
    `app ÷ floor: ${ratio('ms')}, JavaScript sent ${ratio('kib')}, run ${ratio('runKib')}, on the wire ${ratio('wireKib')}`,
  );
  console.log(
    `app ÷ its transfer floor: ${(app((run) => run.ms) / transferFloorMs(app((run) => run.wireKib))).toFixed(2)} x`,
  );

  const signIn = await series(() => visits(started.browser, started.backend.url, { guest: false }));
  const guest = await series(() => visits(started.browser, started.devBackend.url, { guest: true }));
  const ms = (/** @type {number} */ value) => `${value.toFixed(0).padStart(7)} ms`;
  console.log('visit          sign-in buttons   guest: first pins drawn');
  for (const name of /** @type {const} */ (['first', 'withWorker', 'repeat', 'offline'])) {
    console.log(
      `${name.padEnd(14)} ${ms(signIn((run) => run[name].signIn))}        ${ms(guest((run) => /** @type {number} */ (run[name].pins)))}`,
    );
  }
} finally {
  await browser?.close();
  await backend?.stop();
  await devBackend?.stop();
  floorServer?.stop();
  rmSync(work, { recursive: true, force: true });
}
