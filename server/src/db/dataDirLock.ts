import fs from 'node:fs/promises';
import path from 'node:path';

/** Held by the one process that may open the embedded database of a data folder. */
export interface DataDirLock {
  release(): Promise<void>;
}

const lockName = 'mirevo.lock';

/** Another live process holds the data folder. */
export class DataDirInUseError extends Error {}

const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const parsePid = (text: string): number | undefined => {
  const pid = Number.parseInt(text, 10);
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
};

/** The pid in a lock file; a file caught between its creation and its write is read again shortly after. */
async function readOwner(file: string): Promise<number | undefined> {
  const read = () => fs.readFile(file, 'utf8').catch(() => '');
  return (
    parsePid(await read()) ?? (await new Promise((done) => setTimeout(done, 100)), parsePid(await read()))
  );
}

/**
 * Takes the data folder for this process: a lock file holding the owner's pid, created only if absent. A lock
 * left by a process that no longer runs is taken over; a live owner (this process included) is refused
 * before anything in the folder is touched.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  await fs.mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, lockName);
  for (;;) {
    try {
      await fs.writeFile(file, `${process.pid}\n`, { flag: 'wx' });
      return {
        async release() {
          const owner = await fs.readFile(file, 'utf8').catch(() => '');
          if (Number(owner) === process.pid) await fs.rm(file, { force: true });
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const owner = await readOwner(file);
    if (owner !== undefined && isAlive(owner)) {
      throw new DataDirInUseError(
        `The data folder ${dataDir} is in use by process ${owner}; stop that process first (lock file ${file})`,
      );
    }
    // A dead owner's lock, or one left without a pid: take it over.
    await fs.rm(file, { force: true });
  }
}

/** For command-line programs: a folder in use ends the process with its message alone, no stack. */
export function exitWhenInUse(error: unknown): never {
  if (!(error instanceof DataDirInUseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
