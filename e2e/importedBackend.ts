// A backend of a journey's own (the shared one holds its embedded database while it runs), holding only the
// facilities of an OpenStreetMap extract that the backend's import command brought in.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { startBackend } from './processes.mjs';

// Journeys run from the repository root.
const serverDir = resolve(process.cwd(), 'server');

export interface ImportedBackend {
  origin: string;
  stop(): Promise<void>;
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
  const dataDir = join(work, 'data');
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/import/importCommand.ts', file], {
    cwd: serverDir,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  await prepare?.(dataDir);
  const server = await startBackend({ dataDir, staticDir: process.env.E2E_STATIC_DIR! });
  return {
    origin: server.origin,
    stop: async () => {
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
