import { contradictedFeature, featuresOfType } from '@common/typeFeatures';

import type { Need } from '@/constants/needs';
import type { FacilityRecord } from '@/services/records';

import { accessOf, featuresAbsentOf, featuresOf, ticketGateOf } from '../facilityFacts';

/** Whether a record meets a need: it has it, it has not, or that is not known. */
export type Fit = 'has' | 'hasNot' | 'unknown';

/**
 * How a restroom meets one need. A record lists the features known to be there (its type's included) and those
 * known not to be; a feature in neither is not known, never "not there", unless its type rules it out. Access and
 * the ticket gates can say either way.
 */
export function needFit(record: FacilityRecord, need: Need): Fit {
  if (need === 'FREE') {
    const access = accessOf(record);
    return access === undefined ? 'unknown' : access === 'FREE' ? 'has' : 'hasNot';
  }
  if (need === 'OUTSIDE_GATES') {
    const gate = ticketGateOf(record);
    return gate === undefined ? 'unknown' : gate === 'outside' ? 'has' : 'hasNot';
  }
  if (contradictedFeature('RESTROOMS', record.type, [need])) return 'hasNot';
  const known = [...featuresOf(record, 'RESTROOMS'), ...featuresOfType('RESTROOMS', record.type)];
  if (known.includes(need)) return 'has';
  return featuresAbsentOf(record, 'RESTROOMS').includes(need) ? 'hasNot' : 'unknown';
}

/** The needs a record does not meet, and those it is not known to meet, each in the settings' order. */
export interface NeedsFit {
  misfits: Need[];
  unknown: Need[];
}

export function needsFit(record: FacilityRecord, needs: readonly Need[]): NeedsFit {
  const fits = needs.map((need) => [need, needFit(record, need)] as const);
  return {
    misfits: fits.filter(([, fit]) => fit === 'hasNot').map(([need]) => need),
    unknown: fits.filter(([, fit]) => fit === 'unknown').map(([need]) => need),
  };
}

/**
 * The records not known to miss any need, in their order: what the map shows while needs are set. A record
 * whose fit is unknown stays, since unknown is never "no".
 */
export function withoutMisfits(records: FacilityRecord[], needs: readonly Need[]): FacilityRecord[] {
  if (needs.length === 0) return records;
  return records.filter((record) => needs.every((need) => needFit(record, need) !== 'hasNot'));
}

/**
 * The nearby facilities, what fits every need first, then what is not known to, then what does not fit; the
 * distance order within each.
 */
export function rankedByNeeds<T extends { record: FacilityRecord }>(
  nearby: T[],
  needs: readonly Need[],
): T[] {
  if (needs.length === 0) return nearby;
  const rank = ({ record }: T) => {
    const { misfits, unknown } = needsFit(record, needs);
    return misfits.length > 0 ? 2 : unknown.length > 0 ? 1 : 0;
  };
  return nearby
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ item }) => item);
}
