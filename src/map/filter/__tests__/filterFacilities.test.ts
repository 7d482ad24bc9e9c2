import { filterFacilities, matchesGarbageType, matchesTypeCode } from '@/map/filter/filterFacilities';
import type { FacilityRecord } from '@/services/records';

const bin = (id: number, ...names: string[]): FacilityRecord => ({
  id,
  garbageTypes: names.map((name) => ({ id: name, name })),
});

describe('filtering garbage bins by the names of their types, in any case', () => {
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

  it('fails on a type that is not text, so that the list is left alone', () => {
    const broken = [{ id: 1, type: 7 }] as unknown as FacilityRecord[];
    expect(() => filterFacilities(broken, ['INDOOR'], matchesTypeCode)).toThrow(TypeError);
  });
});
