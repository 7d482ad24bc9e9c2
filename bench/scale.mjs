// Facilities at a country's scale. For each size, facilities spread over Japan and dense in its cities (a third of
// each kind), a guest's first visit at Tokyo Station on the throttled phone profile (150 ms round trip, 1.6 Mbps
// down, 750 kbps up, CPU slowed 4x), in list mode (the default build) and in viewport mode (a build with
// EXPO_PUBLIC_FACILITY_TILES on, its backend indexing the tiles at start): the facility data fetched until the
// first pins are drawn and all bytes on the wire by then, navigation to first pins ("Guest Login" pressed as soon as
// it can be), the page's JS heap (after a collection) and its renderer's resident memory then, and the p95 frame
// interval of a scripted 6 s pan. First pins are the frame after the first tile with pins in it arrived, all pins
// the frame after every tile of the view had. The app draws over a street basemap of a small extract around Tokyo
// Station, built by the backend's own command, so its style is a real one. Beside it, visits interleaved with the
// app's (floor, app, floor, app…), the floor: a static page drawing the same restroom pins over the same tiles
// (`_floor.mjs`), at the same view and pan. The service worker is blocked (`_mapVisit.mjs` says why).
// The server's side, in this process: the tile indexes of the three kinds (time, and memory before and after), and
// the three lists' first answers. Each backend is warmed (its indexes built, its lists answered once) before a
// visit, as a deployment that has been up. Medians of --runs runs; list mode runs once above 10 000.
// Usage: node bench/scale.mjs [count...] [--list-up-to N] [--runs N]
//   (default 10000 100000 300000 1000000, list mode at every size, 3 runs)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { buildStreetBasemap } from '../e2e/processes.mjs';
import { FLOOR_LAYER, FLOOR_SOURCE, serveFloor, writeFloor } from './_floor.mjs';
import { chromiumPath, exportApp, median, startBackend } from './_harness.mjs';
import { KINDS, seedJapan } from './_japanFacilities.mjs';
import { mapVisit, PAN_LEGS, SCREEN, TOKYO_STATION } from './_mapVisit.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'list-up-to': { type: 'string', default: String(Number.MAX_SAFE_INTEGER) },
    runs: { type: 'string', default: '3' },
  },
});
const COUNTS = positionals.length ? positionals.map(Number) : [10_000, 100_000, 300_000, 1_000_000];
const LIST_UP_TO = Number(values['list-up-to']);
const RUNS = Number(values.runs);
const START_ZOOM = 12;
const TIMEOUT_MS = 20 * 60_000;
const APP_PINS = { source: 'clusterSource', layers: ['pointCount', 'individualPoints'] };
// Above the clustered zooms the tiles' single facilities have a source of their own.
const APP_TILE_PINS = { source: 'pointSource', layers: ['individualPoints'] };
const FLOOR_PINS = { source: FLOOR_SOURCE, layers: [FLOOR_LAYER] };
const FLOOR_VIEW = {
  center: /** @type {[number, number]} */ ([TOKYO_STATION.longitude, TOKYO_STATION.latitude]),
  zoom: START_ZOOM,
  layer: 'RESTROOMS',
  pinImage: 'restroom-pin',
};

// The backend's modules, loaded through tsx; the backend checks their types itself.
const load = (/** @type {string} */ path) => tsImport(path, import.meta.url);
const { startServer } = await load('../server/src/app.ts');
const { facilityPaths } = await load('../server/src/facilities/catalog.ts');

const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-scale-'));
const tilePath = (/** @type {string} */ kind) =>
  `/api/facility-tiles/${facilityPaths[kind].slice('/api/'.length)}`;
const listPaths = new Set(Object.values(facilityPaths));
const isAppData = (/** @type {URL} */ { pathname }) =>
  listPaths.has(pathname) || pathname.startsWith('/api/facility-tiles/') || pathname.endsWith('/nearest');

