import type { FacilityKind } from '@common/facilityKinds';
import { featureExpression, TILE_POINT, typeExpression } from '@common/tilePoints';

import type { TileFilter } from '@/stores/MapsContext';

import { openingState } from '../hours/openingState';

/** The hours texts among `hoursTexts` that are open at `at`. */
export function openHoursTexts(hoursTexts: readonly unknown[], at: Date): string[] {
  return hoursTexts.filter(
    (hours): hours is string => typeof hours === 'string' && openingState(hours, at) === 'open',
  );
}

/**
 * The filter as a style expression over the kind's tile features: at least one ticked type, every ticked
 * feature and, when asked, hours among `openHours` (the hours texts open at the filter's moment, worked out on
 * the device from the tiles loaded).
 */
export function tileFilterExpression(
  kind: FacilityKind,
  { codes, features, openAt }: TileFilter,
  openHours: readonly string[],
): unknown[] {
  const conditions: unknown[] = [];
  if (codes.length > 0) conditions.push(typeExpression(kind, codes));
  for (const code of features) conditions.push(featureExpression(kind, code));
  if (openAt !== undefined)
    conditions.push(['in', ['to-string', ['get', TILE_POINT.openingHours]], ['literal', openHours]]);
  return ['all', ...conditions];
}
