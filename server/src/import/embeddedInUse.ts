import fs from 'node:fs';
import path from 'node:path';

/**
 * Whether a process holds the embedded database in this data folder: PGlite keeps postmaster.pid in it while
 * it is open, and two processes writing one folder would corrupt it.
 */
export function embeddedDatabaseInUse(dataDir: string): boolean {
  return fs.existsSync(path.join(dataDir, 'pgdata', 'postmaster.pid'));
}
