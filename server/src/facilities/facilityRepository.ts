import { randomUUID } from 'node:crypto';

import { type Static, Type } from '@sinclair/typebox';

import type { CheckableFact } from '../../../common/facilityFeatures.ts';
import { FACILITY_KINDS } from '../../../common/facilityKinds.ts';
import type { Database, Queryable } from '../db/database.ts';
import { stringEnum } from '../http/stringEnum.ts';
import type { FacilityKind } from './catalog.ts';
import type { FacilityDetails, FacilityNames } from './facilityDetails.ts';

export interface NewFacility extends FacilityDetails, FacilityNames {
  latitude: number;
  longitude: number;
  /** Absolute, or a path on this server (stored so, and expanded with the public address on listing). */
  imageAddress: string;
  description: string;
  type?: string;
  garbageTypeIds?: string[];
}

/** Inserts many facilities of one kind in a few statements; used by the seeds and by a single add. */
export async function insertFacilities(
  tx: Queryable,
  kind: FacilityKind,
  facilities: readonly NewFacility[],
): Promise<string[]> {
  const ids = facilities.map(() => randomUUID());
  const batch = 5000;
  for (let start = 0; start < facilities.length; start += batch) {
    const slice = facilities.slice(start, start + batch);
    const sliceIds = ids.slice(start, start + batch);
    await tx.query(
      `INSERT INTO facilities (id, kind, latitude, longitude, image_address, description, type,
         features, access, opening_hours, name, name_en)
       SELECT id, $1, latitude, longitude, image_address, description, type,
         string_to_array(features, ','), access, opening_hours, name, name_en
       FROM unnest($2::uuid[], $3::float8[], $4::float8[], $5::text[], $6::text[], $7::text[], $8::text[],
           $9::text[], $10::text[], $11::text[], $12::text[])
         WITH ORDINALITY AS f (id, latitude, longitude, image_address, description, type, features, access,
           opening_hours, name, name_en, n)
       ORDER BY n`,
      [
        kind,
        sliceIds,
        slice.map((f) => f.latitude),
        slice.map((f) => f.longitude),
        slice.map((f) => f.imageAddress),
        slice.map((f) => f.description),
        slice.map((f) => f.type ?? null),
        slice.map((f) => (f.features?.length ? f.features.join(',') : null)),
        slice.map((f) => f.access ?? null),
        slice.map((f) => f.openingHours ?? null),
        slice.map((f) => f.name ?? null),
        slice.map((f) => f.nameEn ?? null),
      ],
    );
    const links = slice.flatMap((f, i) =>
      (f.garbageTypeIds ?? []).map((typeId, position) => ({ id: sliceIds[i], typeId, position })),
    );
    if (links.length > 0) {
      await tx.query(
        `INSERT INTO facility_garbage_types (facility_id, garbage_type_id, position)
         SELECT * FROM unnest($1::uuid[], $2::uuid[], $3::int[])`,
        [links.map((l) => l.id), links.map((l) => l.typeId), links.map((l) => l.position)],
      );
    }
  }
  // A few new rows are patched into a held list; many (a seed) are cheaper to list anew.
  await bumpListVersion(tx, kind, ids.length <= patchedRowsAtMost ? ids : undefined);
  return ids;
}

/** Above this many rows in one write, a held list is built anew rather than patched. */
const patchedRowsAtMost = 1000;

/** Adds one facility; yields its id, the date it counts as confirmed and the list version that first holds it. */
export async function addFacility(
  db: Database,
  kind: FacilityKind,
  facility: NewFacility,
): Promise<{ id: string; confirmedOn: string; version: number }> {
  return db.transaction(async (tx) => {
    const [id] = await insertFacilities(tx, kind, [facility]);
    const [{ confirmedOn }] = (await tx.query<{ confirmedOn: string }>(
      `SELECT ${dateText('confirmed_on')} AS "confirmedOn" FROM facilities WHERE id = $1`,
      [id],
    )) as [{ confirmedOn: string }];
    return { id: id!, confirmedOn, version: await listVersion(tx, kind) };
  });
}

