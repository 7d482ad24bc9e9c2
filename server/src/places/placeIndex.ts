import type { PlaceKey } from '../../../common/placeNames.ts';
import { searchKey } from '../../../common/placeNames.ts';
import {
  type HeldPlace,
  type MatchTier,
  type Near,
  type Place,
  PLACE_KINDS,
  rankPlaces,
} from '../../../common/placeSearch.ts';
import type { Queryable } from '../db/database.ts';

/**
 * The most keys a search reads of one tier and kind. Past it, the first of them in key order are ranked: the
 * shortest names first, as an exact key comes before every longer key it starts.
 */
const CANDIDATES_PER_KIND = 1000;
/** Sorts after every character, so that `key < query + LAST` holds for every key that starts with the query. */
const LAST = '\u{10ffff}';

/** A place read back from the database: the answer's fields, as the query names its columns. */
type PlaceRow = Place & Record<string, unknown>;
type Located = Pick<Place, 'id' | 'kind' | 'latitude' | 'longitude'>;

const placeColumns = `p.source AS id, p.kind, p.name, p.name_en AS "nameEn", p.latitude, p.longitude`;
const candidateColumns = 'source AS id, kind, latitude, longitude';

/**
 * The places whose keys start with the query's key, best first (see `rankPlaces`). The candidates are read in
 * the ranking's order, through the keys' index (an equality or a range of it, never a scan, however short the
 * query): exact names, then prefixes kind by kind, then later words kind by kind, until `n` are found.
 */
export async function searchPlaces(db: Queryable, query: string, near: Near | undefined, n: number) {
  const queryKey = searchKey(query);
  if (queryKey === '') return [];
  const range = [queryKey, queryKey + LAST];
  const steps: [MatchTier, () => Promise<Located[]>][] = [
    [
      'exact',
      () =>
        db.query<Located & Record<string, unknown>>(
          `SELECT ${candidateColumns} FROM place_keys WHERE key = $1 COLLATE "C" AND whole
           LIMIT ${CANDIDATES_PER_KIND}`,
          [queryKey],
        ),
    ],
    ...(['prefix', 'word'] as const).flatMap((tier) =>
      PLACE_KINDS.map((kind): [MatchTier, () => Promise<Located[]>] => [
        tier,
        () =>
          db.query<Located & Record<string, unknown>>(
            `SELECT ${candidateColumns} FROM place_keys
             WHERE whole = $3 AND kind = $4 AND key ${tier === 'prefix' ? '>' : '>='} $1 COLLATE "C"
               AND key < $2 COLLATE "C"
             ORDER BY key LIMIT ${CANDIDATES_PER_KIND}`,
            [...range, tier === 'prefix', kind],
          ),
      ]),
    ),
  ];
  const found: Located[] = [];
  const seen = new Set<string>();
  for (const [tier, read] of steps) {
    if (found.length >= n) break;
    // A place found in an earlier step, or twice in this one, has its rank already.
    const fresh = (await read()).filter((place) => {
      const known = seen.has(place.id);
      seen.add(place.id);
      return !known;
    });
    found.push(
      ...rankPlaces(
        fresh.map((place) => ({ place, tier })),
        near,
        n - found.length,
      ),
    );
  }
  const places = new Map(
    (
      await db.query<PlaceRow>(`SELECT ${placeColumns} FROM places p WHERE p.source = ANY($1::text[])`, [
        found.map((place) => place.id),
      ])
    ).map((place) => [place.id, place]),
  );
  return found.map((place) => places.get(place.id)!);
}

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
