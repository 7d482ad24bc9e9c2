import fs from 'node:fs';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the server's own interfaces; everything else is the web app's. */
const serverPrefixes = [
  '/api/',
  '/storage/',
  '/directions/',
  '/oauth/',
  '/authorize',
  '/v2/',
  '/.well-known/',
  '/userinfo',
  '/images/',
  '/health',
  '/tiles/',
  '/basemap/',
];

const isServerPath = (path: string): boolean =>
  serverPrefixes.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Mirevo</title></head>
<body style="font-family: system-ui, sans-serif; margin: 3rem;">
<h1>Mirevo</h1>
<p>The web app is not built yet. Run <code>npm start</code> at the top of the repository, which builds it,
or build it with <code>npx expo export --platform web</code>.</p>
<p>The API is running: see <a href="/health">/health</a>.</p>
</body></html>`;

/**
 * Serves the exported web app. Unknown page paths get its index.html, so the app's own routes and its
 * not-found screen work on reload; unknown server paths get a JSON 404.
 */
export async function serveWebApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const built = fs.existsSync(`${staticDir}/index.html`);
  if (built) await app.register(fastifyStatic, { root: staticDir, wildcard: true, index: ['index.html'] });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0]!;
    const pageRequest = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(path);
    if (pageRequest && !/\.[A-Za-z0-9]+$/.test(path)) {
      if (!built) return reply.type('text/html; charset=utf-8').send(notBuiltPage);
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: 'error', message: `Nothing at ${request.method} ${path}` });
  });
}
