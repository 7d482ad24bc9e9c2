/*
 * Checks nearestFacilities directly, without rendering anything: its order, its limit of 20, its
 * reach and the distances it reports. The shared list mixes usable records with ones that have no
 * valid position, and each ring record's id is its rank by distance from the starting point, so
 * expected results can be written as plain runs of numbers.
 */
import { distance } from 'geokdbush';

import { foreignRecord } from '@/services/__tests__/foreignRecord';
import type { FacilityRecord } from '@/services/records';

import { nearestFacilities } from '../nearestFacilities';

const here = { latitude: 35.681382, longitude: 139.766084 };

// A ring of records at growing distances to the north-east, given out of order, with unusable ones among them.
const ring: FacilityRecord[] = Array.from({ length: 30 }, (_, index) => {
  // 7 and 30 share no factor, so each step from 0 to 29 comes once, starting 0, 7, 14. One step is
  // about 66 m, which keeps even step 29, at about 1.9 km, within reach.
  const step = (index * 7) % 30;
  return { id: step, latitude: here.latitude + step * 0.0005, longitude: here.longitude + step * 0.0004 };
});
/**
 * The unusable records sit in the middle on purpose: those after them have a different place in
 * the index than in this list, so a mix-up of the two would return wrong records.
 */
const list: FacilityRecord[] = [
  ...ring.slice(0, 10),
  { id: 'no position' },
  foreignRecord({
    id: 'text position',
    latitude: String(here.latitude),
    longitude: String(here.longitude + 0.0001),
  }),
  { id: 'out of range', latitude: 95, longitude: here.longitude },
  ...ring.slice(10),
];

describe('nearest facilities', () => {
  it('gives the 20 nearest usable records, nearest first, with their distance in metres', () => {
    const nearest = nearestFacilities(list, here);
    expect(nearest.map(({ record }) => record.id)).toEqual([
      0,
      'text position',
      ...Array.from({ length: 18 }, (_, step) => step + 1),
    ]);
    for (const { record, metres } of nearest) {
      // Number is needed for the record whose coordinates are text.
      const expected =
        distance(here.longitude, here.latitude, Number(record.longitude), Number(record.latitude)) * 1000;
      expect(metres).toBeCloseTo(expected, 6);
    }
    // 0.0001 degrees of longitude is about 9 m at this latitude, which puts the text record
    // between step 0 and step 1.
    expect(nearest[1]?.metres).toBeCloseTo(9, 0);
  });

  it('leaves out what lies beyond walking reach, as the service does', () => {
    // One kilometre in degrees of latitude; the ids below are the distances in kilometres, on
    // either side of the 10 km limit.
    const kilometre = 1 / 111.195;
    const spread = [9.9, 10.1, 300].map((km) => ({
      id: km,
      latitude: here.latitude + km * kilometre,
      longitude: here.longitude,
    }));
    expect(nearestFacilities(spread, here).map(({ record }) => record.id)).toEqual([9.9]);
  });

  it('measures from wherever the user stands', () => {
    const far = ring.find(({ id }) => id === 29)!;
    const nearest = nearestFacilities(list, {
      latitude: Number(far.latitude),
      longitude: Number(far.longitude),
    });
    // Seen from the far end of the ring, the order runs backwards.
    expect(nearest.slice(0, 3).map(({ record }) => record.id)).toEqual([29, 28, 27]);
    expect(nearest[0]?.metres).toBe(0);
  });

  it('gives all there are when fewer than asked, and none for an empty list', () => {
    expect(nearestFacilities(ring.slice(0, 3), here).map(({ record }) => record.id)).toEqual([0, 7, 14]);
    expect(nearestFacilities([], here)).toEqual([]);
    expect(nearestFacilities([{ id: 'no position' }], here)).toEqual([]);
  });
});
