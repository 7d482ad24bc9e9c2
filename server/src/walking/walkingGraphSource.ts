import fs from 'node:fs';

import { decodeWalkingGraph, linkCount, type WalkingGraph } from '../../../common/walking/walkingGraph.ts';
import { WalkingRouter } from '../../../common/walking/walkingRouter.ts';
import { walkingGraphFile } from './walkingGraphFile.ts';
import { WalkingTileCutter } from './walkingTileCutter.ts';

export interface LoadedWalkingGraph {
  graph: WalkingGraph;
  router: WalkingRouter;
  tiles: WalkingTileCutter;
  /** Changes with each build: tags the tiles cut from it. */
  version: string;
}

/**
 * The walking graph of a data folder as it stands: absent until one is built, and a rebuilt file (renamed into
 * place) is loaded at the next request.
 */
export class WalkingGraphSource {
  private loaded: LoadedWalkingGraph | undefined;
  private loadedFrom: { ino: number; mtimeMs: number } | undefined;
  readonly file: string;

  constructor(dataDir: string) {
    this.file = walkingGraphFile(dataDir);
  }

  current(): LoadedWalkingGraph | undefined {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(this.file);
    } catch {
      this.loaded = undefined;
      this.loadedFrom = undefined;
      return undefined;
    }
    if (this.loaded && this.loadedFrom?.ino === stat.ino && this.loadedFrom.mtimeMs === stat.mtimeMs) {
      return this.loaded;
    }
    const graph = decodeWalkingGraph(fs.readFileSync(this.file));
    this.loaded = {
      graph,
      router: new WalkingRouter(graph),
      tiles: new WalkingTileCutter(graph),
      version: `${stat.ino.toString(36)}-${Math.round(stat.mtimeMs).toString(36)}`,
    };
    this.loadedFrom = { ino: stat.ino, mtimeMs: stat.mtimeMs };
    return this.loaded;
  }

  /** What the graph holds, for the log. */
  describe(): string | undefined {
    const loaded = this.current();
    return loaded && `${linkCount(loaded.graph)} links`;
  }
}
