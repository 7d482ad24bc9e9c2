// Shared pieces of the browser benchmarks: a backend with its own data, a static server, chromium.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { extname, join, resolve } from 'node:path';

import { compressWebBuild } from '../scripts/compressWeb.mjs';

export const root = resolve(import.meta.dirname, '..');

export const freePort = () =>
  new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });

/**
 * Exports a project's web app from a clear cache (settings are inlined at build time, so a cached build could
 * carry other ones). `devTools` turns the development controls on.
 */
export function exportWeb(projectDir, outputDir, { devTools = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_DEV_TOOLS: devTools ? '1' : '' },
    },
  );
  if (result.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
  compressWebBuild(outputDir);
}

/** The reference backend on a free port, serving `staticDir`; resolves once it prints its address line. */
export async function startBackend({ staticDir, dataDir, env = {} }) {
  const port = await freePort();
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      LOG_LEVEL: 'warn',
      PUBLIC_URL: `http://localhost:${port}`,
      DATABASE_URL: '',
      ...env,
    },
  });
  await new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) done();
    });
    child.on('exit', (code) => fail(new Error(`backend exited with ${code}`)));
  });
  return { url: `http://localhost:${port}`, stop: () => process.kill(-child.pid, 'SIGTERM') };
}

const TYPES = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.pbf': 'application/x-protobuf',
};

/** A plain static server with a single-page fallback to index.html. */
export async function serveStatic(dir) {
  const port = await freePort();
  const server = createHttpServer((request, response) => {
    let path = join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory())
      path = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(response);
  });
  await new Promise((done) => server.listen(port, '127.0.0.1', done));
  return { url: `http://localhost:${port}`, stop: () => server.close() };
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
