import fs from 'node:fs/promises';
import path from 'node:path';

/** An upload this old is not under way any more, even on a slow link. */
const uploadAgeMs = 60 * 60_000;

const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

const namesIn = (folder: string) => fs.readdir(folder).catch(() => [] as string[]);

/**
 * Removes what a killed process leaves behind: temporary files of uploads that did not finish (named
 * `.upload-…` in the photo folder; another server on the same folder may be writing a recent one), and basemap
 * builds whose building process no longer runs (`basemap.PID.building.mbtiles…`, `….osm.pbf`). Returns how many it removed.
 */
export async function removeStaleTemporaryFiles(dataDir: string, photoFolder: string): Promise<number> {
  const stale: string[] = [];
  const now = Date.now();
  for (const name of await namesIn(photoFolder)) {
    if (!name.startsWith('.upload-')) continue;
    const file = path.join(photoFolder, name);
    const stats = await fs.stat(file).catch(() => undefined);
    if (stats && now - stats.mtimeMs > uploadAgeMs) stale.push(file);
  }
  for (const name of await namesIn(dataDir)) {
    const builder = /^basemap\.(\d+)\.building\./.exec(name)?.[1];
    if (builder && !isAlive(Number(builder))) stale.push(path.join(dataDir, name));
  }
  await Promise.all(stale.map((file) => fs.rm(file, { recursive: true, force: true })));
  return stale.length;
}
