import type { Position } from '@/platform/location/types';
import type { LonLat } from '@/platform/map/types';

import { type Fetch, joinUrl, requestJson } from './http';
import { withoutCredentials } from './withoutCredentials';

export interface DirectionsDeps {
  /** Origin of the directions service, e.g. "https://api.mapbox.com". */
  host: string;
  accessToken: string;
  fetch: Fetch;
  /** Where the service cannot be reached: an answer found some other way, if any. */
  whenUnreachable?: () => Promise<unknown>;
}

/** Numbers in their shortest round-trip text; the query keys in this order. */
export function walkingRouteUrl(
  host: string,
  accessToken: string,
  origin: Position,
  destination: Position,
): string {
  const points = `${origin.longitude},${origin.latitude};${destination.longitude},${destination.latitude}`;
  const query = new URLSearchParams([
    ['alternatives', 'false'],
    ['geometries', 'geojson'],
    ['overview', 'simplified'],
    ['steps', 'false'],
    ['access_token', accessToken],
  ]);
  return joinUrl(host, `/directions/v5/mapbox/walking/${points}?${query}`);
}

const isLonLat = (value: unknown): value is LonLat =>
  Array.isArray(value) &&
  value.length >= 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[0]) &&
  Number.isFinite(value[1]);

/** A walking route: its line, and its length and walking time where the answer gives them. */
export interface WalkingRoute {
  route: LonLat[];
  /** Metres. */
  distance?: number;
  /** Seconds. */
  duration?: number;
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The first walking route of the answer, or null when the service answers with a code other than "Ok" (no
 * route between the points). Rejects when the request or the answer fails, including an "Ok" answer without a
 * usable first route.
 */
export async function fetchWalkingRoute(
  { host, accessToken, fetch, whenUnreachable }: DirectionsDeps,
  origin: Position,
  destination: Position,
): Promise<WalkingRoute | null> {
  const request = { method: 'GET', url: walkingRouteUrl(host, accessToken, origin, destination) } as const;
  const answer = (await requestJson(withoutCredentials(fetch), request).catch(async (error: unknown) => {
    // fetch fails with a TypeError when no answer comes at all; an answer of any status was reached.
    const other = error instanceof TypeError && whenUnreachable ? await whenUnreachable() : undefined;
    if (other === undefined) throw error;
    return other;
  })) as
    | {
        code?: unknown;
        routes?: { geometry?: { coordinates?: unknown }; distance?: unknown; duration?: unknown }[];
      }
    | undefined;
  if (answer?.code !== 'Ok') return null;
  const first = answer.routes?.[0];
  const coordinates = first?.geometry?.coordinates;
  if (!Array.isArray(coordinates) || !coordinates.every(isLonLat)) {
    throw new Error('The directions answer carries no usable first route');
  }
  return {
    route: coordinates.map(([longitude, latitude]) => [longitude, latitude]),
    distance: finite(first?.distance),
    duration: finite(first?.duration),
  };
}
