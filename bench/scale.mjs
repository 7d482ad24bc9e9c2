// Facilities at a country's scale: for each size, the server's side of the map's two modes. List mode: the
// gzipped restroom list the app downloads before its first pins, and the time to its first answer. Viewport mode:
// the cluster index's build (time, and the server's memory before and after it), and the tiles of the start view
// (zoom 12 around Tokyo Station on a 390 x 844 screen, gzipped) with the time to serve them. Restrooms from the
// large seed, embedded database, server in this process.
// Usage: node bench/scale.mjs [count...] [--list-up-to N]   (default 10000 100000 300000 1000000; lists up to 300000)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { tsImport } from 'tsx/esm/api';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'list-up-to': { type: 'string', default: '300000' } },
});
const COUNTS = positionals.length ? positionals.map(Number) : [10_000, 100_000, 300_000, 1_000_000];
const LIST_UP_TO = Number(values['list-up-to']);
const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
const VIEW = { width: 390, height: 844, zoom: 12 };

const load = (path) => tsImport(path, import.meta.url);
const { startServer } = await load('../server/src/app.ts');
const { openDatabase } = await load('../server/src/db/database.ts');
const { runMigrations } = await load('../server/src/db/migrations.ts');
const { seedLargeFacilities } = await load('../server/src/seed/largeSeed.ts');

/** The z/x/y of the tiles a map of 512-pixel tiles shows at the start view. */
function startViewTiles() {
  const z = VIEW.zoom;
  const world = 512 * 2 ** z;
  const sin = Math.sin((TOKYO_STATION.latitude * Math.PI) / 180);
  const cx = (TOKYO_STATION.longitude / 360 + 0.5) * world;
  const cy = (0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) * world;
  const tiles = [];
  for (let x = Math.floor((cx - VIEW.width / 2) / 512); x <= Math.floor((cx + VIEW.width / 2) / 512); x += 1)
    for (
      let y = Math.floor((cy - VIEW.height / 2) / 512);
      y <= Math.floor((cy + VIEW.height / 2) / 512);
      y += 1
    )
      tiles.push({ z, x, y });
  return tiles;
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const memory = () => process.memoryUsage().rss;

const rows = [];
for (const count of COUNTS) {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirevo-bench-scale-'));
  try {
    const db = await openDatabase({ dataDir });
    await runMigrations(db);
    await seedLargeFacilities(db, 'RESTROOMS', count);
    await db.close();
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
      await server.inject({ url: '/api/facility-tiles/restrooms/0/0/0.pbf' });
      const indexMs = performance.now() - started;
      const indexMemory = memory() - before;
      started = performance.now();
      let tileBytes = 0;
      for (const { z, x, y } of startViewTiles()) {
        const answer = await server.inject({
          url: `/api/facility-tiles/restrooms/${z}/${x}/${y}.pbf`,
          headers: { 'accept-encoding': 'gzip' },
        });
        tileBytes += answer.rawPayload.length;
      }
      const tilesMs = performance.now() - started;
      const row = { count, indexMs, indexMemory, tileBytes, tilesMs };
      if (count <= LIST_UP_TO) {
        started = performance.now();
        const list = await server.inject({ url: '/api/restrooms', headers: { 'accept-encoding': 'gzip' } });
        row.listMs = performance.now() - started;
        row.listBytes = list.rawPayload.length;
      }
      rows.push(row);
      console.log(
        `${String(count).padStart(8)}  list: ${row.listBytes ? `${mib(row.listBytes)} gzip, first answer ${row.listMs.toFixed(0)} ms` : 'skipped'}` +
          `   viewport: index ${indexMs.toFixed(0)} ms, +${mib(indexMemory)} RSS; start view ${kib(tileBytes)} gzip in ${tilesMs.toFixed(0)} ms`,
      );
    } finally {
      await server.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
