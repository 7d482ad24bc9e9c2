import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { osmFilterExpressions } from '../src/import/osmTags.ts';
import { runImport } from '../src/import/runImport.ts';

// The OpenStreetMap import on a generated extract: BENCH_NODES nodes (5 million by default) of which
// BENCH_FACILITIES are facilities (a tenth of them closed ways), against osmium's own time to filter the
// same file. Then a re-import of an extract in which 1 % of the facilities moved. Embedded database by
// default; BENCH_DATABASE_URL for an empty PostgreSQL database.
const nodeCount = Number(process.env.BENCH_NODES ?? 5_000_000);
const facilityCount = Number(process.env.BENCH_FACILITIES ?? 100_000);
const databaseUrl = process.env.BENCH_DATABASE_URL;
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-import-'));
const run = promisify(execFile);

const facilityTags = [
  'amenity=toilets,wheelchair=yes',
  'amenity=toilets',
  'amenity=toilets,unisex=yes',
  'amenity=waste_basket',
  'amenity=recycling,recycling_type=container,recycling:cans=yes',
  'amenity=smoking_area,indoor=no',
];

/** Writes the extract as OPL (one object a line) and turns it into .osm.pbf with osmium. */
async function writeExtract(name: string, moved: (index: number) => boolean): Promise<string> {
  const opl = path.join(work, `${name}.opl`);
  const out = fs.createWriteStream(opl);
  const write = (line: string) =>
    out.write(line) ? undefined : new Promise<void>((done) => out.once('drain', () => done()));
  const areas = Math.floor(facilityCount / 10);
  const pointFacilities = facilityCount - areas;
  // Facility nodes are spread evenly over the nodes; the first 4 × areas untagged nodes are the ways' corners.
  const every = Math.floor(nodeCount / pointFacilities);
  for (let id = 1; id <= nodeCount; id += 1) {
    const facility = id % every === 0 && id / every <= pointFacilities ? id / every : 0;
    const shift = facility && moved(facility) ? 0.0003 : 0;
    // A way's four corners make a square of about 10 m around a point of their own.
    const corner = id <= areas * 4 ? (id - 1) % 4 : -1;
    const base = corner >= 0 ? Math.ceil(id / 4) * 4 : id;
    const lat = (35.5 + ((base * 7919) % 100_000) / 200_000 + (corner >= 2 ? 0.0001 : 0) + shift).toFixed(7);
    const lon = (
      139.5 +
      ((base * 104_729) % 100_000) / 200_000 +
      (corner === 1 || corner === 2 ? 0.0001 : 0)
    ).toFixed(7);
    const tags = facility ? ` T${facilityTags[facility % facilityTags.length]}` : ' T';
    const pending = write(`n${id} v1 x${lon} y${lat}${tags}\n`);
    if (pending) await pending;
  }
  for (let way = 1; way <= areas; way += 1) {
    const first = (way - 1) * 4 + 1;
    const nodes = [first, first + 1, first + 2, first + 3, first].map((ref) => `n${ref}`).join(',');
    const tags = way % 2 ? 'amenity=smoking_area,building=yes' : 'amenity=toilets';
    const pending = write(`w${way} v1 N${nodes} T${tags}\n`);
    if (pending) await pending;
  }
  await new Promise<void>((done) => out.end(() => done()));
  const pbf = path.join(work, `${name}.osm.pbf`);
  await run('osmium', ['cat', opl, '-o', pbf, '--overwrite']);
  fs.rmSync(opl);
  return pbf;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
  const started = Date.now();
  const result = await work();
  return [result, Date.now() - started];
};

const [first, generating] = await timed(() => writeExtract('first', () => false));
const second = await writeExtract('second', (facility) => facility % 100 === 0);
const [, floor] = await timed(() =>
  run('osmium', ['tags-filter', first, ...osmFilterExpressions, '-o', path.join(work, 'floor.osm.pbf')]),
);

const db = await openDatabase({ databaseUrl, dataDir: path.join(work, 'data') });
await runMigrations(db);
// The reading (osmium and our parsing) ends where the writing begins.
const importTimed = async (file: string) => {
  const started = Date.now();
  let reading = 0;
  const report = await runImport(db, file, {}, (message) => {
    if (message.startsWith('writing')) reading = Date.now() - started;
  });
  return { report, total: Date.now() - started, reading };
};
const firstRun = await importTimed(first);
const secondRun = await importTimed(second);
await db.close();
fs.rmSync(work, { recursive: true, force: true });

const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MiB`;
console.log(
  `OpenStreetMap import of ${nodeCount} nodes with ${facilityCount} facilities (${databaseUrl ? 'PostgreSQL server' : 'embedded PGlite'}; generating the extract took ${seconds(generating)})`,
);
console.log(`  osmium tags-filter alone (the floor): ${seconds(floor)}`);
for (const [name, { report, total, reading }] of [
  ['first import', firstRun],
  ['re-import with 1 % moved', secondRun],
] as const) {
  console.log(
    `  ${name}: ${seconds(total)} (${(total / floor).toFixed(1)} × the floor; reading ${seconds(reading)}, writing ${seconds(total - reading)}): added ${report.added}, updated ${report.updated}, unchanged ${report.unchanged}, hidden ${report.hidden}`,
  );
}
console.log(`  peak memory of the import process: ${mb(process.resourceUsage().maxRSS)}`);
