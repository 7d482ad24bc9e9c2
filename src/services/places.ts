import { type Near, type Place, PLACE_KINDS, PLACES_PATH } from '@common/placeSearch';

import { type Fetch, joinUrl, requestJson } from './http';
import { withoutCredentials } from './withoutCredentials';

const isPlace = (value: unknown): value is Place => {
  if (typeof value !== 'object' || value === null) return false;
  const place = value as Record<string, unknown>;
  return (
    typeof place.id === 'string' &&
    PLACE_KINDS.includes(place.kind as Place['kind']) &&
    typeof place.name === 'string' &&
    typeof place.nameEn === 'string' &&
    Number.isFinite(place.latitude) &&
    Number.isFinite(place.longitude)
  );
};

/**
 * The stations and places whose names start with the query, best first, nearest to `near` among equals.
 * Rejects with an `HttpError` when the service refuses, and with the fetch's own error when it cannot be reached.
 */
export async function searchPlaces(
  fetch: Fetch,
  baseUrl: string,
  query: string,
  near: Near | undefined,
): Promise<Place[]> {
  const params = new URLSearchParams({ q: query });
  if (near) params.set('near', `${near.latitude},${near.longitude}`);
  const body = await requestJson(withoutCredentials(fetch), {
    method: 'GET',
    url: joinUrl(baseUrl, `${PLACES_PATH}?${params}`),
  });
  const data = (body as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new Error('The places answer carries no data list');
  return data.filter(isPlace);
}
