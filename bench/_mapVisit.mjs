// One first visit to a map page on the throttled phone profile, at Tokyo Station: the time to the first pins drawn,
// the bytes by then (facility data, and everything on the wire), the page's memory then, and a scripted pan's
// frame intervals.
import { readdirSync, readFileSync } from 'node:fs';

import { onPhoneProfile } from './_harness.mjs';

export const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
export const SCREEN = { width: 390, height: 844 };
/**
 * The scripted pan, in screen pixels, each leg eased over PAN_LEG_MS.
 * @type {[x: number, y: number][]}
 */
export const PAN_LEGS = [
  [300, 0],
  [0, 400],
  [-300, 0],
  [0, -400],
];
const PAN_LEG_MS = 1500;

const PINS_DRAWN = (/** @type {string[]} */ layers) =>
  (window.__mirevo?.map?.queryRenderedFeatures({ layers }).length ?? 0) > 0;

/**
 * Every process started under this one (the browser and its helpers), from /proc.
 * @param {number} root
 */
function descendants(root) {
  /** @type {Map<number, number>} */
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found = new Set([root]);
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parents)
      if (found.has(parent) && !found.has(pid)) grown = found.add(pid) !== undefined;
  }
  found.delete(root);
  return found;
}

/** The resident memory of the largest renderer this process started: the page's own, one page at a time. */
function rendererBytes() {
  let largest = 0;
  for (const pid of descendants(process.pid)) {
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const kib = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
      largest = Math.max(largest, kib * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return largest;
}

/**
 * A fresh context (empty cache) with the browser's position at Tokyo Station, on the phone profile.
 * @param {import('playwright-core').Browser} browser
 */
async function profiledPage(browser) {
  const context = await browser.newContext({
    viewport: SCREEN,
    locale: 'en-US',
    geolocation: TOKYO_STATION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Throttling this page's session throttles its workers' requests as well (the map's tiles); those are seen
  // through the page's own events, not the session's.
  const cdp = await onPhoneProfile(context, page);
  /** @type {import('playwright-core').Request[]} */
  const finished = [];
  page.on('requestfinished', (request) => finished.push(request));
  return { context, page, cdp, finished };
}

/**
 * The pan's frame intervals in milliseconds, from the first frame after it starts to its end.
 * @param {{ legs: typeof PAN_LEGS; legMs: number }} pan
 * @returns {Promise<number[]>}
 */
const pan = ({ legs, legMs }) =>
  new Promise((done) => {
    // The page's maplibre map, as development builds expose it.
    const map = /** @type {import('maplibre-gl').Map} */ (
      /** @type {unknown} */ (/** @type {NonNullable<Window['__mirevo']>} */ (window.__mirevo).map)
    );
    /** @type {number[]} */
    const intervals = [];
    /** @type {number | undefined} */
    let last;
    let panning = true;
    const frame = (/** @type {number} */ now) => {
      if (last !== undefined) intervals.push(now - last);
      last = now;
      if (panning) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const next = (/** @type {number} */ i) => {
      if (i === legs.length) {
        panning = false;
        done(intervals);
        return;
      }
      map.once('moveend', () => next(i + 1));
      map.panBy(/** @type {[number, number]} */ (legs[i]), { duration: legMs, easing: (t) => t });
    };
    next(0);
  });

/**
 * @param {number[]} values
 * @returns {number}
 */
const p95 = (values) =>
  /** @type {number} */ ([...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]);

/**
 * Visits `url`; `start` does what a person does there before the map (pressing "Guest Login"); `isData` tells the
 * facility data among the requests. Times are from the navigation's start, on a timeout of `timeoutMs`.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {object} options
 * @param {(page: import('playwright-core').Page, timeoutMs: number) => Promise<unknown>} [options.start]
 * @param {(url: URL) => boolean} options.isData
 * @param {number} options.timeoutMs
 * @param {string[]} options.layers the map layers whose features are the pins
 */
export async function mapVisit(browser, url, { start = async () => undefined, isData, timeoutMs, layers }) {
  const { context, page, cdp, finished } = await profiledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await start(page, timeoutMs);
    await page.waitForFunction(PINS_DRAWN, layers, { timeout: timeoutMs, polling: 50 });
    const pinsMs = await page.evaluate(() => performance.now());
    let [dataBytes, wireBytes] = [0, 0];
    for (const request of [...finished]) {
      const sizes = await request.sizes();
      const bytes = Math.max(0, sizes.responseBodySize) + sizes.responseHeadersSize;
      wireBytes += bytes;
      if (isData(new URL(request.url()))) dataBytes += bytes;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const renderer = rendererBytes();
    const intervals = await page.evaluate(pan, { legs: PAN_LEGS, legMs: PAN_LEG_MS });
    return {
      pinsMs,
      dataBytes,
      wireBytes,
      heapBytes: usedSize,
      rendererBytes: renderer,
      panP95: p95(intervals),
    };
  } finally {
    await context.close();
  }
}
