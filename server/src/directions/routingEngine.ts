import {
  type DirectionsAnswer,
  type Leg,
  type LonLat,
  noRouteAnswer,
  noSegmentAnswer,
  routeAnswer,
} from '../../../common/walking/directionsAnswer.ts';

/** How long the engine may take over one route before the answer is a failure. */
const ENGINE_TIMEOUT_MS = 10_000;

// The engine's error codes for points it cannot place on a way, and for points no path joins.
const NO_WAY_NEAR = new Set([170, 171]);
const NO_PATH = new Set([442, 443]);

/** A route as the engine answers `/route`: legs with a polyline of six decimals and their length in km. */
interface EngineTrip {
  trip?: {
    locations?: { lat?: number; lon?: number }[];
    legs?: { shape?: string; summary?: { length?: number; time?: number } }[];
  };
  error_code?: number;
}

/** Thrown when the engine cannot be reached or answers something else than a route or a known refusal. */
export class RoutingEngineError extends Error {
  override name = 'RoutingEngineError';
}

/** Reads a polyline of `precision` decimals (latitude before longitude, as the format has it) into pairs. */
export function decodePolyline(text: string, precision = 6): LonLat[] {
  const scale = 10 ** precision;
  const line: LonLat[] = [];
  let at = 0;
  let lat = 0;
  let lon = 0;
  const nextNumber = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      if (at >= text.length) throw new RoutingEngineError('The route shape ends inside a number');
      byte = text.charCodeAt(at++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (at < text.length) {
    lat += nextNumber();
    lon += nextNumber();
    line.push([lon / scale, lat / scale]);
  }
  return line;
}

/**
 * Asks a routing engine with a pedestrian profile (its `/route` interface, which answers in JSON) for the
 * walking route through the points, and answers in the directions service's shape.
 */
export async function routeWithEngine(engineUrl: string, points: LonLat[]): Promise<DirectionsAnswer> {
  let response: Response;
  try {
    response = await fetch(`${engineUrl}/route`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        locations: points.map(([lon, lat]) => ({ lon, lat })),
        costing: 'pedestrian',
        units: 'kilometers',
        directions_type: 'none',
      }),
      signal: AbortSignal.timeout(ENGINE_TIMEOUT_MS),
    });
  } catch (error) {
    throw new RoutingEngineError(`The routing engine cannot be reached: ${(error as Error).message}`);
  }
  const body = (await response.json().catch(() => undefined)) as EngineTrip | undefined;
  if (!response.ok) {
    if (NO_PATH.has(body?.error_code ?? -1)) return noRouteAnswer();
    if (NO_WAY_NEAR.has(body?.error_code ?? -1)) return noSegmentAnswer();
    throw new RoutingEngineError(`The routing engine answered ${response.status}`);
  }
  const legs = body?.trip?.legs;
  const locations = body?.trip?.locations;
  if (!Array.isArray(legs) || legs.length !== points.length - 1 || !Array.isArray(locations)) {
    throw new RoutingEngineError('The routing engine answered without the legs of a route');
  }
  return routeAnswer(
    legs.map((leg): Leg => ({
      line: decodePolyline(leg.shape ?? ''),
      metres: (leg.summary?.length ?? 0) * 1000,
      seconds: leg.summary?.time ?? 0,
    })),
    locations.map((location) => ({ location: [location.lon ?? 0, location.lat ?? 0], metres: 0 })),
  );
}
