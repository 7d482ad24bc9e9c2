import type { Database } from '../db/database.ts';
import type { FacilityKind } from '../facilities/catalog.ts';
import { insertFacilities } from '../facilities/facilityRepository.ts';
import { generateFacilities } from './facilityGenerator.ts';
import { seededRandom } from './random.ts';

/** Adds `count` facilities of one kind across central Tokyo, for benchmarks. */
export async function seedLargeFacilities(db: Database, kind: FacilityKind, count: number): Promise<void> {
  const random = seededRandom(count);
  await db.transaction((tx) => insertFacilities(tx, kind, generateFacilities(kind, count, random, 15_000)));
}
