import type { LonLat } from './directionsAnswer.ts';
import { COORDINATE_SCALE, nodeCount, type WalkingGraph } from './walkingGraph.ts';

/** Tiles of the walking graph are cut at one zoom: about 2 km square in Japan. */
export const WALKING_TILE_ZOOM = 14;

export const WALKING_TILES_PREFIX = '/api/walking-tiles/';

/** Where the backend serves a tile of its walking graph. */
export const walkingTilePath = ([x, y]: [number, number]): string =>
  `${WALKING_TILES_PREFIX}${WALKING_TILE_ZOOM}/${x}/${y}.graph`;

/** The tile of the web map's numbering a position (in degrees) lies in, at `zoom`. */
export function tileAtZoom([longitude, latitude]: LonLat, zoom: number): [number, number] {
  const tiles = 2 ** zoom;
  const x = Math.floor(((longitude + 180) / 360) * tiles);
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tiles);
  const clamp = (value: number) => Math.min(tiles - 1, Math.max(0, value));
  return [clamp(x), clamp(y)];
}

/** The walking graph's tile a position (in degrees) lies in. */
export const tileOf = (position: LonLat): [number, number] => tileAtZoom(position, WALKING_TILE_ZOOM);

/** The tile of a node of the graph. */
export const tileOfNode = (graph: WalkingGraph, node: number): [number, number] =>
  tileOf([graph.lon[node]! / COORDINATE_SCALE, graph.lat[node]! / COORDINATE_SCALE]);

/** The tiles that cover the points and `margin` tiles all around them. */
export function tilesAround(points: LonLat[], margin: number): [number, number][] {
  const tiles = points.map(tileOf);
  const xs = tiles.map(([x]) => x);
  const ys = tiles.map(([, y]) => y);
  const around: [number, number][] = [];
  for (let y = Math.min(...ys) - margin; y <= Math.max(...ys) + margin; y += 1) {
    for (let x = Math.min(...xs) - margin; x <= Math.max(...xs) + margin; x += 1) around.push([x, y]);
  }
  return around;
}

/**
 * One graph of several tiles. A tile holds the nodes that lie in it with their links, and the nodes those links
 * lead to; the nodes keep the order of the whole graph, and each its links' order, so that a walk inside the
 * tiles is found exactly as on the whole graph.
 */
export function mergeWalkingTiles(tiles: WalkingGraph[]): WalkingGraph {
  const nodes = new Map<number, { tile: WalkingGraph; node: number }>();
  for (const tile of tiles) {
    for (let node = 0; node < nodeCount(tile); node += 1) {
      const id = tile.ids![node]!;
      const known = nodes.get(id);
      const hasLinks = tile.firstLink[node + 1]! > tile.firstLink[node]!;
      if (!known || hasLinks) nodes.set(id, { tile, node });
    }
  }
  const ids = Uint32Array.from(nodes.keys()).sort();
  const index = new Map<number, number>();
  ids.forEach((id, at) => index.set(id, at));
  const firstLink = new Uint32Array(ids.length + 1);
  const target: number[] = [];
  const length: number[] = [];
  const kind: number[] = [];
  ids.forEach((id, at) => {
    const { tile, node } = nodes.get(id)!;
    for (let link = tile.firstLink[node]!; link < tile.firstLink[node + 1]!; link += 1) {
      target.push(index.get(tile.ids![tile.target[link]!]!)!);
      length.push(tile.length[link]!);
      kind.push(tile.kind[link]!);
    }
    firstLink[at + 1] = target.length;
  });
  const coordinate = (field: 'lon' | 'lat') =>
    Int32Array.from(ids, (id) => {
      const { tile, node } = nodes.get(id)!;
      return tile[field][node]!;
    });
  return {
    lon: coordinate('lon'),
    lat: coordinate('lat'),
    firstLink,
    target: Uint32Array.from(target),
    length: Float32Array.from(length),
    kind: Uint8Array.from(kind),
    ids,
  };
}
