import type { LonLat } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

// The record's lists and objects travel in the tiles as JSON texts.
const JSON_FIELDS = ['garbageTypes', 'features', 'cleanliness'] as const;

function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

const isPlainObject = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record a single facility of the tiles stands for, at the position the map gives for it, from the fields it
 * carries (all but the position, the photo and the description); a list or object that cannot be read is left out.
 */
export function tileRecord(
  properties: Readonly<Record<string, unknown>>,
  [longitude, latitude]: LonLat,
): FacilityRecord {
  const record: Record<string, unknown> = { ...properties, latitude, longitude };
  for (const field of JSON_FIELDS) {
    if (!(field in record)) continue;
    const value = parsedJson(record[field]);
    const readable = field === 'cleanliness' ? isPlainObject(value) : Array.isArray(value);
    if (readable) record[field] = value;
    else delete record[field];
  }
  return record as FacilityRecord;
}
