import { placeKeys } from '../../../common/placeNames.ts';
import { PLACE_KINDS, type PlaceKind } from '../../../common/placeSearch.ts';
import type { Transaction } from '../db/database.ts';
import { csvText } from '../import/incomingRecords.ts';
import type { ImportedPlace } from './osmPlaces.ts';

/** What an import did with the places of its data set. */
export interface PlaceCounts {
  added: number;
  updated: number;
  unchanged: number;
  /** Places of earlier imports of the data set that this one no longer holds. */
  removed: number;
  /** The data set's places after the import, by kind. */
  byKind: Record<PlaceKind, number>;
}

/** What a place is stored with beside its position and names: compared to tell a changed place. */
const storedNames = (place: ImportedPlace) =>
  JSON.stringify({ names: place.names, readings: place.readings });

interface StoredPlace {
  source: string;
  kind: string;
  name: string;
  nameEn: string;
  latitude: number;
  longitude: number;
  names: string;
}

const sameAsStored = (place: ImportedPlace, stored: StoredPlace) =>
  stored.kind === place.kind &&
  stored.name === place.name &&
  stored.nameEn === place.nameEn &&
  stored.latitude === place.latitude &&
  stored.longitude === place.longitude &&
  stored.names === storedNames(place);

/**
 * Writes one import's places of a data set inside the import's transaction: a new place is added, a changed one
 * written anew with its keys, and one that the data set no longer holds removed (places carry nothing of
 * users', so nothing of them is kept). The last import of an object wins over another data set's.
 */
export async function mergePlaces(
  tx: Transaction,
  dataset: string,
  places: readonly ImportedPlace[],
): Promise<PlaceCounts> {
  const stored = new Map(
    (
      await tx.query<StoredPlace & Record<string, unknown>>(
        `SELECT source, kind, name, name_en AS "nameEn", latitude, longitude, names
         FROM places WHERE dataset = $1`,
        [dataset],
      )
    ).map((row) => [row.source, row]),
  );
  const incoming = new Map(places.map((place) => [place.source, place]));
  const written: ImportedPlace[] = [];
  let updated = 0;
  for (const place of incoming.values()) {
    const before = stored.get(place.source);
    if (before && sameAsStored(place, before)) continue;
    if (before) updated += 1;
    written.push(place);
  }
  const gone = [...stored.keys()].filter((source) => !incoming.has(source));
  await tx.query('DELETE FROM places WHERE source = ANY($1::text[])', [
    [...gone, ...written.map((place) => place.source)],
  ]);
  await tx.copyCsv(
    'places (source, dataset, kind, name, name_en, latitude, longitude, names)',
    written
      .map(
        (place) =>
          `${[
            csvText(place.source),
            csvText(dataset),
            csvText(place.kind),
            csvText(place.name),
            csvText(place.nameEn),
            place.latitude,
            place.longitude,
            csvText(storedNames(place)),
          ].join(',')}\n`,
      )
      .join(''),
  );
  await tx.copyCsv('place_keys (key, source, whole, kind, latitude, longitude)', keyRows(written));
  if (written.length + gone.length > 50 + stored.size / 10) await tx.query('ANALYZE places, place_keys');

  const byKind = Object.fromEntries(PLACE_KINDS.map((kind) => [kind, 0])) as Record<PlaceKind, number>;
  for (const place of incoming.values()) byKind[place.kind] += 1;
  return {
    added: written.length - updated,
    updated,
    unchanged: incoming.size - written.length,
    removed: gone.length,
    byKind,
  };
}

function keyRows(places: readonly ImportedPlace[]): string {
  const rows: string[] = [];
  for (const place of places) {
    const { source, kind, latitude, longitude } = place;
    for (const { key, whole } of placeKeys(place.names, place.readings)) {
      rows.push(`${[csvText(key), csvText(source), whole, csvText(kind), latitude, longitude].join(',')}\n`);
    }
  }
  return rows.join('');
}
