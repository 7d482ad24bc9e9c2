/**
 * A facility record as the backend sends it, in its lists and in every answer of single records: one JSON object
 * per facility, its fields in this order. The table of fields is the one definition: the record's type is derived
 * from it here, and the backend builds its answer schema from it. The app imports the type alone, so the table
 * adds nothing to its bundle. Plain TypeScript that imports only the shared tables' types, so every side can
 * load it.
 */
import type { AccessCode, FacilityFeature } from './facilityFeatures.ts';
import type { GarbageType } from './facilityKinds.ts';

/** What a field can hold, by the name the table gives it. */
export interface FacilityFieldValues {
  text: string;
  number: number;
  garbageTypes: GarbageType[];
  features: FacilityFeature[];
  access: AccessCode;
}

export interface FacilityFieldRule {
  holds: keyof FacilityFieldValues;
  /** Absent from records that do not have it. */
  optional?: true;
}

/** Each field of a record, in the order records write them. */
export const FACILITY_RECORD_FIELDS = {
  /** A UUID; opaque to the app, which sends it back unchanged. */
  id: { holds: 'text' },
  latitude: { holds: 'number' },
  longitude: { holds: 'number' },
  /** Absolute: an address kept as a path on the backend is sent expanded with its public address. */
  imageAddress: { holds: 'text' },
  description: { holds: 'text' },
  /** Garbage bins only, in the order they were chosen; possibly empty. */
  garbageTypes: { holds: 'garbageTypes', optional: true },
  /** The other kinds only: the type code, or '' when none is known. */
  type: { holds: 'text', optional: true },
  /** An imported record's data set, its licence and when that data set was last imported. */
  source: { holds: 'text', optional: true },
  licence: { holds: 'text', optional: true },
  importedAt: { holds: 'text', optional: true },
  /** The kind's feature codes known to be there; an absent feature is unknown, never "no". */
  features: { holds: 'features', optional: true },
  /** Absent when unknown. */
  access: { holds: 'access', optional: true },
  /** OpenStreetMap's `opening_hours` syntax; absent when unknown. */
  openingHours: { holds: 'text', optional: true },
  /** The Japan-time date ('YYYY-MM-DD') on which the record was last confirmed true. */
  confirmedOn: { holds: 'text' },
  /** The facility's name as the place writes it; absent when unknown. */
  name: { holds: 'text', optional: true },
  /** Its English name, where the data has one. */
  nameEn: { holds: 'text', optional: true },
} as const satisfies Record<string, FacilityFieldRule>;

type Fields = typeof FACILITY_RECORD_FIELDS;
type ValueOf<Name extends keyof Fields> = FacilityFieldValues[Fields[Name]['holds']];

/** Written out as one object type, so that it reads, and compares, as the record it is. */
type Flat<T> = { [Key in keyof T]: T[Key] };

export type FacilityRecord = Flat<
  {
    -readonly [Name in keyof Fields as Fields[Name] extends { optional: true } ? never : Name]: ValueOf<Name>;
  } & {
    -readonly [
      Name in keyof Fields as Fields[Name] extends { optional: true } ? Name : never
    ]?: ValueOf<Name>;
  }
>;
