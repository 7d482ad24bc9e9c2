import type { CheckableFact } from '@common/facilityFeatures';

import type { MessageDescriptor, MessageValues } from '@/localization/formatMessage';
import type { FacilityRecord } from '@/services/records';

import { japanDate } from './hours/japanTime';

const DAY_MS = 24 * 60 * 60 * 1000;
const CONFIRMED_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whole Japan-time days from the record's `confirmedOn` to `instant`; undefined without a readable date. A
 * date ahead of today (a device clock behind the server's) counts as today.
 */
export const daysSinceConfirmed = ({ confirmedOn }: FacilityRecord, instant: Date): number | undefined =>
  daysSince(confirmedOn, instant);

/** Whole Japan-time days since someone last checked the fact in person; undefined when no one has. */
export const daysSinceChecked = (
  { checkedOn }: FacilityRecord,
  fact: CheckableFact,
  instant: Date,
): number | undefined =>
  typeof checkedOn === 'object' && checkedOn !== null ? daysSince(checkedOn[fact], instant) : undefined;

/** Whole Japan-time days from a 'YYYY-MM-DD' date to `instant`, a date ahead counting as today. */
export function daysSince(date: unknown, instant: Date): number | undefined {
  if (typeof date !== 'string' || !CONFIRMED_DATE.test(date)) return undefined;
  const confirmed = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(confirmed)) return undefined;
  const today = Date.parse(`${japanDate(instant)}T00:00:00Z`);
  return Math.max(0, Math.round((today - confirmed) / DAY_MS));
}

/** "Confirmed 3 days ago" and its kin, in whole days below a month, months below a year, then years. */
export const confirmedText = (days: number) => ageText('confirmed', days);

/** "checked 3 days ago" and its kin, beside a fact; from a year on it says the fact may be out of date. */
export const checkedText = (days: number) => ageText('checked', days);

function ageText(family: 'confirmed' | 'checked', days: number): [MessageDescriptor, MessageValues?] {
  if (days === 0) return [{ id: `facility.${family}.today` }];
  if (days === 1) return [{ id: `facility.${family}.yesterday` }];
  if (days < 30) return [{ id: `facility.${family}.days` }, { count: days }];
  if (days < 365) {
    const months = Math.floor(days / 30);
    return months === 1
      ? [{ id: `facility.${family}.month` }]
      : [{ id: `facility.${family}.months` }, { count: months }];
  }
  const years = Math.floor(days / 365);
  return years === 1
    ? [{ id: `facility.${family}.year` }]
    : [{ id: `facility.${family}.years` }, { count: years }];
}
