/**
 * A facility record as the backend sends it, in its lists and in every answer of single records: one JSON object
 * per facility, its fields in this order. The app, the backend and the tests read this shape; plain TypeScript
 * that imports only the shared tables' types, so every side can load it. The backend's answer schema is held to
 * it.
 */
import type {
  AccessCode,
  CheckableFact,
  CleanlinessLevel,
  FacilityFeature,
  TicketGate,
} from './facilityFeatures.ts';
import type { GarbageType } from './facilityKinds.ts';

export interface FacilityRecord {
  /** A UUID; opaque to the app, which sends it back unchanged. */
  id: string;
  latitude: number;
  longitude: number;
  /** Absolute: an address kept as a path on the backend is sent expanded with its public address. */
  imageAddress: string;
  description: string;
  /** Garbage bins only, in the order they were chosen; possibly empty. */
  garbageTypes?: GarbageType[];
  /** The other kinds only: the type code, or '' when none is known. */
  type?: string;
  /** An imported record's data set, its licence and when that data set was last imported. */
  source?: string;
  licence?: string;
  importedAt?: string;
  /** The kind's feature codes known to be there; an absent feature is unknown, never "no". */
  features?: FacilityFeature[];
  /** Absent when unknown. */
  access?: AccessCode;
  /** OpenStreetMap's `opening_hours` syntax; absent when unknown. */
  openingHours?: string;
  /** The Japan-time date ('YYYY-MM-DD') on which the record was last confirmed true. */
  confirmedOn: string;
  /** The facility's name as the place writes it; absent when unknown. */
  name?: string;
  /** Its English name, where the data has one. */
  nameEn?: string;
  /** The floor as Japan counts it: 1 the ground floor, 2 the one above, -1 the first basement; never 0. */
  level?: number;
  /** A station's facility: inside or outside its ticket gates. */
  ticketGate?: TicketGate;
  /** The licence of the photo, where a data set gives its photos a licence of their own. */
  imageLicence?: string;
  /** Where in the place it is, as the data writes it, where that names no floor. */
  locationNote?: string;
  /** How clean it was found lately; absent until enough people have said. */
  cleanliness?: Cleanliness;
  /** The Japan-time date ('YYYY-MM-DD') on which someone last checked each fact in person. */
  checkedOn?: Partial<Record<CheckableFact, string>>;
}

/** The most recent majority of the reports in the window, how many reports it rests on, and the latest's date. */
export interface Cleanliness {
  level: CleanlinessLevel;
  reports: number;
  reportedOn: string;
}
