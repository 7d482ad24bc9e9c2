// The facility tiles of the start view at Tokyo Station (zoom 12, a phone's screen) and how fast warm tiles are
// served. For each size and spread: the points in those tiles and their bytes a point gzipped and brotli, as the
// backend sends them; then warm tiles a second from the backend (its own process, viewport mode on), 16 keep-alive
// connections asking for those tiles in turn for a few seconds, beside a plain node:http server sending the same
// gzipped bytes from memory, in turn A B A B. Spreads: "japan" (the scale benchmark's, a third of each kind) and
// "tokyo" (the large seed: one kind, restrooms, within 15 km of Tokyo).
// Usage: node bench/tiles.mjs [count...] [--spread japan|tokyo] [--seconds N]
//   (default 10000 100000 1000000, both spreads, 4 s a round)
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';
import { tsImport } from 'tsx/esm/api';

import { startBackend } from './_harness.mjs';
import { KINDS, seedJapan, seedTokyo } from './_japanFacilities.mjs';
import { startTiles } from './_startView.mjs';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { spread: { type: 'string' }, seconds: { type: 'string', default: '4' } },
});
const COUNTS = positionals.length ? positionals.map(Number) : [10_000, 100_000, 1_000_000];
const SPREADS = values.spread ? [values.spread] : ['japan', 'tokyo'];
const SECONDS = Number(values.seconds);
const CONNECTIONS = 16;

/** @param {string} path */
const load = (path) => tsImport(path, import.meta.url);
const { facilityTilesPath } = await load('../common/facilityTiles.ts');

/** @typedef {{ z: number; x: number; y: number }} Tile */

/** @param {string} kind @param {Tile} tile */
const tilePath = (kind, { z, x, y }) =>
  facilityTilesPath(kind).replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/**
 * @param {string} url
 * @param {Record<string, string>} headers
 * @returns {Promise<{ status: number; body: Buffer }>}
 */
function get(url, headers = {}) {
  return new Promise((resolve, reject) => {
    request(url, { agent, headers }, (response) => {
      /** @type {Buffer[]} */
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/** @param {Buffer} body @param {string} kind */
const pointsIn = (body, kind) => new VectorTile(new Pbf(Uint8Array.from(body))).layers[kind]?.length ?? 0;

/** Requests a second over `paths` in turn from CONNECTIONS connections for SECONDS seconds. */
/** @param {string} origin @param {string[]} paths */
async function rate(origin, paths) {
  let done = 0;
  const until = performance.now() + SECONDS * 1000;
  /** @param {number} start */
  const worker = async (start) => {
    for (let i = start; performance.now() < until; i += 1) {
      const answer = await get(`${origin}${paths[i % paths.length]}`, { 'accept-encoding': 'gzip' });
      if (answer.status >= 300 && answer.status !== 204)
        throw new Error(`${paths[i % paths.length]}: ${answer.status}`);
      done += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => worker(i)));
  return done / ((performance.now() - started) / 1000);
}

/** A plain server in a process of its own sending each path's gzipped bytes from memory, 204 for an empty one. */
/** @param {string} dir @param {Map<string, Buffer>} bodies */
async function staticTiles(dir, bodies) {
  for (const [path, body] of bodies) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  const child = spawn(process.execPath, [join(import.meta.dirname, '_gzipFileServer.mjs'), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const [port] = await once(/** @type {import('node:stream').Readable} */ (child.stdout), 'data');
  return { url: `http://127.0.0.1:${String(port).trim()}`, stop: () => child.kill() };
}

const load1 = () => (loadavg()[0] ?? 0).toFixed(1);
const work = mkdtempSync(join(tmpdir(), 'mirevo-bench-tiles-'));
const rows = [];
try {
  for (const spread of SPREADS) {
    for (const count of COUNTS) {
      const dataDir = join(work, `${spread}-${count}`);
      mkdirSync(dataDir);
      const seeded = performance.now();
      await (spread === 'japan' ? seedJapan(dataDir, count) : seedTokyo(dataDir, count));
      console.log(`${spread} ${count}: seeded in ${((performance.now() - seeded) / 1000).toFixed(0)} s`);
      const backend = await startBackend({
        dataDir,
        staticDir: join(dataDir, 'none'),
        // A budget for heavy reads no run of this benchmark reaches: the load comes from one address.
        env: { FACILITY_TILES: '1', HEAVY_READS_PER_MINUTE: '1000000000' },
      });
      try {
        const kinds = spread === 'japan' ? KINDS : ['RESTROOMS'];
        const paths = kinds.flatMap((kind) =>
          startTiles().map((tile) => ({ kind, path: tilePath(kind, tile) })),
        );
        let [points, gzipBytes, brBytes] = [0, 0, 0];
        const gzipped = new Map();
        for (const { kind, path } of paths) {
          const gz = await get(`${backend.url}${path}`, { 'accept-encoding': 'gzip' });
          if (gz.status === 204) continue;
          const br = await get(`${backend.url}${path}`, { 'accept-encoding': 'br' });
          points += pointsIn(gunzipSync(gz.body), kind);
          if (pointsIn(brotliDecompressSync(br.body), kind) === 0)
            throw new Error(`${path}: no points in brotli`);
          gzipBytes += gz.body.length;
          brBytes += br.body.length;
          gzipped.set(path, gz.body);
        }
        const floor = await staticTiles(join(dataDir, 'static'), gzipped);
        const tilePaths = paths.map(({ path }) => path);
        const app = [];
        const plain = [];
        try {
          for (let round = 0; round < 2; round += 1) {
            app.push(await rate(backend.url, tilePaths));
            plain.push(await rate(floor.url, tilePaths));
          }
        } finally {
          floor.stop();
        }
        const row = {
          spread,
          count,
          tiles: tilePaths.length,
          points,
          gzipPerPoint: gzipBytes / points,
          brPerPoint: brBytes / points,
          gzipKiB: gzipBytes / 1024,
          warm: Math.max(...app),
          static: Math.max(...plain),
          load: load1(),
        };
        rows.push(row);
        console.log(row);
      } finally {
        await backend.stop();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  }
} finally {
  agent.destroy();
  rmSync(work, { recursive: true, force: true });
}

/** @param {number} value */
const n = (value, digits = 0) =>
  value.toLocaleString('en', { maximumFractionDigits: digits }).replaceAll(',', ' ');
console.log(`\n${new Date().toISOString().slice(0, 10)}, ${(await import('node:os')).cpus().length} cores`);
console.log(
  '| spread | facilities | start-view tiles | points | gzip / brotli a point | gzip in all | warm tiles/s (static) | load |',
);
console.log('|---|---|---|---|---|---|---|---|');
for (const row of rows)
  console.log(
    `| ${row.spread} | ${n(row.count)} | ${row.tiles} | ${n(row.points)} | ${n(row.gzipPerPoint, 1)} / ${n(row.brPerPoint, 1)} B | ${n(row.gzipKiB)} KiB | ${n(row.warm)} (${n(row.static)}) ${(row.warm / row.static).toFixed(2)}× | ${row.load} |`,
  );
