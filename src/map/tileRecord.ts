import type { FacilityKind } from '@common/facilityKinds';
import { tilePointRecord } from '@common/tilePoints';

import type { LonLat } from '@/platform/map/types';
import type { FacilityRecord } from '@/services/records';

/**
 * The record a single facility of the tiles stands for, at the position the map gives for it, from the fields its
 * tile carries (its pin's and the filters'); its id, photo and description come with the full record.
 */
export const tileRecord = (
  kind: FacilityKind,
  properties: Readonly<Record<string, unknown>>,
  [longitude, latitude]: LonLat,
): FacilityRecord => ({ ...tilePointRecord(kind, properties), latitude, longitude });
