// Shared pieces of the browser benchmarks: a backend with its own data, a static server, chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { startBackend as startBackendOn } from '../e2e/processes.mjs';
import { finishWebExport } from '../scripts/finishWebExport.mjs';

export const root = resolve(import.meta.dirname, '..');

/**
 * Exports a project's web app, bare, from a clear cache (settings are inlined at build time, so a cached build could
 * carry other ones). `devTools` turns the development controls on; `env` holds other settings for it.
 * @param {string} projectDir
 * @param {string} outputDir
 * @param {{ devTools?: boolean; env?: Record<string, string> }} [options]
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

/**
 * Exports this app as `npm start` serves it: finished with its manifest, service worker and compressed copies.
 * @param {string} outputDir
 * @param {Parameters<typeof exportWeb>[2]} [options]
 */
export async function exportApp(outputDir, options) {
  exportWeb(root, outputDir, options);
  await finishWebExport(outputDir);
}

/**
 * The reference backend on a free port, serving `staticDir`; resolves once it prints its address line.
 * @param {{ staticDir: string; dataDir: string; env?: Record<string, string> }} options
 */
export async function startBackend({ staticDir, dataDir, env = {} }) {
  const backend = await startBackendOn({ staticDir, dataDir, env });
  return { url: backend.origin, stop: () => backend.stop() };
}

/** @type {Record<string, string>} */
const TYPES = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.pbf': 'application/x-protobuf',
};

/**
 * The file under `dir` that a request path names (a folder's index.html for a folder), or undefined where it
 * names none or a place outside `dir`.
 * @param {string} dir
 * @param {string} pathname
 */
export function fileUnder(dir, pathname) {
  const named = decodeURIComponent(pathname);
  const path = resolve(dir, `.${named}${named.endsWith('/') ? 'index.html' : ''}`);
  if (!path.startsWith(resolve(dir) + sep) || !existsSync(path) || statSync(path).isDirectory())
    return undefined;
  return path;
}

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * A plain static server, by default with a single-page fallback to index.html (else a missing file is a 204). A file's brotli or gzip copy beside it (as `compressWebBuild` writes them) is sent where the browser takes
 * it, as a server in front of an export would.
 * @param {string} dir
 * @param {{ singlePage?: boolean }} [options]
 */
export async function serveStatic(dir, { singlePage = true } = {}) {
  const server = createHttpServer((request, response) => {
    const { pathname } = new URL(/** @type {string} */ (request.url), 'http://x');
    const path = fileUnder(dir, pathname) ?? (singlePage ? join(dir, 'index.html') : undefined);
    if (!path) return response.writeHead(204).end();
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = ENCODINGS.find(
      ({ name, suffix }) => accepted.includes(name) && existsSync(path + suffix),
    );
    response.writeHead(200, {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      ...(encoding && { 'content-encoding': encoding.name, vary: 'accept-encoding' }),
    });
    createReadStream(encoding ? path + encoding.suffix : path).pipe(response);
  });
  await /** @type {Promise<void>} */ (new Promise((done) => server.listen(0, '127.0.0.1', done)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { url: `http://localhost:${port}`, stop: () => server.close() };
}

/**
 * Puts a page on the phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU slowed 4x. Gives the
 * page's DevTools session, with its network events on.
 * @param {import('playwright-core').BrowserContext} context
 * @param {import('playwright-core').Page} page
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

/**
 * The middle value (of a list that has one).
 * @param {number[]} values
 * @returns {number}
 */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return /** @type {number} */ (sorted[Math.floor(sorted.length / 2)]);
};

/**
 * `promise`, or a failure naming `what` once `ms` have passed without it.
 * @template T
 * @param {number} ms
 * @param {Promise<T>} promise
 * @param {string} what
 * @returns {Promise<T>}
 */
export const within = (ms, promise, what) => {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const late = new Promise((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, late]).finally(() => clearTimeout(timer)));
};
