import { parseArgs } from 'node:util';

import { optionsFromEnvironment, resolveOptions } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { runMigrations } from '../db/migrations.ts';
import { type FacilityKind, facilityPaths } from '../facilities/catalog.ts';
import { seedLargeFacilities } from '../seed/largeSeed.ts';
import { seedOnFirstStart } from '../seed/seedData.ts';
import { exitWhenRefused, orExitWhenRefused } from '../startRefusal.ts';

// Adds a large data set to the database the server would use (DATABASE_URL, else DATA_DIR). The embedded
// database is held by one process at a time: beside a running server this refuses and changes nothing.
const { values } = parseArgs({
  options: {
    count: { type: 'string', default: '100000' },
    kind: { type: 'string', default: 'GARBAGE_BINS' },
  },
});
const count = Number(values.count);
const kind = values.kind as FacilityKind;
if (!Number.isInteger(count) || count < 1) throw new Error('--count must be a whole number of at least 1');
if (!(kind in facilityPaths))
  throw new Error(`--kind must be one of ${Object.keys(facilityPaths).join(', ')}`);

const options = orExitWhenRefused(() => resolveOptions(optionsFromEnvironment(process.env)));
const db = await openDatabase(options).catch(exitWhenRefused);
try {
  await runMigrations(db);
  await seedOnFirstStart(db);
  const started = Date.now();
  await seedLargeFacilities(db, kind, count);
  console.log(`Added ${count} facilities of kind ${kind} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await db.close();
}
