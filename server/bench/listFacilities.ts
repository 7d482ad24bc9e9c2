/*
 * Seeds a database with garbage bins, starts a server on it and times whole-list requests sent one
 * after another. The order of the phases matters: the first request must come before all others,
 * because it alone is measured as the cold answer, with memory and event loop watched around it.
 * The repeated series then run without writes between them, and the series with an add before each
 * read comes last because it changes the list. The figures are printed once the server is closed
 * and its data directory removed.
 */
import fs from 'node:fs';
import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { benchDataDir, databaseName, seedGarbageBins, startBenchServer } from './benchServer.ts';

// The list endpoint with 100 000 garbage bins: latency of the first answer (with the process's peak memory and the
// longest the event loop was held while it was made), of repeated answers (plain, gzip and brotli) and of the
// answer right after a write. Embedded database by default; BENCH_DATABASE_URL for a server.
const count = Number(process.env.BENCH_COUNT ?? 100_000);
const runs = 30;
const dataDir = benchDataDir();
const seeding = await seedGarbageBins(dataDir, count);
const server = await startBenchServer(dataDir);
const url = `${server.url}/api/garbage-bins`;

/**
 * Measures from sending the request to the last byte of the body. http.get neither asks for
 * compression by itself nor decodes it, so bytes is the compressed size when an encoding is given;
 * fetch would decode the body first.
 */
function get(encoding?: 'gzip' | 'br'): Promise<{ ms: number; bytes: number }> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - started) / 1e6, bytes }));
      })
      .on('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * With 30 values the index is floor(28.5) = 28, the second largest. Sorting a copy leaves the
 * caller's times in their order.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)]!;
const series = async (n: number, encoding?: 'gzip' | 'br', before?: () => Promise<unknown>) => {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < n; i += 1) {
    // Awaited before get starts its own clock, so a write ahead of a read is not part of the time.
    await before?.();
    const answer = await get(encoding);
    times.push(answer.ms);
    bytes = answer.bytes;
  }
  return { median: median(times), p95: p95(times), bytes };
};

const addOne = () =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      longitude: 139.7661,
      latitude: 35.6814,
      description: 'description - 139.7661',
      imageAddress: '',
      garbageTypes: [],
    }),
  });

const rssBefore = process.memoryUsage().rss;
let peak = rssBefore;
/**
 * A timer cannot fire while synchronous work holds the event loop, so these samples can miss the
 * end of a long block; one more is taken by hand after the first answer.
 */
const sampling = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();
const cold = await get();
loop.disable();
clearInterval(sampling);
peak = Math.max(peak, process.memoryUsage().rss);
const plain = await series(runs);
const gzip = await series(runs, 'gzip');
const brotli = await series(runs, 'br');
const afterWrite = await series(5, 'gzip', addOne);
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
console.log(
  `GET /api/garbage-bins with ${count} records (${databaseName}; seeding took ${(seeding / 1000).toFixed(1)} s)`,
);
console.log(`  first answer (query + serialise): ${cold.ms.toFixed(0)} ms, ${mb(cold.bytes)}`);
// The delay histogram counts in nanoseconds, hence the division by 1e6.
console.log(
  `    peak resident memory ${mb(peak)} (${mb(rssBefore)} before it), event loop held at most ${(loop.max / 1e6).toFixed(0)} ms`,
);
console.log(
  `  repeated, plain JSON:  median ${plain.median.toFixed(1)} ms, p95 ${plain.p95.toFixed(1)} ms, ${mb(plain.bytes)}`,
);
console.log(
  `  repeated, gzip:        median ${gzip.median.toFixed(1)} ms, p95 ${gzip.p95.toFixed(1)} ms, ${mb(gzip.bytes)}`,
);
console.log(
  `  repeated, brotli:      median ${brotli.median.toFixed(1)} ms, p95 ${brotli.p95.toFixed(1)} ms, ${mb(brotli.bytes)}`,
);
console.log(`  right after a write, gzip (rebuild): median ${afterWrite.median.toFixed(0)} ms`);