/** A date column as the lists give it, YYYY-MM-DD whatever the database's date style. */
export const dateText = (expression: string) => `to_char(${expression}, 'YYYY-MM-DD')`;

/** Today's date in Japan, in which every confirmation is dated. */
export const todayInJapan = "(now() AT TIME ZONE 'Asia/Tokyo')::date";

/**
 * Records a missing report (every one is kept) and counts the facility's distinct reporters since it was last
 * restored; yields that count and the list version that reflects it, or undefined for an unknown facility.
 */
export async function reportMissing(
  db: Database,
  kind: FacilityKind,
  id: string,
  reporter: string,
): Promise<{ reports: number; version: number } | undefined> {
  return db.transaction(async (tx) => {
    const [facility] = await tx.query<{ missing_reports: number; report_round: number }>(
      'SELECT missing_reports, report_round FROM facilities WHERE id = $1 AND kind = $2 FOR UPDATE',
      [id, kind],
    );
    if (!facility) return undefined;
    await tx.query('INSERT INTO missing_reports (facility_id, report_round, reporter) VALUES ($1, $2, $3)', [
      id,
      facility.report_round,
      reporter,
    ]);
    const [counted] = await tx.query<{ missing_reports: number }>(
      `UPDATE facilities SET missing_reports = (
         SELECT count(DISTINCT reporter)::int4 FROM missing_reports WHERE facility_id = $1 AND report_round = $2
       ) WHERE id = $1 RETURNING missing_reports`,
      [id, facility.report_round],
    );
    const reports = counted!.missing_reports;
    if (reports !== facility.missing_reports) await bumpListVersion(tx, kind, [id]);
    return { reports, version: await listVersion(tx, kind) };
  });
}

/** A facility that missing reports hid, as administrators see it. */
export const hiddenFacility = Type.Object({
  id: Type.String(),
  kind: stringEnum(FACILITY_KINDS),
  latitude: Type.Number(),
  longitude: Type.Number(),
  description: Type.String(),
  missingReports: Type.Integer(),
  lastReportedAt: Type.String(),
});

export type HiddenFacility = Static<typeof hiddenFacility>;

/** Facilities no longer listed because of missing reports, the most recently reported first. */
export async function listHiddenFacilities(
  db: Queryable,
  missingReportsToHide: number,
): Promise<HiddenFacility[]> {
  const rows = await db.query<{
    id: string;
    kind: FacilityKind;
    latitude: number;
    longitude: number;
    description: string;
    missing_reports: number;
    last_reported_at: Date;
  }>(
    `SELECT f.id, f.kind, f.latitude, f.longitude, f.description, f.missing_reports,
       (SELECT max(r.reported_at) FROM missing_reports r WHERE r.facility_id = f.id) AS last_reported_at
     FROM facilities f WHERE f.missing_reports >= $1
     ORDER BY last_reported_at DESC, f.seq`,
    [missingReportsToHide],
  );
  return rows.map((row) => ({
    id: row.id,
    kind: row.kind,
    latitude: row.latitude,
    longitude: row.longitude,
    description: row.description,
    missingReports: row.missing_reports,
    lastReportedAt: row.last_reported_at.toISOString(),
  }));
}

/**
 * Lists a hidden facility again: its reports are kept, and counting starts afresh. Yields its kind and the list
 * version that holds it, or undefined when no hidden facility has this id.
 */
export async function restoreFacility(
  db: Database,
  id: string,
  missingReportsToHide: number,
): Promise<{ kind: FacilityKind; version: number } | undefined> {
  return db.transaction(async (tx) => {
    const [restored] = await tx.query<{ kind: FacilityKind }>(
      `UPDATE facilities SET missing_reports = 0, report_round = report_round + 1
       WHERE id = $1 AND missing_reports >= $2 RETURNING kind`,
      [id, missingReportsToHide],
    );
    if (!restored) return undefined;
    await bumpListVersion(tx, restored.kind, [id]);
    return { kind: restored.kind, version: await listVersion(tx, restored.kind) };
  });
}

