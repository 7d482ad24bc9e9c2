import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';

import Database from 'better-sqlite3';

import { basemapFile } from './basemapFile.ts';

const tilemakerDir = path.join(import.meta.dirname, 'tilemaker');

/**
 * Which form of extract a file is: an OSM PBF file starts with the length of its first block header, which names
 * an "OSMHeader" block; OSM XML opens with its declaration or its `<osm>` element.
 */
async function extractFormat(extract: string): Promise<'pbf' | 'xml'> {
  let head: Buffer;
  try {
    const file = await fs.open(extract, 'r');
    try {
      head = Buffer.alloc(32);
      await file.read(head, 0, head.length, 0);
    } finally {
      await file.close();
    }
  } catch (error) {
    throw new Error(`Cannot read the extract ${extract}: ${(error as Error).message}`);
  }
  if (head.subarray(4, 32).includes('OSMHeader')) return 'pbf';
  if (/^\s*<(\?xml|osm[\s>])/.test(head.toString('utf8').replace(/^\uFEFF/, ''))) return 'xml';
  throw new Error(`${extract} is not an OpenStreetMap extract (.osm.pbf, or .osm XML)`);
}

/** tilemaker reads PBF only: an XML extract is turned into one with osmium first. */
function convertToPbf(extract: string, output: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('osmium', ['cat', '--overwrite', extract, '-o', output], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error) =>
      reject(
        new Error(
          `Cannot run osmium to read the XML extract (Debian: apt-get install osmium-tool): ${error.message}`,
        ),
      ),
    );
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`osmium could not read ${extract} (exit code ${code}): ${stderr.trim()}`)),
    );
  });
}

/** Runs tilemaker, passing its progress lines on; fails with the end of its output when it fails. */
function runTilemaker(extract: string, output: string, onProgress: (line: string) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'tilemaker',
      [
        '--input',
        extract,
        '--output',
        output,
        '--config',
        path.join(tilemakerDir, 'config.json'),
        '--process',
        path.join(tilemakerDir, 'process.lua'),
      ],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const tail: string[] = [];
    const readLines = (chunk: Buffer) => {
      // tilemaker redraws its counters with carriage returns; each redraw is one progress line.
      for (const line of chunk.toString().split(/[\r\n]+/)) {
        const text = line.trim();
        if (!text) continue;
        onProgress(text);
        tail.push(text);
        if (tail.length > 5) tail.shift();
      }
    };
    child.stdout.on('data', readLines);
    child.stderr.on('data', readLines);
    child.on('error', (error) =>
      reject(new Error(`Cannot run tilemaker (is it installed?): ${error.message}`)),
    );
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`tilemaker failed (exit code ${code}) on ${extract}:\n${tail.join('\n')}`)),
    );
  });
}

function countTiles(mbtiles: string): number {
  const db = new Database(mbtiles, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('SELECT count(*) AS count FROM tiles').get() as { count: number }).count;
  } finally {
    db.close();
  }
}

export interface BuildResult {
  file: string;
  tiles: number;
  bytes: number;
  seconds: number;
}

/**
 * Builds the vector-tile basemap of `extract` into the data folder. The tiles are written to a temporary file
 * that replaces the basemap only once it is complete, so a failed build leaves the previous basemap serving.
 */
export async function buildBasemap(
  extract: string,
  dataDir: string,
  onProgress: (line: string) => void = () => undefined,
): Promise<BuildResult> {
  const started = Date.now();
  // An absolute path, so that no file name can read as one of tilemaker's options.
  const given = path.resolve(extract);
  const format = await extractFormat(given);
  await fs.mkdir(dataDir, { recursive: true });
  const file = basemapFile(dataDir);
  // tilemaker writes MBTiles only to a name ending in .mbtiles.
  const building = file.replace(/\.mbtiles$/, `.${process.pid}.building.mbtiles`);
  const converted = file.replace(/\.mbtiles$/, `.${process.pid}.building.osm.pbf`);
  try {
    const input = format === 'xml' ? converted : given;
    if (format === 'xml') await convertToPbf(given, converted);
    await runTilemaker(input, building, onProgress);
    const tiles = countTiles(building);
    if (tiles === 0) throw new Error(`${extract} holds nothing the basemap draws`);
    await fs.rename(building, file);
    const { size } = await fs.stat(file);
    return { file, tiles, bytes: size, seconds: (Date.now() - started) / 1000 };
  } finally {
    await fs.rm(building, { force: true, recursive: true });
    await fs.rm(converted, { force: true });
  }
}
