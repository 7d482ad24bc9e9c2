import type { DirectionsAnswer, LonLat } from './directionsAnswer.ts';
import { decodeWalkingGraph } from './walkingGraph.ts';
import { WalkingRouter } from './walkingRouter.ts';
import { mergeWalkingTiles, tilesAround } from './walkingTiles.ts';

/** A route is looked for on at most this many tiles (6 by 6, some 12 km square); farther is not kept anyway. */
const MOST_TILES = 36;

/**
 * The walking route through the points on the tiles that cover them and one tile all around, as far as they can
 * be loaded; undefined where none can.
 */
export async function routeOnTiles(
  points: LonLat[],
  loadTile: (tile: [number, number]) => Promise<Uint8Array | undefined>,
): Promise<DirectionsAnswer | undefined> {
  const tiles = tilesAround(points, 1);
  if (tiles.length > MOST_TILES) return undefined;
  const loaded = (await Promise.all(tiles.map(loadTile))).filter((bytes) => bytes !== undefined);
  if (loaded.length === 0) return undefined;
  return new WalkingRouter(mergeWalkingTiles(loaded.map(decodeWalkingGraph))).answer(points);
}
