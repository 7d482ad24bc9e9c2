import type { LonLat, PinFeature, PinFeatureCollection } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

const coordinate = (value: unknown, limit: number): number | undefined => {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined;
  const number = Number(value);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
};

/** The record's (longitude, latitude), when both are usable. */
export function recordPosition(record: FacilityRecord): LonLat | undefined {
  const longitude = coordinate(record.longitude, 180);
  const latitude = coordinate(record.latitude, 90);
  return longitude === undefined || latitude === undefined ? undefined : [longitude, latitude];
}

const NO_PROPERTIES = {};

/**
 * One Point per record, in list order, at the record's (longitude, latitude), and the record each pin stands
 * for (`pinRecords[id]`); pins carry no properties. A record without usable coordinates draws no pin; the caller learns how many were left out.
 */
export function pinFeatures<T extends FacilityRecord>(
  records: readonly T[],
): {
  collection: PinFeatureCollection;
  pinRecords: T[];
  unusable: number;
} {
  const features: PinFeature[] = [];
  const pinRecords: T[] = [];
  for (const record of records) {
    const coordinates = recordPosition(record);
    if (!coordinates) continue;
    pinRecords.push(record);
    features.push({
      type: 'Feature',
      id: features.length,
      properties: NO_PROPERTIES,
      geometry: { type: 'Point', coordinates },
    });
  }
  return {
    collection: { type: 'FeatureCollection', features },
    pinRecords,
    unusable: records.length - features.length,
  };
}