/** The z/x/y of the tiles of 512 pixels that the start view and the pan touch, one tile more around. */
function floorTiles() {
  const z = START_ZOOM;
  const world = 512 * 2 ** z;
  const sin = Math.sin((TOKYO_STATION.latitude * Math.PI) / 180);
  const cx = (TOKYO_STATION.longitude / 360 + 0.5) * world;
  const cy = (0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) * world;
  let [x, y, west, east, north, south] = [0, 0, 0, 0, 0, 0];
  for (const [dx, dy] of PAN_LEGS) {
    [x, y] = [x + dx, y + dy];
    [west, east, north, south] = [
      Math.min(west, x),
      Math.max(east, x),
      Math.min(north, y),
      Math.max(south, y),
    ];
  }
  const tiles = [];
  const column = (/** @type {number} */ px) => Math.floor(px / 512);
  for (
    let tx = column(cx + west - SCREEN.width / 2) - 1;
    tx <= column(cx + east + SCREEN.width / 2) + 1;
    tx += 1
  )
    for (
      let ty = column(cy + north - SCREEN.height / 2) - 1;
      ty <= column(cy + south + SCREEN.height / 2) + 1;
      ty += 1
    )
      tiles.push({ z, x: tx, y: ty });
  return tiles;
}

const memory = () => process.memoryUsage().rss;

/**
 * The server's side in this process: the three kinds' tile indexes and lists from a cold start, and the floor,
 * with the restroom tiles as the backend sends them, into `floorDir`.
 * @param {string} dataDir
 * @param {number} count
 * @param {string} floorDir
 */
async function serverSide(dataDir, count, floorDir) {
  const server = await startServer({
    port: 0,
    dataDir,
    logLevel: 'silent',
    seed: false,
    staticDir: join(dataDir, 'none'),
  });
  try {
    global.gc?.();
    const before = memory();
    let started = performance.now();
    for (const kind of KINDS) await server.inject({ url: `${tilePath(kind)}/0/0/0.pbf` });
    const indexMs = performance.now() - started;
    const indexMemory = memory() - before;
    const tiles = [];
    for (const tile of floorTiles()) {
      const url = `${tilePath('RESTROOMS')}/${tile.z}/${tile.x}/${tile.y}.pbf`;
      const encoded = async (/** @type {string} */ encoding) =>
        (await server.inject({ url, headers: { 'accept-encoding': encoding } })).rawPayload;
      const plain = await server.inject({ url, headers: { 'accept-encoding': 'identity' } });
      if (plain.statusCode === 200)
        tiles.push({ ...tile, plain: plain.rawPayload, br: await encoded('br'), gz: await encoded('gzip') });
    }
    writeFloor(floorDir, FLOOR_VIEW, tiles);
    let listMs;
    if (count <= LIST_UP_TO) {
      started = performance.now();
      for (const path of listPaths)
        await server.inject({ url: path, headers: { 'accept-encoding': 'gzip' } });
      listMs = performance.now() - started;
    }
    return { indexMs, indexMemory, listMs };
  } finally {
    await server.close();
  }
}

/**
 * A backend on the data, warmed as a deployment that has been up: indexes built or lists answered once.
 * @param {{ dataDir: string; staticDir: string; tiles: boolean }} options
 */
