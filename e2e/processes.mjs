// The pieces a journey run starts: web exports and reference backends on ports of their own choosing.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from '../scripts/finishWebExport.mjs';

// import.meta.url rather than dirname: journeys load this module through tsx, which gives no dirname.
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A port held until `release` is called, so that no other server is given it meanwhile. Only for an address that
 * must be known before its server starts (two backends that name each other); everything else binds port 0 and
 * reports the port it got.
 * @returns {Promise<{ port: number; release(): Promise<void> }>}
 */
export const reservePort = () =>
  new Promise((done, fail) => {
    const holder = createServer().listen(0, () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (holder.address());
      done({ port, release: () => new Promise((closed) => holder.close(() => closed())) });
    });
    holder.on('error', fail);
  });

/**
 * Exports the web app with the development controls on, and `env` for its other settings.
 * @param {string} outputDir
 * @param {Record<string, string>} [env]
 */
export async function buildWeb(outputDir, env = {}) {
  console.log('e2e: exporting the web app');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_PUBLIC_DEV_TOOLS: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error('the web export failed');
  await finishWebExport(outputDir);
}

/**
 * Builds a street basemap of a small extract around Tokyo Station into `dataDir` with the backend's own command,
 * as a person would; the extract is written into `workDir`.
 * @param {string} dataDir
 * @param {string} workDir
 */
export function buildStreetBasemap(dataDir, workDir) {
  const written = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/streetsExtract.ts', workDir], {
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

/**
 * @typedef {object} Backend
 * @property {string} origin where it serves, `http://localhost:<port>`
 * @property {number} port
 * @property {() => Promise<void>} stop ends it, resolving once it has closed its data
 */

/**
 * A reference backend on `dataDir` (seeded on its first start), on `port` or else a free port it binds
 * itself; resolves once it is ready. `built` runs the server as `npm --prefix server run build` made it.
 * @param {{ dataDir: string; staticDir: string; env?: Record<string, string>; port?: number; built?: boolean }} options
 * @returns {Promise<Backend>}
 */
export function startBackend({ dataDir, staticDir, env = {}, port = 0, built = false }) {
  // The server itself rather than `npm start`, so that its exit means its data is closed.
  const entry = built ? ['build/main.js'] : ['--import', 'tsx', 'src/main.ts'];
  const server = spawn(process.execPath, entry, {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
      // The redeem journeys credit a new user 1000 points at once (topUp); walking and claiming stay well
      // within the default allowance, which the server's tests hold to the rewards journey's claims.
      POINTS_BURST: '1000',
      ...env,
    },
  });
  const exited = new Promise((done) => server.once('exit', done));
  const stop = async () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
    await exited;
  };
  return new Promise((done, fail) => {
    let output = '';
    server.stdout.on('data', (chunk) => {
      output += chunk;
      const running = /Mirevo is running at http:\/\/localhost:(\d+)/.exec(output);
      if (running) {
        const bound = Number(running[1]);
        done({ origin: `http://localhost:${bound}`, port: bound, stop });
      }
    });
    void exited.then((code) => fail(new Error(`the backend stopped (${code}) before it was ready`)));
  });
}
