import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

const MAX_KEPT_PHOTO_BYTES = 1024 * 1024;

/** A photo text may be up to 5 MiB; only those up to 1 MiB are kept, so the 60 kept hold 60 MiB at most. */
const photoSizeBound = {
  cacheWillUpdate: async ({ response }: { response: Response }) => {
    if (!response.ok) return null;
    const length = Number(response.headers.get('content-length'));
    if (length > 0) return length <= MAX_KEPT_PHOTO_BYTES ? response : null;
    const body = await response.clone().blob();
    return body.size <= MAX_KEPT_PHOTO_BYTES ? response : null;
  },
};

/** Facility photos never change at their address: the kept copy answers. */
export function routePhotos(): void {
  registerRoute(
    ({ url }) => url.pathname.includes('/storage/v1/object/public/images/'),
    new CacheFirst({
      cacheName: 'photos',
      plugins: [new ExpirationPlugin({ maxEntries: 60, purgeOnQuotaError: true }), photoSizeBound],
    }),
  );
}
