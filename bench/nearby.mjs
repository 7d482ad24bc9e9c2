// The nearby list's query: the 20 facilities nearest to a position among 100 000 scattered over greater Tokyo,
// through the app's own module. Times the index build (once per list) and then each query on the built index,
// from positions spread over the same area. Usage: node bench/nearby.mjs [count]   (QUERIES=2000 by default)
import { tsImport } from 'tsx/esm/api';

import { median } from './_harness.mjs';

const COUNT = Number(process.argv[2] ?? 100_000);
const QUERIES = Number(process.env.QUERIES ?? 2000);
const { nearestFacilities, NEARBY_COUNT } = await tsImport(
  '../src/map/nearby/nearestFacilities.ts',
  import.meta.url,
);

// A fixed sequence, so every run measures the same points.
let seed = 1;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const around = () => ({ latitude: 35.45 + random() * 0.5, longitude: 139.45 + random() * 0.6 });
const list = Array.from({ length: COUNT }, (_, id) => ({ id, ...around(), type: 'INDOOR' }));
const positions = Array.from({ length: QUERIES }, around);

const started = performance.now();
nearestFacilities(list, positions[0]);
const build = performance.now() - started;

// A warm-up round lets the engine compile the query before it is timed.
for (const position of positions) nearestFacilities(list, position);
const times = positions.map((position) => {
  const start = performance.now();
  const nearest = nearestFacilities(list, position);
  const time = performance.now() - start;
  if (nearest.length !== NEARBY_COUNT) throw new Error(`${nearest.length} facilities came back`);
  return time;
});
times.sort((a, b) => a - b);
const p99 = /** @type {number} */ (times[Math.floor(times.length * 0.99)]);
console.log(
  `${COUNT} facilities   index build (first query) ${build.toFixed(1)} ms   nearest ${NEARBY_COUNT}: median ` +
    `${median(times).toFixed(3)} ms, 99th percentile ${p99.toFixed(3)} ms, slowest ${/** @type {number} */ (times.at(-1)).toFixed(3)} ms`,
);
