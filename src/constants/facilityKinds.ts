import { FACILITY_KINDS as KINDS, type FacilityKind } from '@common/facilityKinds';

export type { FacilityKind };

/** The facility kinds: at once the tab selection, the kind of a facility list and the tag of a route. */
export const GARBAGE_BINS = 'GARBAGE_BINS' satisfies FacilityKind;
export const SMOKING_ROOMS = 'SMOKING_ROOMS' satisfies FacilityKind;
export const RESTROOMS = 'RESTROOMS' satisfies FacilityKind;

/** In tab order. */
export const FACILITY_KINDS: readonly FacilityKind[] = KINDS;
