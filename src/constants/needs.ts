import type { FacilityFeature } from '@common/facilityFeatures';

/** What a person may need of a restroom, in the order the settings list them. */
export const NEEDS = [
  'WHEELCHAIR',
  'ADULT_CHANGING_BED',
  'OSTOMATE',
  'BABY_CHANGING',
  'ALL_GENDER',
  'WESTERN_STYLE',
  'FREE',
  'OUTSIDE_GATES',
] as const satisfies readonly (FacilityFeature | 'FREE' | 'OUTSIDE_GATES')[];

export type Need = (typeof NEEDS)[number];

export const isNeed = (value: unknown): value is Need => NEEDS.some((need) => need === value);
