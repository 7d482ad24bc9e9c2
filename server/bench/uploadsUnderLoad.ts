/*
 * Times the garbage bin list twice, first on a quiet server and then while uploads run, and prints
 * both so that the difference shows what the uploads cost a reader. The listing loop and the
 * uploaders run side by side in this process and share one flag, which is cleared once all uploads
 * have settled. The loop must be awaited after that and before the server closes, or its last
 * request would lose its server.
 */
import fs from 'node:fs';

import { DEVELOPMENT_STORAGE_KEY } from '../../common/localDefaults.ts';
import { benchDataDir, databaseName, startBenchServer } from './benchServer.ts';

// What a user waits for while others upload photos: ten uploaders send photo texts back to back over real
// connections while one user lists garbage bins, one request after another. Embedded database by default;
// BENCH_DATABASE_URL for a server. BENCH_UPLOAD_BYTES sets the photo text size (default: a 12 MP JPEG's).
const uploaders = 10;
const uploadsEach = Number(process.env.BENCH_UPLOADS_EACH ?? 10);
const uploadBytes = Number(process.env.BENCH_UPLOAD_BYTES ?? 4.1 * 1024 * 1024);
const dataDir = benchDataDir();
const server = await startBenchServer(dataDir);
/**
 * The prefix is 23 characters long, so the whole text has the size asked for; repeat drops the
 * fraction of the default, and a size below 23 makes it throw.
 */
const photoText = `data:image/jpeg;base64,${'A'.repeat(uploadBytes - 23)}`;

const elapsed = async (work: () => Promise<unknown>) => {
  const started = performance.now();
  await work();
  return performance.now() - started;
};

const statuses = new Map<number, number>();
const upload = async (name: string) => {
  // A failed connection becomes status 0 in the tally, so that one lost upload does not reject
  // Promise.all and end the run.
  const answer = await fetch(`${server.url}/storage/v1/object/images/${name}`, {
    method: 'POST',
    headers: { apikey: DEVELOPMENT_STORAGE_KEY, 'content-type': 'text/plain;charset=UTF-8' },
    body: photoText,
  }).catch(() => undefined);
  await answer?.arrayBuffer().catch(() => undefined);
  const status = answer?.status ?? 0;
  statuses.set(status, (statuses.get(status) ?? 0) + 1);
};

const listBins = async () => (await fetch(`${server.url}/api/garbage-bins`)).arrayBuffer();

// Left untimed, so that the cost of the first answer stays out of the quiet figures.
await listBins();
const quiet: number[] = [];
for (let i = 0; i < 20; i += 1) quiet.push(await elapsed(listBins));

let uploading = true;
const loaded: number[] = [];
/**
 * Started but not awaited here. The flag is read only between calls, so a listing under way when
 * the uploads end is still finished and counted.
 */
const user = (async () => {
  while (uploading) loaded.push(await elapsed(listBins));
})();
const uploadTime = await elapsed(() =>
  Promise.all(
    Array.from({ length: uploaders }, async (_, uploader) => {
      // Each uploader waits for its own answer before sending again, so at most ten uploads are
      // open at once; the default makes 100 in all.
      for (let i = 0; i < uploadsEach; i += 1) await upload(`bench-${uploader}-${i}`);
    }),
  ),
);
uploading = false;
await user;
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });

/**
 * For the 20 quiet times p99 is index floor(19.8) = 19, simply the slowest one.
 */
const percentile = (values: number[], share: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))]!;
const ms = (value: number) => `${value.toFixed(value < 100 ? 1 : 0)} ms`;
console.log(
  `${uploaders} uploaders × ${uploadsEach} photo texts of ${(uploadBytes / 1024 / 1024).toFixed(1)} MiB ` +
    `(${databaseName}): ${(uploadTime / 1000).toFixed(1)} s, answers ` +
    [...statuses].map(([status, n]) => `${n}× ${status}`).join(', '),
);
console.log(
  `  GET /api/garbage-bins, quiet:            median ${ms(percentile(quiet, 0.5))}, p99 ${ms(percentile(quiet, 0.99))}`,
);
console.log(
  `  GET /api/garbage-bins, during uploads:   median ${ms(percentile(loaded, 0.5))}, ` +
    `p99 ${ms(percentile(loaded, 0.99))}, max ${ms(Math.max(...loaded))} (${loaded.length} calls)`,
);
