import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../src/app.ts';
import { basemapFile } from '../src/basemap/basemapFile.ts';
import { buildBasemap } from '../src/basemap/buildBasemap.ts';
import { MbTiles } from '../src/basemap/mbtiles.ts';
import { seededRandom } from '../src/seed/random.ts';
import { type OsmNode, type OsmWay, writeExtract } from '../test/support/osmExtract.ts';

// The street basemap on a generated extract of a little over a million nodes: a street grid of 22 km square
// around Tokyo Station with buildings between the streets. Measures the build (time, file size) and the tile
// serving rate of the backend against two floors: the same tiles read straight from the MBTiles file, and a
// bare node:http server that answers each request with one read from that file. The backend must serve
// within 1.5 times the time of the bare server.
const streets = Number(process.env.BENCH_STREETS ?? 400);
const nodesPerStreet = 1000;
const buildings = 60_000;
const concurrency = 16;
const requestCount = Number(process.env.BENCH_REQUESTS ?? 40_000);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-basemap-'));
const dataDir = path.join(work, 'data');

const origin = { lat: 35.6, lon: 139.65 };
const span = 0.2;
const classes = ['primary', 'secondary', 'tertiary', 'residential', 'residential', 'service'];

function* streetGrid(): Generator<OsmWay> {
  let id = 1;
  for (let s = 0; s < 2 * streets; s++) {
    const first = s * nodesPerStreet + 1;
    yield {
      id: id++,
      nodes: Array.from({ length: nodesPerStreet }, (_, i) => first + i),
      tags: { highway: classes[s % classes.length]!, name: `通り${s}`, 'name:en': `Street ${s}` },
    };
  }
  for (let b = 0; b < buildings; b++) {
    const first = 2 * streets * nodesPerStreet + b * 4 + 1;
    yield { id: id++, nodes: [first, first + 1, first + 2, first + 3, first], tags: { building: 'yes' } };
  }
}

function* gridNodes(): Generator<OsmNode> {
  const random = seededRandom(18);
  let id = 1;
  for (let s = 0; s < 2 * streets; s++) {
    const across = (Math.floor(s / 2) / streets) * span;
    for (let i = 0; i < nodesPerStreet; i++) {
      const along = (i / (nodesPerStreet - 1)) * span;
      const [lat, lon] = s % 2 === 0 ? [across, along] : [along, across];
      // Streets are not ruled lines: a few metres of wobble keep the coordinates from compressing to nothing.
      const wobble = (random() - 0.5) * 1e-4;
      yield { id: id++, lat: origin.lat + lat + wobble, lon: origin.lon + lon - wobble };
    }
  }
  const side = 0.0002;
  for (let b = 0; b < buildings; b++) {
    const lat = origin.lat + random() * span;
    const lon = origin.lon + random() * span;
    for (const [dLat, dLon] of [
      [0, 0],
      [0, side],
      [side, side],
      [side, 0],
    ]) {
      yield { id: id++, lat: lat + dLat!, lon: lon + dLon! };
    }
  }
}

const seconds = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e9;

let started = process.hrtime.bigint();
const extract = await writeExtract(path.join(work, 'grid'), gridNodes(), streetGrid());
const nodeCount = 2 * streets * nodesPerStreet + 4 * buildings;
console.log(
  `extract: ${nodeCount.toLocaleString('en')} nodes, ${(fs.statSync(extract).size / 1024 / 1024).toFixed(1)} MB ` +
    `(written in ${seconds(started).toFixed(1)} s)`,
);

const built = await buildBasemap(extract, dataDir);
console.log(
  `build: ${built.seconds.toFixed(1)} s, ${built.tiles.toLocaleString('en')} tiles, ` +
    `${(built.bytes / 1024 / 1024).toFixed(1)} MB`,
);

// The tiles a map viewer asks for: every stored tile of zooms 12 to 14, in a fixed shuffled order.
const reader = new MbTiles(basemapFile(dataDir));
const index = new Database(basemapFile(dataDir), { readonly: true });
const stored = (
  index
    .prepare('SELECT zoom_level AS z, tile_column AS x, tile_row AS row FROM tiles WHERE zoom_level >= 12')
    .all() as { z: number; x: number; row: number }[]
)
  .map(({ z, x, row }) => ({ z, x, y: 2 ** z - 1 - row }))
  .sort((a, b) => ((a.x * 31 + a.y * 17) % 97) - ((b.x * 31 + b.y * 17) % 97));
index.close();
const wanted = Array.from({ length: requestCount }, (_, i) => stored[i % stored.length]!);

started = process.hrtime.bigint();
let bytes = 0;
for (const { z, x, y } of wanted) bytes += reader.tile(z, x, y)?.length ?? 0;
const readRate = wanted.length / seconds(started);
console.log(
  `floor, straight from the file: ${Math.round(readRate).toLocaleString('en')} tiles/s ` +
    `(${(bytes / wanted.length / 1024).toFixed(1)} KB a tile)`,
);

/** Asks for every wanted tile, `concurrency` requests at a time over kept-alive connections. */
async function serveRate(base: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const fetchTile = ({ z, x, y }: { z: number; x: number; y: number }) =>
    new Promise<void>((resolve, reject) => {
      http
        .get(`${base}/tiles/${z}/${x}/${y}.pbf`, { agent }, (response) => {
          if (response.statusCode !== 200) reject(new Error(`${response.statusCode} for ${z}/${x}/${y}`));
          response.resume().on('end', resolve);
        })
        .on('error', reject);
    });
  let next = 0;
  const worker = async () => {
    while (next < wanted.length) await fetchTile(wanted[next++]!);
  };
  await Promise.all(Array.from({ length: concurrency }, worker)); // warm-up of connections and caches
  next = 0;
  const begun = process.hrtime.bigint();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const rate = wanted.length / seconds(begun);
  agent.destroy();
  return rate;
}

// The least a server can do: parse the address, read the row, write it.
const bare = http.createServer((request, response) => {
  const [, z, x, y] = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(request.url ?? '') ?? [];
  const data = reader.tile(Number(z), Number(x), Number(y));
  response.writeHead(data ? 200 : 404, {
    'content-type': 'application/x-protobuf',
    'content-encoding': 'gzip',
  });
  response.end(data);
});
await new Promise<void>((resolve) => bare.listen(0, 'localhost', resolve));
const bareRate = await serveRate(`http://localhost:${(bare.address() as { port: number }).port}`);
bare.close();

const server = await startServer({
  port: 0,
  dataDir,
  seed: false,
  staticDir: path.join(work, 'no-web-app'),
  logLevel: 'warn',
});
const backendRate = await serveRate(server.url);
await server.close();
reader.close();

const ratio = bareRate / backendRate;
console.log(`floor, bare node:http server: ${Math.round(bareRate).toLocaleString('en')} tiles/s`);
console.log(
  `backend: ${Math.round(backendRate).toLocaleString('en')} tiles/s, ${ratio.toFixed(2)}× the bare server's time ` +
    `(${(readRate / backendRate).toFixed(1)}× the straight read's), ${concurrency} connections`,
);
fs.rmSync(work, { recursive: true, force: true });
if (ratio > 1.5) {
  console.error('The backend serves tiles more than 1.5 times slower than the bare server');
  process.exit(1);
}
