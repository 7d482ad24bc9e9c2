import type { FastifyHelmetOptions } from '@fastify/helmet';

/** The app settings that name a service the web app talks to or loads from (`src/config/settings.ts`). */
const serviceSettings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_STORAGE_URL',
  'EXPO_PUBLIC_DIRECTIONS_HOST',
  'EXPO_PUBLIC_MAP_STYLE_URL',
  'EXPO_PUBLIC_USER_MARKER_IMAGE_URL',
  'EXPO_PUBLIC_AUTH0_DOMAIN',
] as const;

// Styles, sprites, glyphs and tiles of Mapbox's own map, which the web map loads once a token is set.
const mapboxHosts = ['https://api.mapbox.com', 'https://*.tiles.mapbox.com'];

const originOf = (value: string): string | undefined => {
  try {
    // The sign-in setting may be a bare tenant domain.
    return new URL(/^[a-z]+:\/\//i.test(value) ? value : `https://${value}`).origin;
  } catch {
    return undefined;
  }
};

/**
 * Hosts besides its own origin that the web app reaches, from the app settings in this environment: `npm start`
 * and the browser journeys build the app and start the server with the same EXPO_PUBLIC_* variables.
 */
export function webAppHostsFromEnvironment(env: NodeJS.ProcessEnv): string[] {
  const origins = serviceSettings.flatMap((name) => {
    const value = env[name]?.trim();
    const origin = value ? originOf(value) : undefined;
    return origin ? [origin] : [];
  });
  if (env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN?.trim()) origins.push(...mapboxHosts);
  return [...new Set(origins)];
}

/**
 * Security headers of the web app's pages and files. The policy lets the app do what it does and no more: its
 * own origin and the configured services' hosts for requests, images and the silent sign-in frame; the map
 * library's worker, which it starts from a blob: address; its own service worker and manifest; photos shown as data: images; and inline styles,
 * which react-native-web writes into style elements as it renders.
 */
export function webAppHeaders(serviceHosts: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...serviceHosts],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...serviceHosts],
        workerSrc: ["'self'", 'blob:'],
        childSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'", ...serviceHosts],
        mediaSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // No opener policy: the logout popup ends on one of the app's own pages, and the page that opened it must
    // still see it there (any opener policy on the app's pages would cut the popup off from its opener).
    crossOriginOpenerPolicy: false,
    // Mapbox checks URL-restricted tokens against the referring origin, so the origin is still sent.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  };
}
