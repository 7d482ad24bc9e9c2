// Browser journeys: one web build, and a reference backend of its own for each journey file, so that no journey
// sees what another added, hid or spent. Every backend starts from a copy of one seeded data folder, which also
// holds a street basemap of a small extract around Tokyo Station.
// Journeys named viewport*.test.ts run on a second export, made with the facility tiles on (only when such a
// journey runs), against a backend that indexes the tiles.
// Usage: node e2e/run.mjs [journey files...]   (default: every e2e/journeys/*.test.ts)
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { buildStreetBasemap, buildWeb, startBackend } from './processes.mjs';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'mirevo-e2e-'));
const staticDir = join(work, 'dist');
const viewportStaticDir = join(work, 'dist-viewport');
const seededData = join(work, 'seeded');
// Each journey file drives a browser and a backend of its own: four at once leave room on a shared machine.
const AT_ONCE = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** The data folder every journey's backend starts from: the basemap, and the seed of a first start. */
async function seedData() {
  console.log('e2e: building the street basemap');
  buildStreetBasemap(seededData, work);
  const backend = await startBackend({ dataDir: seededData, staticDir });
  await backend.stop();
}

const isViewportJourney = (/** @type {string} */ file) => basename(file).startsWith('viewport');

/** The export with the facility tiles on; its time is shown, as it adds to every run that needs it. */
async function buildViewportWeb() {
  const started = Date.now();
  await buildWeb(viewportStaticDir, { EXPO_PUBLIC_FACILITY_TILES: '1' });
  console.log(`e2e: the viewport export took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * Runs one journey file against a backend of its own; its report is printed whole once it ends.
 * @param {string} file
 */
async function runJourney(file) {
  const dataDir = mkdtempSync(join(work, 'data-'));
  cpSync(seededData, dataDir, { recursive: true });
  const backend = await startBackend(
    isViewportJourney(file)
      ? { dataDir, staticDir: viewportStaticDir, env: { FACILITY_TILES: '1' } }
      : { dataDir, staticDir },
  );
  try {
    const run = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-reporter=spec', file], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, E2E_BASE_URL: backend.origin, E2E_STATIC_DIR: staticDir },
    });
    let report = '';
    run.stdout.on('data', (chunk) => (report += chunk));
    run.stderr.on('data', (chunk) => (report += chunk));
    const status = await new Promise((done) => run.once('close', (code) => done(code ?? 1)));
    console.log(`\ne2e: ${file} (backend ${backend.origin})\n${report}`);
    return status;
  } finally {
    await backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(join(root, 'e2e/journeys'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e/journeys', name));

let failed = journeys;
try {
  await buildWeb(staticDir);
  if (journeys.some(isViewportJourney)) await buildViewportWeb();
  await seedData();
  const waiting = [...journeys];
  const statuses = new Map();
  const lane = async () => {
    for (let file = waiting.shift(); file; file = waiting.shift()) statuses.set(file, await runJourney(file));
  };
  await Promise.all(Array.from({ length: AT_ONCE }, lane));
  failed = journeys.filter((file) => statuses.get(file) !== 0);
  console.log(`\ne2e: ${journeys.length - failed.length} of ${journeys.length} journey files passed`);
  for (const file of failed) console.log(`e2e: failed: ${file}`);
} catch (error) {
  console.error(error);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed.length === 0 ? 0 : 1);
