import fs from 'node:fs';

import { basemapFile } from './basemapFile.ts';
import { MbTiles, type TilesetInfo } from './mbtiles.ts';

interface Opened {
  tiles: MbTiles;
  info: TilesetInfo;
  ino: number;
  mtimeMs: number;
}

/**
 * The basemap of a data folder as it stands: absent until one is built, and a rebuilt file (renamed into
 * place) is picked up at the next request.
 */
export class Basemap {
  private opened: Opened | undefined;
  private readonly file: string;

  constructor(dataDir: string) {
    this.file = basemapFile(dataDir);
  }

  current(): Opened | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      this.close();
      return undefined;
    }
    const { opened } = this;
    if (opened && opened.ino === stat.ino && opened.mtimeMs === stat.mtimeMs) return opened;
    this.close();
    const tiles = new MbTiles(this.file);
    this.opened = { tiles, info: tiles.info(), ino: stat.ino, mtimeMs: stat.mtimeMs };
    return this.opened;
  }

  close(): void {
    this.opened?.tiles.close();
    this.opened = undefined;
  }
}
