// The map with many facilities: time from the arrival of the restroom list to the map's idle with its clusters
// drawn, and the time of one pin selection (press to the painted details), each beside a bare maplibre-gl page
// that draws the same points with the same cluster settings (the floor). Restrooms from the reference backend's
// large data set (`npm --prefix server run seed:large`), in headless chromium, 390 x 844 at 2x, no throttling.
// Usage: node bench/map.mjs [count...]   (default 10000 50000 100000; RUNS=3 loads and 9 selections each)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, exportApp, median, root, startBackend, within } from './_harness.mjs';

const COUNTS = process.argv.slice(2).length ? process.argv.slice(2).map(Number) : [10_000, 50_000, 100_000];
const RUNS = Number(process.env.RUNS ?? 3);
/**
 * Records pressed in each run, the same ones on both pages; fewer if the data has fewer that
 * qualify.
 */
const SELECTIONS = 9;
/** @type {[longitude: number, latitude: number]} */
const TOKYO_STATION = [139.766084, 35.681382];
// Clusters show up to zoom 15, all of them merged into a few at this zoom.
const OVERVIEW_ZOOM = 10;
/**
 * Holds the exported app and one data folder per count, and is removed at the end, whether or not
 * the run succeeded.
 */
const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-map-'));

/** @typedef {import('maplibre-gl').Map} MaplibreMap */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ longitude: number; latitude: number }} Located */

/**
 * @param {string} dataDir
 * @param {number} count
 */
function seed(dataDir, count) {
  // Blocks until the seeding is done, so the data folder is complete before a backend opens it.
  // DATABASE_URL is emptied so that a value from the caller's environment does not reach the
  // seeding.
  const result = spawnSync(
    'npm',
    ['--prefix', 'server', 'run', 'seed:large', '--', '--count', String(count), '--kind', 'RESTROOMS'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
    },
  );
  // The status is null when the command could not start or was killed, and that counts as a
  // failure too.
  if (result.status !== 0) throw new Error(`seeding ${count} restrooms failed`);
}

