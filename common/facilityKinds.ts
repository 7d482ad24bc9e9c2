/**
 * The facility kinds and what each kind's records carry, as the app, the backend and its importers read them:
 * the list path, the garbage types of a bin and the type codes of the other kinds. Plain TypeScript that imports
 * nothing, so every side can load it. A new kind or code is added here; the backend's migrations hold the same
 * values, and a backend test holds them to this table.
 */

/** The facility kinds, in tab order; each value equals its name. */
export const FACILITY_KINDS = ['GARBAGE_BINS', 'SMOKING_ROOMS', 'RESTROOMS'] as const;

export type FacilityKind = (typeof FACILITY_KINDS)[number];

/** Each kind by name: at once the tab selection, the kind of a facility list and the tag of a route. */
export const GARBAGE_BINS = 'GARBAGE_BINS' satisfies FacilityKind;
export const SMOKING_ROOMS = 'SMOKING_ROOMS' satisfies FacilityKind;
export const RESTROOMS = 'RESTROOMS' satisfies FacilityKind;

/** Where a kind is listed and added; its missing reports go to the "/missing" sibling. */
export const FACILITY_PATHS = {
  GARBAGE_BINS: '/api/garbage-bins',
  SMOKING_ROOMS: '/api/smokingareas',
  RESTROOMS: '/api/restrooms',
} as const satisfies Record<FacilityKind, string>;

export const missingReportPath = (kind: FacilityKind): string => `${FACILITY_PATHS[kind]}/missing`;

/** A kind of waste a garbage bin takes, as records carry it. */
export interface GarbageType {
  /** A UUID. */
  id: string;
  name: string;
}

/** The three garbage types, by key; a record names them, compared in upper case, by their key. */
export const GARBAGE_TYPES = {
  COMBUSTIBLE: { id: '606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d', name: 'Combustible' },
  INCOMBUSTIBLE: { id: 'b49d8168-cc4e-4fe4-a2c0-dd52318ed4ba', name: 'Incombustible' },
  RECYCLABLE: { id: 'b99470c0-409c-4549-9617-2127ec8595e7', name: 'Recyclable' },
} as const satisfies Record<string, GarbageType>;

export type GarbageTypeKey = keyof typeof GARBAGE_TYPES;

/** The type codes of the kinds that carry a `type`; garbage bins carry garbage types instead. */
export const TYPE_CODES = {
  SMOKING_ROOMS: ['INDOOR', 'OUTDOOR'],
  RESTROOMS: ['WITHBIDET', 'WITHOUTBIDET', 'GENDERNEUTRAL', 'MULTIFUNCTION'],
} as const satisfies Record<Exclude<FacilityKind, 'GARBAGE_BINS'>, readonly string[]>;

export type SmokingAreaType = (typeof TYPE_CODES.SMOKING_ROOMS)[number];
export type RestroomType = (typeof TYPE_CODES.RESTROOMS)[number];
