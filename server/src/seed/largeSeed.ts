import type { Database } from '../db/database.ts';
import type { FacilityKind } from '../facilities/catalog.ts';
import { insertFacilities } from '../facilities/facilityRepository.ts';
import { generateFacilities } from './facilityGenerator.ts';
import { seededRandom } from './random.ts';
import { withSampleDetails } from './sampleDetails.ts';

/** Adds `count` facilities of one kind across central Tokyo, with details in realistic shares, for benchmarks. */
export async function seedLargeFacilities(db: Database, kind: FacilityKind, count: number): Promise<void> {
  const random = seededRandom(count);
  const facilities = withSampleDetails(
    kind,
    generateFacilities(kind, count, random, 15_000),
    seededRandom(count + 1),
  );
  await db.transaction((tx) => insertFacilities(tx, kind, facilities));
}
