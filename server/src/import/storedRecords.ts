import type { Queryable } from '../db/database.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';

/** How an import's records stand against what an earlier import stored. */
export interface Comparison {
  /** New records and those that differ from their stored row, in the import's order. */
  toWrite: ImportedFacility[];
  /** Records whose source is already stored. */
  present: number;
  /** The sources of visible rows of the data set that the import no longer holds. */
  gone: string[];
}

/** A stored row as the query gives it: an array, so that the JSON holds no field names. */
type StoredRow = [
  source: string,
  kind: string,
  latitude: number,
  longitude: number,
  description: string,
  type: string | null,
  garbageTypeIds: string | null,
  /** Visible, and of this data set under this licence. */
  current: boolean,
  /** Visible, and of this data set. */
  listed: boolean,
  features: string | null,
  access: string | null,
  openingHours: string | null,
];

/** The garbage type ids as they are compared and staged: in order, comma-separated, null for none. */
export const garbageTypeList = (record: ImportedFacility): string | null =>
  record.garbageTypeIds?.length ? record.garbageTypeIds.join(',') : null;

/** The features as they are compared and staged: comma-separated, null for none. */
export const featureList = (record: ImportedFacility): string | null =>
  record.features?.length ? record.features.join(',') : null;

/** The imported rows stored, by source. */
export type StoredRows = Map<string, StoredRow>;

/** Reads the stored imported rows in one query, as they stand against the data set about to be imported. */
export async function loadStoredRows(tx: Queryable, info: DatasetInfo): Promise<StoredRows> {
  // One row of JSON rather than a row a facility: the embedded database hands over rows one by one, slowly.
  const [{ rows: json }] = (await tx.query<{ rows: string }>(
    `SELECT coalesce(json_agg(json_build_array(f.source, f.kind, f.latitude, f.longitude, f.description, f.type,
         g.ids, f.hidden_at IS NULL AND f.dataset = $1 AND f.licence = $2,
         f.hidden_at IS NULL AND f.dataset = $1, array_to_string(f.features, ','), f.access,
         f.opening_hours)), '[]')::text AS rows
     FROM facilities f
     LEFT JOIN (
       SELECT facility_id, string_agg(garbage_type_id::text, ',' ORDER BY position) AS ids
       FROM facility_garbage_types GROUP BY facility_id
     ) g ON g.facility_id = f.id
     WHERE f.source IS NOT NULL`,
    [info.dataset, info.licence],
  )) as [{ rows: string }];
  return new Map((JSON.parse(json) as StoredRow[]).map((row) => [row[0], row]));
}

/** Sorts the records into those to write and the stored rows of the data set to hide. A source given twice is refused. */
export function compareWithStored(stored: StoredRows, records: readonly ImportedFacility[]): Comparison {
  const seen = new Set<string>();
  const toWrite: ImportedFacility[] = [];
  let present = 0;
  for (const record of records) {
    if (seen.has(record.source)) throw new Error(`the source ${record.source} is given twice`);
    seen.add(record.source);
    const row = stored.get(record.source);
    if (row) present += 1;
    if (!row || differs(row, record)) toWrite.push(record);
  }
  const gone = [...stored.values()]
    .filter(([source, , , , , , , , listed]) => listed && !seen.has(source))
    .map(([source]) => source);
  return { toWrite, present, gone };
}

function differs(row: StoredRow, record: ImportedFacility): boolean {
  const [, kind, latitude, longitude, description, type, garbageTypeIds, current, , features, access, hours] =
    row;
  return (
    kind !== record.kind ||
    latitude !== record.latitude ||
    longitude !== record.longitude ||
    description !== record.description ||
    type !== (record.type ?? null) ||
    garbageTypeIds !== garbageTypeList(record) ||
    features !== featureList(record) ||
    access !== (record.access ?? null) ||
    hours !== (record.openingHours ?? null) ||
    !current
  );
}
