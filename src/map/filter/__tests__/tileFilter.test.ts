import type { FacilityKind } from '@common/facilityKinds';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';

import { tilePointFilter } from '@/platform/map/layers';
import type { TileFilter } from '@/stores/MapsContext';

import { openHoursTexts, tileFilterExpression } from '../tileFilter';

// The expressions are run by the map's own style evaluator over features shaped as the tiles carry them:
// the record's lists as JSON texts, absent fields absent.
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
const garbage = (names: string[]) => ({
  garbageTypes: JSON.stringify(names.map((name, id) => ({ id: String(id), name }))),
});

describe('the filter over facility tiles', () => {
  it.each([
    [
      'a bin of either ticked type',
      'GARBAGE_BINS',
      { codes: ['RECYCLABLE'] },
      garbage(['Combustible', 'Recyclable']),
      true,
    ],
    [
      'a bin of another type',
      'GARBAGE_BINS',
      { codes: ['INCOMBUSTIBLE'] },
      garbage(['COMBUSTIBLE', 'RECYCLABLE']),
      false,
    ],
    ['a bin without types', 'GARBAGE_BINS', { codes: ['COMBUSTIBLE'] }, {}, false],
    [
      'a restroom type in lower case',
      'RESTROOMS',
      { codes: ['WITHBIDET', 'MULTIFUNCTION'] },
      { type: 'withbidet' },
      true,
    ],
    ['a restroom without type', 'RESTROOMS', { codes: ['WITHBIDET'] }, {}, false],
    ['a smoking area of the other type', 'SMOKING_ROOMS', { codes: ['INDOOR'] }, { type: 'OUTDOOR' }, false],
    ['a restroom inside the gates', 'RESTROOMS', { outsideGates: true }, { ticketGate: 'inside' }, false],
    ['a restroom outside the gates', 'RESTROOMS', { outsideGates: true }, { ticketGate: 'outside' }, true],
    ['a restroom of no station', 'RESTROOMS', { outsideGates: true }, {}, true],
    [
      'every ticked feature',
      'RESTROOMS',
      { features: ['WHEELCHAIR', 'WASHLET'] },
      { features: '["WASHLET","WHEELCHAIR"]' },
      true,
    ],
    [
      'one ticked feature missing',
      'RESTROOMS',
      { features: ['WHEELCHAIR', 'WASHLET'] },
      { features: '["WHEELCHAIR"]' },
      false,
    ],
    // OUTDOOR is a smoking area feature code and a type code: the feature test reads only the features.
    [
      'a feature named as a type only',
      'SMOKING_ROOMS',
      { features: ['OUTDOOR'] },
      { type: 'OUTDOOR' },
      false,
    ],
    [
      'type and feature both',
      'SMOKING_ROOMS',
      { codes: ['OUTDOOR'], features: ['OUTDOOR'] },
      { type: 'OUTDOOR', features: '["OUTDOOR"]' },
      true,
    ],
  ] as const)('%s', (_, kind, filter, properties, expected) => {
    expect(passes(kind, { ...none, ...filter }, properties)).toBe(expected);
  });

  it('keeps only facilities whose hours are among the open texts, and never a cluster', () => {
    const filter = { ...none, openAt: 0 };
    const open = ['24/7'];
    expect(passes('RESTROOMS', filter, { openingHours: '24/7' }, open)).toBe(true);
    expect(passes('RESTROOMS', filter, { openingHours: 'Mo-Fr 09:00-17:00' }, open)).toBe(false);
    expect(passes('RESTROOMS', filter, {}, open)).toBe(false);
    expect(passes('RESTROOMS', none, { cluster: true, point_count: 3 })).toBe(false);
  });

  it('works out which hours texts are open at the moment the filter was applied', () => {
    // Tuesday 2026-12-29 03:00 in Japan.
    const at = new Date('2026-12-28T18:00:00Z');
    expect(openHoursTexts(['24/7', 'Mo-Fr 09:00-17:00', 'Tu 02:00-04:00', 'not hours', null, 7], at)).toEqual(
      ['24/7', 'Tu 02:00-04:00'],
    );
  });
});
