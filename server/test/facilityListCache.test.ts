import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Queryable } from '../src/db/database.ts';
import { FacilityListCache } from '../src/facilities/facilityListCache.ts';

/**
 * A database whose list version moves when the test writes, and whose list builds finish only when the test
 * lets them: each build answers with the version it started at.
 */
function slowDatabase() {
  let version = 1;
  const pending: (() => void)[] = [];
  let builds = 0;
  // The version the build under way started at: its pieces hold it, and it saw no writes marking changes.
  let startedAt: number | undefined;
  const db: Queryable = {
    async query<T>(sql: string): Promise<T[]> {
      if (sql.includes('"firstSeq"')) {
        builds += 1;
        const at = version;
        await new Promise<void>((done) => pending.push(done));
        startedAt = at;
        return [{ version: at, firstSeq: 1, lastSeq: 1 } as T];
      }
      if (sql.includes('octet_length'))
        return [{ json: `${startedAt}`, layout: `1 ${`${startedAt}`.length}` } as T];
      if (startedAt !== undefined) {
        const at = startedAt;
        startedAt = undefined;
        return [{ version: at, rebuilt_in: 0, seq: null, json: null } as T];
      }
      // Every write here asks for a list built anew.
      return [{ version, rebuilt_in: version, seq: null, json: null } as T];
    },
  };
  /** Resolves once a build is waiting to finish. */
  const building = async () => {
    while (pending.length === 0) await new Promise((done) => setTimeout(done, 1));
  };
  return {
    db,
    write: () => (version += 1),
    building,
    /** Lets the build under way finish, once there is one. */
    finishBuild: async () => {
      await building();
      pending.splice(0).forEach((done) => done());
    },
    builds: () => builds,
  };
}

const options = { missingReportsToHide: 3, publicUrl: () => 'http://localhost' };
const text = (list: { json(): Buffer }) => list.json().toString();

describe('the facility list cache under writes', () => {
  test('readers get the previous list at once while the new one is built, then the new one', async () => {
    const database = slowDatabase();
    const cache = new FacilityListCache(database.db, options);
    const first = cache.get('RESTROOMS');
    await database.finishBuild();
    assert.equal(text(await first), '{"data":[1]}');

    database.write();
    const during = await Promise.race([
      Promise.all([cache.get('RESTROOMS'), cache.get('RESTROOMS')]),
      new Promise((done) => setTimeout(() => done('waited for the build'), 200)),
    ]);
    assert.deepEqual(Array.isArray(during) ? during.map(text) : during, ['{"data":[1]}', '{"data":[1]}']);
    await database.finishBuild();
    await cache.settle('RESTROOMS', 2);
    assert.equal(text(await cache.get('RESTROOMS')), '{"data":[2]}');
  });

  test('many writes during a build cost one more build, which a writer waits for', async () => {
    const database = slowDatabase();
    const cache = new FacilityListCache(database.db, options);
    const first = cache.get('GARBAGE_BINS');
    await database.finishBuild();
    await first;

    database.write();
    await cache.get('GARBAGE_BINS'); // starts the rebuild that the next writes arrive during
    await database.building();
    const writes = Array.from({ length: 20 }, () => database.write());
    const writers = writes.map((version) => cache.settle('GARBAGE_BINS', version));
    let writersDone = false;
    void Promise.all(writers).then(() => (writersDone = true));
    for (let round = 0; round < 2; round += 1) {
      await new Promise((done) => setTimeout(done, 20));
      assert.equal(writersDone, false);
      await database.finishBuild();
    }
    await Promise.all(writers);
    assert.equal(database.builds(), 3, 'the first list, the one under way at the writes, one after them');
    assert.equal(text(await cache.get('GARBAGE_BINS')), '{"data":[22]}');
  });
});
