import fs from 'node:fs';
import http from 'node:http';

import { benchDataDir, databaseName, seedGarbageBins, startBenchServer } from './benchServer.ts';

// Reads of the list endpoint per second while adds of the same kind keep arriving, with 55 000 garbage bins.
// The write and read budgets are lifted here: the point is how reads fare under writes, not the limits.
const count = Number(process.env.BENCH_COUNT ?? 55_000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const readers = 8;
const writers = 4;
const dataDir = benchDataDir();
await seedGarbageBins(dataDir, count);
const server = await startBenchServer(dataDir, {
  writesPerMinute: 1_000_000_000,
  heavyReadsPerMinute: 1_000_000_000,
});
const url = `${server.url}/api/garbage-bins`;
const body = JSON.stringify({
  longitude: 139.7661,
  latitude: 35.6814,
  description: 'description - 139.7661',
  imageAddress: '',
  garbageTypes: [],
});

// The list is built once before the clock starts: what is timed is reads and adds on a held list.
await (await fetch(url, { headers: { 'accept-encoding': 'gzip' } })).arrayBuffer();
const end = Date.now() + seconds * 1000;
const readTimes: number[] = [];
const addTimes: number[] = [];
const loop = async (once: () => Promise<void>) => {
  while (Date.now() < end) await once();
};
// The compressed answer as the app receives it, read off the socket without decoding it here.
const read = () =>
  new Promise<void>((done, fail) => {
    const started = performance.now();
    http
      .get(url, { headers: { 'accept-encoding': 'gzip' } }, (response) => {
        response.resume().on('end', () => {
          readTimes.push(performance.now() - started);
          done();
        });
      })
      .on('error', fail);
  });
const write = async () => {
  const started = performance.now();
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  await answer.arrayBuffer();
  if (answer.status === 201) addTimes.push(performance.now() - started);
};
await Promise.all([
  ...Array.from({ length: readers }, () => loop(read)),
  ...Array.from({ length: writers }, () => loop(write)),
]);
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const percentile = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return (share: number) => sorted[Math.floor(sorted.length * share)]!.toFixed(0);
};
const at = percentile(readTimes);
const addAt = percentile(addTimes);
console.log(
  `GET /api/garbage-bins from ${count} records while adds arrive (${databaseName}, ${readers} readers, ${writers} writers, ${seconds} s)`,
);
console.log(
  `  reads: ${(readTimes.length / seconds).toFixed(1)}/s, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(0.999)} ms`,
);
console.log(
  `  adds: ${(addTimes.length / seconds).toFixed(1)}/s (${addTimes.length} in all), median ${addAt(0.5)} ms, p95 ${addAt(0.95)} ms`,
);
