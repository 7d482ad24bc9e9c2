import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { osmFilterExpressions } from '../src/import/osmTags.ts';
import { runImport } from '../src/import/runImport.ts';

// The OpenStreetMap import on a generated city extract (cityExtract.ts): BENCH_NODES nodes (5 million by
// default) with BENCH_FACILITIES facilities among them (a tenth of them closed ways), against osmium's own
// time to filter the same file. Then a re-import of an extract in which 1 % of the facilities moved. Embedded database by
// default; BENCH_DATABASE_URL for an empty PostgreSQL database.
const nodeCount = Number(process.env.BENCH_NODES ?? 5_000_000);
const facilityCount = Number(process.env.BENCH_FACILITIES ?? 100_000);
const databaseUrl = process.env.BENCH_DATABASE_URL;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-import-'));
const run = promisify(execFile);

// Generated in a process of its own, so the peak memory below is the import's.
async function writeExtract(name: string, movedEvery: number): Promise<string> {
  const pbf = path.join(work, `${name}.osm.pbf`);
  const generator = fileURLToPath(new URL('cityExtract.ts', import.meta.url));
  const args = [pbf, nodeCount, facilityCount, movedEvery].map(String);
  await run(process.execPath, ['--import', 'tsx', generator, ...args]);
  return pbf;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = Date.now();
  const result = await work();
  return [result, Date.now() - started];
};

const [first, generating] = await timed(() => writeExtract('first', 0));
const size = fs.statSync(first).size;
const second = await writeExtract('second', 100);
// The floor is taken right before each import, so that both meet the same load on a shared machine.
const floorOf = async (file: string) =>
  (
    await timed(() =>
      run('osmium', [
        'tags-filter',
        file,
        ...osmFilterExpressions,
        '-o',
        path.join(work, 'floor.osm.pbf'),
        '--overwrite',
      ]),
    )
  )[1];

const db = await openDatabase({ databaseUrl, dataDir: path.join(work, 'data') });
await runMigrations(db);
// The reading (osmium and our parsing, the new records' COPY alongside) ends where the rest of the writing begins.
const importTimed = async (file: string) => {
  const floor = await floorOf(file);
  const started = Date.now();
  let reading = 0;
  const report = await runImport(db, file, {}, (message) => {
    if (message.startsWith('writing')) reading = Date.now() - started;
  });
  return { report, floor, total: Date.now() - started, reading };
};
const firstRun = await importTimed(first);
const secondRun = await importTimed(second);
await db.close();
fs.rmSync(work, { recursive: true, force: true });

const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MiB`;
console.log(
  `OpenStreetMap import of ${nodeCount} nodes with ${facilityCount} facilities (${databaseUrl ? 'PostgreSQL server' : 'embedded PGlite'}; the extract is ${mb(size / 1024)}, generated in ${seconds(generating)})`,
);
for (const [name, { report, floor, total, reading }] of [
  ['first import', firstRun],
  ['re-import with 1 % moved', secondRun],
] as const) {
  console.log(
    `  ${name}: ${seconds(total)} (${(total / floor).toFixed(1)} × the floor of ${seconds(floor)}, osmium tags-filter alone; reading ${seconds(reading)}, writing after it ${seconds(total - reading)}): added ${report.added}, updated ${report.updated}, unchanged ${report.unchanged}, hidden ${report.hidden}`,
  );
}
console.log(`  peak memory of the import process: ${mb(process.resourceUsage().maxRSS)}`);
