import { ACCESS_CODES, FACILITY_FEATURES, type FacilityFeature } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';

import type { AccessCode } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

/** The kind's features the record has, in the table's order; codes of other kinds or unknown ones are left out. */
export function featuresOf({ features }: FacilityRecord, kind: FacilityKind): FacilityFeature[] {
  if (!Array.isArray(features) || features.length === 0) return [];
  return FACILITY_FEATURES[kind].filter((code) => features.includes(code));
}

/** The record's access code, when it is one of the known ones. */
export const accessOf = ({ access }: FacilityRecord): AccessCode | undefined =>
  ACCESS_CODES.find((code) => code === access);
