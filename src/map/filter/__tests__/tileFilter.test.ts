/*
 * Runs the tile filter expression over hand-made tile properties, and checks separately how the
 * open hours texts are picked. The two meet in the `open` argument of `passes`, which stands where
 * the result of `openHoursTexts` goes.
 */
import type { FacilityKind } from '@common/facilityKinds';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';

import { loadHoursParser } from '@/map/hours/hoursParser';
import { tilePointFilter } from '@/platform/map/layers';
import type { TileFilter } from '@/stores/facilitySource/types';

import { openHoursTexts, tileFilterExpression } from '../tileFilter';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

// The expressions are run by the map's own style evaluator over features shaped as the tiles carry them.
const passes = (
  kind: FacilityKind,
  filter: TileFilter,
  properties: Record<string, unknown>,
  open: string[] = [],
) =>
  featureFilter(tilePointFilter(tileFilterExpression(kind, filter, open)) as never).filter({ zoom: 14 }, {
    type: 1,
    properties,
    geometry: [],
  } as never);

const none: TileFilter = { codes: [], features: [] };

describe('the filter over facility tiles', () => {
  it('keeps only facilities whose hours are among the open texts, and never a cluster', () => {
    // Any defined `openAt` turns the hours condition on, even 0; the moment itself is not read
    // here, as the open texts are given.
    const filter = { ...none, openAt: 0 };
    const open = ['24/7'];
    expect(passes('RESTROOMS', filter, { openingHours: '24/7' }, open)).toBe(true);
    expect(passes('RESTROOMS', filter, { openingHours: 'Mo-Fr 09:00-17:00' }, open)).toBe(false);
    expect(passes('RESTROOMS', filter, {}, open)).toBe(false);
    // `none` adds no condition of its own, so it is `tilePointFilter` that must turn the cluster
    // away.
    expect(passes('RESTROOMS', none, { cluster: true, point_count: 3 })).toBe(false);
  });

  it('works out which hours texts are open at the moment the filter was applied', () => {
    // Tuesday 2026-12-29 03:00 in Japan.
    const at = new Date('2026-12-28T18:00:00Z');
    // In UTC it is still Monday 18:00, so "Tu 02:00-04:00" is open only if hours are read in
    // Japan's time. Null and 7 are dropped for not being text.
    expect(openHoursTexts(['24/7', 'Mo-Fr 09:00-17:00', 'Tu 02:00-04:00', 'not hours', null, 7], at)).toEqual(
      ['24/7', 'Tu 02:00-04:00'],
    );
  });
});
