/*
 * Takes a table of filter cases through three helpers that each return the ids kept. `listIds`
 * filters the records themselves; `tileIds` and `countedIds` first turn each record into tile
 * properties, then test these with a compiled style expression or with the address conditions. The
 * helpers walk the same `records` in the same order, so their results can be compared directly. A
 * new case needs only a row in `cases` and, if no record shows the difference, a new record.
 */
import type { FacilityKind } from '@common/facilityKinds';
import type { FacilityRecord as SentFacilityRecord } from '@common/facilityRecord';
import { tilePointProperties } from '@common/tilePoints';
import { tileConditionsTest } from '@common/tileQuery';
import { featureFilter } from '@maplibre/maplibre-gl-style-spec';

import { loadHoursParser } from '@/map/hours/hoursParser';
import { tilePointFilter } from '@/platform/map/layers';
import type { FacilityRecord } from '@/services/records';

import { filterFacilities, matchesGarbageType, matchesTypeCode } from '../filterFacilities';
import { openHoursTexts, tileConditions, tileFilterExpression } from '../tileFilter';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

// One rule, three forms: the list mode filters the records on the device, the viewport mode draws a style
// expression over the tiles, and the backend counts the tiles' clusters by the conditions of their address.
// Every case runs through each, the tiles made from the records by the backend's own encoding, so they cannot
// drift apart. The conditions leave "open now" to the style: they are checked against the rule without it.

// Monday 2027-01-04 at noon in Japan.
const noon = new Date('2027-01-04T12:00:00+09:00');

const garbage = (...names: string[]) => names.map((name) => ({ id: name, name }));

/**
 * Ids are unique only within a kind. Among the restrooms, 1 and 3 are open at noon, 2 closed at
 * 11:00, 4 has hours that cannot be read and 5 has none, so "open now" must keep exactly 1 and 3.
 */
const records: Record<FacilityKind, FacilityRecord[]> = {
  GARBAGE_BINS: [
    { id: 1, garbageTypes: garbage('Combustible', 'Recyclable') },
    { id: 2, garbageTypes: garbage('INCOMBUSTIBLE'), features: ['CANS'] },
    { id: 3, garbageTypes: garbage('recyclable'), features: ['CANS', 'PAPER'] },
    { id: 4 },
  ],
  RESTROOMS: [
    { id: 1, type: 'WITHBIDET', features: ['WHEELCHAIR', 'OSTOMATE'], openingHours: '24/7' },
    {
      id: 2,
      type: 'withoutbidet',
      features: ['WHEELCHAIR'],
      openingHours: 'Mo-Fr 08:00-11:00',
      ticketGate: 'inside',
    },
    {
      id: 3,
      type: 'WITHBIDET',
      features: ['OSTOMATE'],
      openingHours: 'Mo-Fr 08:00-20:00',
      ticketGate: 'outside',
    },
    { id: 4, type: 'MULTIFUNCTION', openingHours: 'not hours' },
    { id: 5, type: '' },
  ],
  SMOKING_ROOMS: [
    { id: 1, type: 'OUTDOOR' },
    { id: 2, type: 'OUTDOOR', features: ['OUTDOOR'] },
    { id: 3, type: 'INDOOR', features: ['ENCLOSED_BOOTH', 'PAPER_CIGARETTES'] },
  ],
};

/**
 * In order: the case's name, the kind, the ticked type codes, the further conditions and the ids
 * expected from the list and the tiles. The cluster check does not use these ids when `openAt` is
 * set.
 */
type Case = [
  string,
  FacilityKind,
  string[],
  { features?: string[]; openAt?: Date; outsideGates?: true },
  number[],
];

/**
 * Type codes are joined by "or", features by "and". RECYCLABLE keeps bins 1 and 3, and adding CANS
 * leaves 3; CANS with PAPER also leaves 3, since bin 2 has only CANS.
 */
