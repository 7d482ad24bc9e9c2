import type { FacilityKind } from './catalog.ts';

/** How answers name a facility of each kind. */
export const kindNames: Record<FacilityKind, string> = {
  GARBAGE_BINS: 'garbage bin',
  SMOKING_ROOMS: 'smoking area',
  RESTROOMS: 'restroom',
};
