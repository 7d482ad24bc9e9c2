// The web app keeps the backend's walking graph around the user through its service worker, which holds every
// tile fetched (serviceWorker/walkingTiles.ts), and finds a route on those tiles when the directions service
// cannot be reached, with the backend's own routing code.
import type { LonLat } from '@common/walking/directionsAnswer';
import { tileOf, tilesAround, walkingTilePath } from '@common/walking/walkingTiles';

import { settings } from '@/config/settings';

import type { Position } from '../location/types';
import { debugLog } from '../log';
import type { OfflineRoutes } from './types';

const lonLat = ({ longitude, latitude }: Position): LonLat => [longitude, latitude];

/** A tile's bytes, or undefined where it is neither fetched nor kept. */
async function loadTile(tile: [number, number]): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(`${settings.apiBaseUrl}${walkingTilePath(tile)}`);
    return response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

// Without a worker nothing would keep the tiles: fetching them would only cost the user's data.
const kept = () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller;

let keptTile: string | undefined;

/** The tiles wait until the page has nothing else to do: the first pins come first. */
const whenIdle = (work: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work);

export const offlineRoutes = {
  keepAround: (position) => {
    const tile = tileOf(lonLat(position)).join('/');
    if (!kept() || tile === keptTile) return;
    keptTile = tile;
    whenIdle(() => {
      for (const around of tilesAround([lonLat(position)], 1)) void loadTile(around);
    });
  },
  answer: async (origin, destination) => {
    // The routing code comes with the first route found offline, not at start-up.
    const { routeOnTiles } = await import('@common/walking/tiledRoutes');
    try {
      return await routeOnTiles([lonLat(origin), lonLat(destination)], loadTile);
    } catch (error) {
      debugLog.error(error);
      return undefined;
    }
  },
} satisfies OfflineRoutes;
