/*
 * Makes sample facilities of one kind around a fixed centre. Every random choice draws on the
 * function passed in, so with a repeatable one the results repeat, and adding or reordering a draw
 * changes all that follows it.
 */
import { type FacilityKind, garbageTypes, restroomImageName, typeCodes } from '../facilities/catalog.ts';
import type { NewFacility } from '../facilities/facilityRepository.ts';
import { pick } from './random.ts';

export const tokyoStation = { latitude: 35.681382, longitude: 139.766084 };

const publicObjectPath = (name: string) => `/storage/v1/object/public/images/${name}`;

export const seedPhotoNames: Record<'GARBAGE_BINS' | 'SMOKING_ROOMS', string[]> = {
  GARBAGE_BINS: Array.from({ length: 6 }, (_, i) => `seed-garbage-bin-${i + 1}`),
  SMOKING_ROOMS: Array.from({ length: 6 }, (_, i) => `seed-smoking-area-${i + 1}`),
};

// The order in which the add form sends garbage types.
const [combustible, incombustible, recyclable] = garbageTypes;
const garbageTypeOrder = [recyclable!, combustible!, incombustible!];

/** Facilities of one kind scattered around Tokyo Station, denser near it, within `radius` metres. */
export function generateFacilities(
  kind: FacilityKind,
  count: number,
  random: () => number,
  radius: number,
): NewFacility[] {
  const metresPerDegree = 111_195;
  return Array.from({ length: count }, () => {
    // An exponent of 0.5 would spread points evenly over the disc; 0.75 pulls them inwards. A draw
    // of 0.5 lands at about 0.59 of the radius rather than 0.71.
    const distance = radius * random() ** 0.75;
    const bearing = random() * 2 * Math.PI;
    const latitude = round7(tokyoStation.latitude + (distance * Math.cos(bearing)) / metresPerDegree);
    // A degree of longitude shrinks with the cosine of the latitude, to about 90 km here; without
    // the division the scatter would be squeezed east to west.
    const longitude = round7(
      tokyoStation.longitude +
        (distance * Math.sin(bearing)) /
          (metresPerDegree * Math.cos((tokyoStation.latitude * Math.PI) / 180)),
    );
    const common = { latitude, longitude, description: `description - ${longitude}` };
    if (kind === 'GARBAGE_BINS') {
      // Each type is kept with a chance of 0.6, so all three drop out about 6 times in 100 (0.4³);
      // one is then picked, and no bin is left without a type.
      const chosen = garbageTypeOrder.filter(() => random() < 0.6);
      return {
        ...common,
        imageAddress: publicObjectPath(pick(random, seedPhotoNames.GARBAGE_BINS)),
        garbageTypeIds: (chosen.length > 0 ? chosen : [pick(random, garbageTypeOrder)]).map(
          (type) => type.id,
        ),
      };
    }
    if (kind === 'SMOKING_ROOMS') {
      return {
        ...common,
        imageAddress: publicObjectPath(pick(random, seedPhotoNames.SMOKING_ROOMS)),
        type: pick(random, typeCodes.SMOKING_ROOMS),
      };
    }
    return {
      ...common,
      imageAddress: publicObjectPath(restroomImageName),
      type: pick(random, typeCodes.RESTROOMS),
    };
  });
}

/**
 * Seven decimals of a degree are about a centimetre of latitude.
 */
const round7 = (value: number): number => Math.round(value * 1e7) / 1e7;
