/**
 * Where the backend answers on the web app's origin: the paths of its own interfaces. Every other path is the
 * web app's. The backend sends the app's page for a page path, and the service worker answers page loads of
 * those paths from its kept copy of the page; both read this table, so neither hands a server path the page.
 */
export const SERVER_PATH_PREFIXES = [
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
] as const;

/** Whether `path` (without its query) belongs to one of the backend's interfaces, its bare prefix included. */
export const isServerPath = (path: string): boolean =>
  SERVER_PATH_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix));

/** Whether a page load of `path` gets the app's page: neither a server path nor a file. */
export const isAppPagePath = (path: string): boolean => !isServerPath(path) && !/\.[A-Za-z0-9]+$/.test(path);
