import type { LonLat } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

// The record's lists travel in the tiles as JSON texts.
const LIST_FIELDS = ['garbageTypes', 'features'] as const;

function parsedList(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * The record a single facility of the tiles stands for, at the position the map gives for it, from the fields it
 * carries (all but the position, the photo and the description); a list that cannot be read is left out.
 */
export function tileRecord(
  properties: Readonly<Record<string, unknown>>,
  [longitude, latitude]: LonLat,
): FacilityRecord {
  const record: Record<string, unknown> = { ...properties, latitude, longitude };
  for (const field of LIST_FIELDS) {
    if (!(field in record)) continue;
    const list = parsedList(record[field]);
    if (Array.isArray(list)) record[field] = list;
    else delete record[field];
  }
  return record as FacilityRecord;
}
