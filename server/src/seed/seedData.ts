import type { Database } from '../db/database.ts';
import { type FacilityKind, restroomImageName } from '../facilities/catalog.ts';
import { insertFacilities } from '../facilities/facilityRepository.ts';
import { garbageBinJpeg, photoText, restroomPng, smokingAreaJpeg } from '../images/pictures.ts';
import type { ObjectStore } from '../storage/objectStore.ts';
import { createUser } from '../users/userRepository.ts';
import { generateFacilities, seedPhotoNames } from './facilityGenerator.ts';
import { seededRandom } from './random.ts';

export const seedUsers = [
  { email: 'admin@mirevo.test', auth0Id: 'admin@mirevo.test', points: 0, isAdmin: true },
  { email: 'walker@mirevo.test', auth0Id: 'walker@mirevo.test', points: 970, isAdmin: false },
] as const;

export const seedCounts: Record<FacilityKind, number> = {
  GARBAGE_BINS: 300,
  SMOKING_ROOMS: 200,
  RESTROOMS: 250,
};

/**
 * Fills a new database with sample data once; later starts, and other servers on the same database, skip it.
 * The sample users, an administrator among them, are left out where `users` is off.
 */
export async function seedOnFirstStart(db: Database, { users = true } = {}): Promise<boolean> {
  return db.transaction(async (tx) => {
    const claimed = await tx.query(
      "INSERT INTO meta (key, value) VALUES ('seeded_at', now()::text) ON CONFLICT (key) DO NOTHING RETURNING key",
    );
    if (claimed.length === 0) return false;
    const random = seededRandom(20240401);
    for (const [kind, count] of Object.entries(seedCounts) as [FacilityKind, number][]) {
      await insertFacilities(tx, kind, generateFacilities(kind, count, random, 2500));
    }
    if (users) for (const user of seedUsers) await createUser(tx, user);
    return true;
  });
}

/**
 * Puts the pictures that the seeded facilities show into the bucket, where they are not there yet. Run on every
 * start: the bucket is a folder of this server, which a database shared with other servers does not bring along.
 */
export async function seedPhotos(store: ObjectStore): Promise<void> {
  // Pictures are drawn only when missing: drawing them all takes a good part of a second.
  const seed = async (name: string, contentType: string, draw: () => Buffer) => {
    if (!(await store.get(name))) await store.put(name, contentType, draw());
  };
  await seed(restroomImageName, 'image/png', restroomPng);
  for (const [i, name] of seedPhotoNames.GARBAGE_BINS.entries()) {
    await seed(name, 'text/plain;charset=UTF-8', () => Buffer.from(photoText(garbageBinJpeg(i))));
  }
  for (const [i, name] of seedPhotoNames.SMOKING_ROOMS.entries()) {
    await seed(name, 'text/plain;charset=UTF-8', () => Buffer.from(photoText(smokingAreaJpeg(i))));
  }
}
