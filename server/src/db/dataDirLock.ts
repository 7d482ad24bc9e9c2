import fs from 'node:fs/promises';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { StartRefusedError } from '../startRefusal.ts';

/** Held by the one process that may open the embedded database of a data folder. */
export interface DataDirLock {
  release(): Promise<void>;
}

/** The owner's pid, for people and for the refusal's message. */
const pidFileName = 'mirevo.lock';
/** The lock itself: a file the owner holds an exclusive lock of the operating system on. */
const guardFileName = 'mirevo.lock.db';

/** Another live process holds the data folder. */
export class DataDirInUseError extends StartRefusedError {}

const readOwner = async (file: string): Promise<number | undefined> => {
  const pid = Number.parseInt(await fs.readFile(file, 'utf8').catch(() => ''), 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
};

/**
 * Takes the data folder for this process. The lock is SQLite's exclusive lock of a small guard file, which the
 * operating system gives to one process (and one connection) at a time and drops when its process ends however
 * it ends: a killed owner leaves nothing to clean up, and processes racing for the folder can never both win.
 * The owner's pid is written beside it. A live owner (this process included) is refused before anything in the
 * folder is touched.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  await fs.mkdir(dataDir, { recursive: true });
  const pidFile = path.join(dataDir, pidFileName);
  const guard = new Sqlite(path.join(dataDir, guardFileName), { timeout: 0 });
  try {
    guard.pragma('locking_mode = EXCLUSIVE');
    guard.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    guard.close();
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error;
    const owner = await readOwner(pidFile);
    throw new DataDirInUseError(
      `The data folder ${dataDir} is in use by ${owner ? `process ${owner}` : 'another process'}; stop that process first`,
    );
  }
  await fs.writeFile(pidFile, `${process.pid}\n`);
  return {
    async release() {
      if ((await readOwner(pidFile)) === process.pid) await fs.rm(pidFile, { force: true });
      guard.close();
    },
  };
}
