import fs from 'node:fs';

import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isAppPagePath } from '../../../common/serverPaths.ts';
import { requestPageLanguage } from './pageLanguage.ts';
import { webAppHeaders } from './webAppHeaders.ts';

/**
 * Files named with a content hash (the bundles under /_expo/static/ and the exported images and fonts) never
 * change at their address, with or without a compressed copy's suffix; any other file may change at the next
 * build, so browsers ask again, with its validator, each time.
 */
const hashedFile = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[\w.]+$/;

const cacheControlOf = (path: string): string =>
  hashedFile.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** The app's page in each language; the build writes index.ja.html beside the export's own (English) page. */
const PAGES = { en: 'index.html', ja: 'index.ja.html' } as const;

/**
 * Whether the browser loads the page to show it. A script fetching the file (the service worker keeping both pages
 * for later visits) gets it as it was built, whatever the visitor's language.
 */
function isPageLoad(request: FastifyRequest): boolean {
  const mode = request.headers['sec-fetch-mode'];
  return mode === undefined || mode === 'navigate';
}

/** The page in the language the app will show; an export without the Japanese page sends the English one. */
function sendPage(staticDir: string, request: FastifyRequest, reply: FastifyReply) {
  const language = isPageLoad(request)
    ? requestPageLanguage(request.headers.cookie, request.headers['accept-language'])
    : undefined;
  const page = language === 'ja' && fs.existsSync(`${staticDir}/${PAGES.ja}`) ? PAGES.ja : PAGES.en;
  reply.header('vary', 'cookie, accept-language, sec-fetch-mode');
  return reply.sendFile(page);
}

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mirevo</title></head>
<body style="font-family: system-ui, sans-serif; margin: 3rem;">
<h1>Mirevo</h1>
<p>The web app is not built yet. Run <code>npm start</code> at the top of the repository, which builds it,
or build it with <code>npx expo export --platform web</code>.</p>
<p>The API is running: see <a href="/health">/health</a>.</p>
</body></html>`;

/**
 * Serves the exported web app, with its security headers, as the build's brotli or gzip copy of a file where the
 * browser accepts one. Page paths get its index.html, so the app's own routes and its not-found screen work on
 * reload; unknown server paths get a JSON 404. The page comes in the language the app will show (from the saved
 * choice, else the browser's language), so that it declares that language from its first paint; an export
 * without the Japanese page sends the English one.
 */
export async function serveWebApp(
  app: FastifyInstance,
  { staticDir, serviceHosts }: { staticDir: string; serviceHosts: readonly string[] },
): Promise<void> {
  const built = fs.existsSync(`${staticDir}/index.html`);
  await app.register(async (site) => {
    await site.register(helmet, webAppHeaders(serviceHosts));
    if (built) {
      await site.register(fastifyStatic, {
        root: staticDir,
        wildcard: true,
        // The page is chosen by language below, at "/" and at its own address alike.
        index: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(path)),
      });
      for (const path of ['/', `/${PAGES.en}`]) {
        site.get(path, (request, reply) => sendPage(staticDir, request, reply));
      }
    }

    site.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0]!;
      if ((request.method === 'GET' || request.method === 'HEAD') && isAppPagePath(path)) {
        if (!built) return reply.type('text/html; charset=utf-8').send(notBuiltPage);
        return sendPage(staticDir, request, reply);
      }
      return reply.code(404).send({ status: 'error', message: `Nothing at ${request.method} ${path}` });
    });
  });
}