const cases: Case[] = [
  ['a garbage type, in any case', 'GARBAGE_BINS', ['RECYCLABLE'], {}, [1, 3]],
  ['either of two garbage types', 'GARBAGE_BINS', ['INCOMBUSTIBLE', 'RECYCLABLE'], {}, [1, 2, 3]],
  ['a garbage type and a feature', 'GARBAGE_BINS', ['RECYCLABLE'], { features: ['CANS'] }, [3]],
  ['all of two features', 'GARBAGE_BINS', [], { features: ['CANS', 'PAPER'] }, [3]],
  ['a type code, in any case', 'RESTROOMS', ['WITHOUTBIDET'], {}, [2]],
  ['either of two type codes', 'RESTROOMS', ['WITHBIDET', 'MULTIFUNCTION'], {}, [1, 3, 4]],
  ['a type no record has', 'RESTROOMS', ['GENDERNEUTRAL'], {}, []],
  ['one feature', 'RESTROOMS', [], { features: ['WHEELCHAIR'] }, [1, 2]],
  ['open now, unknown and unreadable hours left out', 'RESTROOMS', [], { openAt: noon }, [1, 3]],
  ['a feature and open now', 'RESTROOMS', [], { features: ['WHEELCHAIR'], openAt: noon }, [1]],
  ['a type row with a feature', 'RESTROOMS', ['WITHBIDET'], { features: ['OSTOMATE'] }, [1, 3]],
  ['a type row, open now', 'RESTROOMS', ['WITHOUTBIDET'], { openAt: noon }, []],
  ['nothing ticked', 'RESTROOMS', [], {}, [1, 2, 3, 4, 5]],
  [
    'outside the ticket gates, a place of no station too',
    'RESTROOMS',
    [],
    { outsideGates: true },
    [1, 3, 4, 5],
  ],
  // OUTDOOR is a smoking area type code and a feature code: each row reads only its own field.
  ['a feature named as a type too', 'SMOKING_ROOMS', [], { features: ['OUTDOOR'] }, [2]],
  ['the type named as a feature too', 'SMOKING_ROOMS', ['OUTDOOR'], {}, [1, 2]],
  ['type and feature both', 'SMOKING_ROOMS', ['OUTDOOR'], { features: ['OUTDOOR'] }, [2]],
];

function listIds(kind: FacilityKind, ticked: string[], conditions: Case[3]) {
  const matcher = kind === 'GARBAGE_BINS' ? matchesGarbageType : matchesTypeCode;
  return filterFacilities(records[kind], ticked, matcher, conditions as never).map(({ id }) => id);
}

/**
 * The style cannot read opening hours, so the texts open at `openAt` are worked out first; for the
 * restrooms at noon these are "24/7" and "Mo-Fr 08:00-20:00". Without `openAt` the empty list is
 * harmless, as the expression then has no hours condition.
 */
function tileIds(kind: FacilityKind, codes: string[], { features = [], openAt, outsideGates }: Case[3]) {
  const hours = records[kind].map((record) => record.openingHours);
  const expression = tileFilterExpression(
    kind,
    {
      codes,
      features: features as never,
      openAt: openAt?.getTime(),
      outsideGates: outsideGates || undefined,
    },
    openAt ? openHoursTexts(hours, openAt) : [],
  );
  // Compiles the expression once with the style specification's own evaluator, then runs it over
  // each record's properties.
  const filter = featureFilter(tilePointFilter(expression) as never);
  return records[kind]
    .filter((record) =>
      filter.filter({ zoom: 14 }, {
        type: 1,
        properties: tilePointProperties(kind, record as SentFacilityRecord),
        geometry: [],
      } as never),
    )
    .map(({ id }) => id);
}

/**
 * `openAt` is not taken from the conditions, because the tile address has no place for it. The
 * empty list stands for no personal needs, so only the sheet's own choices are tested.
 */
function countedIds(kind: FacilityKind, codes: string[], { features = [], outsideGates }: Case[3]) {
  const passes = tileConditionsTest(
    kind,
    tileConditions(kind, { codes, features: features as never, outsideGates: outsideGates || undefined }, []),
  );
  return records[kind]
    .filter((record) => passes(tilePointProperties(kind, record as SentFacilityRecord)))
    .map(({ id }) => id);
}

describe('the filter rule, on the lists, on the tiles and in their clusters', () => {
  it.each(cases)('%s', (_, kind, ticked, conditions, ids) => {
    expect(listIds(kind, ticked, conditions)).toEqual(ids);
    expect(tileIds(kind, ticked, conditions)).toEqual(ids);
    // Compared with the list filtered without `openAt`, not with `ids`. For WHEELCHAIR and "open
    // now" the list and tiles keep [1], while the clusters count [1, 2].
    expect(countedIds(kind, ticked, conditions)).toEqual(
      listIds(kind, ticked, { ...conditions, openAt: undefined }),
    );
  });
});
