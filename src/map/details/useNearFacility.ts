import { CONFIRM_RADIUS_METERS } from '@common/facilityFeatures';
import { distance } from 'geokdbush';

import type { FacilityRecord } from '@/services/records';
import { useLocation } from '@/stores/LocationContext';

import { recordPosition } from '../facilityFeatures';

/**
 * Whether the user stands within the confirmation radius of the record, by the location watch the map keeps
 * running. Without a location (permission refused), the default position does not count as standing anywhere.
 */
export function useNearFacility(record: FacilityRecord): boolean {
  const { userLocation, isLocationOff } = useLocation();
  const position = recordPosition(record);
  if (isLocationOff || !position) return false;
  const kilometres = distance(userLocation.longitude, userLocation.latitude, position[0], position[1]);
  return kilometres * 1000 <= CONFIRM_RADIUS_METERS;
}
