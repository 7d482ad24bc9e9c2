/*
 * Cuts a small standalone graph for one tile out of the whole walking graph, in the same array
 * layout. The first request groups all nodes by tile, and later requests look their tile up in
 * that grouping. The nodes of a tile and the far ends of their links are then numbered anew from
 * 0, while `ids` leads back to their numbers in the whole graph.
 */
import { nodeCount, type WalkingGraph } from '../../../common/walking/walkingGraph.ts';
import { tileOfNode } from '../../../common/walking/walkingTiles.ts';

/** Cuts tiles out of the whole walking graph: the nodes of each tile are found once, at the first tile asked. */
export class WalkingTileCutter {
  /**
   * Filled once and never refreshed, so the graph must not change under it; a rebuilt file gets a
   * cutter of its own.
   */
  private nodesByTile: Map<string, number[]> | undefined;

  constructor(private readonly graph: WalkingGraph) {}

  /** The tile: its nodes with their links and the nodes those lead to; undefined where it holds no node. */
  tile(x: number, y: number): WalkingGraph | undefined {
    const home = this.tileNodes().get(`${x}/${y}`);
    if (!home) return undefined;
    const { graph } = this;
    const ids = new Set(home);
    for (const node of home) {
      for (let link = graph.firstLink[node]!; link < graph.firstLink[node + 1]!; link += 1) {
        ids.add(graph.target[link]!);
      }
    }
    // A typed array sorts by number, so local numbers rise with the whole graph's and links keep
    // their order by target.
    const sorted = Uint32Array.from(ids).sort();
    const local = new Map<number, number>();
    sorted.forEach((id, at) => local.set(id, at));
    const inTile = new Set(home);
    const firstLink = new Uint32Array(sorted.length + 1);
    const links: number[] = [];
    sorted.forEach((id, at) => {
      if (inTile.has(id))
        for (let link = graph.firstLink[id]!; link < graph.firstLink[id + 1]!; link += 1) links.push(link);
      // A far end outside the tile gets an empty range. With home nodes 4 (link to 9) and 9 (links
      // to 4 and 12), `sorted` is 4, 9, 12 and `firstLink` is 0, 1, 3, 3.
      firstLink[at + 1] = links.length;
    });
    return {
      lon: Int32Array.from(sorted, (id) => graph.lon[id]!),
      lat: Int32Array.from(sorted, (id) => graph.lat[id]!),
      firstLink,
      target: Uint32Array.from(links, (link) => local.get(graph.target[link]!)!),
      length: Float32Array.from(links, (link) => graph.length[link]!),
      kind: Uint8Array.from(links, (link) => graph.kind[link]!),
      ids: sorted,
    };
  }

  private tileNodes(): Map<string, number[]> {
    if (this.nodesByTile) return this.nodesByTile;
    const byTile = new Map<string, number[]>();
    for (let node = 0; node < nodeCount(this.graph); node += 1) {
      const key = tileOfNode(this.graph, node).join('/');
      const nodes = byTile.get(key);
      if (nodes) nodes.push(node);
      else byTile.set(key, [node]);
    }
    this.nodesByTile = byTile;
    return byTile;
  }
}
