import type { FacilityRecord } from '@/services/records';

/** Whether a record matches one ticked row, given by its code. */
export type RowMatcher = (record: FacilityRecord, code: string) => boolean;

/** Garbage bins by the names of their garbage types, in upper case. */
export const matchesGarbageType: RowMatcher = (record, code) =>
  (record.garbageTypes ?? []).some((garbageType) => garbageType.name.toUpperCase() === code);

/** Restrooms and smoking areas by their type code, in upper case; a record without a type matches no row. */
export const matchesTypeCode: RowMatcher = (record, code) =>
  record.type != null && record.type.toUpperCase() === code;

/**
 * The records that match at least one ticked row, in list order; the whole list when no row is ticked. A
 * field of the wrong kind (a `type` that is not text) throws, and the caller leaves its list alone.
 */
export function filterFacilities(
  list: FacilityRecord[],
  tickedCodes: readonly string[],
  matches: RowMatcher,
): FacilityRecord[] {
  if (tickedCodes.length === 0) return list;
  return list.filter((record) => tickedCodes.some((code) => matches(record, code)));
}
