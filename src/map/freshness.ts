import type { MessageDescriptor, MessageValues } from '@/localization/formatMessage';
import type { FacilityRecord } from '@/services/records';

import { japanDate } from './hours/japanTime';

const DAY_MS = 24 * 60 * 60 * 1000;
const CONFIRMED_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Whole Japan-time days from the record's `confirmedOn` to `instant`; undefined without a readable date. A
 * date ahead of today (a device clock behind the server's) counts as today.
 */
export function daysSinceConfirmed({ confirmedOn }: FacilityRecord, instant: Date): number | undefined {
  if (confirmedOn === undefined || !CONFIRMED_DATE.test(confirmedOn)) return undefined;
  const confirmed = Date.parse(`${confirmedOn}T00:00:00Z`);
  if (Number.isNaN(confirmed)) return undefined;
  const today = Date.parse(`${japanDate(instant)}T00:00:00Z`);
  return Math.max(0, Math.round((today - confirmed) / DAY_MS));
}

/** "Confirmed 3 days ago" and its kin, in whole days below a month, months below a year, then years. */
export function confirmedText(days: number): [MessageDescriptor, MessageValues?] {
  if (days === 0) return [{ id: 'facility.confirmed.today' }];
  if (days === 1) return [{ id: 'facility.confirmed.yesterday' }];
  if (days < 30) return [{ id: 'facility.confirmed.days' }, { count: days }];
  if (days < 365) {
    const months = Math.floor(days / 30);
    return months === 1
      ? [{ id: 'facility.confirmed.month' }]
      : [{ id: 'facility.confirmed.months' }, { count: months }];
  }
  const years = Math.floor(days / 365);
  return years === 1
    ? [{ id: 'facility.confirmed.year' }]
    : [{ id: 'facility.confirmed.years' }, { count: years }];
}
