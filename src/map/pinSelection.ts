import type { LonLat } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

/**
 * The value with exactly four digits after the point, rounded to the nearest from its exact binary value,
 * halves away from zero (toFixed works on the exact value). A negative value that rounds to zero reads "0.0000".
 */
export function fourDecimals(value: number): string {
  const text = value.toFixed(4);
  return text === '-0.0000' ? '0.0000' : text;
}

/** The first record, in list order, whose latitude and longitude both match the pressed position. */
export function findFacilityAt<T extends FacilityRecord>(
  records: readonly T[],
  [longitude, latitude]: LonLat,
): T | undefined {
  const latitudeText = fourDecimals(latitude);
  const longitudeText = fourDecimals(longitude);
  return records.find(
    (record) =>
      fourDecimals(Number(record.latitude)) === latitudeText &&
      fourDecimals(Number(record.longitude)) === longitudeText,
  );
}
