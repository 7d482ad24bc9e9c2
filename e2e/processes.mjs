// The pieces a journey run starts: web exports and reference backends on free ports.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from '../scripts/finishWebExport.mjs';

// import.meta.url rather than dirname: journeys load this module through tsx, which gives no dirname.
const root = fileURLToPath(new URL('..', import.meta.url));

export const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });

/** Exports the web app with the development controls on, and `env` for its other settings. */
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

/** A reference backend on `port` with fresh data in `dataDir`; resolves once it is ready. */
export function startBackend(port, { dataDir, staticDir, env = {} }) {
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
      ...env,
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

export const stop = (child) => {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};
