import { type Static, type TOptional, type TString, Type } from '@sinclair/typebox';

import {
  ACCESS_CODES,
  CHECKABLE_FACTS,
  type CheckableFact,
  CLEANLINESS_LEVELS,
  FACILITY_FEATURES,
  TICKET_GATES,
} from '../../../common/facilityFeatures.ts';
import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import { stringEnum } from '../http/stringEnum.ts';

const optional = Type.Optional;

type CheckedOn = Record<CheckableFact, TOptional<TString>>;

/**
 * A facility record as answers of single records write it out: the shared record's fields, in the order the
 * lists' text has them, so a record reads the same in a list and on its own.
 */
export const facilityRecord = Type.Object({
  id: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
  imageAddress: Type.String(),
  description: Type.String(),
  garbageTypes: optional(Type.Array(Type.Object({ id: Type.String(), name: Type.String() }))),
  type: optional(Type.String()),
  source: optional(Type.String()),
  licence: optional(Type.String()),
  importedAt: optional(Type.String()),
  features: optional(Type.Array(stringEnum(Object.values(FACILITY_FEATURES).flat()))),
  access: optional(stringEnum(ACCESS_CODES)),
  openingHours: optional(Type.String()),
  confirmedOn: Type.String(),
  name: optional(Type.String()),
  nameEn: optional(Type.String()),
  level: optional(Type.Integer()),
  ticketGate: optional(stringEnum(TICKET_GATES)),
  imageLicence: optional(Type.String()),
  locationNote: optional(Type.String()),
  cleanliness: optional(
    Type.Object({
      level: stringEnum(CLEANLINESS_LEVELS),
      reports: Type.Integer(),
      reportedOn: Type.String(),
    }),
  ),
  checkedOn: optional(
    Type.Object(
      Object.fromEntries(CHECKABLE_FACTS.map((fact) => [fact, optional(Type.String())])) as CheckedOn,
    ),
  ),
});

// The schema and the shared record say the same: a field added to, dropped from or retyped in one fails here.
// (Types that are each assignable to the other may still differ by an optional field: only identity will do.)
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
const heldToSharedRecord: Same<Static<typeof facilityRecord>, FacilityRecord> = true;
void heldToSharedRecord;

/** A record's list text read back; the text is the database's own serialisation of the shared record. */
export const parsedRecord = (json: string): FacilityRecord => JSON.parse(json) as FacilityRecord;
