// Generates the web app's service worker: the app shell precached, so a repeat visit starts from the cache and
// an offline one still opens; facility lists, map files and photos cached as they are fetched.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** The shell: the page, every script, the fonts, the pin pictures, the glyphs of the plain map, the icons. */
const SHELL = [
  'index.html',
  'index.ja.html',
  '_expo/static/js/web/*.js',
  'assets/assets/fonts/*.ttf',
  'assets/assets/icon/*.png',
  'map/glyphs/**/*.pbf',
  'manifest.webmanifest',
  'icons/*.png',
  'favicon.ico',
];

// Workbox writes these plugins and the route matchers below into the worker as their source text, so each one
// is self-contained.
const whileOnline = {
  // Offline, a kept list would hide the failed load from the app, which then shows its own last list and
  // says how old it is; online, the kept list answers at once and the network refreshes it for the next start.
  cachedResponseWillBeUsed: async ({ cachedResponse }) => (self.navigator.onLine ? cachedResponse : null),
};
// An add or a missing report changes its kind's list: the kept copy goes, so the reload that follows fetches it.
const dropChangedList = {
  fetchDidSucceed: async ({ request, response }) => {
    if (response.ok) {
      const list = new URL(request.url.replace(/\/missing$/, ''));
      await (await caches.open('facility-lists')).delete(list.href);
    }
    return response;
  },
};
// A photo text may be up to 5 MiB; only those up to 1 MiB are kept, so the 60 kept hold 60 MiB at most.
const photoSizeBound = {
  cacheWillUpdate: async ({ response }) => {
    if (!response.ok) return null;
    const length = Number(response.headers.get('content-length'));
    if (length > 0) return length <= 1024 * 1024 ? response : null;
    const body = await response.clone().blob();
    return body.size <= 1024 * 1024 ? response : null;
  },
};

const runtimeCaching = [
  {
    // A page load gets the page in the language the app will show, chosen as the server chooses it
    // (server/src/http/pageLanguage.ts): the saved choice where the browser lets a worker read cookies, else the
    // browser's language, Japanese unless it names English. The server's own pages go to the network.
    urlPattern: ({ request, url }) =>
      request.mode === 'navigate' &&
      !/^\/(api\/|oauth\/|authorize|v2\/|\.well-known\/|storage\/)/.test(url.pathname),
    handler: async ({ request }) => {
      const saved = await self.cookieStore?.get('mirevo-lang').then(
        (cookie) => cookie?.value,
        () => undefined,
      );
      const wanted = (self.navigator.languages?.[0] ?? '').toLowerCase();
      const japanese =
        saved === 'ja' ||
        (saved !== 'en' && wanted !== '' && (/ja|jp/.test(wanted) || !wanted.includes('en')));
      const page = await caches.match(japanese ? '/index.ja.html' : '/index.html', { ignoreSearch: true });
      return page ?? fetch(request);
    },
  },
  {
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /^\/api\/(garbage-bins|smokingareas|restrooms)$/.test(url.pathname),
    handler: 'StaleWhileRevalidate',
    options: { cacheName: 'facility-lists', plugins: [whileOnline] },
  },
  // An add is a POST to the list's address, a missing report a PUT to its /missing sibling.
  {
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /^\/api\/(garbage-bins|smokingareas|restrooms)$/.test(url.pathname),
    method: 'POST',
    handler: 'NetworkOnly',
    options: { plugins: [dropChangedList] },
  },
  {
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /^\/api\/(garbage-bins|smokingareas|restrooms)\/missing$/.test(url.pathname),
    method: 'PUT',
    handler: 'NetworkOnly',
    options: { plugins: [dropChangedList] },
  },
  {
    // The map's style and tiles description, its glyphs and the user marker.
    urlPattern: ({ url, sameOrigin }) =>
      sameOrigin && /^\/(basemap\/|map\/glyphs\/|images\/)/.test(url.pathname),
    handler: 'StaleWhileRevalidate',
    options: { cacheName: 'map-files', expiration: { maxEntries: 200 } },
  },
  {
    urlPattern: ({ url }) => url.pathname.includes('/storage/v1/object/public/images/'),
    handler: 'CacheFirst',
    options: {
      cacheName: 'photos',
      expiration: { maxEntries: 60, purgeOnQuotaError: true },
      plugins: [photoSizeBound],
    },
  },
];

/** Writes sw.js into the export at `dir`. */
export async function writeServiceWorker(dir) {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: SHELL,
    swDest: join(dir, 'sw.js'),
    // Hashed names change with their content, so the name alone tells a new version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@[\d.]+x)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new version waits until the app is next opened (the app asks it then), never mid-session.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Page loads are answered by the first runtime route, in the page's language: the precache must not answer
    // "/" with the English page first.
    directoryIndex: '',
    runtimeCaching,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
}