/**
 * Moves a kind's list version on, marking the facilities that changed with it so that a held list can be patched
 * with them; without `changed` (a change of rows nobody counted, as an import makes) the list is to be built anew.
 * The version row stays locked until the transaction ends, so versions commit in order.
 */
export async function bumpListVersion(
  tx: Queryable,
  kind: FacilityKind,
  changed?: readonly string[],
): Promise<void> {
  const [{ version }] = (await tx.query<{ version: number }>(
    `UPDATE facility_list_versions SET version = version + 1,
       rebuilt_in = CASE WHEN $2 THEN version + 1 ELSE rebuilt_in END
     WHERE kind = $1 RETURNING version::int8 AS version`,
    [kind, changed === undefined],
  )) as [{ version: number }];
  if (changed?.length) {
    await tx.query('UPDATE facilities SET changed_in = $1 WHERE id = ANY($2::uuid[])', [version, changed]);
  }
}

export async function listVersion(db: Queryable, kind: FacilityKind): Promise<number> {
  const rows = await db.query<{ version: number }>(
    'SELECT version::int8 AS version FROM facility_list_versions WHERE kind = $1',
    [kind],
  );
  return rows[0]!.version;
}

// Each record is written as JSON text by the database itself: handing 100 000 rows to the server and
// serialising them there costs far more than the text does.
const jsonText = (expression: string) => `to_json(${expression})::text`;
const commonFields = (publicUrl: string) => `'{"id":' || ${jsonText('f.id::text')}
  || ',"latitude":' || f.latitude::text
  || ',"longitude":' || f.longitude::text
  || ',"imageAddress":' || ${jsonText(`CASE WHEN f.image_address LIKE '/%' THEN ${publicUrl} || f.image_address ELSE f.image_address END`)}
  || ',"description":' || ${jsonText('f.description')}`;

const garbageTypesText = `'[' || string_agg('{"id":' || ${jsonText('t.id::text')} || ',"name":' || ${jsonText('t.name')} || '}', ',' ORDER BY fg.position) || ']'`;

/** A garbage bin's types, joined as `g.types`, looked up per record. */
const garbageTypesJoin = `LEFT JOIN LATERAL (
    SELECT ${garbageTypesText} AS types
    FROM facility_garbage_types fg JOIN garbage_types t ON t.id = fg.garbage_type_id
    WHERE fg.facility_id = f.id
  ) g ON true`;

const kindFields: Record<FacilityKind, { fields: string; joinsTypes: boolean }> = {
  GARBAGE_BINS: { fields: `',"garbageTypes":' || COALESCE(g.types, '[]')`, joinsTypes: true },
  SMOKING_ROOMS: { fields: `',"type":' || ${jsonText("COALESCE(f.type, '')")}`, joinsTypes: false },
  RESTROOMS: { fields: `',"type":' || ${jsonText("COALESCE(f.type, '')")}`, joinsTypes: false },
};

// Imported records also say where they came from and when their data set was last imported, after the fields
// every record has.
const importFields = `CASE WHEN f.source IS NULL THEN '' ELSE ',"source":' || ${jsonText('f.source')}
  || ',"licence":' || ${jsonText('f.licence')} || ',"importedAt":' || ${jsonText('d.imported_at')} END`;

/** The fact names of the record's `checkedOn` and the columns holding their dates. */
export const checkedOnColumns = {
  features: 'features_checked_on',
  access: 'access_checked_on',
  hours: 'hours_checked_on',
  level: 'level_checked_on',
  cleanliness: 'cleanliness_checked_on',
} as const satisfies Record<CheckableFact, string>;

