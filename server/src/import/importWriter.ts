import type { Database, Transaction } from '../db/database.ts';
import { type FacilityKind, facilityPaths } from '../facilities/catalog.ts';
import { bumpListVersion } from '../facilities/facilityRepository.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';
import { compareWithStored, featureList, garbageTypeList, loadStoredRows } from './storedRecords.ts';
import { UserAdditions } from './userAdditions.ts';

/** What a merge did with the records it was given. */
export interface MergeCounts {
  added: number;
  updated: number;
  unchanged: number;
  /** Earlier imports of the data set that this one no longer holds. */
  hidden: number;
  /** Within a few metres of a user's addition of the same kind, so left out. */
  matchedUserAdditions: number;
}

/**
 * Merges one import of a data set in a single transaction: a record whose source is already stored is updated
 * in place, a new one is added, and an earlier record of the data set that is no longer there is hidden.
 * Records without a source (users' contributions) are never written. Either all of it lands or none. The
 * records may still be on their way: what is stored is read meanwhile.
 */
export async function mergeImport(
  db: Database,
  info: DatasetInfo,
  records: readonly ImportedFacility[] | Promise<readonly ImportedFacility[]>,
  importedAt = new Date(),
): Promise<MergeCounts> {
  const reading = Promise.resolve(records);
  // A failed read fails the transaction; until then it is nobody's unhandled rejection.
  reading.catch(() => undefined);
  return db.transaction(async (tx) => {
    // Two imports of the same data set at once would each hide what the other adds.
    await tx.query('SELECT pg_advisory_xact_lock(4242002, hashtext($1))', [info.dataset]);
    const userAdditions = await UserAdditions.load(tx);
    const stored = await loadStoredRows(tx, info);
    const read = await reading;
    const kept = read.filter((record) => !userAdditions.near(record.kind, record.latitude, record.longitude));
    const { toWrite, present, gone } = compareWithStored(stored, kept);
    await stage(tx, toWrite);

    const stamp = [info.dataset, info.licence, importedAt.toISOString()];
    await tx.query('UPDATE facilities SET hidden_at = $2 WHERE source = ANY($1::text[])', [
      gone,
      importedAt.toISOString(),
    ]);
    // Only staged records that are stored already differ: an unchanged one is not staged, and stays current
    // through its data set's import date.
    const changed = await tx.query<{ id: string }>(
      `WITH changed AS (
         UPDATE facilities f
         SET kind = s.kind, latitude = s.latitude, longitude = s.longitude, description = s.description,
           type = s.type, hidden_at = NULL, dataset = $1, licence = $2, imported_at = $3,
           features = string_to_array(s.features, ','), access = s.access, opening_hours = s.opening_hours
         FROM import_staging s
         WHERE f.source = s.source
         RETURNING f.id
       ), cleared AS (
         DELETE FROM facility_garbage_types g USING changed c WHERE g.facility_id = c.id
       )
       SELECT id FROM changed`,
      stamp,
    );
    await tx.query(insertGarbageTypes('(SELECT id, source FROM facilities WHERE id = ANY($1::uuid[]))'), [
      changed.map((row) => row.id),
    ]);
    const [{ added }] = (await tx.query<{ added: number }>(
      `WITH added AS (
         INSERT INTO facilities (id, kind, latitude, longitude, image_address, description, type,
           source, dataset, licence, imported_at, features, access, opening_hours, confirmed_on)
         SELECT gen_random_uuid(), s.kind, s.latitude, s.longitude, '', s.description, s.type, s.source,
           $1, $2, $3, string_to_array(s.features, ','), s.access, s.opening_hours,
           ($3::timestamptz AT TIME ZONE 'Asia/Tokyo')::date
         FROM import_staging s
         WHERE NOT EXISTS (SELECT 1 FROM facilities f WHERE f.source = s.source)
         ORDER BY s.n
         RETURNING id, source
       ), types AS (${insertGarbageTypes('added')})
       SELECT count(*)::int8 AS added FROM added`,
      stamp,
    )) as [{ added: number }];
    await tx.query(
      `INSERT INTO import_datasets (dataset, licence, attribution, imported_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (dataset) DO UPDATE SET licence = $2, attribution = $3, imported_at = $4`,
      [info.dataset, info.licence, info.attribution, importedAt.toISOString()],
    );
    // Every list carries the import date of its data sets' records, so every list has changed.
    for (const kind of Object.keys(facilityPaths) as FacilityKind[]) await bumpListVersion(tx, kind);
    return {
      added,
      updated: changed.length,
      unchanged: present - changed.length,
      hidden: gone.length,
      matchedUserAdditions: read.length - kept.length,
    };
  });
}

/** The garbage types of the staged records in `written`, a relation of the facilities' ids and sources. */
const insertGarbageTypes = (written: string) =>
  `INSERT INTO facility_garbage_types (facility_id, garbage_type_id, position)
   SELECT w.id, t.type_id::uuid, t.n - 1
   FROM ${written} w
     JOIN import_staging s ON s.source = w.source,
     unnest(string_to_array(s.garbage_type_ids, ',')) WITH ORDINALITY AS t (type_id, n)`;

/** Loads the records into a temporary table with one COPY, then indexes it for the joins in one go. */
async function stage(tx: Transaction, records: readonly ImportedFacility[]): Promise<void> {
  await tx.query(
    `CREATE TEMPORARY TABLE import_staging (
       n integer NOT NULL, source text NOT NULL, kind text NOT NULL, latitude float8 NOT NULL,
       longitude float8 NOT NULL, description text NOT NULL, type text, garbage_type_ids text,
       features text, access text, opening_hours text
     ) ON COMMIT DROP`,
  );
  await tx.copyCsv('import_staging', records.map(csvRow).join(''));
  await tx.query('CREATE UNIQUE INDEX ON import_staging (source)');
  await tx.query('ANALYZE import_staging');
}

// CSV as COPY reads it: text always quoted (so an empty text stays empty), an absent value left empty (NULL).
// Numbers print in their shortest exact form, so a position reads back the same.
const csvText = (text: string | null | undefined) =>
  text === undefined || text === null ? '' : `"${text.replaceAll('"', '""')}"`;

function csvRow(record: ImportedFacility, n: number): string {
  return `${[
    n + 1,
    csvText(record.source),
    csvText(record.kind),
    record.latitude,
    record.longitude,
    csvText(record.description),
    csvText(record.type),
    csvText(garbageTypeList(record)),
    csvText(featureList(record)),
    csvText(record.access),
    csvText(record.openingHours),
  ].join(',')}\n`;
}
