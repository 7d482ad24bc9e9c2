// A country's facilities for the scale benchmark: spread over Japan, dense in its cities, a third of each kind.
// Each city draws facilities by its people (millions, metro area) around its centre, half of them in a core a
// third as wide as the city; one in ten lies anywhere within 80 km of a city. Beside it, the large seed's dense
// Tokyo.
import { tsImport } from 'tsx/esm/api';

// The backend's modules, loaded through tsx; the backend checks their types itself.
const load = (/** @type {string} */ path) => tsImport(path, import.meta.url);
const { openDatabase } = await load('../server/src/db/database.ts');
const { runMigrations } = await load('../server/src/db/migrations.ts');
const { insertFacilities } = await load('../server/src/facilities/facilityRepository.ts');
const { generateFacilities } = await load('../server/src/seed/facilityGenerator.ts');
const { seededRandom } = await load('../server/src/seed/random.ts');
const { withSampleDetails } = await load('../server/src/seed/sampleDetails.ts');
const { seedOnFirstStart } = await load('../server/src/seed/seedData.ts');
const { seedLargeFacilities } = await load('../server/src/seed/largeSeed.ts');

export const KINDS = ['GARBAGE_BINS', 'SMOKING_ROOMS', 'RESTROOMS'];

/** @typedef {[latitude: number, longitude: number, people: number, spread: number]} City */

// [latitude, longitude, people in millions, spread in km]
/** @type {City[]} */
const CITIES = [
  [35.681, 139.767, 37, 25], // Tokyo
  [34.702, 135.496, 17, 20], // Osaka
  [35.171, 136.882, 9, 18], // Nagoya
  [33.59, 130.42, 5.5, 15], // Fukuoka
  [43.069, 141.351, 2.6, 12], // Sapporo
  [38.26, 140.882, 2.3, 12], // Sendai
  [34.397, 132.475, 2.1, 12], // Hiroshima
  [35.011, 135.768, 1.5, 8], // Kyoto
  [34.69, 135.195, 1.5, 8], // Kobe
  [34.655, 133.919, 1.5, 10], // Okayama
  [32.803, 130.708, 1.5, 10], // Kumamoto
  [26.212, 127.681, 1.3, 10], // Naha
  [34.976, 138.383, 1.2, 10], // Shizuoka
  [37.916, 139.036, 1.1, 10], // Niigata
  [31.597, 130.557, 1, 10], // Kagoshima
  [36.561, 136.656, 0.8, 8], // Kanazawa
  [34.34, 134.043, 0.8, 8], // Takamatsu
  [33.839, 132.766, 0.6, 8], // Matsuyama
  [36.648, 138.194, 0.5, 8], // Nagano
  [39.72, 140.103, 0.4, 8], // Akita
];
const PEOPLE = CITIES.reduce((sum, city) => sum + city[2], 0);
const SCATTERED = 0.1;
const SCATTER_KM = 80;
const KM_PER_DEGREE = 111.195;

/**
 * @param {() => number} random
 * @returns {City}
 */
function pickCity(random) {
  let left = random() * PEOPLE;
  for (const city of CITIES) {
    left -= city[2];
    if (left <= 0) return city;
  }
  return /** @type {City} */ (CITIES[0]);
}

/** A normal deviate (Box-Muller) from the seeded generator. */
const gaussian = (/** @type {() => number} */ random) =>
  Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());

const round7 = (/** @type {number} */ value) => Math.round(value * 1e7) / 1e7;

/**
 * One position: a city by its people, then a spread around it in km.
 * @param {() => number} random
 */
function position(random) {
  const [latitude, longitude, , spread] = pickCity(random);
  const km = random() < SCATTERED ? SCATTER_KM : random() < 0.5 ? spread / 3 : spread;
  return {
    latitude: round7(latitude + (gaussian(random) * km) / KM_PER_DEGREE),
    longitude: round7(
      longitude + (gaussian(random) * km) / (KM_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)),
    ),
  };
}

/**
 * Facilities of one kind: the large seed's records and details, placed over Japan.
 * @param {string} kind
 * @param {number} count
 * @param {number} seed
 */
function facilitiesOf(kind, count, seed) {
  const random = seededRandom(seed);
  const placed = generateFacilities(kind, count, seededRandom(seed + 1), 1000).map(
    (/** @type {object} */ facility) => {
      const { latitude, longitude } = position(random);
      return { ...facility, latitude, longitude, description: `description - ${longitude}` };
    },
  );
  return withSampleDetails(kind, placed, seededRandom(seed + 2));
}

/**
 * A data folder holding a first start's seed and `count` facilities over Japan, split evenly by kind.
 * @param {string} dataDir
 * @param {number} count
 */
export async function seedJapan(dataDir, count) {
  const db = await openDatabase({ dataDir });
  try {
    await runMigrations(db);
    await seedOnFirstStart(db);
    for (const [i, kind] of KINDS.entries()) {
      const share = Math.floor(count / KINDS.length) + (i < count % KINDS.length ? 1 : 0);
      // Inserted in slices, so that no more than one slice of records is held at once.
      for (let done = 0; done < share; done += 100_000) {
        const slice = facilitiesOf(kind, Math.min(100_000, share - done), count * 10 + i * 1000 + done);
        await db.transaction((/** @type {unknown} */ tx) => insertFacilities(tx, kind, slice));
      }
    }
  } finally {
    await db.close();
  }
}

/**
 * A data folder holding a first start's seed and the large seed's `count` restrooms within 15 km of Tokyo.
 * @param {string} dataDir
 * @param {number} count
 */
export async function seedTokyo(dataDir, count) {
  const db = await openDatabase({ dataDir });
  try {
    await runMigrations(db);
    await seedOnFirstStart(db);
    for (let done = 0; done < count; done += 200_000)
      await seedLargeFacilities(db, 'RESTROOMS', Math.min(200_000, count - done));
  } finally {
    await db.close();
  }
}
