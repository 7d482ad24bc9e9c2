import { registerRoute } from 'workbox-routing';

import { LANGUAGE_COOKIE, pageLanguage } from '../common/pageLanguage';
import { isAppPagePath } from '../common/serverPaths';
import { worker } from './worker';

/** The language choice the app saved, where the browser lets a worker read cookies. */
const savedLanguage = (): Promise<string | undefined> =>
  worker.cookieStore?.get(LANGUAGE_COOKIE).then(
    (cookie) => cookie?.value,
    () => undefined,
  ) ?? Promise.resolve(undefined);

/**
 * A page load of one of the app's own paths gets the kept page in the language the app will show, chosen as the
 * backend chooses it. Page loads of the backend's own paths (its API, sign-in pages, health, tiles) and of files
 * go to the network.
 */
export function routePageLoads(): void {
  registerRoute(
    ({ request, url }) => request.mode === 'navigate' && isAppPagePath(url.pathname),
    async ({ request }) => {
      const language = pageLanguage(await savedLanguage(), worker.navigator.languages?.[0]);
      const page = await caches.match(language === 'ja' ? '/index.ja.html' : '/index.html', {
        ignoreSearch: true,
      });
      return page ?? fetch(request);
    },
  );
}
