// Browser journeys: one web build and one reference backend with fresh data, shared by every journey file.
// The data folder gets a street basemap of a small extract around Tokyo Station before the backend starts.
// Usage: node e2e/run.mjs [journey files...]   (default: every e2e/journeys/*.test.ts)
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'mirevo-e2e-'));
const staticDir = join(work, 'dist');
const dataDir = join(work, 'data');

const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });

function buildWeb() {
  console.log('e2e: exporting the web app');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', staticDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_DEV_TOOLS: '1', CI: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the web export failed');
}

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

function startBackend(port) {
  const server = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      PUBLIC_URL: `http://localhost:${port}`,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // The redeem journeys credit a new user 1000 points at once (topUp); walking and claiming stay well
      // within the default allowance, which the server's tests hold to the rewards journey's claims.
      POINTS_BURST: '1000',
    },
  });
  return new Promise((done, fail) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) done(server);
    });
    server.on('exit', (code) => fail(new Error(`the backend stopped (${code}) before it was ready`)));
  });
}

const stop = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

const files = process.argv.slice(2);
const journeys = files.length
  ? files
  : readdirSync(join(root, 'e2e/journeys'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => join('e2e/journeys', name));

let backend;
let status = 1;
try {
  buildWeb();
  buildBasemap();
  const port = await freePort();
  backend = await startBackend(port);
  console.log(`e2e: backend and web app at http://localhost:${port}`);
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...journeys],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: `http://localhost:${port}` } },
  );
  status = run.status ?? 1;
} catch (error) {
  console.error(error);
} finally {
  if (backend) stop(backend);
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
