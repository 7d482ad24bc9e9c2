/** The facility kinds: at once the tab selection, the kind of a facility list and the tag of a route. */
export const GARBAGE_BINS = 'GARBAGE_BINS';
export const SMOKING_ROOMS = 'SMOKING_ROOMS';
export const RESTROOMS = 'RESTROOMS';

export type FacilityKind = typeof GARBAGE_BINS | typeof SMOKING_ROOMS | typeof RESTROOMS;

/** In tab order. */
export const FACILITY_KINDS: readonly FacilityKind[] = [GARBAGE_BINS, SMOKING_ROOMS, RESTROOMS];