// `"checkedOn":{...}` holding the facts checked so far, left out while none is.
const checkedOnText = (() => {
  const dates = Object.entries(checkedOnColumns).map(
    ([fact, column]) =>
      `CASE WHEN f.${column} IS NOT NULL THEN '"${fact}":' || ${jsonText(`f.${column}`)} END`,
  );
  const anyChecked = Object.values(checkedOnColumns)
    .map((column) => `f.${column} IS NOT NULL`)
    .join(' OR ');
  return `CASE WHEN ${anyChecked} THEN ',"checkedOn":{' || concat_ws(',', ${dates.join(', ')}) || '}' END`;
})();

// Last, after the fields older clients know, the optional details, each left out where unknown, and the date the
// record was last confirmed (for an imported record still in its data set, at least the data set's latest import),
// then its names where known.
// One concat() adds them to the record's text at once (JSON writes the date as YYYY-MM-DD whatever the date
// style): a || per piece copies the growing text each time, which costs 100 000 rows a tenth of their build.
const detailFields = `concat(
  CASE WHEN f.features IS NOT NULL THEN ',"features":' || ${jsonText('f.features')} END,
  CASE WHEN f.access IS NOT NULL THEN ',"access":' || ${jsonText('f.access')} END,
  CASE WHEN f.opening_hours IS NOT NULL THEN ',"openingHours":' || ${jsonText('f.opening_hours')} END,
  ',"confirmedOn":', ${jsonText("GREATEST(f.confirmed_on, (d.imported_at AT TIME ZONE 'Asia/Tokyo')::date)")},
  CASE WHEN f.name IS NOT NULL THEN ',"name":' || ${jsonText('f.name')} END,
  CASE WHEN f.name_en IS NOT NULL THEN ',"nameEn":' || ${jsonText('f.name_en')} END,
  CASE WHEN f.level IS NOT NULL THEN ',"level":' || f.level::text END,
  CASE WHEN f.ticket_gate IS NOT NULL THEN ',"ticketGate":' || ${jsonText('f.ticket_gate')} END,
  CASE WHEN f.image_licence IS NOT NULL THEN ',"imageLicence":' || ${jsonText('f.image_licence')} END,
  CASE WHEN f.location_note IS NOT NULL THEN ',"locationNote":' || ${jsonText('f.location_note')} END,
  CASE WHEN f.cleanliness IS NOT NULL THEN ',"cleanliness":{"level":' || ${jsonText('f.cleanliness')}
    || ',"reports":' || f.cleanliness_reports::text
    || ',"reportedOn":' || ${jsonText('f.cleanliness_reported_on')} || '}' END,
  ${checkedOnText},
  CASE WHEN f.features_absent IS NOT NULL THEN ',"featuresAbsent":' || ${jsonText('f.features_absent')} END)`;

/**
 * The one serialisation of a facility record, for the lists and for every answer of single records: the SQL text
 * of a row of `facilities f` as its record's JSON, and the joins it reads. `publicUrl` is the parameter holding
 * the public address that addresses kept as paths on this server are expanded with.
 */
function recordJson(kind: FacilityKind, publicUrl: string) {
  const { fields, joinsTypes } = kindFields[kind];
  return {
    json: `${commonFields(publicUrl)} || ${fields} || ${importFields} || ${detailFields} || '}'`,
    joins: `LEFT JOIN import_datasets d ON d.dataset = f.dataset ${joinsTypes ? garbageTypesJoin : ''}`,
  };
}

/** Whether a row of `facilities f` is listed; `missingReportsToHide` is the parameter holding that setting. */
const listed = (missingReportsToHide: string, row = 'f') =>
  `${row}.missing_reports < ${missingReportsToHide} AND ${row}.hidden_at IS NULL`;

export interface RecordOptions {
  missingReportsToHide: number;
  publicUrl: string;
}

