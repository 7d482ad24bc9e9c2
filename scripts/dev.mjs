// `npm run dev`: the reference backend plus Metro with hot reload; the app talks to the backend's port.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
/**
 * The same port goes to the backend and into the address the app gets by default: with PORT=9000
 * the server receives 9000 and the app calls localhost on 9000.
 */
const port = process.env.PORT ?? '8787';
const backendUrl = `http://localhost:${port}`;

const children = [
  spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: port },
  }),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? backendUrl,
      EXPO_PUBLIC_DEV_TOOLS: process.env.EXPO_PUBLIC_DEV_TOOLS ?? '1',
    },
  }),
];
const stopAll = (/** @type {NodeJS.Signals} */ signal) => children.forEach((child) => child.kill(signal));
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => stopAll(signal));
children.forEach((child) =>
  child.on('exit', (code) => {
    stopAll('SIGTERM');
    process.exit(code ?? 0);
  }),
);
