import type { Database, Queryable } from '../db/database.ts';
import { type FacilityKind, facilityPaths } from '../facilities/catalog.ts';
import { bumpListVersion } from '../facilities/facilityRepository.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';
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

const batchSize = 5000;

/**
 * Merges one import of a data set in a single transaction: a record whose source is already stored is updated
 * in place, a new one is added, and an earlier record of the data set that is no longer there is hidden.
 * Records without a source (users' contributions) are never written. Either all of it lands or none.
 */
export async function mergeImport(
  db: Database,
  info: DatasetInfo,
  records: readonly ImportedFacility[],
  importedAt = new Date(),
): Promise<MergeCounts> {
  return db.transaction(async (tx) => {
    // Two imports of the same data set at once would each hide what the other adds.
    await tx.query('SELECT pg_advisory_xact_lock(4242002, hashtext($1))', [info.dataset]);
    const userAdditions = await UserAdditions.load(tx);
    const kept = records.filter(
      (record) => !userAdditions.near(record.kind, record.latitude, record.longitude),
    );
    await stage(tx, kept);

    const stamp = [info.dataset, info.licence, importedAt.toISOString()];
    const [{ present }] = (await tx.query<{ present: number }>(
      'SELECT count(*)::int8 AS present FROM import_staging s JOIN facilities f ON f.source = s.source',
    )) as [{ present: number }];
    // Only records that differ are written: an unchanged one is current through its data set's import date.
    const changed = await tx.query<{ id: string }>(
      `WITH differing AS (
         SELECT f.id, s.source
         FROM import_staging s
         JOIN facilities f ON f.source = s.source
         LEFT JOIN (
           SELECT facility_id, string_agg(garbage_type_id::text, ',' ORDER BY position) AS ids
           FROM facility_garbage_types GROUP BY facility_id
         ) g ON g.facility_id = f.id
         WHERE (f.kind, f.latitude, f.longitude, f.description, f.type, g.ids, f.hidden_at IS NOT NULL,
             f.dataset, f.licence)
           IS DISTINCT FROM (s.kind, s.latitude, s.longitude, s.description, s.type, s.garbage_type_ids, false,
             $1, $2)
       )
       UPDATE facilities f
       SET kind = s.kind, latitude = s.latitude, longitude = s.longitude, description = s.description,
         type = s.type, hidden_at = NULL, dataset = $1, licence = $2, imported_at = $3
       FROM differing d JOIN import_staging s ON s.source = d.source
       WHERE f.id = d.id
       RETURNING f.id`,
      stamp,
    );
    const changedIds = changed.map((row) => row.id);
    await tx.query('DELETE FROM facility_garbage_types WHERE facility_id = ANY($1::uuid[])', [changedIds]);
    const added = await tx.query<{ id: string }>(
      `INSERT INTO facilities (id, kind, latitude, longitude, image_address, description, type,
         source, dataset, licence, imported_at)
       SELECT gen_random_uuid(), s.kind, s.latitude, s.longitude, '', s.description, s.type, s.source, $1, $2, $3
       FROM import_staging s
       WHERE NOT EXISTS (SELECT 1 FROM facilities f WHERE f.source = s.source)
       ORDER BY s.n
       RETURNING id`,
      stamp,
    );
    await tx.query(
      `INSERT INTO facility_garbage_types (facility_id, garbage_type_id, position)
       SELECT f.id, t.type_id::uuid, t.n - 1
       FROM unnest($1::uuid[]) AS w (id)
         JOIN facilities f ON f.id = w.id
         JOIN import_staging s ON s.source = f.source,
         unnest(string_to_array(s.garbage_type_ids, ',')) WITH ORDINALITY AS t (type_id, n)`,
      [[...changedIds, ...added.map((row) => row.id)]],
    );
    const hidden = await tx.query(
      `UPDATE facilities f SET hidden_at = $2
       WHERE f.dataset = $1 AND f.hidden_at IS NULL
         AND NOT EXISTS (SELECT 1 FROM import_staging s WHERE s.source = f.source)
       RETURNING f.id`,
      [info.dataset, importedAt.toISOString()],
    );
    await tx.query(
      `INSERT INTO import_datasets (dataset, licence, attribution, imported_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (dataset) DO UPDATE SET licence = $2, attribution = $3, imported_at = $4`,
      [info.dataset, info.licence, info.attribution, importedAt.toISOString()],
    );
    // Every list carries the import date of its data sets' records, so every list has changed.
    for (const kind of Object.keys(facilityPaths) as FacilityKind[]) await bumpListVersion(tx, kind);
    return {
      added: added.length,
      updated: changedIds.length,
      unchanged: present - changedIds.length,
      hidden: hidden.length,
      matchedUserAdditions: records.length - kept.length,
    };
  });
}

async function stage(tx: Queryable, records: readonly ImportedFacility[]): Promise<void> {
  await tx.query(
    `CREATE TEMPORARY TABLE import_staging (
       n integer NOT NULL, source text PRIMARY KEY, kind text NOT NULL, latitude float8 NOT NULL,
       longitude float8 NOT NULL, description text NOT NULL, type text, garbage_type_ids text
     ) ON COMMIT DROP`,
  );
  for (let start = 0; start < records.length; start += batchSize) {
    const slice = records.slice(start, start + batchSize);
    await tx.query(
      `INSERT INTO import_staging
       SELECT $1::int + n::int, source, kind, latitude, longitude, description, type, garbage_type_ids
       FROM unnest($2::text[], $3::text[], $4::float8[], $5::float8[], $6::text[], $7::text[], $8::text[])
         WITH ORDINALITY AS r (source, kind, latitude, longitude, description, type, garbage_type_ids, n)`,
      [
        start,
        slice.map((r) => r.source),
        slice.map((r) => r.kind),
        slice.map((r) => r.latitude),
        slice.map((r) => r.longitude),
        slice.map((r) => r.description),
        slice.map((r) => r.type ?? null),
        slice.map((r) => (r.garbageTypeIds?.length ? r.garbageTypeIds.join(',') : null)),
      ],
    );
  }
}
