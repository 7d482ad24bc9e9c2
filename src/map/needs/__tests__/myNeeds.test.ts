/*
 * Holds every reader of a record's fit for a need to one verdict: needFit itself, the list filter,
 * the map's tile filter and the conditions the backend counts clusters by. One table of cases
 * feeds both parameterised tests, so a new row is checked against all four. The last test covers
 * the order in which nearby facilities are ranked.
 */
import type { FacilityRecord as SentFacilityRecord } from '@common/facilityRecord';
import { tilePointProperties } from '@common/tilePoints';
import { tileConditionsTest } from '@common/tileQuery';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';

import type { Need } from '@/constants/needs';
import { tilePointFilter } from '@/platform/map/layers';
import type { FacilityRecord } from '@/services/records';

import { needsExpression, tileConditions } from '../../filter/tileFilter';
import { type Fit, needFit, rankedByNeeds, withoutMisfits } from '../myNeeds';

/**
 * Each row gives a title, a record, one need and the expected fit. An empty record reads 'unknown'
 * for a feature, for access and for the gates alike. The cast in the last row lets in a gate value
 * the type does not allow.
 */
const cases: [string, FacilityRecord, Need, Fit][] = [
  ['a listed feature', { features: ['WHEELCHAIR'] }, 'WHEELCHAIR', 'has'],
  ['the feature its type says', { type: 'GENDERNEUTRAL' }, 'ALL_GENDER', 'has'],
  ['a feature not listed', { features: ['OSTOMATE'] }, 'WHEELCHAIR', 'unknown'],
  ['a feature of a record without any', {}, 'WESTERN_STYLE', 'unknown'],
  ['a feature known not to be there', { featuresAbsent: ['WHEELCHAIR'] }, 'WHEELCHAIR', 'hasNot'],
  ['another feature known not to be there', { featuresAbsent: ['OSTOMATE'] }, 'WHEELCHAIR', 'unknown'],
  ['free access', { access: 'FREE' }, 'FREE', 'has'],
  ['customers only', { access: 'CUSTOMERS' }, 'FREE', 'hasNot'],
  ['a fee', { access: 'PAID' }, 'FREE', 'hasNot'],
  ['access not known', {}, 'FREE', 'unknown'],
  ['outside the gates', { ticketGate: 'outside' }, 'OUTSIDE_GATES', 'has'],
  ['inside the gates', { ticketGate: 'inside' }, 'OUTSIDE_GATES', 'hasNot'],
  ['no station facility, or not known', {}, 'OUTSIDE_GATES', 'unknown'],
  ['a code this app does not know', { ticketGate: 'platform' as never }, 'OUTSIDE_GATES', 'unknown'],
];

describe('a restroom and a need', () => {
  it.each(cases)('%s: %s', (_, record, need, fit) => {
    expect(needFit(record, need)).toBe(fit);
  });

  it.each(cases)(
    '%s: the map keeps it unless it is known not to fit, over the list and the tiles alike',
    (_, record, need, fit) => {
      // Only 'hasNot' drops a record: for FREE, { access: 'PAID' } leaves an empty list, while {}
      // stays in it.
      expect(withoutMisfits([record], [need])).toHaveLength(fit === 'hasNot' ? 0 : 1);
      // The tiles carry the same fields as the backend encodes them.
      const properties = tilePointProperties('RESTROOMS', record as SentFacilityRecord);
      // The style library's own evaluator runs the filter expression here, so no map has to be
      // drawn; type 1 is a point.
      const tilePasses = featureFilter(tilePointFilter(needsExpression([need])) as never).filter(
        { zoom: 14 },
        {
          type: 1,
          properties,
          geometry: [],
        } as never,
      );
      expect(tilePasses).toBe(fit !== 'hasNot');
      // And the backend, which counts the clusters of the same tiles by the address's conditions.
      const counted = tileConditionsTest('RESTROOMS', tileConditions('RESTROOMS', undefined, [need]));
      expect(counted(properties)).toBe(fit !== 'hasNot');
    },
  );

  it('ranks what fits every need first, then what is not known to, then what does not fit, nearest first in each', () => {
    const nearby = [
      { name: 'paid', record: { access: 'PAID', features: ['WHEELCHAIR'] } },
      { name: 'unknown near', record: {} },
      { name: 'fits far', record: { access: 'FREE', features: ['WHEELCHAIR'] } },
      { name: 'unknown far', record: { access: 'FREE' } },
      { name: 'fits farthest', record: { access: 'FREE', features: ['WHEELCHAIR', 'OSTOMATE'] } },
    ] as { name: string; record: FacilityRecord }[];
    // With both needs set the ranks in list order are 2, 1, 0, 1, 0. The paid one is nearest and
    // has WHEELCHAIR, yet one misfit puts it last; 'unknown far' is free, but its WHEELCHAIR is
    // not known.
    expect(rankedByNeeds(nearby, ['WHEELCHAIR', 'FREE']).map(({ name }) => name)).toEqual([
      'fits far',
      'fits farthest',
      'unknown near',
      'unknown far',
      'paid',
    ]);
    // toBe compares identity: without needs the same array comes back, not a sorted copy.
    expect(rankedByNeeds(nearby, [])).toBe(nearby);
  });
});
