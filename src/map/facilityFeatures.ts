import type { FacilityFeature, FacilityFeatureCollection } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

const coordinate = (value: unknown, limit: number): number | undefined => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
};

/**
 * One Point per record, in list order, at the record's (longitude, latitude), without properties, and the
 * record each pin stands for (`pinRecords[id]`). A record without usable coordinates draws no pin; the caller
 * learns how many were left out.
 */
export function facilityFeatures<T extends FacilityRecord>(
  records: readonly T[],
): {
  collection: FacilityFeatureCollection;
  pinRecords: T[];
  unusable: number;
} {
  const features: FacilityFeature[] = [];
  const pinRecords: T[] = [];
  for (const record of records) {
    const longitude = coordinate(record.longitude, 180);
    const latitude = coordinate(record.latitude, 90);
    if (longitude === undefined || latitude === undefined) continue;
    pinRecords.push(record);
    features.push({
      type: 'Feature',
      id: features.length,
      properties: {},
      geometry: { type: 'Point', coordinates: [longitude, latitude] },
    });
  }
  return {
    collection: { type: 'FeatureCollection', features },
    pinRecords,
    unusable: records.length - features.length,
  };
}
