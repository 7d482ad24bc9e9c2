import {
  ACCESS_CODES,
  CLEANLINESS_LEVELS,
  CLEANLINESS_MIN_REPORTERS,
  CLEANLINESS_WINDOW_DAYS,
  type CleanlinessLevel,
  FACILITY_FEATURES,
  type FacilityFeature,
  TICKET_GATES,
  type TicketGate,
} from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';

import type { MessageDescriptor, MessageValues } from '@/localization/formatMessage';
import type { AccessCode } from '@/services/facilities';
import type { FacilityRecord } from '@/services/records';

import { daysSince } from './freshness';

/** The kind's features the record has, in the table's order; codes of other kinds or unknown ones are left out. */
export function featuresOf({ features }: FacilityRecord, kind: FacilityKind): FacilityFeature[] {
  if (!Array.isArray(features) || features.length === 0) return [];
  return FACILITY_FEATURES[kind].filter((code) => features.includes(code));
}

/**
 * The kind's features the record says are not there, in the table's order; one it also says is there is not
 * known either way, so is left out.
 */
export function featuresAbsentOf(record: FacilityRecord, kind: FacilityKind): FacilityFeature[] {
  const { featuresAbsent } = record;
  if (!Array.isArray(featuresAbsent) || featuresAbsent.length === 0) return [];
  const there = featuresOf(record, kind);
  return FACILITY_FEATURES[kind].filter((code) => featuresAbsent.includes(code) && !there.includes(code));
}

/** The record's access code, when it is one of the known ones. */
export const accessOf = ({ access }: FacilityRecord): AccessCode | undefined =>
  ACCESS_CODES.find((code) => code === access);

/** The record's floor as Japan counts it, when it is a whole number other than 0. */
export const levelOf = ({ level }: FacilityRecord): number | undefined =>
  typeof level === 'number' && Number.isInteger(level) && level !== 0 ? level : undefined;

/** "2F" / 「2階」, and "B1" / 「地下1階」 below the ground. */
export const levelText = (level: number): [MessageDescriptor, MessageValues] =>
  level > 0
    ? [{ id: 'facility.level.above' }, { floor: level }]
    : [{ id: 'facility.level.below' }, { floor: -level }];

/** Whether the record is inside or outside a station's ticket gates, when it says so. */
export const ticketGateOf = ({ ticketGate }: FacilityRecord): TicketGate | undefined =>
  TICKET_GATES.find((gate) => gate === ticketGate);

/**
 * The record's cleanliness while it still speaks for the window: enough reports, and the latest of them not
 * older than the window (the backend dates its summary when a report comes, not as days pass).
 */
export function cleanlinessOf(
  { cleanliness }: FacilityRecord,
  instant: Date,
): { level: CleanlinessLevel; days: number } | undefined {
  if (typeof cleanliness !== 'object' || cleanliness === null) return undefined;
  const level = CLEANLINESS_LEVELS.find((candidate) => candidate === cleanliness.level);
  const days = daysSince(cleanliness.reportedOn, instant);
  const enough = typeof cleanliness.reports === 'number' && cleanliness.reports >= CLEANLINESS_MIN_REPORTERS;
  if (!level || days === undefined || !enough || days >= CLEANLINESS_WINDOW_DAYS) return undefined;
  return { level, days };
}

/** "Clean · reported 3 days ago", the cleanliness word given as `level`. */
export function cleanlinessText(days: number, level: string): [MessageDescriptor, MessageValues] {
  if (days === 0) return [{ id: 'facility.cleanliness.today' }, { level }];
  if (days === 1) return [{ id: 'facility.cleanliness.yesterday' }, { level }];
  return [{ id: 'facility.cleanliness.days' }, { level, count: days }];
}
