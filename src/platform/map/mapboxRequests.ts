/** Mapbox's own style, sprite, font and tileset addresses, as the web map library has to fetch them. */

const MAPBOX_API = 'https://api.mapbox.com';
const MAPBOX_HOSTS = /^https:\/\/(api|[a-d]\.tiles)\.mapbox\.com\//;

export const MAPBOX_STREETS = 'mapbox://styles/mapbox/streets-v12';

function resolveScheme(url: string): string {
  if (!url.startsWith('mapbox://')) return url;
  const path = url.slice('mapbox://'.length);
  const [kind, ...rest] = path.split('/');
  switch (kind) {
    case 'styles':
      return `${MAPBOX_API}/styles/v1/${rest.join('/')}`;
    case 'sprites': {
      // "owner/style@2x.json": the sprite files sit under the style.
      const [owner, styleAndFile = ''] = rest;
      const [, style, file] = /^([^@.]+)(.*)$/.exec(styleAndFile) ?? [];
      return `${MAPBOX_API}/styles/v1/${owner}/${style}/sprite${file}`;
    }
    case 'fonts':
      return `${MAPBOX_API}/fonts/v1/${rest.join('/')}`;
    default:
      // A tileset list such as "mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2".
      return `${MAPBOX_API}/v4/${path}.json?secure`;
  }
}

/** The address to fetch for `url`, with the access token added to every request to Mapbox's hosts. */
export function mapboxRequestUrl(url: string, accessToken: string): string {
  const resolved = resolveScheme(url);
  if (!MAPBOX_HOSTS.test(resolved) || /[?&]access_token=/.test(resolved)) return resolved;
  return `${resolved}${resolved.includes('?') ? '&' : '?'}access_token=${encodeURIComponent(accessToken)}`;
}
