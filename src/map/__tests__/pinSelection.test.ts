/*
 * Checks how a pressed map position is matched to a facility record, and how a list of records
 * becomes the points drawn as pins. The first group fixes the rounding to four decimals, and each
 * position that finds a record in the second group agrees with it to that precision. The third
 * group checks that point ids and pinRecords share one numbering.
 */
import { foreignRecord } from '@/services/__tests__/foreignRecord';

import { pinFeatures } from '../pinFeatures';
import { findFacilityAt, fourDecimals } from '../pinSelection';

describe('four-decimal texts', () => {
  it.each([
    [35.681377, '35.6814'],
    [35.68138, '35.6814'],
    [35.68134, '35.6813'],
    // The exact binary value decides: 35.68125 is stored a little below the half, 35.68135 a little above.
    [35.68125, '35.6812'],
    [35.68135, '35.6814'],
    // An exact half goes away from zero, on both sides.
    [0.03125, '0.0313'],
    [-0.03125, '-0.0313'],
    [-0.00001, '0.0000'],
    [139.76608399999998, '139.7661'],
  ])('%p reads %p', (value, text) => expect(fourDecimals(value)).toBe(text));
});

describe('the record at a pressed position', () => {
  const at = (latitude: unknown, longitude: unknown, id: string) =>
    foreignRecord({ id, latitude, longitude });
  // 'first' and the record after it both read 35.6814 and 139.7661, so a press there must give the
  // earlier one. 'south' lies only 0.00004 degrees below 'first' but reads 35.6813, which keeps
  // the two apart.
  const records = [
    at(35.68134, 139.766084, 'south'),
    at(35.68138, 139.766084, 'first'),
    at(35.681381, 139.7660839, 'second at the same place'),
    at('35.6899', '139.7001', 'texts'),
    at('north', 139.766084, 'no latitude'),
  ];

  it.each([
    ['a pin whose latitude comes back a little off', [139.766084, 35.681377], 'first'],
    ['the southern pin', [139.76608, 35.68134], 'south'],
    ['coordinates stored as texts', [139.70012, 35.68988], 'texts'],
    ['a cluster between the pins', [139.7662, 35.6812], undefined],
  ] as const)('%s', (_, position, id) => {
    expect(findFacilityAt(records, [...position])?.id).toBe(id);
  });
});

describe('the pins of a list', () => {
  it('draws one point per usable record, numbered in order, names its record and counts the others', () => {
    const records = [
      { latitude: 35.6, longitude: 139.7 },
      { latitude: null, longitude: 139.7 },
      { latitude: 'north', longitude: 139.7 },
      { latitude: 35.6 },
      { latitude: '35.7', longitude: '139.8' },
      { latitude: 135, longitude: 139.7 },
    ];
    const { collection, pinRecords, unusable } = pinFeatures(records.map(foreignRecord));
    expect(collection.features).toEqual([
      { type: 'Feature', id: 0, properties: {}, geometry: { type: 'Point', coordinates: [139.7, 35.6] } },
      { type: 'Feature', id: 1, properties: {}, geometry: { type: 'Point', coordinates: [139.8, 35.7] } },
    ]);
    expect(pinRecords).toEqual([records[0], records[4]]);
    // The point with id 1 stands for records[4], so an id is an index into pinRecords, not into
    // the input list.
    expect(pinRecords[1]).toBe(records[4]);
    expect(unusable).toBe(4);
  });
});