// Both pages: the moment the restroom list's text has arrived, and a way to time a press until the next
// painted frame after `selector` became visible.
const instrument = () => {
  window.__bench = /** @type {Window['__bench']} */ (/** @type {unknown} */ ({ arrivals: [] }));
  const text = Response.prototype.text;
  Response.prototype.text = async function () {
    const body = await text.call(this);
    if (new URL(this.url).pathname === '/api/restrooms') window.__bench.arrivals.push(performance.now());
    return body;
  };
  window.__bench.drawn = (/** @type {MaplibreMap} */ map) =>
    new Promise((done) => {
      const check = () => {
        if (!map.isSourceLoaded('clusterSource')) return;
        if (map.queryRenderedFeatures({ layers: ['pointCount'] }).length === 0) return;
        map.off('idle', check);
        done(performance.now() - Math.max(...window.__bench.arrivals));
      };
      map.on('idle', check);
    });
  window.__bench.arm = (selector) => {
    window.__bench.selected = new Promise((done) => {
      /** @type {number | undefined} */
      let pressed;
      const shown = () => {
        const element = /** @type {HTMLElement | null} */ (document.querySelector(selector));
        return (
          element !== null && getComputedStyle(element).display !== 'none' && element.offsetParent !== null
        );
      };
      window.addEventListener('mousedown', () => (pressed = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (pressed === undefined || !shown()) return;
        observer.disconnect();
        requestAnimationFrame(() => done(performance.now() - /** @type {number} */ (pressed)));
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
  };
};

const atRest = (/** @type {Page} */ page) =>
  page.evaluate(
    () =>
      /** @type {Promise<void>} */ (
        new Promise((done) => {
          const map = /** @type {{ __mirevo: { map: MaplibreMap } }} */ (/** @type {unknown} */ (window))
            .__mirevo.map;
          if (map.loaded() && !map.isMoving()) done();
          else map.once('idle', () => done());
        })
      ),
  );

/**
 * @param {Page} page
 * @param {[longitude: number, latitude: number]} center
 * @param {number} zoom
 */
const jump = (page, center, zoom) =>
  page.evaluate(
    ([center, zoom]) =>
      /** @type {Promise<void>} */ (
        new Promise((done) => {
          const map = /** @type {{ __mirevo: { map: MaplibreMap } }} */ (/** @type {unknown} */ (window))
            .__mirevo.map;
          map.once('idle', () => done());
          map.jumpTo({ center, zoom });
        })
      ),
    /** @type {const} */ ([center, zoom]),
  );

/**
 * Presses the head of a record's pin (pins stand on their tips) and times it until `selector` is painted.
 * @param {Page} page
 * @param {Located} record
 * @param {string} selector
 */
async function timeSelection(page, record, selector) {
  /** @type {[longitude: number, latitude: number]} */
  const position = [record.longitude, record.latitude];
  await jump(page, position, 19);
  const point = await page.evaluate((at) => {
    const map = /** @type {{ __mirevo: { map: MaplibreMap } }} */ (/** @type {unknown} */ (window)).__mirevo
      .map;
    const box = map.getCanvas().getBoundingClientRect();
    const { x, y } = map.project(at);
    return { x: box.left + x, y: box.top + y };
  }, position);
  // Armed before the press: a pending evaluation may otherwise run after the input event.
  await page.evaluate((wanted) => window.__bench.arm(wanted), selector);
  await page.mouse.click(point.x, point.y - 25);
  try {
    const timed = page.evaluate(() => window.__bench.selected);
    return await within(10_000, timed, `selecting the record at ${position} on ${page.url()}`);
  } catch (error) {
    await page.screenshot({ path: join(tmpdir(), 'mirevo-bench-map-failed-selection.png') });
    throw error;
  }
}

/** @param {Browser} browser */
async function newPage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'ja-JP',
    geolocation: { latitude: TOKYO_STATION[1], longitude: TOKYO_STATION[0] },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  return { context, page };
}

/**
 * The app: its restroom list is held back until the map is up, then let through and timed.
 * @param {Browser} browser
 * @param {string} url
 * @param {Located[]} records
 */
async function measureApp(browser, url, records) {
  const { context, page } = await newPage(browser);
  /** @type {import('playwright-core').Route[]} */
  const held = [];
  /** @type {() => void} */
  let release = () => {};
  const released = new Promise((done) => (release = /** @type {() => void} */ (done)));
  await page.route('**/api/restrooms', async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  await page.goto(url);
  // The overlay of the held first load covers the sign-in screen; the guest entry is pressed underneath it.
  await page.getByTestId('guest-login-button').dispatchEvent('click');
  await page.waitForFunction(() => window.__mirevo?.map?.getLayer('individualPoints'), null, {
    timeout: 60_000,
  });
  await atRest(page);
  await jump(page, TOKYO_STATION, OVERVIEW_ZOOM);
  const drawn = page.evaluate(() =>
    window.__bench.drawn(/** @type {{ map: unknown }} */ (window.__mirevo).map),
  );
  release();
  const load = await within(60_000, drawn, 'drawing the list in the app');

  /** @type {number[]} */
  const selections = [];
  for (const record of records) {
    selections.push(await timeSelection(page, record, '[data-testid="facility-details"]'));
    await page.getByTestId('details-close').click();
    await page.getByTestId('facility-details').waitFor({ state: 'hidden' });
  }
  await context.close();
  return { load, select: median(selections), held: held.length };
}

// The floor mirrors src/platform/map/layers.ts and the offline style: same source, layers, images and glyphs.
const floorPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body,#map{margin:0;height:100%} .maplibregl-canvas{position:absolute;left:0;top:0}
#details{display:none;position:absolute;left:12px;right:12px;bottom:25px;background:#fff;padding:16px}</style>
<script src="/__floor/maplibre-gl.js"></script></head><body><div id="map"></div><div id="details"></div><script>
const fourDecimals = (value) => { const text = value.toFixed(4); return text === '-0.0000' ? '0.0000' : text; };
const matches = (value, pressed, text) => Math.abs(Number(value) - pressed) < 0.00011 && fourDecimals(Number(value)) === text;
let records = [];
let collection = { type: 'FeatureCollection', features: [] };
const map = new maplibregl.Map({
  container: 'map', center: ${JSON.stringify(TOKYO_STATION)}, zoom: ${OVERVIEW_ZOOM}, attributionControl: false,
  style: { version: 8, glyphs: location.origin + '/map/glyphs/{fontstack}/{range}.pbf', sources: {},
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef1f4' } }] },
});
window.__mirevo = { map };
map.on('load', async () => {
  for (const [name, file] of [['cluster-pin', 'plain-pin'], ['restroom-pin', 'restroom-pin']]) {
    map.addImage(name, (await map.loadImage('/__floor/' + file + '@2x.png')).data, { pixelRatio: 2 });
  }
  map.addSource('clusterSource', { type: 'geojson', data: collection, cluster: true, clusterMaxZoom: 15, clusterRadius: 50 });
  map.addLayer({ id: 'pointCount', type: 'symbol', source: 'clusterSource', filter: ['has', 'point_count'],
    layout: { 'icon-image': 'cluster-pin', 'icon-size': 1.2, 'text-size': 15, 'text-offset': [0, -0.45],
      'text-field': ['case', ['<', ['get', 'point_count'], 100], ['to-string', ['get', 'point_count']], '99+'],
      'text-font': ['Open Sans Regular', 'Arial Unicode MS Regular'], 'icon-allow-overlap': true, 'text-allow-overlap': true },
    paint: { 'text-color': '#2196F3' } });
  map.addLayer({ id: 'individualPoints', type: 'symbol', source: 'clusterSource', filter: ['!', ['has', 'point_count']],
    layout: { 'icon-image': 'restroom-pin', 'icon-size': 1, 'icon-anchor': 'bottom', 'icon-allow-overlap': true } });
  window.__floorReady = true;
});
window.__loadList = async () => {
  records = JSON.parse(await (await fetch('/api/restrooms')).text()).data;
  const features = [];
  for (const record of records) {
    if (typeof record.longitude !== 'number' || typeof record.latitude !== 'number') continue;
    features.push({ type: 'Feature', id: features.length, properties: {}, geometry: { type: 'Point', coordinates: [record.longitude, record.latitude] } });
  }
  collection = { type: 'FeatureCollection', features };
  map.getSource('clusterSource').setData(collection);
};
map.on('click', (event) => {
  const [feature] = map.queryRenderedFeatures(event.point, { layers: ['pointCount', 'individualPoints'] });
  if (!feature) return;
  const [longitude, latitude] = typeof feature.id === 'number' && !feature.properties.point_count
    ? collection.features[feature.id].geometry.coordinates : feature.geometry.coordinates;
  const la = fourDecimals(latitude), lo = fourDecimals(longitude);
  const record = records.find((r) => matches(r.latitude, latitude, la) && matches(r.longitude, longitude, lo));
  const details = document.getElementById('details');
  details.textContent = record ? record.type : '';
  details.style.display = 'block';
});
</script></body></html>`;

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {Located[]} records
 */
async function measureFloor(browser, url, records) {
  const { context, page } = await newPage(browser);
  /** @type {Record<string, [contentType: string, body: Buffer]>} */
  const files = {
    '/__floor': ['text/html', Buffer.from(floorPage)],
    '/__floor/maplibre-gl.js': [
      'text/javascript',
      readFileSync(join(root, 'node_modules/maplibre-gl/dist/maplibre-gl.js')),
    ],
    '/__floor/plain-pin@2x.png': ['image/png', readFileSync(join(root, 'assets/icon/plain-pin@2x.png'))],
    '/__floor/restroom-pin@2x.png': [
      'image/png',
      readFileSync(join(root, 'assets/icon/restroom-pin@2x.png')),
    ],
  };
  await page.route('**/__floor**', (route) => {
    const [contentType, body] = /** @type {[string, Buffer]} */ (
      files[new URL(route.request().url()).pathname]
    );
    return route.fulfill({ contentType, body });
  });
  await page.goto(`${url}/__floor`);
  await page.waitForFunction(() => window.__floorReady);
  await atRest(page);
  const drawn = page.evaluate(() =>
    window.__bench.drawn(/** @type {{ map: unknown }} */ (window.__mirevo).map),
  );
  await page.evaluate(() => window.__loadList());
  const load = await within(60_000, drawn, 'drawing the list on the floor page');

  /** @type {number[]} */
  const selections = [];
  for (const record of records) {
    selections.push(await timeSelection(page, record, '#details'));
    await page.evaluate(() => {
      /** @type {HTMLElement} */ (document.getElementById('details')).style.display = 'none';
    });
  }
  await context.close();
  return { load, select: median(selections) };
}

/**
 * Records a few hundred metres from Tokyo Station, clear of the user's marker there.
 * @param {string} url
 * @returns {Promise<Located[]>}
 */
async function nearStation(url) {
  /** @type {{ data: Located[] }} */
  const { data } = await (await fetch(`${url}/api/restrooms`)).json();
  const distance = (/** @type {Located} */ record) =>
    Math.hypot(record.longitude - TOKYO_STATION[0], record.latitude - TOKYO_STATION[1]);
  return data
    .filter((record) => distance(record) > 0.003)
    .sort((a, b) => distance(a) - distance(b))
    .slice(0, SELECTIONS);
}

const results = [];
/** @type {Browser | undefined} */
let browser;
try {
  // Exported once and served for every count, so only the data differs between rows.
  const appDist = join(work, 'app-dist');
  console.log('exporting the app…');
  await exportApp(appDist, { devTools: true });
  browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const count of COUNTS) {
    const dataDir = join(work, `data-${count}`);
    console.log(`seeding ${count} restrooms…`);
    seed(dataDir, count);
    const backend = await startBackend({ staticDir: appDist, dataDir });
    try {
      // Chosen once per count, so both pages press the same records in every run.
      const records = await nearStation(backend.url);
      const app = [];
      const floor = [];
      // The two pages take turns within a run, so a gradual change in the machine's speed falls on
      // both and not on one side of the ratio.
      for (let run = 0; run < RUNS; run += 1) {
        floor.push(await measureFloor(browser, backend.url, records));
        app.push(await measureApp(browser, backend.url, records));
      }
      // The selection figures are medians of medians: with 3 runs, the middle of three values that
      // are each the middle of up to nine presses. For an even number of runs, median takes the
      // upper of the two middle values.
      const row = {
        count,
        appLoad: median(app.map((r) => r.load)),
        floorLoad: median(floor.map((r) => r.load)),
        appSelect: median(app.map((r) => r.select)),
        floorSelect: median(floor.map((r) => r.select)),
      };
      results.push(row);
      // The ratios are app over floor: 300 ms against 200 ms prints 1.50x.
      console.log(
        `${String(count).padStart(7)} facilities   list to clusters: app ${row.appLoad.toFixed(0)} ms, floor ` +
          `${row.floorLoad.toFixed(0)} ms, ${(row.appLoad / row.floorLoad).toFixed(2)}x   one selection: app ` +
          `${row.appSelect.toFixed(1)} ms, floor ${row.floorSelect.toFixed(1)} ms, ` +
          `${(row.appSelect / row.floorSelect).toFixed(2)}x`,
      );
    } finally {
      // Stopped even when a measurement throws, so no backend still uses the data folder when it
      // is deleted.
      await backend.stop();
    }
  }
} finally {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
}
