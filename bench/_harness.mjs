// Shared pieces of the browser benchmarks: a backend with its own data, a static server, chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { extname, join, resolve } from 'node:path';

import { startBackend as startBackendOn } from '../e2e/processes.mjs';
import { finishWebExport } from '../scripts/finishWebExport.mjs';

export const root = resolve(import.meta.dirname, '..');

/**
 * Exports a project's web app, bare, from a clear cache (settings are inlined at build time, so a cached build could
 * carry other ones). `devTools` turns the development controls on; `env` holds other settings for it.
 */
export function exportWeb(projectDir, outputDir, { devTools = false, env = {} } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_PUBLIC_DEV_TOOLS: devTools ? '1' : '', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}

/** Exports this app as `npm start` serves it: finished with its manifest, service worker and compressed copies. */
export async function exportApp(outputDir, options) {
  exportWeb(root, outputDir, options);
  await finishWebExport(outputDir);
}

/** The reference backend on a free port, serving `staticDir`; resolves once it prints its address line. */
export async function startBackend({ staticDir, dataDir, env = {} }) {
  const backend = await startBackendOn({ staticDir, dataDir, env });
  return { url: backend.origin, stop: () => backend.stop() };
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
  const server = createHttpServer((request, response) => {
    let path = join(dir, decodeURIComponent(new URL(request.url, 'http://x').pathname));
    if (!path.startsWith(dir) || !existsSync(path) || statSync(path).isDirectory())
      path = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(response);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://localhost:${server.address().port}`, stop: () => server.close() };
}

/**
 * Puts a page on the phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x. Gives the
 * page's DevTools session, with its network events on.
 */
export async function onPhoneProfile(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
