import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

import { HELD_PLACES_PATH } from '../common/placeSearch';

/** The whole deployment's answer and the areas of about a dozen places the user has been. */
const MAX_KEPT_ANSWERS = 12;

/**
 * The places the app keeps (the whole deployment's, or an area's) go to the network first and are kept, so that
 * the app finds stations and places in them with the network gone. Searches themselves are not kept.
 */
export function routeHeldPlaces(): void {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(HELD_PLACES_PATH),
    new NetworkFirst({
      cacheName: 'held-places',
      plugins: [new ExpirationPlugin({ maxEntries: MAX_KEPT_ANSWERS, purgeOnQuotaError: true })],
    }),
  );
}
