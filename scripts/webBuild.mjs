// Exports the web app into STATIC_DIR (else dist/) when it is missing or older than the sources it is built
// from. With NODE_ENV=production its public settings come from the server's (see productionPublicSettings).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { finishWebExport } from './finishWebExport.mjs';
import { productionPublicSettings, publicSettings } from './publicSettings.cjs';

const root = resolve(import.meta.dirname, '..');
const SOURCES = [
  'src',
  'common',
  'serviceWorker',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/publicSettings.cjs',
  // The export reads EXPO_PUBLIC_* settings (EXPO_PUBLIC_FACILITY_TILES among them) from these as well.
  '.env',
  '.env.local',
  // A build made before the finishing step changed lacks what it writes now.
  'scripts/finishWebExport.mjs',
  'scripts/compressWeb.mjs',
  'scripts/languagePages.mjs',
  'scripts/installableWeb.mjs',
  'scripts/serviceWorker.mjs',
  'scripts/startPreloads.mjs',
];

/**
 * @param {string} path
 * @returns {number}
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestChange(join(path, name))),
    stat.mtimeMs,
  );
}

/** How often a running build says it is still at work. */
const PROGRESS_EVERY_MS = 10_000;

/** A build refused for its settings: the message says what to set, one line each. */
export class WebBuildRefusedError extends Error {}

/**
 * The environment the export runs in: in production, with the public settings made from the server's.
 * @param {NodeJS.ProcessEnv} env
 */
function buildEnvironment(env) {
  if (env.NODE_ENV !== 'production') return env;
  const { settings, problems } = productionPublicSettings(env);
  if (problems.length > 0) {
    throw new WebBuildRefusedError(problems.map((problem) => `${problem} (NODE_ENV=production)`).join('\n'));
  }
  return { ...env, ...settings };
}

/**
 * Runs the export, keeping its output for a failure; the caller's timers run meanwhile.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 */
function exportWeb(args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...env, CI: '1' },
    });
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout }));
  });
}

/** Builds into STATIC_DIR, the folder the server serves, else dist/. */
export async function ensureWebBuild({
  outputDir = process.env.STATIC_DIR || join(root, 'dist'),
  force = false,
} = {}) {
  const env = buildEnvironment(process.env);
  // The server reads the settings the export was built with from this file (server/src/http/webAppExport.ts).
  const stampFile = join(outputDir, '.build-settings.json');
  const built = existsSync(stampFile) ? statSync(stampFile).mtimeMs : 0;
  const sameSettings = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === publicSettings(env);
  const fresh = built > Math.max(...SOURCES.map((source) => newestChange(join(root, source))));
  if (!force && fresh && sameSettings) return false;
  console.log('Building the web app (about a minute, once; later starts reuse it)…');
  // Settings are inlined into transformed modules, so a build with other settings starts from a clear cache.
  const args = [
    'expo',
    'export',
    '--platform',
    'web',
    '--output-dir',
    outputDir,
    ...(sameSettings ? [] : ['--clear']),
  ];
  // The export lists every file it writes; that list is shown only when the export fails. Warnings and
  // errors (on stderr) always show.
  const started = Date.now();
  const progress = setInterval(
    () => console.log(`  still building, ${Math.round((Date.now() - started) / 1000)} s so far…`),
    PROGRESS_EVERY_MS,
  );
  const result = await exportWeb(args, env).finally(() => clearInterval(progress));
  if (result.status !== 0) {
    process.stdout.write(result.stdout);
    throw new Error('The web export failed');
  }
  console.log(`  built in ${Math.round((Date.now() - started) / 1000)} s`);
  await finishWebExport(outputDir);
  writeFileSync(stampFile, publicSettings(env));
  return true;
}

/**
 * For command-line programs: a refused build prints its reasons alone and ends with status 1.
 * @param {unknown} error
 */
export function exitWhenBuildRefused(error) {
  if (!(error instanceof WebBuildRefusedError)) throw error;
  console.error(error.message);
  process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await ensureWebBuild({ force: process.argv.includes('--force') }).catch(exitWhenBuildRefused);
}
