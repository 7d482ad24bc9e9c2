import { metroDevOrigin, type ResolvedOptions } from '../config.ts';

/**
 * Browser origins that may call the API, receive sign-in redirects and be returned to after logout: the server's
 * own origin, and `CORS_ORIGINS` where set. Otherwise development adds Metro's, and production the origins among
 * the hosts the web app is configured to reach, never a development origin.
 */
export function allowedOrigins(
  options: Pick<ResolvedOptions, 'corsOrigins' | 'production' | 'webAppHosts'>,
  publicUrl: string,
): string[] {
  const others =
    options.corsOrigins ?? (options.production ? options.webAppHosts.filter(isOrigin) : [metroDevOrigin]);
  return [...new Set([new URL(publicUrl).origin, ...others])];
}

/** An exact origin: a host source with a wildcard names none. */
const isOrigin = (host: string): boolean => {
  try {
    return !host.includes('*') && new URL(host).origin === host;
  } catch {
    return false;
  }
};
