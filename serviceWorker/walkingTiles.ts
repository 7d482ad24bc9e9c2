import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { WALKING_TILES_PREFIX } from '../common/walking/walkingTiles';

/** A dense city's tile is some hundreds of KiB: 60 hold the area around a few places the user walks. */
const MAX_KEPT_TILES = 60;

/** A tile, or an empty one (204): offline an area seen without ways stays so rather than failing. */
const tilesOnly = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    response.status === 200 || response.status === 204 ? response : null,
};

/**
 * Walking graph tiles go to the network first (an unchanged tile is a 304) and are kept, the least recently used
 * dropped past the bound, so that the app finds walking routes on them with the network gone.
 */
export function routeWalkingTiles(): void {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(WALKING_TILES_PREFIX),
    new NetworkFirst({
      cacheName: 'walking-tiles',
      plugins: [tilesOnly, new ExpirationPlugin({ maxEntries: MAX_KEPT_TILES, purgeOnQuotaError: true })],
    }),
  );
}
