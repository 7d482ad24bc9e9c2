/**
 * How a single facility travels in the facility tiles: its list order number as the feature's id, and the fields
 * its pin and the filters need as small numbers that a map style can test. One table read by the backend that
 * writes the tiles, the app's styles that filter and fade their pins, and the app that reads a pressed pin back.
 * A number compresses to a byte or two where the record's texts took dozens; an hours text stays a text (a tile
 * holds each distinct text once). Plain TypeScript that imports only the shared tables.
 */
import {
  ACCESS_CODES,
  type AccessCode,
  FACILITY_FEATURES,
  type FacilityFeature,
  TICKET_GATES,
} from './facilityFeatures.ts';
import {
  type FacilityKind,
  GARBAGE_TYPES,
  type GarbageType,
  type GarbageTypeKey,
  TYPE_CODES,
} from './facilityKinds.ts';
import type { FacilityRecord } from './facilityRecord.ts';

/** The properties of a single facility in the tiles; each is left out when its record has nothing to say. */
export const TILE_POINT = {
  /** The type's place in the kind's type codes. */
  type: 'typeCode',
  /** The garbage types in their order, by its place in every order of them (GARBAGE_TYPE_ORDERS). */
  garbageTypes: 'garbageTypesCode',
  /** A bit for each feature, by its place in the kind's features. */
  features: 'featureBits',
  /** A bit for each feature known not to be there, as for `featureBits`. */
  featuresAbsent: 'absentFeatureBits',
  /** The access code's place in the access codes. */
  access: 'accessCode',
  /** The record's hours text as it is. */
  openingHours: 'openingHours',
  /** The day of the last confirmation, counted from 1970-01-01. */
  confirmedOn: 'confirmedDay',
  /** The ticket gate side's place in the ticket gate sides. */
  ticketGate: 'ticketGateCode',
  /** The cleanliness reports' summary as JSON text: rare, and read only on a pressed pin. */
  cleanliness: 'cleanliness',
  /** The floor as the record has it (negative below the ground). */
  level: 'level',
} as const;

export type TilePointProperties = Partial<
  Record<(typeof TILE_POINT)[keyof typeof TILE_POINT], number | string>
>;

export const GARBAGE_TYPE_KEYS = Object.keys(GARBAGE_TYPES) as GarbageTypeKey[];

/** Every sequence of distinct garbage types, shortest first: a bin's types keep the order they were chosen in. */
export const GARBAGE_TYPE_ORDERS: readonly (readonly GarbageTypeKey[])[] = (() => {
  const orders: GarbageTypeKey[][] = [[]];
  for (let from = 0; from < orders.length; from += 1) {
    const order = orders[from]!;
    for (const key of GARBAGE_TYPE_KEYS) if (!order.includes(key)) orders.push([...order, key]);
  }
  return orders;
})();

const garbageTypesCode = (keys: readonly string[]) => {
  const known = [...new Set(keys)].filter((key) => GARBAGE_TYPE_KEYS.includes(key as GarbageTypeKey));
  return GARBAGE_TYPE_ORDERS.findIndex(
    (order) => order.length === known.length && order.every((key, i) => key === known[i]),
  );
};

const DAY_MS = 86_400_000;

/** A 'YYYY-MM-DD' date as its day number from 1970-01-01; undefined for anything else. */
export function dayNumber(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const day = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
  return Number.isFinite(day) ? day : undefined;
}

export const dateOfDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

const typeCodesOf = (kind: FacilityKind): readonly string[] =>
  kind === 'GARBAGE_BINS' ? [] : TYPE_CODES[kind];
const featuresOf = (kind: FacilityKind): readonly string[] => FACILITY_FEATURES[kind];

/** The bits of the values' places in `table`; values not in it are left out. */
function bitsOf(table: readonly string[], values: readonly string[]): number {
  let bits = 0;
  for (const value of values) {
    const place = table.indexOf(value);
    if (place >= 0) bits |= 2 ** place;
  }
  return bits;
}

const valuesOf = <T extends string>(table: readonly T[], bits: number): T[] =>
  table.filter((_, place) => Math.floor(bits / 2 ** place) % 2 === 1);

/** A floor as Japan counts it: a whole number, never 0. */
const isFloor = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value !== 0;

/** A record's tile properties. Types compare in upper case, as the filters compare them. */
export function tilePointProperties(kind: FacilityKind, record: FacilityRecord): TilePointProperties {
  const properties: TilePointProperties = {};
  const type = typeCodesOf(kind).indexOf(record.type?.toUpperCase() ?? '');
  if (type >= 0) properties[TILE_POINT.type] = type;
  const garbage = garbageTypesCode((record.garbageTypes ?? []).map(({ name }) => name.toUpperCase()));
  if (garbage > 0) properties[TILE_POINT.garbageTypes] = garbage;
  const features = bitsOf(featuresOf(kind), record.features ?? []);
  if (features) properties[TILE_POINT.features] = features;
  const absent = bitsOf(featuresOf(kind), record.featuresAbsent ?? []);
  if (absent) properties[TILE_POINT.featuresAbsent] = absent;
  const access = record.access === undefined ? -1 : ACCESS_CODES.indexOf(record.access);
  if (access >= 0) properties[TILE_POINT.access] = access;
  if (record.openingHours) properties[TILE_POINT.openingHours] = record.openingHours;
  const day = dayNumber(record.confirmedOn);
  if (day !== undefined) properties[TILE_POINT.confirmedOn] = day;
  const gate = record.ticketGate === undefined ? -1 : TICKET_GATES.indexOf(record.ticketGate);
  if (gate >= 0) properties[TILE_POINT.ticketGate] = gate;
  if (record.cleanliness) properties[TILE_POINT.cleanliness] = JSON.stringify(record.cleanliness);
  if (isFloor(record.level)) properties[TILE_POINT.level] = record.level;
  return properties;
}

