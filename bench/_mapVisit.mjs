// One first visit to a map page on the throttled phone profile, at Tokyo Station: the time to the first pins drawn,
// the bytes by then (facility data, and everything on the wire), the page's memory then, and a scripted pan's
// frame intervals.
import { readdirSync, readFileSync } from 'node:fs';

import { onPhoneProfile, within } from './_harness.mjs';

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

/**
 * The probe, run in the page before its scripts: it catches the map as the page hands it to `window.__mirevo`,
 * and notes from the map's own events, without querying it, the frame after the first tile with pins in it
 * arrived (`firstPins`) and the frame after every tile of the view had (`allPins`); `drawn` resolves then.
 * @param {{ source: string; layers: string[] }} pins the facilities' source and the layers whose features are pins
 */
export const pinsProbe = ({ source, layers }) => {
  /** @type {NonNullable<Window['__pins']>} */
  const found = /** @type {never} */ ({});
  /** @type {() => void} */
  let drawn = () => undefined;
  found.drawn = new Promise((done) => (drawn = done));
  Object.defineProperty(window, '__pins', { value: found });
  // The press that leaves the sign-in screen, where there is one.
  addEventListener('pointerdown', () => (found.pressed ??= performance.now()), { capture: true });
  /** @param {import('maplibre-gl').Map} map */
  const watch = (map) => {
    let pinTileSeen = false;
    let tileSeen = false;
    map.on('sourcedata', (event) => {
      if (event.sourceId !== source || !event.tile) return;
      tileSeen = true;
      const buckets = /** @type {{ buckets: Record<string, { layerIds: string[]; isEmpty(): boolean }> }} */ (
        /** @type {unknown} */ (event.tile)
      ).buckets;
      pinTileSeen ||= Object.values(buckets).some(
        (bucket) => !bucket.isEmpty() && bucket.layerIds.some((id) => layers.includes(id)),
      );
    });
    map.on('render', () => {
      if (pinTileSeen) found.firstPins ??= performance.now();
      if (
        found.firstPins !== undefined &&
        tileSeen &&
        found.allPins === undefined &&
        map.isSourceLoaded(source)
      ) {
        found.allPins = performance.now();
        drawn();
      }
    });
  };
  /** @type {unknown} */
  let held;
  Object.defineProperty(window, '__mirevo', {
    configurable: true,
    get: () => held,
    set: (value) => {
      const map = /** @type {{ map?: import('maplibre-gl').Map } | undefined} */ (value)?.map;
      if (map && map !== /** @type {{ map?: unknown } | undefined} */ (held)?.map) watch(map);
      held = value;
    },
  });
};

/** Both times, once the view's pins are all drawn (a check, untimed, that pins are indeed on the screen). */
export const pinsTimes = async (/** @type {string[]} */ layers) => {
  const found = /** @type {NonNullable<Window['__pins']>} */ (window.__pins);
  await found.drawn;
  const shown = window.__mirevo?.map?.queryRenderedFeatures({ layers }).length ?? 0;
  return {
    firstPinsMs: /** @type {number} */ (found.firstPins),
    allPinsMs: /** @type {number} */ (found.allPins),
    pressedMs: found.pressed ?? 0,
    shown,
  };
};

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
 * A fresh context (empty cache) with the browser's position at Tokyo Station, on the phone profile, the probe in
 * place. The service worker is blocked: DevTools' throttling does not reach a worker's downloads, so its precache
 * would come at no cost; without it, a first visit takes every byte through the throttled page.
 * @param {import('playwright-core').Browser} browser
 * @param {Parameters<typeof pinsProbe>[0]} pins
 */
async function profiledPage(browser, pins) {
  const context = await browser.newContext({
    viewport: SCREEN,
    locale: 'en-US',
    geolocation: TOKYO_STATION,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(pinsProbe, pins);
  // Throttling this page's session throttles its workers' requests as well (the map's tiles); those are seen
  // through the page's own events, not the session's.
  const cdp = await onPhoneProfile(context, page);
  /** @type {import('playwright-core').Request[]} */
  const finished = [];
  page.on('requestfinished', (request) => finished.push(request));
  return { context, page, cdp, finished };
}

/**
 * How far each facility tile asked lies from the view's centre, in tiles, in the order they were asked (the
 * tiles of the start zoom only).
 * @param {URL[]} asked
 * @param {number} zoom
 */
function tileDistances(asked, zoom) {
  const world = 2 ** zoom;
  const sin = Math.sin((TOKYO_STATION.latitude * Math.PI) / 180);
  const cx = (TOKYO_STATION.longitude / 360 + 0.5) * world;
  const cy = (0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) * world;
  return asked.flatMap(({ pathname }) => {
    const [z, x, y] = pathname
      .replace(/\.pbf$/, '')
      .split('/')
      .slice(-3)
      .map(Number);
    return z === zoom
      ? [Math.hypot(/** @type {number} */ (x) + 0.5 - cx, /** @type {number} */ (y) + 0.5 - cy)]
      : [];
  });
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
 * facility data among the requests. Times are from the navigation's start, on a timeout of `timeoutMs`: to the
 * first pins drawn and to all the pins of the view.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {object} options
 * @param {(page: import('playwright-core').Page, timeoutMs: number) => Promise<unknown>} [options.start]
 * @param {(url: URL) => boolean} options.isData
 * @param {number} options.timeoutMs
 * @param {string} options.source the map source of the facilities
 * @param {string[]} options.layers the map layers whose features are the pins
 * @param {number} options.zoom the start zoom, whose tiles' order is noted
 */
export async function mapVisit(
  browser,
  url,
  { start = async () => undefined, isData, timeoutMs, source, layers, zoom },
) {
  const { context, page, cdp, finished } = await profiledPage(browser, { source, layers });
  /** @type {URL[]} */
  const asked = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (isData(address) && address.pathname.endsWith('.pbf')) asked.push(address);
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await start(page, timeoutMs);
    const pins = await within(timeoutMs, page.evaluate(pinsTimes, layers), `the pins of ${url}`);
    if (pins.shown === 0) throw new Error(`no pins on the screen of ${url} once its tiles were drawn`);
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
      pinsMs: pins.firstPinsMs,
      allPinsMs: pins.allPinsMs,
      pressToPinsMs: pins.firstPinsMs - pins.pressedMs,
      dataBytes,
      wireBytes,
      heapBytes: usedSize,
      rendererBytes: renderer,
      panP95: p95(intervals),
      tileDistances: tileDistances(asked, zoom),
    };
  } finally {
    await context.close();
  }
}
