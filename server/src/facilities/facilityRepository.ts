import { randomUUID } from 'node:crypto';

import type { Database, Queryable } from '../db/database.ts';
import { type FacilityKind, type GarbageType, garbageTypeById } from './catalog.ts';

export interface NewFacility {
  latitude: number;
  longitude: number;
  /** Absolute, or a path on this server (stored so, and expanded with the public address on listing). */
  imageAddress: string;
  description: string;
  type?: string;
  garbageTypeIds?: string[];
}

export interface FacilityRecord {
  id: string;
  latitude: number;
  longitude: number;
  imageAddress: string;
  description: string;
  garbageTypes?: GarbageType[];
  type?: string;
}

interface FacilityRow {
  [column: string]: unknown;
  id: string;
  latitude: number;
  longitude: number;
  image_address: string;
  description: string;
  type: string | null;
  garbage_type_ids: string[] | null;
}

/** Inserts many facilities of one kind in a few statements; used by the seeds and by a single add. */
export async function insertFacilities(tx: Queryable, kind: FacilityKind, facilities: readonly NewFacility[]): Promise<string[]> {
  const ids = facilities.map(() => randomUUID());
  const batch = 5000;
  for (let start = 0; start < facilities.length; start += batch) {
    const slice = facilities.slice(start, start + batch);
    const sliceIds = ids.slice(start, start + batch);
    await tx.query(
      `INSERT INTO facilities (id, kind, latitude, longitude, image_address, description, type)
       SELECT id, $1, latitude, longitude, image_address, description, type
       FROM unnest($2::uuid[], $3::float8[], $4::float8[], $5::text[], $6::text[], $7::text[])
         WITH ORDINALITY AS f (id, latitude, longitude, image_address, description, type, n)
       ORDER BY n`,
      [
        kind,
        sliceIds,
        slice.map((f) => f.latitude),
        slice.map((f) => f.longitude),
        slice.map((f) => f.imageAddress),
        slice.map((f) => f.description),
        slice.map((f) => f.type ?? null),
      ],
    );
    const links = slice.flatMap((f, i) => (f.garbageTypeIds ?? []).map((typeId, position) => ({ id: sliceIds[i], typeId, position })));
    if (links.length > 0) {
      await tx.query(
        `INSERT INTO facility_garbage_types (facility_id, garbage_type_id, position)
         SELECT * FROM unnest($1::uuid[], $2::uuid[], $3::int[])`,
        [links.map((l) => l.id), links.map((l) => l.typeId), links.map((l) => l.position)],
      );
    }
  }
  await bumpListVersion(tx, kind);
  return ids;
}

export async function addFacility(db: Database, kind: FacilityKind, facility: NewFacility): Promise<string> {
  const [id] = await db.transaction((tx) => insertFacilities(tx, kind, [facility]));
  return id!;
}

/** Records a missing report; yields the number of reports so far, or undefined for an unknown facility. */
export async function reportMissing(db: Database, kind: FacilityKind, id: string): Promise<number | undefined> {
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ missing_reports: number }>(
      'UPDATE facilities SET missing_reports = missing_reports + 1 WHERE id = $1 AND kind = $2 RETURNING missing_reports',
      [id, kind],
    );
    if (rows.length === 0) return undefined;
    await tx.query('INSERT INTO missing_reports (facility_id) VALUES ($1)', [id]);
    await bumpListVersion(tx, kind);
    return rows[0]!.missing_reports;
  });
}

async function bumpListVersion(tx: Queryable, kind: FacilityKind): Promise<void> {
  await tx.query('UPDATE facility_list_versions SET version = version + 1 WHERE kind = $1', [kind]);
}

export async function listVersion(db: Queryable, kind: FacilityKind): Promise<number> {
  const rows = await db.query<{ version: number }>('SELECT version::int8 AS version FROM facility_list_versions WHERE kind = $1', [kind]);
  return rows[0]!.version;
}

/**
 * The listed facilities of a kind in the order they were added, together with the list version they belong
 * to (one statement, so both come from the same snapshot).
 */
export async function listFacilities(
  db: Queryable,
  kind: FacilityKind,
  options: { missingReportsToHide: number; publicUrl: string },
): Promise<{ version: number; records: FacilityRecord[] }> {
  const rows = await db.query<FacilityRow & { version: number }>(
    `SELECT v.version::int8 AS version, f.id, f.latitude, f.longitude, f.image_address, f.description, f.type,
       (SELECT array_agg(g.garbage_type_id ORDER BY g.position) FROM facility_garbage_types g WHERE g.facility_id = f.id)
         AS garbage_type_ids
     FROM facility_list_versions v
     LEFT JOIN facilities f ON f.kind = v.kind AND f.missing_reports < $2
     WHERE v.kind = $1
     ORDER BY f.seq`,
    [kind, options.missingReportsToHide],
  );
  const version = rows[0]!.version;
  const records = rows.filter((row) => row.id !== null).map((row) => toRecord(kind, row, options.publicUrl));
  return { version, records };
}

function toRecord(kind: FacilityKind, row: FacilityRow, publicUrl: string): FacilityRecord {
  const base = {
    id: row.id,
    latitude: row.latitude,
    longitude: row.longitude,
    imageAddress: row.image_address.startsWith('/') ? publicUrl + row.image_address : row.image_address,
    description: row.description,
  };
  if (kind === 'GARBAGE_BINS') {
    return { ...base, garbageTypes: (row.garbage_type_ids ?? []).map((typeId) => garbageTypeById.get(typeId)!) };
  }
  return { ...base, type: row.type ?? '' };
}
