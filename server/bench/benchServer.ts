import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type ServerOptions, startServer } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { seedLargeFacilities } from '../src/seed/largeSeed.ts';
import { seedOnFirstStart } from '../src/seed/seedData.ts';

// The benchmarks' database: embedded by default, BENCH_DATABASE_URL for a server.
export const databaseUrl = process.env.BENCH_DATABASE_URL;
export const databaseName = databaseUrl ? 'PostgreSQL server' : 'embedded PGlite';

/** A fresh data folder for one benchmark run. */
export const benchDataDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-bench-'));

/** Seeds the sample data and `count` garbage bins; gives how long the garbage bins took, in ms. */
export async function seedGarbageBins(dataDir: string, count: number): Promise<number> {
  const db = await openDatabase({ databaseUrl, dataDir });
  await runMigrations(db);
  await seedOnFirstStart(db);
  const started = Date.now();
  await seedLargeFacilities(db, 'GARBAGE_BINS', count);
  const seeding = Date.now() - started;
  await db.close();
  return seeding;
}

/** The server on any free port over `dataDir`, quiet, with no web app. */
export const startBenchServer = (dataDir: string, options: ServerOptions = {}) =>
  startServer({
    port: 0,
    dataDir,
    databaseUrl,
    logLevel: 'silent',
    staticDir: path.join(dataDir, 'none'),
    ...options,
  });
