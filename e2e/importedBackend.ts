// A backend of a journey's own (the shared one holds its embedded database while it runs), holding only the
// facilities of an OpenStreetMap extract that the backend's import command brought in.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// Journeys run from the repository root.
const serverDir = resolve(process.cwd(), 'server');

const freePort = () =>
  new Promise<number>((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
    probe.on('error', fail);
  });

function startBackend(env: Record<string, string>): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((done, fail) => {
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) done(server);
    });
    server.on('exit', (code) =>
      fail(new Error(`the journey's backend stopped (${code}) before it was ready`)),
    );
  });
}

export interface ImportedBackend {
  origin: string;
  stop(): void;
}

export interface ImportedBackendOptions {
  /** Runs on the imported data folder before the backend opens it. */
  prepare?(dataDir: string): Promise<void>;
}

/** Imports `extract` (OSM XML) into fresh data, then serves it with the shared web build. */
export async function startImportedBackend(
  extract: string,
  { prepare }: ImportedBackendOptions = {},
): Promise<ImportedBackend> {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-e2e-import-'));
  const file = join(work, 'extract.osm');
  writeFileSync(file, extract);
  const port = await freePort();
  const env = {
    DATA_DIR: join(work, 'data'),
    DATABASE_URL: '',
    PORT: String(port),
    STATIC_DIR: process.env.E2E_STATIC_DIR!,
    PUBLIC_URL: `http://localhost:${port}`,
    LOG_LEVEL: 'warn',
  };
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/import/importCommand.ts', file], {
    cwd: serverDir,
    env: { ...process.env, ...env },
  });
  await prepare?.(env.DATA_DIR);
  const server = await startBackend(env);
  return {
    origin: env.PUBLIC_URL,
    stop: () => {
      server.kill();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
