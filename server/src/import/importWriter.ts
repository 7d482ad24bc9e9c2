import type { Database, Transaction } from '../db/database.ts';
import { type FacilityKind, facilityPaths } from '../facilities/catalog.ts';
import { bumpListVersion } from '../facilities/facilityRepository.ts';
import type { ImportedPlace } from '../places/osmPlaces.ts';
import { mergePlaces, type PlaceCounts } from '../places/placeWriter.ts';
import { withoutSecondaryIndexes } from './bulkLoad.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';
import { addedColumns, csvText, IncomingRecords } from './incomingRecords.ts';
import { afterFirst } from './readAhead.ts';
import {
  absentFeatureList,
  featureList,
  garbageTypeList,
  loadStoredRows,
  StoredComparison,
} from './storedRecords.ts';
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
  /** The data set's stations and named places, when the import read any (an extract does). */
  places?: PlaceCounts;
}

/** Records read so far; a reader may still be adding batches while the merge writes the earlier ones. */
export type ImportBatches =
  AsyncIterable<readonly ImportedFacility[]> | Iterable<readonly ImportedFacility[]>;

/**
 * Merges one import of a data set in a single transaction: a record whose source is already stored is updated
 * in place, a new one is added, and an earlier record of the data set that is no longer there is hidden.
 * Records without a source (users' contributions) are never written. Either all of it lands or none. New
 * records go into the table with one COPY while later batches are still being read. The first import into a
 * table without imported rows builds the indexes after it rather than keeping them up row by row; the table
 * is then locked from the first batch read to the commit. The data set's places, when given, are merged in the
 * same transaction once they are all read.
 */
export async function mergeImport(
  db: Database,
  info: DatasetInfo,
  batches: ImportBatches,
  importedAt = new Date(),
  places?: Promise<readonly ImportedPlace[]>,
): Promise<MergeCounts> {
  return db.transaction(async (tx) => {
    // Two imports of the same data set at once would each hide what the other adds.
    await tx.query('SELECT pg_advisory_xact_lock(4242002, hashtext($1))', [info.dataset]);
    const userAdditions = await UserAdditions.load(tx);
    const stored = await loadStoredRows(tx, info);
    const comparison = new StoredComparison(stored);
    const stamp = [info.dataset, info.licence, importedAt.toISOString()] as const;
    // A new record is confirmed as of the import's date in Japan.
    const [{ confirmedOn }] = (await tx.query<{ confirmedOn: string }>(
      `SELECT ($1::timestamptz AT TIME ZONE 'Asia/Tokyo')::date::text AS "confirmedOn"`,
      [stamp[2]],
    )) as [{ confirmedOn: string }];
    const incoming = new IncomingRecords(
      comparison,
      userAdditions,
      `${csvText(info.dataset)},${csvText(info.licence)},${stamp[2]},${confirmedOn}`,
    );
    // While osmium still filters, the table stays open to others.
    const read = await afterFirst(batches);
    const addAll = async () => {
      await tx.copyCsv(addedColumns, incoming.addedRows(read));
      await tx.copyCsv(
        'facility_garbage_types (facility_id, garbage_type_id, position)',
        incoming.garbageTypes(),
      );
    };
    await (stored.size === 0 ? withoutSecondaryIndexes(tx, addAll) : addAll());

    const gone = comparison.gone();
    await tx.query('UPDATE facilities SET hidden_at = $2 WHERE source = ANY($1::text[])', [
      gone,
      importedAt.toISOString(),
    ]);
    await updateChanged(tx, incoming.changed, stamp);
    await tx.query(
      `INSERT INTO import_datasets (dataset, licence, attribution, imported_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (dataset) DO UPDATE SET licence = $2, attribution = $3, imported_at = $4`,
      [info.dataset, info.licence, info.attribution, importedAt.toISOString()],
    );
    const placeCounts = places && (await mergePlaces(tx, info.dataset, await places));
    // Every list carries the import date of its data sets' records, so every list has changed.
    for (const kind of Object.keys(facilityPaths) as FacilityKind[]) await bumpListVersion(tx, kind);
    // The embedded database gathers no statistics by itself: where the import changed as many rows as would
    // have a server's autovacuum analyze the table (50 and a tenth of them), the statistics are gathered now,
    // so that the next list is planned for the table as the import leaves it.
    if (incoming.added + incoming.changed.length + gone.length > 50 + stored.size / 10) {
      await tx.query(`ANALYZE facilities (${plannedColumns}), facility_garbage_types`);
    }
    return {
      added: incoming.added,
      updated: incoming.changed.length,
      unchanged: comparison.present - incoming.changed.length,
      hidden: gone.length,
      matchedUserAdditions: incoming.matchedUserAdditions,
      ...(placeCounts && { places: placeCounts }),
    };
  });
}

