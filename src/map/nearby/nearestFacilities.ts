import { NEAREST_WITHIN_METRES } from '@common/nearestReach';
import { around, distance } from 'geokdbush';
import KDBush from 'kdbush';

import type { Position } from '@/platform/location/types';
import type { FacilityRecord } from '@/services/records';

import { pinFeatures } from '../pinFeatures';

export const NEARBY_COUNT = 20;

export interface NearbyFacility<T extends FacilityRecord = FacilityRecord> {
  record: T;
  metres: number;
}

interface NearbyIndex<T> {
  index: KDBush | null;
  records: T[];
  points: [number, number][];
}

// Lists are replaced, never changed in place, so a list object keeps its index for as long as it lives.
const indexes = new WeakMap<readonly FacilityRecord[], NearbyIndex<FacilityRecord>>();

function indexOf<T extends FacilityRecord>(list: readonly T[]): NearbyIndex<T> {
  const known = indexes.get(list);
  if (known) return known as NearbyIndex<T>;
  // The pins' own reading of positions: a record that draws no pin is not listed either.
  const { collection, pinRecords } = pinFeatures(list);
  const points = collection.features.map(({ geometry }) => geometry.coordinates);
  let index: KDBush | null = null;
  if (points.length > 0) {
    index = new KDBush(points.length);
    for (const [longitude, latitude] of points) index.add(longitude, latitude);
    index.finish();
  }
  const built = { index, records: pinRecords, points };
  indexes.set(list, built);
  return built;
}

/**
 * The `count` records of `list` nearest to `position` within walking reach (as far as the service's nearest looks),
 * nearest first, with their great-circle distance.
 */
export function nearestFacilities<T extends FacilityRecord>(
  list: readonly T[],
  { longitude, latitude }: Position,
  count = NEARBY_COUNT,
): NearbyFacility<T>[] {
  const { index, records, points } = indexOf(list);
  if (!index) return [];
  return around(index, longitude, latitude, count, NEAREST_WITHIN_METRES / 1000).flatMap((id) => {
    const record = records[id];
    const point = points[id];
    if (!record || !point) return [];
    return [{ record, metres: distance(longitude, latitude, point[0], point[1]) * 1000 }];
  });
}
