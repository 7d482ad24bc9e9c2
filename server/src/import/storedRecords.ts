import type { Queryable } from '../db/database.ts';
import type { DatasetInfo, ImportedFacility } from './importedFacility.ts';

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
  name: string | null,
  nameEn: string | null,
  imageAddress: string,
  level: number | null,
  ticketGate: string | null,
  imageLicence: string | null,
  locationNote: string | null,
  featuresAbsent: string | null,
];

/** The garbage type ids as they are compared and staged: in order, comma-separated, null for none. */
export const garbageTypeList = (record: ImportedFacility): string | null =>
  record.garbageTypeIds?.length ? record.garbageTypeIds.join(',') : null;

/** The features as they are compared and staged: comma-separated, null for none. */
export const featureList = (record: ImportedFacility): string | null =>
  record.features?.length ? record.features.join(',') : null;

/** The features known not to be there, as `featureList` has the others. */
export const absentFeatureList = (record: ImportedFacility): string | null =>
  record.featuresAbsent?.length ? record.featuresAbsent.join(',') : null;

/** The imported rows stored, by source. */
export type StoredRows = Map<string, StoredRow>;

/** Reads the stored imported rows in one query, as they stand against the data set about to be imported. */
export async function loadStoredRows(tx: Queryable, info: DatasetInfo): Promise<StoredRows> {
  // One row of JSON rather than a row a facility: the embedded database hands over rows one by one, slowly.
  const [{ rows: json }] = (await tx.query<{ rows: string }>(
    `SELECT coalesce(json_agg(json_build_array(f.source, f.kind, f.latitude, f.longitude, f.description, f.type,
         g.ids, f.hidden_at IS NULL AND f.dataset = $1 AND f.licence = $2,
         f.hidden_at IS NULL AND f.dataset = $1, array_to_string(f.features, ','), f.access,
         f.opening_hours, f.name, f.name_en, f.image_address, f.level, f.ticket_gate,
         f.image_licence, f.location_note, array_to_string(f.features_absent, ','))), '[]')::text AS rows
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

/** Where a record stands against the stored rows. */
export type Standing = 'new' | 'changed' | 'unchanged';

/** Sorts an import's records against the stored rows as they come; a source given twice is refused. */
export class StoredComparison {
  private readonly seen = new Set<string>();
  /** Records whose source is already stored. */
  present = 0;

  constructor(private readonly stored: StoredRows) {}

  standing(record: ImportedFacility): Standing {
    if (this.seen.has(record.source)) throw new Error(`the source ${record.source} is given twice`);
    this.seen.add(record.source);
    const row = this.stored.get(record.source);
    if (!row) return 'new';
    this.present += 1;
    return differs(row, record) ? 'changed' : 'unchanged';
  }

  /** The sources of visible rows of the data set that no record sorted so far holds. */
  gone(): string[] {
    return [...this.stored.values()]
      .filter(([source, , , , , , , , listed]) => listed && !this.seen.has(source))
      .map(([source]) => source);
  }
}

function differs(row: StoredRow, record: ImportedFacility): boolean {
  const [
    ,
    kind,
    latitude,
    longitude,
    description,
    type,
    garbageTypeIds,
    current,
    ,
    features,
    access,
    hours,
    name,
    nameEn,
    imageAddress,
    level,
    ticketGate,
    imageLicence,
    locationNote,
    featuresAbsent,
  ] = row;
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
    name !== (record.name ?? null) ||
    nameEn !== (record.nameEn ?? null) ||
    imageAddress !== (record.imageAddress ?? '') ||
    level !== (record.level ?? null) ||
    ticketGate !== (record.ticketGate ?? null) ||
    imageLicence !== (record.imageLicence ?? null) ||
    locationNote !== (record.locationNote ?? null) ||
    featuresAbsent !== absentFeatureList(record) ||
    !current
  );
}
