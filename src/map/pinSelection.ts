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

// Values with the same four-decimal text lie less than 0.0001 apart: a candidate further off (another cell
// in the same bucket) is skipped without formatting it.
const NEAR = 0.00011;

function matches(recordValue: unknown, pressed: number, pressedText: string): boolean {
  const value = Number(recordValue);
  return Math.abs(value - pressed) < NEAR && fourDecimals(value) === pressedText;
}

// For the same reason, their cells of 0.0001 degrees are the same or neighbours: a press looks at the records
// of nine cells instead of the whole list. A list is hashed into its cells once, when it is prepared or first
// pressed (lists are replaced, never changed in place).
const CELLS_PER_DEGREE = 10_000;
const cellOf = (degrees: number) => Math.floor(degrees * CELLS_PER_DEGREE);

/**
 * List positions hashed by cell: `first[bucket]` starts a chain through `next`, -1 ends it. Cells sharing a
 * bucket only add candidates, which the four-decimal test sorts out.
 */
interface Cells {
  first: Int32Array;
  next: Int32Array;
  mask: number;
}
const cellsByList = new WeakMap<readonly FacilityRecord[], Cells>();

const bucketOf = (latitudeCell: number, longitudeCell: number, mask: number) =>
  (Math.imul(latitudeCell, 73856093) ^ Math.imul(longitudeCell, 19349663)) & mask;

function cellsOf(records: readonly FacilityRecord[]): Cells {
  const known = cellsByList.get(records);
  if (known) return known;
  const mask = 2 ** Math.ceil(Math.log2(2 * records.length + 2)) - 1;
  const cells: Cells = {
    first: new Int32Array(mask + 1).fill(-1),
    next: new Int32Array(records.length),
    mask,
  };
  records.forEach((record, position) => {
    const latitude = Number(record.latitude);
    const longitude = Number(record.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const bucket = bucketOf(cellOf(latitude), cellOf(longitude), mask);
    cells.next[position] = cells.first[bucket]!;
    cells.first[bucket] = position;
  });
  cellsByList.set(records, cells);
  return cells;
}

/** Hashes a list into its cells ahead of its first press. */
export function prepareFacilityLookup(records: readonly FacilityRecord[]): void {
  cellsOf(records);
}

/** The first record, in list order, whose latitude and longitude both match the pressed position. */
export function findFacilityAt<T extends FacilityRecord>(
  records: readonly T[],
  [longitude, latitude]: LonLat,
): T | undefined {
  const latitudeText = fourDecimals(latitude);
  const longitudeText = fourDecimals(longitude);
  const { first, next, mask } = cellsOf(records);
  const latitudeCell = cellOf(latitude);
  const longitudeCell = cellOf(longitude);
  let found = Infinity;
  for (let dLatitude = -1; dLatitude <= 1; dLatitude += 1) {
    for (let dLongitude = -1; dLongitude <= 1; dLongitude += 1) {
      const bucket = bucketOf(latitudeCell + dLatitude, longitudeCell + dLongitude, mask);
      for (let position = first[bucket]!; position !== -1; position = next[position]!) {
        const record = records[position]!;
        if (
          position < found &&
          matches(record.latitude, latitude, latitudeText) &&
          matches(record.longitude, longitude, longitudeText)
        ) {
          found = position;
        }
      }
    }
  }
  return records[found];
}