/** A kind's list version, and the first and last list order numbers of its facilities (0 for none). */
export async function listBounds(
  db: Queryable,
  kind: FacilityKind,
): Promise<{ version: number; firstSeq: number; lastSeq: number }> {
  const [bounds] = await db.query<{ version: number; firstSeq: number; lastSeq: number }>(
    `SELECT v.version::int8 AS version,
       COALESCE((SELECT min(f.seq) FROM facilities f WHERE f.kind = v.kind), 0)::int8 AS "firstSeq",
       COALESCE((SELECT max(f.seq) FROM facilities f WHERE f.kind = v.kind), 0)::int8 AS "lastSeq"
     FROM facility_list_versions v WHERE v.kind = $1`,
    [kind],
  );
  return bounds!;
}

/**
 * The listed records of a kind whose list order number is after `afterSeq` and at most `lastSeq`, in list order:
 * their texts joined by commas, and their layout, each record's list order number and length in bytes as `seq
 * length` pairs joined by commas. A range of numbers, not a count after a number: the database then reads that
 * range alone, where a count would have it read and sort every row after the number to find the first ones.
 */
export async function listPiece(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  afterSeq: number,
  lastSeq: number,
): Promise<{ json: string; layout: string }> {
  const { json, joins } = recordJson(kind, '$3');
  const [piece] = await db.query<{ json: string; layout: string }>(
    `SELECT COALESCE(string_agg(r.json, ',' ORDER BY r.seq), '') AS json,
       COALESCE(string_agg(r.seq || ' ' || octet_length(r.json), ',' ORDER BY r.seq), '') AS layout
     FROM (
       SELECT f.seq, ${json} AS json FROM facilities f ${joins}
       WHERE f.kind = $1 AND ${listed('$2')} AND f.seq > $4 AND f.seq <= $5
     ) r`,
    [kind, options.missingReportsToHide, options.publicUrl, afterSeq, lastSeq],
  );
  return piece!;
}

/** A facility that changed: its list order number, and its record text, or null when it is no longer listed. */
export interface ListChange {
  seq: number;
  json: string | null;
}

/**
 * What changed in a kind's list after version `since`: the list version now, and the facilities marked changed
 * since then, in list order; or `rebuild` when a change since then marked none, so the list is to be built anew.
 */
export async function listChangesSince(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  since: number,
): Promise<{ version: number; rebuild: boolean; changes: ListChange[] }> {
  const { json, joins } = recordJson(kind, '$3');
  const rows = await db.query<{
    version: number;
    rebuilt_in: number;
    seq: number | null;
    json: string | null;
  }>(
    `SELECT v.version::int8 AS version, v.rebuilt_in::int8 AS rebuilt_in, c.seq::int8 AS seq, c.json
     FROM facility_list_versions v
     LEFT JOIN LATERAL (
       SELECT f.seq, CASE WHEN ${listed('$2')} THEN ${json} END AS json
       FROM facilities f ${joins}
       WHERE f.kind = v.kind AND f.changed_in > $4 AND v.rebuilt_in <= $4
     ) c ON true
     WHERE v.kind = $1
     ORDER BY c.seq`,
    [kind, options.missingReportsToHide, options.publicUrl, since],
  );
  const [first] = rows as [(typeof rows)[number]];
  return {
    version: first.version,
    rebuild: first.rebuilt_in > since,
    changes: rows.filter((row) => row.seq !== null).map((row) => ({ seq: row.seq!, json: row.json })),
  };
}

/** A listed record's text with its place in the list order. */
export interface ListedRecord {
  seq: number;
  json: string;
}

/**
 * The listed records of a kind that a condition on `facilities f` picks, each as its list text: in list order, or
 * the first `limit` in the order of an expression. The condition's and the order's own parameters start at $4.
 */
export async function listedRecords(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  condition: string,
  params: readonly unknown[],
  order: { by: string; limit?: number } = { by: 'f.seq' },
): Promise<ListedRecord[]> {
  const { json, joins } = recordJson(kind, '$3');
  return db.query<{ seq: number; json: string }>(
    `SELECT f.seq::int8 AS seq, ${json} AS json
     FROM facilities f ${joins}
     WHERE f.kind = $1 AND ${listed('$2')} AND (${condition})
     ORDER BY ${order.by} ${order.limit === undefined ? '' : `LIMIT ${Math.trunc(order.limit)}`}`,
    [kind, options.missingReportsToHide, options.publicUrl, ...params],
  );
}

