import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { FACILITY_TILES_PREFIX } from '../common/facilityTiles';

/** About 5 MiB of tiles at most: a few days of panning around a city. */
const MAX_KEPT_TILES = 1000;

/** A tile, or an empty one (204): offline an area seen empty stays empty rather than failing. */
const tilesOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    response.status === 200 || response.status === 204 ? response : null,
};

/**
 * The app asks a tile again under `?v=` after its own writes; it is the same tile, kept once. A filter's
 * conditions make another tile (its clusters count what passes), kept on its own.
 */
const withoutRevision = {
  cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    url.searchParams.delete('v');
    return url.href;
  },
};

/**
 * Facility tiles (viewport mode) always go to the network first, where an unchanged tile is a 304 of the
 * browser's cache; the ones seen are kept, the least recently used dropped past the bound, and answer offline.
 */
export function routeFacilityTiles(): void {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(FACILITY_TILES_PREFIX),
    new NetworkFirst({
      cacheName: 'facility-tiles',
      plugins: [
        withoutRevision,
        tilesOnly,
        new ExpirationPlugin({ maxEntries: MAX_KEPT_TILES, purgeOnQuotaError: true }),
      ],
    }),
  );
}