async function warmBackend({ dataDir, staticDir, tiles }) {
  const backend = await startBackend({ dataDir, staticDir, env: { FACILITY_TILES: tiles ? '1' : '' } });
  const paths = tiles ? KINDS.map((kind) => `${tilePath(kind)}/0/0/0.pbf`) : [...listPaths];
  for (const path of paths) await (await fetch(`${backend.url}${path}`)).arrayBuffer();
  return backend;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {number} timeout
 */
const pressGuestLogin = async (page, timeout) => {
  await page.getByTestId('guest-login-button').click({ timeout });
};

/** @typedef {Awaited<ReturnType<typeof mapVisit>>} Visit */
/** @typedef {Omit<Visit, 'tileDistances'> & { tileDistances: number[][] }} Visits each figure's median, every run's tiles */

/**
 * Each figure's median over the visits, and every visit's order of tiles.
 * @param {Visit[]} done
 * @returns {Visits}
 */
function medians(done) {
  const of = (/** @type {keyof Visit} */ field) =>
    median(done.map((run) => /** @type {number} */ (run[field])));
  return {
    pinsMs: of('pinsMs'),
    allPinsMs: of('allPinsMs'),
    pressToPinsMs: of('pressToPinsMs'),
    dataBytes: of('dataBytes'),
    wireBytes: of('wireBytes'),
    heapBytes: of('heapBytes'),
    rendererBytes: of('rendererBytes'),
    panP95: of('panP95'),
    tileDistances: done.map((run) => run.tileDistances),
  };
}

/**
 * `count` rounds of visits, one to each page in turn (A B A B), so that a change in the machine's load falls on
 * each alike; the medians of each page's.
 * @param {number} count
 * @param {(() => Promise<Visit>)[]} visits
 * @returns {Promise<Visits[]>}
 */
async function interleaved(count, visits) {
  /** @type {Visit[][]} */
  const done = visits.map(() => []);
  for (let round = 0; round < count; round += 1)
    for (const [i, visit] of visits.entries()) done[i]?.push(await visit());
  return done.map(medians);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {boolean} tiles
 */
const appVisit = (browser, url, tiles) => () =>
  mapVisit(browser, url, {
    start: pressGuestLogin,
    isData: isAppData,
    timeoutMs: TIMEOUT_MS,
    ...(tiles ? APP_TILE_PINS : APP_PINS),
    zoom: START_ZOOM,
  });

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
const floorVisit = (browser, url) => () =>
  mapVisit(browser, url, {
    isData: ({ pathname }) => pathname.startsWith('/tiles/'),
    timeoutMs: TIMEOUT_MS,
    ...FLOOR_PINS,
    zoom: START_ZOOM,
  });

/**
 * @typedef {object} Row
 * @property {number} count
 * @property {Awaited<ReturnType<typeof serverSide>>} server
 * @property {{ app: Visits; floor: Visits }} viewport
 * @property {{ app: Visits; floor: Visits }} [list]
 */

/** @type {Row[]} */
const rows = [];
/** @type {import('playwright-core').Browser | undefined} */
let browser;
try {
  const listDist = join(work, 'list-dist');
  const viewportDist = join(work, 'viewport-dist');
  console.log('exporting the app in list mode and in viewport mode, with the map’s development handle…');
  await exportApp(listDist, { devTools: true, env: { EXPO_PUBLIC_FACILITY_TILES: '' } });
  await exportApp(viewportDist, { devTools: true, env: { EXPO_PUBLIC_FACILITY_TILES: '1' } });
  browser = await chromium.launch({ executablePath: chromiumPath() });
  // Started above, which the closures below cannot tell.
  const started = { browser };
  for (const count of COUNTS) {
    const dataDir = join(work, `data-${count}`);
    mkdirSync(dataDir);
    try {
      const seeding = performance.now();
      await seedJapan(dataDir, count);
      console.log(`${count}: seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);
      buildStreetBasemap(dataDir, work);
      const floorDir = join(work, `floor-${count}`);
      const server = await serverSide(dataDir, count, floorDir);
      const floorServer = await serveFloor(floorDir);
      /** @type {Row} */
      let row;
      try {
        /**
         * The app from `staticDir` and the floor, interleaved.
         * @param {string} staticDir
         * @param {boolean} tiles
         * @param {number} times
         */
        const beside = async (staticDir, tiles, times) => {
          const backend = await warmBackend({ dataDir, staticDir, tiles });
          try {
            const [floor, app] = await interleaved(times, [
              floorVisit(started.browser, floorServer.url),
              appVisit(started.browser, backend.url, tiles),
            ]);
            return { app: /** @type {Visits} */ (app), floor: /** @type {Visits} */ (floor) };
          } finally {
            await backend.stop();
          }
        };
        row = { count, server, viewport: await beside(viewportDist, true, RUNS) };
        if (count <= LIST_UP_TO) row.list = await beside(listDist, false, count <= 10_000 ? RUNS : 1);
      } finally {
        floorServer.stop();
      }
      rows.push(row);
      console.log(JSON.stringify(row));
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
} finally {
  await browser?.close();
  rmSync(work, { recursive: true, force: true });
}

const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mib = (/** @type {number} */ bytes) => `${(bytes / 1024 / 1024).toFixed(0)}`;
const seconds = (/** @type {number} */ ms) => `${(ms / 1000).toFixed(2)} s`;
const cell = (/** @type {string | number} */ text, /** @type {number} */ width) =>
  String(text).padStart(width);

/**
 * @param {'viewport' | 'list'} mode
 * @param {string} serverColumn
 */
function table(mode, serverColumn) {
  const measured = rows.flatMap((row) => {
    const visits = row[mode];
    return visits ? [{ ...row, ...visits }] : [];
  });
  const [first] = measured;
  if (!first) return;
  const base = first.app.pinsMs;
  console.log(`\n${mode} mode (floor: a static page drawing the same restroom pins over the same tiles)`);
  console.log(
    [
      cell('facilities', 10),
      cell('data to 1st view', 17),
      cell('on the wire', 12),
      cell('start→pins', 11),
      cell(`÷${first.count}`, 7),
      cell('all pins', 9),
      cell('press→pins', 11),
      cell('floor', 8),
      cell('all pins', 9),
      cell('data', 9),
      cell('ratio', 6),
      cell('all', 6),
      cell('heap / renderer MiB', 20),
      cell('pan p95', 8),
      cell('floor', 7),
      cell(serverColumn, 24),
    ].join(' '),
  );
  for (const { count, server, floor, app } of measured) {
    const serverText =
      mode === 'viewport'
        ? `${seconds(server.indexMs)}, +${mib(server.indexMemory)} MiB`
        : server.listMs === undefined
          ? '-'
          : seconds(server.listMs);
    console.log(
      [
        cell(count, 10),
        cell(kib(app.dataBytes), 17),
        cell(kib(app.wireBytes), 12),
        cell(seconds(app.pinsMs), 11),
        cell(`${(app.pinsMs / base).toFixed(2)}×`, 7),
        cell(seconds(app.allPinsMs), 9),
        cell(seconds(app.pressToPinsMs), 11),
        cell(seconds(floor.pinsMs), 8),
        cell(seconds(floor.allPinsMs), 9),
        cell(kib(floor.dataBytes), 9),
        cell(`${(app.pinsMs / floor.pinsMs).toFixed(2)}×`, 6),
        cell(`${(app.allPinsMs / floor.allPinsMs).toFixed(2)}×`, 6),
        cell(`${mib(app.heapBytes)} / ${mib(app.rendererBytes)}`, 20),
        cell(`${app.panP95.toFixed(0)} ms`, 8),
        cell(`${floor.panP95.toFixed(0)} ms`, 7),
        cell(serverText, 24),
      ].join(' '),
    );
  }
  // The order the start zoom's tiles were asked in, by their distance from the view's centre (in tiles).
  for (const { count, floor, app } of measured) {
    const order = (/** @type {number[][]} */ runs) =>
      runs.map((distances) => distances.map((d) => d.toFixed(1)).join(' ')).join(' | ');
    console.log(
      `tiles asked, ${count}: app ${order(app.tileDistances)}; floor ${order(floor.tileDistances)}`,
    );
  }
}

table('viewport', 'index 3 kinds, +RSS');
table('list', 'lists’ first answers');