/**
 * `line` of each listed facility of a kind whose list order number is after `afterSeq` and at most `lastSeq`,
 * joined by `separator` in list order into one text (read several times faster than as many rows), or '' for
 * none. A range of numbers, not a count after a number: the database then reads that range alone, where a count
 * would have it read and sort every row after the number to find the first ones.
 */
async function listedRangeText(
  db: Queryable,
  kind: FacilityKind,
  missingReportsToHide: number,
  [afterSeq, lastSeq]: [number, number],
  line: string,
  separator: string,
): Promise<string> {
  const [row] = await db.query<{ text: string | null }>(
    `SELECT string_agg(${line}, ${separator} ORDER BY f.seq) AS text
     FROM facilities f
     WHERE f.kind = $1 AND ${listed('$2')} AND f.seq > $3 AND f.seq <= $4`,
    [kind, missingReportsToHide, afterSeq, lastSeq],
  );
  return row?.text ?? '';
}

/**
 * Positions of the listed facilities of a kind whose list order number is after `afterSeq` and at most `lastSeq`,
 * in list order: `seq latitude longitude` triples joined by commas, or '' for none.
 */
export const listedPositions = (
  db: Queryable,
  kind: FacilityKind,
  missingReportsToHide: number,
  afterSeq: number,
  lastSeq: number,
): Promise<string> =>
  listedRangeText(
    db,
    kind,
    missingReportsToHide,
    [afterSeq, lastSeq],
    `f.seq || ' ' || f.latitude || ' ' || f.longitude`,
    `','`,
  );

/**
 * What the tiles' conditions test of the listed facilities of a kind whose list order number is after
 * `afterSeq` and at most `lastSeq`, in list order: a line `seq facts` each, the facts as the JSON text of `[type,
 * features, access, ticketGate, garbageTypeNames, featuresAbsent]` (which holds no line break), or '' for none.
 * Facilities alike have the same facts text. Garbage types are read for garbage bins only, in the order they were
 * chosen.
 */
export function listedConditionFacts(
  db: Queryable,
  kind: FacilityKind,
  missingReportsToHide: number,
  afterSeq: number,
  lastSeq: number,
): Promise<string> {
  const garbage =
    kind === 'GARBAGE_BINS'
      ? `(SELECT array_agg(t.name ORDER BY fg.position)
          FROM facility_garbage_types fg JOIN garbage_types t ON t.id = fg.garbage_type_id
          WHERE fg.facility_id = f.id)`
      : 'NULL::text[]';
  const facts = `json_build_array(f.type, f.features, f.access, f.ticket_gate, ${garbage}, f.features_absent)::text`;
  return listedRangeText(
    db,
    kind,
    missingReportsToHide,
    [afterSeq, lastSeq],
    `f.seq || ' ' || ${facts}`,
    `E'\\n'`,
  );
}

/**
 * The records of the `limit` listed facilities of a kind nearest to a point of the Mercator plane, through the
 * kind's position index, which stops after them; only those within `within` of it on that plane are made into
 * record text, so a search far from every facility reads a few index entries and nothing more.
 */
export async function nearestListedRecords(
  db: Queryable,
  kind: FacilityKind,
  options: RecordOptions,
  point: { x: number; y: number },
  within: number,
  limit: number,
): Promise<ListedRecord[]> {
  const apart = (row: string) => `mercator_point(${row}.latitude, ${row}.longitude) <-> point($4, $5)`;
  return listedRecords(
    db,
    kind,
    options,
    `f.id IN (SELECT n.id FROM (
       SELECT g.id, ${apart('g')} AS apart FROM facilities g
       WHERE g.kind = $1 AND ${listed('$2', 'g')} ORDER BY apart LIMIT $7
     ) n WHERE n.apart <= $6)`,
    [point.x, point.y, within, limit],
    { by: apart('f') },
  );
}
