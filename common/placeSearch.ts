/**
 * Finding a station or place by name: what a found place is, and the order the answers come in. The backend
 * ranks what its index finds with it, and the web app ranks its kept places with it when offline, so both give
 * the same answer.
 */
import type { PlaceKey } from './placeNames.ts';

/** The kinds of places, in the order a search ranks them when their names match alike. */
export const PLACE_KINDS = ['STATION', 'ENTRANCE', 'AREA', 'PARK', 'LANDMARK', 'MALL'] as const;
export type PlaceKind = (typeof PLACE_KINDS)[number];

export const PLACES_PATH = '/api/places';
/** The longest search text taken, in characters. */
export const PLACE_QUERY_MOST = 100;
export const PLACE_ANSWERS_DEFAULT = 10;
export const PLACE_ANSWERS_MOST = 50;

/** A place as a search answers it. */
export interface Place {
  id: string;
  kind: PlaceKind;
  /** The name as written in Japan (name:ja, else name). */
  name: string;
  /** The English or rōmaji name (name:en, else name:ja-Latn), else the name. */
  nameEn: string;
  latitude: number;
  longitude: number;
}

/** How a name matches: the whole of it, its start, or the start of one of its later words. */
export type MatchTier = 'exact' | 'prefix' | 'word';
const TIER_ORDER: readonly MatchTier[] = ['exact', 'prefix', 'word'];

/** The best way any of the keys matches the query's key; undefined when none does. */
export function matchTier(queryKey: string, keys: readonly PlaceKey[]): MatchTier | undefined {
  let best: MatchTier | undefined;
  for (const { key, whole } of keys) {
    if (!key.startsWith(queryKey)) continue;
    const tier: MatchTier = !whole ? 'word' : key === queryKey ? 'exact' : 'prefix';
    if (best === undefined || TIER_ORDER.indexOf(tier) < TIER_ORDER.indexOf(best)) best = tier;
  }
  return best;
}

export interface Near {
  latitude: number;
  longitude: number;
}

const EARTH_METRES = 6_371_008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function metresBetween(a: Near, b: Near): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** What ranking needs of a place. */
type Ranked = Pick<Place, 'id' | 'kind' | 'latitude' | 'longitude'>;

/** A place that some of its keys matched, with the best tier they matched in. */
export interface Candidate<P extends Ranked = Place> {
  place: P;
  tier: MatchTier;
}

/**
 * The best `n` candidates: exact before prefix before word matches, then stations before entrances before
 * areas, parks, landmarks and malls, then nearest to `near` (when given), then by id.
 */
export function rankPlaces<P extends Ranked>(
  candidates: readonly Candidate<P>[],
  near: Near | undefined,
  n: number,
): P[] {
  const distance = (place: Ranked) => (near ? metresBetween(near, place) : 0);
  return candidates
    .map((candidate) => ({ ...candidate, metres: distance(candidate.place) }))
    .sort(
      (a, b) =>
        TIER_ORDER.indexOf(a.tier) - TIER_ORDER.indexOf(b.tier) ||
        PLACE_KINDS.indexOf(a.place.kind) - PLACE_KINDS.indexOf(b.place.kind) ||
        a.metres - b.metres ||
        (a.place.id < b.place.id ? -1 : a.place.id > b.place.id ? 1 : 0),
    )
    .slice(0, n)
    .map((candidate) => candidate.place);
}

/** Searches places held in memory, each with its keys, for a query's key: the web app's offline answer. */
export function searchHeldPlaces<P extends Place>(
  places: readonly (P & { keys: readonly PlaceKey[] })[],
  queryKey: string,
  near: Near | undefined,
  n: number,
): Place[] {
  if (queryKey === '') return [];
  const candidates: Candidate<P & { keys: readonly PlaceKey[] }>[] = [];
  for (const place of places) {
    const tier = matchTier(queryKey, place.keys);
    if (tier) candidates.push({ place, tier });
  }
  return rankPlaces(candidates, near, n).map(({ keys: _keys, ...place }) => place);
}

/** The web app keeps the places of the map tiles of this zoom it has been in (about 60 km wide in Japan). */
export const HELD_AREA_ZOOM = 9;

/** The address of every place of the deployment, with keys; answered with `whole: false` and none when large. */
export const HELD_PLACES_PATH = `${PLACES_PATH}/held`;

/** The tile of `HELD_AREA_ZOOM` that a position lies in. */
export function heldAreaOf({ latitude, longitude }: Near): { x: number; y: number } {
  const tiles = 2 ** HELD_AREA_ZOOM;
  const x = Math.floor(((longitude + 180) / 360) * tiles);
  const sin = Math.sin(radians(latitude));
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * tiles);
  const clamp = (value: number) => Math.min(tiles - 1, Math.max(0, value));
  return { x: clamp(x), y: clamp(y) };
}

/** The bounds of a held area's tile. */
export function heldAreaBounds(x: number, y: number) {
  const tiles = 2 ** HELD_AREA_ZOOM;
  const latitudeOf = (row: number) =>
    (Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / tiles))) * 180) / Math.PI;
  return {
    west: (x / tiles) * 360 - 180,
    east: ((x + 1) / tiles) * 360 - 180,
    north: latitudeOf(y),
    south: latitudeOf(y + 1),
  };
}

/** A place with every key it is found by, as the web app keeps it to search without the network. */
export type HeldPlace = Place & { keys: PlaceKey[] };

/** What the web app keeps of the places: the whole deployment's, or one area's. */
export interface HeldPlaces {
  whole: boolean;
  places: HeldPlace[];
}
