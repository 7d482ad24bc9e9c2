import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';

/** The map's style and tiles description, its glyphs and the user marker: kept, and refreshed as they are used. */
export function routeMapFiles(): void {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && /^\/(basemap\/|map\/glyphs\/|images\/)/.test(url.pathname),
    new StaleWhileRevalidate({
      cacheName: 'map-files',
      plugins: [new ExpirationPlugin({ maxEntries: 200 })],
    }),
  );
}
