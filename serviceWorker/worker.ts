import type { PrecacheEntry } from 'workbox-precaching';

/** What this worker reads of its global scope. */
export type WorkerScope = Omit<ServiceWorkerGlobalScope, 'cookieStore'> & {
  /** The precache list that the build writes in. */
  __WB_MANIFEST: (string | PrecacheEntry)[];
  /** Only some browsers let a worker read cookies. */
  cookieStore?: CookieStore;
};

export const worker = self as unknown as WorkerScope;
