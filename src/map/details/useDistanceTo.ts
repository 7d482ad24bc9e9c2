import { distance } from 'geokdbush';

import type { FacilityRecord } from '@/services/records';
import { useLocation } from '@/stores/LocationContext';

import { recordPosition } from '../pinFeatures';

/**
 * How many metres the user is from the record, as the crow flies, by the location watch the map keeps running.
 * Until a position report arrives (and for good without a permission) the default position is no one's, and
 * there is no distance.
 */
export function useDistanceTo(record: FacilityRecord): number | undefined {
  const { userLocation, isLocationKnown } = useLocation();
  const position = recordPosition(record);
  if (!isLocationKnown || !position) return undefined;
  return distance(userLocation.longitude, userLocation.latitude, position[0], position[1]) * 1000;
}
