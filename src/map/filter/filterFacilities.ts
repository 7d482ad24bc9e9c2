import type { FacilityFeature } from '@common/facilityFeatures';

import type { FacilityRecord } from '@/services/records';

import { type OpeningState, openingState } from '../hours/openingState';

/** Whether a record matches one ticked row, given by its code. */
export type RowMatcher = (record: FacilityRecord, code: string) => boolean;

/** Garbage bins by the names of their garbage types, in upper case. */
export const matchesGarbageType: RowMatcher = (record, code) =>
  (record.garbageTypes ?? []).some((garbageType) => garbageType.name.toUpperCase() === code);

/** Restrooms and smoking areas by their type code, in upper case; a record without a type matches no row. */
export const matchesTypeCode: RowMatcher = (record, code) =>
  record.type != null && record.type.toUpperCase() === code;

/** The rows ticked beside the type rows: features a record must all have, and whether it must be open. */
export interface FacilityConditions {
  features?: readonly FacilityFeature[];
  /** Keeps only records open at this moment; a record with unknown hours is left out. */
  openAt?: Date;
  /** Leaves out the records inside a station's ticket gates; any other record is outside them. */
  outsideGates?: boolean;
}

const hasAll = ({ features }: FacilityRecord, wanted: readonly FacilityFeature[]) =>
  wanted.length === 0 ||
  (Array.isArray(features) && wanted.every((code) => (features as unknown[]).includes(code)));

/** The opening state of each hours text at one moment, worked out once however many records share it. */
function openingStates(at: Date) {
  const states = new Map<unknown, OpeningState>();
  return (hours: unknown) => {
    let state = states.get(hours);
    if (state === undefined) {
      state = openingState(hours, at);
      states.set(hours, state);
    }
    return state;
  };
}

/**
 * The records, in list order, that match at least one ticked type row (any record when none is ticked), have
 * every ticked feature and, when asked, are open now and outside the ticket gates; the whole list when nothing is
 * ticked. A field of the
 * wrong kind (a `type` that is not text) throws, and the caller leaves its list alone.
 */
export function filterFacilities(
  list: FacilityRecord[],
  tickedCodes: readonly string[],
  matches: RowMatcher,
  { features = [], openAt, outsideGates = false }: FacilityConditions = {},
): FacilityRecord[] {
  if (tickedCodes.length === 0 && features.length === 0 && !openAt && !outsideGates) return list;
  const stateAt = openAt ? openingStates(openAt) : undefined;
  return list.filter(
    (record) =>
      (tickedCodes.length === 0 || tickedCodes.some((code) => matches(record, code))) &&
      hasAll(record, features) &&
      (!stateAt || stateAt(record.openingHours) === 'open') &&
      (!outsideGates || record.ticketGate !== 'inside'),
  );
}
