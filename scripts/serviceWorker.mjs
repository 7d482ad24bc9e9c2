// Builds the web app's service worker into an export: its source (serviceWorker/) bundled with the tables it
// shares with the app and the backend, then the app shell's precache list written in by Workbox.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { injectManifest } from 'workbox-build';

// import.meta.url rather than dirname: journeys load this module through tsx, which gives no dirname.
const serviceWorkerSource = fileURLToPath(new URL('../serviceWorker/sw.ts', import.meta.url));

/** The shell: the page, every script, the fonts, the pin pictures, the glyphs of the plain map, the icons. */
const SHELL = [
  'index.html',
  'index.ja.html',
  '_expo/static/js/web/*.js',
  'assets/assets/fonts/*.ttf',
  'assets/assets/icon/*.png',
  'map/glyphs/**/*.pbf',
  'manifest.webmanifest',
  'icons/*.png',
  'favicon.ico',
];

/**
 * Writes sw.js into the export at `dir`.
 * @param {string} dir
 */
export async function writeServiceWorker(dir) {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-sw-'));
  try {
    const bundled = join(work, 'sw.js');
    await build({
      entryPoints: [serviceWorkerSource],
      outfile: bundled,
      bundle: true,
      format: 'iife',
      target: 'es2022',
      minify: true,
      // Workbox leaves out its development logging in production.
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'warning',
    });
    const { warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(dir, 'sw.js'),
      globDirectory: dir,
      globPatterns: SHELL,
      // Hashed names change with their content, so the name alone tells a new version.
      dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@[\d.]+x)?\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
