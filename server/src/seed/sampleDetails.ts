import type { FacilityKind } from '../facilities/catalog.ts';
import { kindFeatures, orderedFeatures } from '../facilities/facilityDetails.ts';
import type { NewFacility } from '../facilities/facilityRepository.ts';
import { pick } from './random.ts';

// Hours as they are tagged on public facilities, the round-the-clock ones most often.
const sampleHours = [
  '24/7',
  '24/7',
  '07:00-22:00',
  'Mo-Fr 08:00-20:00; PH off',
  'Mo-Sa 09:00-21:00; Su,PH 10:00-18:00',
];
const sampleAccess = ['FREE', 'FREE', 'FREE', 'CUSTOMERS', 'PAID'] as const;

/**
 * Gives the facilities optional details in the shares that imported data has them: features on about 30 %,
 * hours on 10 %, access on 10 %. Uses its own random numbers, so the facilities themselves come out as before.
 */
export function withSampleDetails(
  kind: FacilityKind,
  facilities: readonly NewFacility[],
  random: () => number,
): NewFacility[] {
  return facilities.map((facility) => {
    const features =
      random() < 0.3
        ? orderedFeatures(
            kind,
            Array.from({ length: 1 + Math.floor(random() * 3) }, () => pick(random, kindFeatures(kind))),
          )
        : undefined;
    const openingHours = random() < 0.1 ? pick(random, sampleHours) : undefined;
    const access = random() < 0.1 ? pick(random, sampleAccess) : undefined;
    return {
      ...facility,
      ...(features && { features }),
      ...(openingHours && { openingHours }),
      ...(access && { access }),
    };
  });
}
