/*
 * Checks that a facility list kept in memory and patched after writes is identical, in JSON and in
 * tag, to a list built from nothing. Expected answers come from a new cache per call, and the
 * answers under test from a long-lived cache that is told to catch up with the database's current
 * version. Writes go straight to the repository, so the caches learn of them only by catching up.
 * The steps build on one another and must keep their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import type { FacilityKind } from '../src/facilities/catalog.ts';
import { FacilityListCache } from '../src/facilities/facilityListCache.ts';
import {
  addFacility,
  insertFacilities,
  listedRecords,
  listVersion,
  reportMissing,
  restoreFacility,
} from '../src/facilities/facilityRepository.ts';
import { confirmFacility, proposeDetails } from '../src/facilities/facilityUpdates.ts';
import { seedLargeFacilities } from '../src/seed/largeSeed.ts';
import { databaseTargets, type MigratedDatabase, migratedDatabase } from './support/testServer.ts';

const options = { missingReportsToHide: 1, publicUrl: () => 'http://localhost:8787' };
/**
 * The same settings in the form listedRecords takes, with the address as text instead of a
 * function. The two must agree, or the comparison in fresh fails for reasons that have nothing to
 * do with patching.
 */
const recordOptions = { missingReportsToHide: 1, publicUrl: 'http://localhost:8787' };
const kinds: FacilityKind[] = ['GARBAGE_BINS', 'RESTROOMS'];
const combustible = '606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d';

/**
 * Odd numbers get an image and, for bins, a garbage type; even numbers get neither, so both shapes
 * of record pass through the lists. The number also moves the facility north by a thousandth of a
 * degree.
 */
const newFacility = (kind: FacilityKind, n: number) => ({
  latitude: 35.68 + n / 1000,
  longitude: 139.76,
  imageAddress: n % 2 ? '/storage/v1/object/public/images/x' : '',
  description: `新しい施設 ${n}`,
  ...(kind === 'GARBAGE_BINS' ? { garbageTypeIds: n % 2 ? [combustible] : [] } : { type: 'WITHBIDET' }),
});

for (const target of databaseTargets()) {
  describe(`patched lists on ${target.name}`, () => {
    let db: Database;
    let database: MigratedDatabase;
    before(async () => {
      database = await migratedDatabase(target);
      db = database.db;
      for (const kind of kinds) await seedLargeFacilities(db, kind, 300);
    });
    after(() => database.remove());

    /** The list a server with no list held would answer now, and its tag. */
    const fresh = async (kind: FacilityKind) => {
      const list = await new FacilityListCache(db, options).get(kind);
      const records = await listedRecords(db, kind, recordOptions, 'true', []);
      // Compares the cache's own build with the records read directly from the repository. Without
      // this, a mistake shared by building and patching would go unnoticed, as both sides of the
      // later comparisons come from the cache.
      assert.equal(list.json().toString(), `{"data":[${records.map((record) => record.json).join(',')}]}`);
      return { json: list.json().toString(), tag: list.tag };
    };
    /** What a server holding a list answers once it has caught up with the database. */
    const held = async (cache: FacilityListCache, kind: FacilityKind) => {
      // The first get makes sure a list is held, so that settle has something to bring up to the
      // database's version. The second get then returns the list after that.
      await cache.get(kind);
      await cache.settle(kind, await listVersion(db, kind));
      const list = await cache.get(kind);
      return { json: list.json().toString(), tag: list.tag };
    };
    const ids = async (kind: FacilityKind) =>
      (JSON.parse((await fresh(kind)).json) as { data: { id: string }[] }).data.map((record) => record.id);

    test('after adds, hides, restores and updates, a patched list is the list built anew', async () => {
      for (const kind of kinds) {
        // One server looks after every write, another only at the end, patching all of them at once.
        let builds = 0;
        // Passes queries on to the database and counts those that mention "lastSeq", which the
        // test takes as the mark of a full build. If that name changed in the SQL, the count would
        // stay 0 and the check at the end would fail. Lists from fresh use the database directly
        // and are not counted.
        const counted = {
          query: ((sql: string, params?: readonly unknown[]) => {
            if (sql.includes('"lastSeq"')) builds += 1;
            return db.query(sql, params);
          }) as Database['query'],
        };
        const everyWrite = new FacilityListCache(counted, options);
        const atTheEnd = new FacilityListCache(counted, options);
        const begin = await fresh(kind);
        assert.deepEqual(await held(everyWrite, kind), begin);
        assert.deepEqual(await held(atTheEnd, kind), begin);
        // Taken before the first write, because the ids of records that get hidden could not be
        // read from the list later. The third record is skipped, so an untouched one stays between
        // the changed ones.
        const [first, second, , fourth] = await ids(kind);

        const steps: [string, () => Promise<unknown>][] = [
          ['an add', () => addFacility(db, kind, newFacility(kind, 1))],
          ['a hide of the first record', () => reportMissing(db, kind, first!, 'someone')],
          ['a hide of the fourth record', () => reportMissing(db, kind, fourth!, 'someone')],
          ['another add', () => addFacility(db, kind, newFacility(kind, 2))],
          ['a restore of the first record', () => restoreFacility(db, first!, 1)],
          [
            'an update of the second record',
            () => proposeDetails(db, kind, second!, { id: 'admin', isAdmin: true }, { access: 'PAID' }),
          ],
          [
            'a confirmation of the new record',
            async () => {
              // Read when the step runs, not when the table is built, since the facility does not
              // exist before the second add. That one has n = 2, so it lies at 35.68 + 2/1000 =
              // 35.682, the position the confirmation gives.
              const newest = (await ids(kind)).at(-1)!;
              await confirmFacility(
                db,
                kind,
                newest,
                { email: 'walker@mirevo.test', userId: undefined },
                { latitude: 35.682, longitude: 139.76 },
                { pointsPerMinute: 300, burst: 120 },
              );
            },
          ],
          ['a report that hides nothing', () => reportMissing(db, kind, second!, 'someone else')],
        ];
        for (const [step, write] of steps) {
          await write();
          // The tag is compared along with the JSON, so a patched list must also carry the tag
          // that a newly built one would have.
          assert.deepEqual(await held(everyWrite, kind), await fresh(kind), `after ${step} (${kind})`);
        }
        const end = await fresh(kind);
        assert.deepEqual(await held(atTheEnd, kind), end, kind);
        // One build per cache, from the first held call. A higher count would mean that a cache
        // rebuilt its list where a patch was expected, which the equality checks alone could not
        // show.
        assert.equal(builds, 2, 'each server built its list once, and patched it after that');
        assert.notEqual(end.tag, begin.tag);
      }
    });

    test('a write of many rows builds the list anew, and a held list follows it', async () => {
      const cache = new FacilityListCache(db, options);
      // Makes the cache hold the list from before the insert, so that the later call has to catch
      // up instead of building its first list.
      await held(cache, 'RESTROOMS');
      // The 1500 rows are written in one transaction, so the cache meets them as a single large
      // change and not as a series of small ones.
      await db.transaction((tx) =>
        insertFacilities(
          tx,
          'RESTROOMS',
          Array.from({ length: 1500 }, (_, n) => newFacility('RESTROOMS', n)),
        ),
      );
      assert.deepEqual(await held(cache, 'RESTROOMS'), await fresh('RESTROOMS'));
    });
  });
}
