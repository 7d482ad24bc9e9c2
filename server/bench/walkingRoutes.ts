/*
 * Times walking routes on a synthetic city, run from top to bottom as a script. Two generators
 * feed the extract writer, the graph is built from that extract into a temporary data folder, and
 * the file is then decoded and given to a router. One list of walks is answered by that router
 * directly and then, in part, by a server started on the same folder. Each stage needs what the
 * one before it left on disk or in memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { decodeWalkingGraph, linkCount, nodeCount } from '../../common/walking/walkingGraph.ts';
import { WalkingRouter } from '../../common/walking/walkingRouter.ts';
import { startServer } from '../src/app.ts';
import { distance } from '../src/directions/walkingRoute.ts';
import { seededRandom } from '../src/seed/random.ts';
import { buildWalkingGraph } from '../src/walking/buildWalkingGraph.ts';
import { walkingGraphFile } from '../src/walking/walkingGraphFile.ts';
import { type OsmNode, type OsmWay, writeExtract } from '../test/support/osmExtract.ts';

// Walking routes on a generated city of over a million links: a street grid of 300 by 300 crossings 80 m apart
// (24 km square near Tokyo), drawn as mapped streets are, with a node every 20 m, and cut into ways of one to
// eight blocks of mixed kinds — a few private or motorway, some steps, some one-way for walkers — with a footway
// across every tenth block. Measures
// the graph's build (time, size, bytes a link), its memory once loaded, and routes of up to 2 km between random
// points (which are first placed on the nearest way): in-process, and through the endpoint on loopback.
const side = Number(process.env.BENCH_CROSSINGS ?? 300);
/** Nodes drawn between two crossings. */
const shapeNodes = 3;
const spacing = 80;
const routeCount = Number(process.env.BENCH_ROUTES ?? 2000);
const endpointCount = Number(process.env.BENCH_REQUESTS ?? 500);
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-walking-'));
const dataDir = path.join(work, 'data');

const corner = { lat: 35.5, lon: 139.5 };
const metresPerDegreeLat = 111_320;
/**
 * A degree of longitude shrinks with the cosine of the latitude: at 35.5° it is about 90.6 km. The
 * corner's value serves the whole city.
 */
const metresPerDegreeLon = metresPerDegreeLat * Math.cos((corner.lat * Math.PI) / 180);
/**
 * Wobble, way lengths, way kinds and walk ends all draw from this one sequence, so an added or
 * removed draw changes everything drawn after it.
 */
const random = seededRandom(36);

/**
 * Ids start at 1 and run row by row: with 300 crossings a side, column 2 of row 1 is 303 and the
 * last crossing is 90,000.
 */
const crossing = (column: number, row: number) => row * side + column + 1;
/**
 * 300 × 299 = 89,700 blocks each way, so eastward shape nodes start at id 90,001 and northward
 * ones at 90,001 + 89,700 × 3 = 359,101.
 */
const blocksPerDirection = side * (side - 1);
/** The shape nodes of the block from a crossing east (or north) to the next, as ids after the crossings. */
const shape = (direction: 0 | 1, block: number) =>
  Array.from(
    { length: shapeNodes },
    (_, k) => side * side + 1 + (direction * blocksPerDirection + block) * shapeNodes + k,
  );
/**
 * Picked from evenly, so repetition is the weight: 12 of the 18 entries are residential, and each
 * other kind gets one way in eighteen on average.
 */
const kinds: Record<string, string>[] = [
  ...Array<Record<string, string>>(12).fill({ highway: 'residential' }),
  { highway: 'tertiary' },
  { highway: 'secondary', oneway: 'yes' },
  { highway: 'service', access: 'private' },
  { highway: 'footway', 'oneway:foot': 'yes' },
  { highway: 'steps' },
  { highway: 'motorway' },
];

const node = (id: number, east: number, north: number): OsmNode => ({
  id,
  lat: corner.lat + north / metresPerDegreeLat,
  lon: corner.lon + east / metresPerDegreeLon,
});

function* cityNodes(): Generator<OsmNode> {
  // A few metres of wobble, so that no two routes tie on a ruled grid.
  const wobble = () => (random() - 0.5) * 10;
  // Crossings first, then shape nodes by direction, line and step: this order yields the ids
  // ascending and without gaps.
  for (let row = 0; row < side; row += 1) {
    for (let column = 0; column < side; column += 1) {
      yield node(crossing(column, row), column * spacing + wobble(), row * spacing + wobble());
    }
  }
  for (const direction of [0, 1] as const) {
    for (let line = 0; line < side; line += 1) {
      for (let step = 0; step < side - 1; step += 1) {
        // The block number must be computed as in cityWays, or the ways would run through nodes
        // placed on other streets.
        const ids = shape(direction, line * (side - 1) + step);
        for (let k = 0; k < shapeNodes; k += 1) {
          // Three nodes split a block into four parts: in the first block they lie at 20, 40 and
          // 60 m.
          const along = (step + (k + 1) / (shapeNodes + 1)) * spacing;
          const [east, north] = direction === 0 ? [along, line * spacing] : [line * spacing, along];
          yield node(ids[k]!, east + wobble(), north + wobble());
        }
      }
    }
  }
}