/**
 * The facilities' columns that statements pick rows by, join on or order by: the next plans need their
 * statistics. Those of the texts they only hand back (0.04 s of a first import of 100 000 on PostgreSQL) are
 * gathered later, by a server's autovacuum or at the embedded database's next start.
 */
const plannedColumns = 'id, seq, kind, latitude, longitude, missing_reports, hidden_at, source, dataset';

/**
 * Writes the stored records that differ from what was read: staged with one COPY, then updated set by set.
 * Only staged records that are stored already differ: an unchanged one is not staged, and stays current
 * through its data set's import date.
 */
async function updateChanged(tx: Transaction, records: readonly ImportedFacility[], stamp: Stamp) {
  if (records.length === 0) return;
  await stage(tx, records);
  const changed = await tx.query<{ id: string }>(
    `WITH changed AS (
       UPDATE facilities f
       SET kind = s.kind, latitude = s.latitude, longitude = s.longitude, description = s.description,
         type = s.type, hidden_at = NULL, dataset = $1, licence = $2, imported_at = $3,
         features = string_to_array(s.features, ','), access = s.access, opening_hours = s.opening_hours,
         name = s.name, name_en = s.name_en, image_address = s.image_address, level = s.level,
         ticket_gate = s.ticket_gate, image_licence = s.image_licence, location_note = s.location_note,
         features_absent = string_to_array(s.features_absent, ',')
       FROM import_staging s
       WHERE f.source = s.source
       RETURNING f.id
     ), cleared AS (
       DELETE FROM facility_garbage_types g USING changed c WHERE g.facility_id = c.id
     )
     SELECT id FROM changed`,
    [...stamp],
  );
  await tx.query(
    `INSERT INTO facility_garbage_types (facility_id, garbage_type_id, position)
     SELECT f.id, t.type_id::uuid, t.n - 1
     FROM facilities f
       JOIN import_staging s ON s.source = f.source,
       unnest(string_to_array(s.garbage_type_ids, ',')) WITH ORDINALITY AS t (type_id, n)
     WHERE f.id = ANY($1::uuid[])`,
    [changed.map((row) => row.id)],
  );
}

/** Loads the records into a temporary table with one COPY, then indexes it for the join in one go. */
async function stage(tx: Transaction, records: readonly ImportedFacility[]): Promise<void> {
  await tx.query(
    `CREATE TEMPORARY TABLE import_staging (
       source text NOT NULL, kind text NOT NULL, latitude float8 NOT NULL,
       longitude float8 NOT NULL, description text NOT NULL, type text, garbage_type_ids text,
       features text, access text, opening_hours text, name text, name_en text, image_address text NOT NULL,
       level smallint, ticket_gate text, image_licence text, location_note text, features_absent text
     ) ON COMMIT DROP`,
  );
  await tx.copyCsv('import_staging', records.map(csvRow).join(''));
  await tx.query('CREATE UNIQUE INDEX ON import_staging (source)');
  await tx.query('ANALYZE import_staging');
}

type Stamp = readonly [dataset: string, licence: string, importedAt: string];

function csvRow(record: ImportedFacility): string {
  return `${[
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
    csvText(record.name),
    csvText(record.nameEn),
    csvText(record.imageAddress ?? ''),
    record.level ?? '',
    csvText(record.ticketGate),
    csvText(record.imageLicence),
    csvText(record.locationNote),
    csvText(absentFeatureList(record)),
  ].join(',')}\n`;
}
