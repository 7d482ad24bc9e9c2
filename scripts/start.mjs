// `npm start`: the web app built if needed, then the reference backend serving it and the API on one origin.
// With NODE_ENV=production the web app is built with the production settings and the server runs as built
// JavaScript; otherwise the server runs from its TypeScript and the web app has the development tools.
import { execFileSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { ensureWebBuild, exitWhenBuildRefused } from './webBuild.mjs';

const root = resolve(import.meta.dirname, '..');
const production = process.env.NODE_ENV === 'production';
if (!production) process.env.EXPO_PUBLIC_DEV_TOOLS ??= '1';
await ensureWebBuild().catch(exitWhenBuildRefused);

const env = { ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? join(root, 'dist') };
let server;
if (production) {
  execFileSync('npm', ['--prefix', 'server', 'run', '--silent', 'build'], { cwd: root, stdio: 'inherit' });
  server = spawn(process.execPath, [join(root, 'server', 'build', 'main.js')], { stdio: 'inherit', env });
} else {
  server = spawn('npm', ['--prefix', 'server', 'start'], { cwd: root, stdio: 'inherit', env });
}
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