function* cityWays(): Generator<OsmWay> {
  let id = 1;
  const street = function* (direction: 0 | 1, line: number, at: (step: number) => number) {
    for (let step = 0; step < side - 1;) {
      // One to eight blocks, cut short at the end of the street so that no way runs past the last
      // crossing.
      const blocks = Math.min(side - 1 - step, 1 + Math.floor(random() * 8));
      // A way begins at the crossing where the one before it ended, and this shared node is what
      // joins them. Two blocks give 1 + 2 × 4 = 9 nodes.
      const nodes = [at(step)];
      for (let block = step; block < step + blocks; block += 1) {
        nodes.push(...shape(direction, line * (side - 1) + block), at(block + 1));
      }
      yield { id: id++, nodes, tags: kinds[Math.floor(random() * kinds.length)]! };
      step += blocks;
    }
  };
  for (let row = 0; row < side; row += 1) yield* street(0, row, (column) => crossing(column, row));
  for (let column = 0; column < side; column += 1) yield* street(1, column, (row) => crossing(column, row));
  for (let row = 0; row < side - 1; row += 1) {
    // The start shifts by one column a row, so each footway ends where one of the next row begins
    // and they line up into long diagonals.
    for (let column = row % 10; column < side - 1; column += 10) {
      yield {
        id: id++,
        nodes: [crossing(column, row), crossing(column + 1, row + 1)],
        tags: { highway: 'footway' },
      };
    }
  }
}

/**
 * Takes a measured value without interpolating: of 2000 times, the 0.99 share is index 1980. The
 * list must be sorted and not empty.
 */
const quantile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
const figures = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  return `median ${ms(quantile(sorted, 0.5))}, p90 ${ms(quantile(sorted, 0.9))}, p99 ${ms(quantile(sorted, 0.99))}, max ${ms(sorted.at(-1)!)}`;
};

/** A random point of the city, and another up to 2 km from it. */
function walkEnds(): [[number, number], [number, number]] {
  // Starts keep 2000 m from every edge and the reach stays below 2000 m, so the far end also falls
  // inside the city. This needs a city more than 4000 m wide.
  const size = (side - 1) * spacing;
  const east = 2000 + random() * (size - 4000);
  const north = 2000 + random() * (size - 4000);
  const angle = random() * 2 * Math.PI;
  const reach = 100 + random() * 1900;
  // Longitude comes first, the order in which the request URL below joins the pair.
  const at = (e: number, n: number): [number, number] => [
    corner.lon + e / metresPerDegreeLon,
    corner.lat + n / metresPerDegreeLat,
  ];
  return [at(east, north), at(east + reach * Math.cos(angle), north + reach * Math.sin(angle))];
}

try {
  let started = performance.now();
  const extract = await writeExtract(path.join(work, 'city'), cityNodes(), cityWays());
  console.log(
    `extract of ${side * side} crossings written in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );

  const build = await buildWalkingGraph(extract, dataDir);
  console.log(
    `graph built: ${build.nodes} nodes, ${build.links} links, ${(build.bytes / 1024 / 1024).toFixed(1)} MB ` +
      `(${(build.bytes / build.links).toFixed(1)} bytes a link) in ${build.seconds.toFixed(1)} s`,
  );
  if (build.links < 1_000_000) throw new Error(`Only ${build.links} links: the city is too small`);

  started = performance.now();
  const file = fs.readFileSync(walkingGraphFile(dataDir));
  const graph = decodeWalkingGraph(file);
  const router = new WalkingRouter(graph);
  const loadMs = performance.now() - started;
  const held = file.byteLength + router.bytes();
  console.log(
    `loaded with its index in ${loadMs.toFixed(0)} ms: ${(held / 1024 / 1024).toFixed(1)} MB held ` +
      `(the graph ${(file.byteLength / 1024 / 1024).toFixed(1)} MB, its nearest-way index and search arrays ` +
      `${(router.bytes() / 1024 / 1024).toFixed(1)} MB), ${(held / linkCount(graph)).toFixed(1)} bytes a link ` +
      `(${nodeCount(graph)} nodes)`,
  );

  // Drawn before any timing starts, and kept so that the endpoint is asked for the same walks.
  const walks = Array.from({ length: routeCount }, walkEnds);
  const times: number[] = [];
  let found = 0;
  let metres = 0;
  for (const ends of walks) {
    const start = performance.now();
    const answer = router.answer(ends);
    times.push(performance.now() - start);
    // A walk without a route still counts in the times, but not in the metres walked.
    if (answer.code === 'Ok') {
      found += 1;
      metres += answer.routes[0]!.distance;
    }
  }
  // Averaged over all walks, while the walked average covers only those found.
  const straight = walks.reduce((sum, [from, to]) => sum + distance(from, to), 0) / walks.length;
  console.log(
    `${routeCount} routes in-process (straight ${straight.toFixed(0)} m on average, ${found} found, ` +
      `${(metres / Math.max(1, found)).toFixed(0)} m walked on average): ${figures(times)}`,
  );

  // Port 0 lets the system pick a free one, which server.url then carries. The data folder is the
  // one the graph was built into.
  const server = await startServer({
    port: 0,
    dataDir,
    seed: false,
    logLevel: 'silent',
    staticDir: path.join(work, 'none'),
  });
  try {
    const requestTimes: number[] = [];
    for (const [from, to] of walks.slice(0, endpointCount)) {
      const start = performance.now();
      const response = await fetch(
        `${server.url}/directions/v5/mapbox/walking/${from.join(',')};${to.join(',')}` +
          '?alternatives=false&geometries=geojson&overview=simplified&steps=false&access_token=bench',
      );
      // Reading the body belongs to the measured time, which would otherwise stop at the headers.
      await response.json();
      requestTimes.push(performance.now() - start);
    }
    console.log(
      `${endpointCount} requests to the endpoint on loopback, one at a time: ${figures(requestTimes)}`,
    );
  } finally {
    // Must come before the outer cleanup, which deletes the folder the server works in.
    await server.close();
  }
} finally {
  if (!process.env.BENCH_KEEP) fs.rmSync(work, { recursive: true, force: true });
}
