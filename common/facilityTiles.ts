/**
 * The facility tiles of the viewport mode as the backend serves them, the app's maps draw them and the service
 * worker keeps them: their address, their zooms and how they cluster. Plain TypeScript that imports only the
 * kind table.
 */
import { FACILITY_PATHS, type FacilityKind } from './facilityKinds.ts';

/** Where every facility tile lies. */
export const FACILITY_TILES_PREFIX = '/api/facility-tiles/';

/** A kind's tiles, with {z}, {x} and {y} for a map to fill in. */
export const facilityTilesPath = (kind: FacilityKind): string =>
  `${FACILITY_TILES_PREFIX}${FACILITY_PATHS[kind].slice('/api/'.length)}/{z}/{x}/{y}.pbf`;

/** Clusters form up to this zoom; above it every facility is drawn on its own. */
export const CLUSTER_MAX_ZOOM = 10;

/** How near pins merge into a cluster, in pixels of a 512-pixel tile. */
export const CLUSTER_RADIUS = 50;

/** Tiles come from zoom 0 to 16; above, a map draws the zoom 16 tiles larger. */
export const TILE_MAX_ZOOM = 16;