const numberIn = (properties: Readonly<Record<string, unknown>>, name: string) => {
  const value = properties[name];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
};

function parsedObject(value: unknown): object | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The record fields a pressed tile pin stands for, read back from its properties; a property that does not read
 * as its table says is left out. Garbage types come back under their own names and ids.
 */
export function tilePointRecord(
  kind: FacilityKind,
  properties: Readonly<Record<string, unknown>>,
): Partial<FacilityRecord> {
  const record: Partial<FacilityRecord> = {};
  const type = numberIn(properties, TILE_POINT.type);
  if (kind !== 'GARBAGE_BINS') record.type = (type !== undefined && typeCodesOf(kind)[type]) || '';
  const garbage = numberIn(properties, TILE_POINT.garbageTypes);
  if (kind === 'GARBAGE_BINS')
    record.garbageTypes = (GARBAGE_TYPE_ORDERS[garbage ?? 0] ?? []).map((key): GarbageType => ({
      ...GARBAGE_TYPES[key],
    }));
  const features = numberIn(properties, TILE_POINT.features);
  if (features !== undefined) record.features = valuesOf(featuresOf(kind), features) as FacilityFeature[];
  const absent = numberIn(properties, TILE_POINT.featuresAbsent);
  if (absent !== undefined) record.featuresAbsent = valuesOf(featuresOf(kind), absent) as FacilityFeature[];
  const access = numberIn(properties, TILE_POINT.access);
  if (access !== undefined && ACCESS_CODES[access]) record.access = ACCESS_CODES[access] as AccessCode;
  const hours = properties[TILE_POINT.openingHours];
  if (typeof hours === 'string') record.openingHours = hours;
  const day = numberIn(properties, TILE_POINT.confirmedOn);
  if (day !== undefined) record.confirmedOn = dateOfDay(day);
  const gate = numberIn(properties, TILE_POINT.ticketGate);
  if (gate !== undefined && TICKET_GATES[gate]) record.ticketGate = TICKET_GATES[gate];
  const cleanliness = parsedObject(properties[TILE_POINT.cleanliness]);
  if (cleanliness) record.cleanliness = cleanliness as FacilityRecord['cleanliness'];
  const level = properties[TILE_POINT.level];
  if (isFloor(level)) record.level = level;
  return record;
}

// Style expressions over the tile properties. Map styles have no bit operators: a bit is tested by dividing by
// its power of two, rounding down and taking what is left over 2.
const numberProperty = (name: string) => ['number', ['get', name], 0];

const hasBit = (name: string, place: number): unknown[] => [
  '==',
  ['%', ['floor', ['/', numberProperty(name), 2 ** place]], 2],
  1,
];

/** A single facility whose type is one of `codes` (the kind's type codes; garbage bins: garbage type keys). */
export function typeExpression(kind: FacilityKind, codes: readonly string[]): unknown[] {
  if (kind === 'GARBAGE_BINS') {
    const orders = GARBAGE_TYPE_ORDERS.flatMap((order, code) =>
      order.some((key) => codes.includes(key)) ? [code] : [],
    );
    return ['in', numberProperty(TILE_POINT.garbageTypes), ['literal', orders]];
  }
  const places = codes.map((code) => typeCodesOf(kind).indexOf(code)).filter((place) => place >= 0);
  return ['in', ['number', ['get', TILE_POINT.type], -1], ['literal', places]];
}

function featureBitExpression(kind: FacilityKind, name: string, feature: string): unknown[] {
  const place = featuresOf(kind).indexOf(feature);
  return place < 0 ? ['==', 1, 0] : hasBit(name, place);
}

/** A single facility that has `feature`; a feature the kind does not have matches none. */
export const featureExpression = (kind: FacilityKind, feature: string): unknown[] =>
  featureBitExpression(kind, TILE_POINT.features, feature);

/** A single facility known not to have `feature`; a feature the kind does not have matches none. */
export const absentFeatureExpression = (kind: FacilityKind, feature: string): unknown[] =>
  featureBitExpression(kind, TILE_POINT.featuresAbsent, feature);

/** A single facility whose access is one of `codes`. */
export function accessExpression(codes: readonly AccessCode[]): unknown[] {
  const places = codes.map((code) => ACCESS_CODES.indexOf(code));
  return ['in', ['number', ['get', TILE_POINT.access], -1], ['literal', places]];
}

/** A single facility known to be on `side` of a station's ticket gates. */
export const ticketGateExpression = (side: (typeof TICKET_GATES)[number]): unknown[] => [
  '==',
  ['number', ['get', TILE_POINT.ticketGate], -1],
  TICKET_GATES.indexOf(side),
];
