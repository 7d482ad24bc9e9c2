import type { Queryable } from '../db/database.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';

/** How an import's records stand against what an earlier import stored. */
export interface Comparison {
  /** New records and those that differ from their stored row, in the import's order. */
  toWrite: ImportedFacility[];
  /** Records whose source is already stored. */
  present: number;
  /** Visible rows of the data set whose source the import no longer holds. */
  goneIds: string[];
}

type StoredTuple = [
  id: string,
  source: string,
  kind: string,
  latitude: number,
  longitude: number,
  description: string,
  type: string | null,
  garbageTypeIds: string | null,
  hidden: boolean,
  dataset: string | null,
  licence: string | null,
];

interface StoredRow {
  id: string;
  source: string;
  kind: string;
  latitude: number;
  longitude: number;
  description: string;
  type: string | null;
  garbageTypeIds: string | null;
  hidden: boolean;
  dataset: string | null;
  licence: string | null;
}

/** The garbage type ids as they are compared and staged: in order, comma-separated, null for none. */
export const garbageTypeList = (record: ImportedFacility): string | null =>
  record.garbageTypeIds?.length ? record.garbageTypeIds.join(',') : null;

/**
 * Reads the stored imported rows in one query and sorts the records into those to write and the rows of the
 * data set to hide. A source given twice is refused.
 */
export async function compareWithStored(
  tx: Queryable,
  info: DatasetInfo,
  records: readonly ImportedFacility[],
): Promise<Comparison> {
  // One row of JSON rather than a row a facility: the embedded database hands over rows one by one, slowly.
  const [{ rows: json }] = (await tx.query<{ rows: string }>(
    `SELECT coalesce(json_agg(json_build_array(f.id, f.source, f.kind, f.latitude, f.longitude, f.description,
         f.type, g.ids, f.hidden_at IS NOT NULL, f.dataset, f.licence)), '[]')::text AS rows
     FROM facilities f
     LEFT JOIN (
       SELECT facility_id, string_agg(garbage_type_id::text, ',' ORDER BY position) AS ids
       FROM facility_garbage_types GROUP BY facility_id
     ) g ON g.facility_id = f.id
     WHERE f.source IS NOT NULL`,
  )) as [{ rows: string }];
  const rows = (JSON.parse(json) as StoredTuple[]).map(
    ([
      id,
      source,
      kind,
      latitude,
      longitude,
      description,
      type,
      garbageTypeIds,
      hidden,
      dataset,
      licence,
    ]) => ({
      id,
      source,
      kind,
      latitude,
      longitude,
      description,
      type,
      garbageTypeIds,
      hidden,
      dataset,
      licence,
    }),
  );
  const stored = new Map(rows.map((row) => [row.source, row]));
  const seen = new Set<string>();
  const toWrite: ImportedFacility[] = [];
  let present = 0;
  for (const record of records) {
    if (seen.has(record.source)) throw new Error(`the source ${record.source} is given twice`);
    seen.add(record.source);
    const row = stored.get(record.source);
    if (row) present += 1;
    if (!row || differs(row, record, info)) toWrite.push(record);
  }
  const goneIds = rows
    .filter((row) => row.dataset === info.dataset && !row.hidden && !seen.has(row.source))
    .map((row) => row.id);
  return { toWrite, present, goneIds };
}

function differs(row: StoredRow, record: ImportedFacility, info: DatasetInfo): boolean {
  return (
    row.kind !== record.kind ||
    row.latitude !== record.latitude ||
    row.longitude !== record.longitude ||
    row.description !== record.description ||
    row.type !== (record.type ?? null) ||
    row.garbageTypeIds !== garbageTypeList(record) ||
    row.hidden ||
    row.dataset !== info.dataset ||
    row.licence !== info.licence
  );
}
