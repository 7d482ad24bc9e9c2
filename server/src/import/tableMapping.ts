import { type Static, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import { type FacilityKind, facilityPaths, garbageTypes, typeCodes } from '../facilities/catalog.ts';
import { kindFeatures } from '../facilities/facilityDetails.ts';
import { ImportError } from './importedFacility.ts';

/**
 * How the columns of a list (CSV, or the properties of GeoJSON features) become facilities, so that another
 * city's list needs a mapping file rather than code.
 */
const tableMappingSchema = Type.Object(
  {
    dataset: Type.Optional(Type.String({ minLength: 1 })),
    licence: Type.Optional(Type.String({ minLength: 1 })),
    attribution: Type.Optional(Type.String({ minLength: 1 })),
    kind: Type.Optional(Type.Union(Object.keys(facilityPaths).map((kind) => Type.Literal(kind)))),
    columns: Type.Object(
      {
        /** A stable row id; without one, rows are matched across imports by their position. */
        id: Type.Optional(Type.String()),
        name: Type.String(),
        /** The name in English, where the list has it. */
        nameEn: Type.Optional(Type.String()),
        /** Not needed for GeoJSON, whose points carry their position. */
        latitude: Type.Optional(Type.String()),
        longitude: Type.Optional(Type.String()),
        /** Opening and closing times, HH:MM, the same every day. */
        opens: Type.Optional(Type.String()),
        closes: Type.Optional(Type.String()),
        /** Hours in OpenStreetMap's opening_hours syntax; where a row has them, opens and closes are not read. */
        openingHours: Type.Optional(Type.String()),
        /** Where the facility is: a cell naming a floor (「2階」, 「地下1階」, "B1F") gives its level, another its location note. */
        level: Type.Optional(Type.String()),
        /** Restrooms: the address of a photo (http or https), and the photo's licence where it has its own. */
        image: Type.Optional(Type.String()),
        imageLicence: Type.Optional(Type.String()),
      },
      { additionalProperties: false },
    ),
    /**
     * Columns tried in order: the first whose cell says yes (有, あり, ○, yes, true) or a count above zero gives
     * its type — a type code, or a garbage type name for garbage bins.
     */
    types: Type.Optional(Type.Array(Type.Object({ column: Type.String(), type: Type.String() }))),
    /**
     * Columns whose cell saying yes gives the feature, one of the kind's; where every column of a feature says
     * no (無, なし, ×, a count of 0), it is known absent; any other cell says nothing. A `mayHave` column counts
     * rooms that may or may not have the feature: its yes gives nothing, but its no is needed for an absence.
     */
    features: Type.Optional(
      Type.Array(
        Type.Object({
          column: Type.String(),
          feature: Type.String(),
          mayHave: Type.Optional(Type.Boolean()),
        }),
      ),
    ),
  },
  { additionalProperties: false },
);

export type TableMapping = Static<typeof tableMappingSchema> & { kind?: FacilityKind };

/** The national standard format for lists of public toilets (公衆トイレ一覧). */
export const publicToiletMapping: TableMapping = {
  kind: 'RESTROOMS',
  columns: {
    id: 'ID',
    name: '名称',
    nameEn: '名称_英語',
    latitude: '緯度',
    longitude: '経度',
    opens: '利用開始時間',
    closes: '利用終了時間',
    level: '設置位置',
    image: '画像',
    imageLicence: '画像_ライセンス',
  },
  types: [
    { column: '多機能トイレ数', type: 'MULTIFUNCTION' },
    { column: '車椅子使用者用トイレ有無', type: 'MULTIFUNCTION' },
    { column: 'オストメイト設置トイレ有無', type: 'MULTIFUNCTION' },
  ],
  features: [
    { column: '車椅子使用者用トイレ有無', feature: 'WHEELCHAIR' },
    { column: 'オストメイト設置トイレ有無', feature: 'OSTOMATE' },
    { column: '乳幼児用設備設置トイレ有無', feature: 'BABY_CHANGING' },
    ...['男性', '女性', '男女共用'].flatMap((room) => [
      { column: `${room}トイレ数（洋式）`, feature: 'WESTERN_STYLE' },
      { column: `${room}トイレ数（和式）`, feature: 'JAPANESE_STYLE' },
    ]),
    { column: '男女共用トイレ総数', feature: 'ALL_GENDER' },
    // A multi-function toilet is mostly Western-style and open to anyone, but the list does not say it is.
    ...(['WESTERN_STYLE', 'ALL_GENDER'] as const).map((feature) => ({
      column: '多機能トイレ数',
      feature,
      mayHave: true,
    })),
    // Not among the standard's columns, but some cities add it.
    { column: '温水洗浄便座有無', feature: 'WASHLET' },
  ],
};

/** Checks a mapping file's content; an error names the file and the first wrong field. */
export function parseTableMapping(file: string, text: string): TableMapping {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ImportError(file, undefined, `not JSON: ${(error as Error).message}`);
  }
  const problem = Value.Errors(tableMappingSchema, value).First();
  if (problem) throw new ImportError(file, problem.path || undefined, problem.message);
  const mapping = value as TableMapping;
  const kind = mapping.kind ?? 'RESTROOMS';
  const allowed =
    kind === 'GARBAGE_BINS'
      ? garbageTypes.map((type) => type.name)
      : [...typeCodes[kind as keyof typeof typeCodes]];
  for (const rule of mapping.types ?? []) {
    if (!allowed.includes(rule.type)) {
      throw new ImportError(
        file,
        `column ${rule.column}`,
        `type "${rule.type}" is not one of ${allowed.join(', ')}`,
      );
    }
  }
  for (const rule of mapping.features ?? []) {
    if (!(kindFeatures(kind) as readonly string[]).includes(rule.feature)) {
      throw new ImportError(
        file,
        `column ${rule.column}`,
        `feature "${rule.feature}" is not one of ${kindFeatures(kind).join(', ')}`,
      );
    }
  }
  return mapping;
}

/** Columns the mapping reads, for telling which of a list's columns are not used. */
export function mappedColumns(mapping: TableMapping): string[] {
  return [
    ...Object.values(mapping.columns).filter((column): column is string => column !== undefined),
    ...(mapping.types ?? []).map((rule) => rule.column),
    ...(mapping.features ?? []).map((rule) => rule.column),
  ];
}

const yes = /^(有|有り|あり|○|〇|◯|yes|true|y)$/i;
const no = /^(無|無し|なし|×|✕|no|false|n)$/i;

/** Whether a cell says yes: a yes word, or a count above zero. */
export function saysYes(cell: string | undefined): boolean {
  const text = (cell ?? '').trim();
  return yes.test(text) || Number(text) > 0;
}

/** Whether a cell says no: a no word, or a count of zero; an empty cell says nothing. */
export function saysNo(cell: string | undefined): boolean {
  const text = (cell ?? '').trim();
  return no.test(text) || (text !== '' && Number(text) === 0);
}
