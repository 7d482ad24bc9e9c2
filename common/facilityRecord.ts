/**
 * A facility record as the backend sends it, in its lists and in every answer of single records: one JSON object
 * per facility, its fields in this order. The table of fields is the one definition: the record's type is derived
 * from it here, and the backend builds its answer schema from it. The app imports the type alone, so the table
 * adds nothing to its bundle. Plain TypeScript that imports only the shared tables' types, so every side can
 * load it.
 */
import type {
  AccessCode,
  CheckableFact,
  CleanlinessLevel,
  FacilityFeature,
  TicketGate,
} from './facilityFeatures.ts';
import type { GarbageType } from './facilityKinds.ts';

/** What a field can hold, by the name the table gives it. */
export interface FacilityFieldValues {
  text: string;
  number: number;
  garbageTypes: GarbageType[];
  features: FacilityFeature[];
  access: AccessCode;
  ticketGate: TicketGate;
  cleanliness: Cleanliness;
  checkedOn: Partial<Record<CheckableFact, string>>;
}

/** The most recent majority of the reports in the window, how many reports it rests on, and the latest's date. */
export interface Cleanliness {
  level: CleanlinessLevel;
  reports: number;
  reportedOn: string;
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
  /** The kind's feature codes known to be there; a feature in neither this nor `featuresAbsent` is unknown. */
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
  /** The floor as Japan counts it: 1 the ground floor, 2 the one above, -1 the first basement; never 0. */
  level: { holds: 'number', optional: true },
  /** A station's facility: inside or outside its ticket gates. */
  ticketGate: { holds: 'ticketGate', optional: true },
  /** The licence of the photo, where a data set gives its photos a licence of their own. */
  imageLicence: { holds: 'text', optional: true },
  /** Where in the place it is, as the data writes it, where that names no floor. */
  locationNote: { holds: 'text', optional: true },
  /** How clean it was found lately; absent until enough people have said. */
  cleanliness: { holds: 'cleanliness', optional: true },
  /** The Japan-time date ('YYYY-MM-DD') on which someone last checked each fact in person. */
  checkedOn: { holds: 'checkedOn', optional: true },
  /** The kind's feature codes known not to be there, where the data says so; never one of `features`. */
  featuresAbsent: { holds: 'features', optional: true },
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
