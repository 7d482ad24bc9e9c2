/*
 * Checks `filterFacilities` on small lists, with no stores or rendering: first each row matcher
 * alone, then feature and opening conditions combined with type rows. The expected values are ids
 * in list order, because the filter keeps the order it is given. Ticked rows widen the result
 * among themselves, while each further condition narrows it.
 */
import { filterFacilities, matchesGarbageType, matchesTypeCode } from '@/map/filter/filterFacilities';
import { loadHoursParser } from '@/map/hours/hoursParser';
import { foreignRecord } from '@/services/__tests__/foreignRecord';
import type { FacilityRecord } from '@/services/records';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

const bin = (id: number, ...names: string[]): FacilityRecord => ({
  id,
  garbageTypes: names.map((name) => ({ id: name, name })),
});

describe('filtering garbage bins by the names of their types, in any case', () => {
  // INCOMBUSTIBLE contains COMBUSTIBLE, so ticking COMBUSTIBLE must keep bin 1 and not bin 2:
  // names are compared whole. Bin 4 has no types and appears only when nothing is ticked.
  const bins = [
    bin(1, 'Combustible', 'Recyclable'),
    bin(2, 'INCOMBUSTIBLE'),
    bin(3, 'recyclable'),
    { id: 4 },
  ];
  it.each([
    [['RECYCLABLE'], [1, 3]],
    [['COMBUSTIBLE'], [1]],
    [['INCOMBUSTIBLE'], [2]],
    [
      ['INCOMBUSTIBLE', 'RECYCLABLE'],
      [1, 2, 3],
    ],
    [[], [1, 2, 3, 4]],
  ])('ticked %p keeps %p', (ticked, ids) => {
    expect(filterFacilities(bins, ticked, matchesGarbageType).map((record) => record.id)).toEqual(ids);
  });
});

describe('filtering restrooms and smoking areas by their type code', () => {
  const records: FacilityRecord[] = [
    { id: 1, type: 'WITHBIDET' },
    { id: 2, type: 'withbidet' },
    { id: 3 },
    { id: 4, type: 'MULTIFUNCTION' },
  ];
  it.each([
    [['WITHBIDET'], [1, 2]],
    [
      ['WITHBIDET', 'MULTIFUNCTION'],
      [1, 2, 4],
    ],
    [['GENDERNEUTRAL'], []],
    [[], [1, 2, 3, 4]],
  ])('ticked %p keeps %p', (ticked, ids) => {
    expect(filterFacilities(records, ticked, matchesTypeCode).map((record) => record.id)).toEqual(ids);
  });

  // The ticked row is needed: with no row and no condition the list is returned before any type is
  // read, and nothing would throw.
  it('fails on a type that is not text, so that the list is left alone', () => {
    const broken = [{ id: 1, type: 7 }] as unknown as FacilityRecord[];
    expect(() => filterFacilities(broken, ['INDOOR'], matchesTypeCode)).toThrow(TypeError);
  });
});

describe('filtering by features and by whether a facility is open', () => {
  // Monday 2027-01-04 at noon in Japan.
  const noon = new Date('2027-01-04T12:00:00+09:00');
  // At noon record 2 has been closed for an hour and record 3 is open until 20:00. Record 4 has
  // its features as a text, in which a plain `includes` would find WHEELCHAIR; the array check
  // leaves it out.
  const records: FacilityRecord[] = [
    { id: 1, type: 'WITHBIDET', features: ['WHEELCHAIR', 'OSTOMATE'], openingHours: '24/7' },
    { id: 2, type: 'WITHOUTBIDET', features: ['WHEELCHAIR'], openingHours: 'Mo-Fr 08:00-11:00' },
    { id: 3, type: 'WITHBIDET', features: ['OSTOMATE'], openingHours: 'Mo-Fr 08:00-20:00' },
    foreignRecord({ id: 4, type: 'WITHBIDET', features: 'WHEELCHAIR', openingHours: 'whenever' }),
    { id: 5, type: 'WITHBIDET' },
  ];
  // Index 3 is the conditions argument of `filterFacilities`. In the type row with "open now" only
  // record 2 has the type and it is closed, hence the empty result.
  it.each<[string, string[], Parameters<typeof filterFacilities>[3], number[]]>([
    ['one feature', [], { features: ['WHEELCHAIR'] }, [1, 2]],
    ['all of two features', [], { features: ['WHEELCHAIR', 'OSTOMATE'] }, [1]],
    ['open now, unknown hours left out', [], { openAt: noon }, [1, 3]],
    ['a feature and open now', [], { features: ['WHEELCHAIR'], openAt: noon }, [1]],
    ['a type row with a feature', ['WITHBIDET'], { features: ['OSTOMATE'] }, [1, 3]],
    ['a type row, open now', ['WITHOUTBIDET'], { openAt: noon }, []],
    ['nothing', [], {}, [1, 2, 3, 4, 5]],
  ])('%s', (_, ticked, conditions, ids) => {
    expect(filterFacilities(records, ticked, matchesTypeCode, conditions).map(({ id }) => id)).toEqual(ids);
  });
});
