// Browser journeys: one web build and one reference backend with fresh data, shared by every journey file.
// The data folder gets a street basemap of a small extract around Tokyo Station before the backend starts.
// Journeys named viewport*.test.ts run against a second export, made with the facility tiles on, and a second
// backend of its own that serves it; both are made only when such a journey runs.
// Usage: node e2e/run.mjs [journey files...]   (default: every e2e/journeys/*.test.ts)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import { buildWeb, freePort, startBackend, stop } from './processes.mjs';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'mirevo-e2e-'));
const staticDir = join(work, 'dist');
const dataDir = join(work, 'data');
const viewportStaticDir = join(work, 'dist-viewport');
const viewportDataDir = join(work, 'data-viewport');

/** Builds the basemap with the backend's own command, as a person would. */
function buildBasemap() {
  console.log('e2e: building the street basemap');
  const written = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/streetsExtract.ts', work], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (written.status !== 0) throw new Error('the street extract could not be written');
  const built = spawnSync('npm', ['--prefix', 'server', 'run', 'basemap', '--', written.stdout.trim()], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DATA_DIR: dataDir },
  });
  if (built.status !== 0) throw new Error('the street basemap could not be built');
}

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(join(root, 'e2e/journeys'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e/journeys', name));

const wantsViewport = journeys.some((file) => basename(file).startsWith('viewport'));

/** The viewport export and its backend; the export's time is shown, as it adds to every run that needs it. */
async function startViewportBackend() {
  const started = Date.now();
  await buildWeb(viewportStaticDir, { EXPO_PUBLIC_FACILITY_TILES: '1' });
  console.log(`e2e: the viewport export took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const port = await freePort();
  const server = await startBackend(port, {
    dataDir: viewportDataDir,
    staticDir: viewportStaticDir,
    env: { FACILITY_TILES: '1' },
  });
  console.log(`e2e: viewport backend and web app at http://localhost:${port}`);
  return { server, url: `http://localhost:${port}` };
}

let backend;
let viewport;
let status = 1;
try {
  await buildWeb(staticDir);
  buildBasemap();
  const port = await freePort();
  backend = await startBackend(port, { dataDir, staticDir });
  console.log(`e2e: backend and web app at http://localhost:${port}`);
  if (wantsViewport) viewport = await startViewportBackend();
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...journeys],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_BASE_URL: `http://localhost:${port}`,
        E2E_STATIC_DIR: staticDir,
        ...(viewport ? { E2E_VIEWPORT_URL: viewport.url } : {}),
      },
    },
  );
  status = run.status ?? 1;
} catch (error) {
  console.error(error);
} finally {
  if (backend) stop(backend);
  if (viewport) stop(viewport.server);
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
