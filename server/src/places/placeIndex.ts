import type { PlaceKey } from '../../../common/placeNames.ts';
import { searchKey } from '../../../common/placeNames.ts';
import {
  type Candidate,
  matchTier,
  type Near,
  type Place,
  type PlaceKind,
  rankPlaces,
} from '../../../common/placeSearch.ts';
import type { Queryable } from '../db/database.ts';

/**
 * The most keys a search reads, in key order. An exact key comes before every longer key it starts, so exact
 * matches are always among them; a one-letter query that starts more names than this ranks the first of them.
 */
const CANDIDATE_KEYS = 1000;
/** Sorts after every character, so that `key < query + LAST` holds for every key that starts with the query. */
const LAST = '\u{10ffff}';

interface PlaceRow extends Record<string, unknown> {
  id: string;
  kind: PlaceKind;
  name: string;
  nameEn: string;
  latitude: number;
  longitude: number;
}

const placeColumns = `p.source AS id, p.kind, p.name, p.name_en AS "nameEn", p.latitude, p.longitude`;

/** The places whose keys start with the query's key, best first (see `rankPlaces`). */
export async function searchPlaces(db: Queryable, query: string, near: Near | undefined, n: number) {
  const queryKey = searchKey(query);
  if (queryKey === '') return [];
  // Through the keys' index: an equality or a range of it, never a scan, however short the query.
  const rows = await db.query<PlaceRow & { key: string; whole: boolean }>(
    `WITH matched AS (
       SELECT key, source, whole FROM place_keys
       WHERE key >= $1 COLLATE "C" AND key < $2 COLLATE "C"
       ORDER BY key LIMIT ${CANDIDATE_KEYS}
     )
     SELECT m.key, m.whole, ${placeColumns} FROM matched m JOIN places p ON p.source = m.source`,
    [queryKey, queryKey + LAST],
  );
  const keysOf = new Map<string, { place: Place; keys: PlaceKey[] }>();
  for (const { key, whole, ...place } of rows) {
    const entry = keysOf.get(place.id) ?? { place, keys: [] };
    entry.keys.push({ key, whole });
    keysOf.set(place.id, entry);
  }
  const candidates: Candidate[] = [...keysOf.values()].map(({ place, keys }) => ({
    place,
    tier: matchTier(queryKey, keys)!,
  }));
  return rankPlaces(candidates, near, n);
}

/** Places with every key they are found by, as the web app keeps them to search without the network. */
export type HeldPlace = Place & { keys: PlaceKey[] };

/**
 * The places within the bounds, each with its keys, when there are no more than `most`; undefined otherwise.
 * Without bounds: all of the deployment's.
 */
export async function heldPlaces(
  db: Queryable,
  bounds: { south: number; west: number; north: number; east: number } | undefined,
  most: number,
): Promise<HeldPlace[] | undefined> {
  const where = bounds ? 'WHERE p.latitude BETWEEN $2 AND $3 AND p.longitude BETWEEN $4 AND $5' : '';
  const params = bounds ? [most + 1, bounds.south, bounds.north, bounds.west, bounds.east] : [most + 1];
  const places = await db.query<PlaceRow>(
    `SELECT ${placeColumns} FROM places p ${where} ORDER BY p.source LIMIT $1`,
    params,
  );
  if (places.length > most) return undefined;
  const keys = await db.query<{ source: string; key: string; whole: boolean }>(
    'SELECT source, key, whole FROM place_keys WHERE source = ANY($1::text[]) ORDER BY source, key',
    [places.map((place) => place.id)],
  );
  const held = new Map(places.map((place) => [place.id, { ...place, keys: [] as PlaceKey[] }]));
  for (const { source, key, whole } of keys) held.get(source)!.keys.push({ key, whole });
  return [...held.values()];
}
