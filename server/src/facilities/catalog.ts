/** The three kinds of facility, their paths and their fixed type tables (common/facilityKinds.ts). */
import {
  FACILITY_PATHS,
  type FacilityKind,
  GARBAGE_TYPES,
  type GarbageType,
  TYPE_CODES,
} from '../../../common/facilityKinds.ts';

export type { FacilityKind, GarbageType };

export const facilityPaths: Record<FacilityKind, string> = FACILITY_PATHS;

export const garbageTypes: readonly GarbageType[] = Object.values(GARBAGE_TYPES);

export const garbageTypeById = new Map(garbageTypes.map((type) => [type.id, type]));

/** Type codes of the kinds that carry a `type`; garbage bins carry garbage types instead. */
export const typeCodes: Record<Exclude<FacilityKind, 'GARBAGE_BINS'>, readonly string[]> = TYPE_CODES;

/** Where the shared restroom picture lives in the bucket. */
export const restroomImageName = 'restroomImage.png';
