// What clusters that follow a filter cost: facility tiles asked with conditions (`common/tileQuery.ts`), made
// in this process through the backend's own tile code and tile cache, over the scale benchmark's facilities
// spread over Japan (a third of each kind) or the large seed of restrooms around Tokyo. For restrooms: the whole
// index's build; then for each of a few conditions the first clustered tile (zoom 5 over Tokyo) cold, the same
// tile again, another clustered tile of the same conditions (zoom 10 at Tokyo Station), and the start view's
// tiles (zoom 12); the memory held after each (the heap and typed arrays after a collection), the tile cache's
// bytes, and the longest the event loop was held while it ran.
// Usage: node bench/clusterFilters.mjs [count] [--spread japan|tokyo] [--clusters-only]  (default 1000000 japan;
// --clusters-only leaves out the start view, whose points take minutes to read at a million around Tokyo)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { tsImport } from 'tsx/esm/api';

import { seedJapan, seedTokyo } from './_japanFacilities.mjs';
import { startTiles, stationTile } from './_startView.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    spread: { type: 'string', default: 'japan' },
    'clusters-only': { type: 'boolean', default: false },
  },
});
const COUNT = Number(positionals[0] ?? 1_000_000);
const SPREAD = values.spread;
const KIND = 'RESTROOMS';
const MISSING_REPORTS_TO_HIDE = 3;
const TILE_CACHE_MIB = 64;

/** @param {string} path */
const load = (path) => tsImport(path, import.meta.url);
const { openDatabase } = await load('../server/src/db/database.ts');
const { FacilityTiles } = await load('../server/src/facilities/facilityTiles.ts');
const { EncodedTiles } = await load('../server/src/facilities/encodedTiles.ts');
const { conditionsText } = await load('../common/tileQuery.ts');

// A collection before each reading of the memory, without a flag on the command line.
setFlagsFromString('--expose-gc');
const gc = /** @type {() => void} */ (runInNewContext('gc'));

/** The heap and typed arrays in use after a collection, in MiB. */
function heldMiB() {
  gc();
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return (heapUsed + arrayBuffers) / 1024 / 1024;
}

const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-filters-'));
const dataDir = join(work, 'data');
mkdirSync(dataDir);
const delay = monitorEventLoopDelay({ resolution: 5 });
try {
  const seeded = performance.now();
  await (SPREAD === 'japan' ? seedJapan(dataDir, COUNT) : seedTokyo(dataDir, COUNT));
  console.log(`${SPREAD} ${COUNT}: seeded in ${((performance.now() - seeded) / 1000).toFixed(0)} s`);

  const db = await openDatabase({ dataDir });
  const tiles = new FacilityTiles(db, {
    missingReportsToHide: MISSING_REPORTS_TO_HIDE,
    publicUrl: () => 'http://localhost:8787',
  });
  const cache = new EncodedTiles(TILE_CACHE_MIB * 1024 * 1024);
  /** @type {Record<string, string | number>[]} */
  const rows = [];
  let memory = heldMiB();

  /** Runs `step`, and a row of its time, the memory it added and the longest hold of the event loop. */
  const measure = async (/** @type {string} */ what, /** @type {() => Promise<unknown>} */ step) => {
    delay.reset();
    delay.enable();
    // The histogram counts from its first tick on: a step that holds the loop at once would go unseen.
    await new Promise((done) => setTimeout(done, 20));
    const started = performance.now();
    const detail = await step();
    const ms = performance.now() - started;
    // The histogram counts a hold when its timer next runs, after the step's last synchronous part.
    await new Promise((done) => setTimeout(done, 20));
    delay.disable();
    const now = heldMiB();
    const row = {
      what,
      ms: Math.round(ms),
      addedMiB: Number((now - memory).toFixed(1)),
      longestHoldMs: Math.round(delay.max / 1e6),
      cacheMiB: Number((cache.bytes / 1024 / 1024).toFixed(2)),
      load: (loadavg()[0] ?? 0).toFixed(1),
      .../** @type {object} */ (detail ?? {}),
    };
    memory = now;
    rows.push(row);
    console.log(row);
  };

  /** The encoded tile as the tile route makes it: through the cache, by address and conditions. */
  const tile = async (/** @type {{ z: number; x: number; y: number }} */ { z, x, y }, conditions = {}) => {
    const text = conditionsText(KIND, conditions);
    const version = await tiles.versionOf(KIND, z);
    const encoded = await cache.tile(`${KIND}/${z}/${x}/${y}${text && `?${text}`}`, version, () =>
      tiles.tile(KIND, z, x, y, conditions),
    );
    return encoded.bodies ? encoded.bodies.br.length + encoded.bodies.gzip.length : 0;
  };
  const startView = async (/** @type {object} */ conditions) => {
    let bytes = 0;
    for (const start of startTiles()) bytes += await tile(start, conditions);
    return { tileKiB: Math.round(bytes / 1024) };
  };

  await measure('whole index of the kind', () => tiles.prepare(KIND));
  const wide = stationTile(5);
  const near = stationTile(10);
  await measure('zoom 5, no conditions', () => tile(wide));
  const START_VIEW = !values['clusters-only'];
  if (START_VIEW) await measure('start view, no conditions', () => startView({}));
  /** @type {[string, object][]} */
  const filters = [
    ['a type (WITHBIDET)', { types: ['WITHBIDET'] }],
    ['a feature (WHEELCHAIR)', { features: ['WHEELCHAIR'] }],
    ['free to use (needs)', { notAccess: ['CUSTOMERS', 'PAID'] }],
    ['two types and a feature', { types: ['WITHBIDET', 'MULTIFUNCTION'], features: ['WHEELCHAIR'] }],
  ];
  for (const [name, conditions] of filters) {
    await measure(`${name}: zoom 5, cold`, () => tile(wide, conditions));
    await measure(`${name}: zoom 5, again`, () => tile(wide, conditions));
    await measure(`${name}: zoom 10, index warm`, () => tile(near, conditions));
    if (START_VIEW) await measure(`${name}: start view`, () => startView(conditions));
  }
  await db.close();

  console.log(
    `\n${new Date().toISOString().slice(0, 10)}, ${cpus().length} cores, ${SPREAD} ${COUNT} (${KIND}), tile cache ${TILE_CACHE_MIB} MiB`,
  );
  console.log('| step | ms | memory added | longest hold of the event loop | tile cache | load |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows)
    console.log(
      `| ${row.what}${row.tileKiB === undefined ? '' : ` (${row.tileKiB} KiB)`} | ${row.ms} | ${row.addedMiB} MiB | ${row.longestHoldMs} ms | ${row.cacheMiB} MiB | ${row.load} |`,
    );
} finally {
  rmSync(work, { recursive: true, force: true });
}
