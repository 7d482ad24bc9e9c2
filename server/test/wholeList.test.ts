/*
 * Checks that a facility list read in pieces equals the same list read in one statement, on each
 * database target. A seeded database with gaps and hidden records is shared by the tests of a
 * target. The first test compares version, bytes, checksum and gzip for several piece sizes; the
 * others commit a write in the middle of a read and expect the result to include it. Expected
 * values are computed from the database at that moment, so writes left by an earlier test do no
 * harm.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';

import type { Database, Queryable } from '../src/db/database.ts';
import type { FacilityKind } from '../src/facilities/catalog.ts';
import {
  addFacility,
  insertFacilities,
  listedRecords,
  listVersion,
  reportMissing,
} from '../src/facilities/facilityRepository.ts';
import { gzippedList, listJson, listText } from '../src/facilities/listText.ts';
import { readWholeList } from '../src/facilities/wholeList.ts';
import { seedLargeFacilities } from '../src/seed/largeSeed.ts';
import { databaseTargets, type MigratedDatabase, migratedDatabase } from './support/testServer.ts';

const options = { missingReportsToHide: 1, publicUrl: 'http://localhost:8787' };
const kinds: FacilityKind[] = ['GARBAGE_BINS', 'RESTROOMS'];

/**
 * The description mixes Japanese and ASCII, so its length in characters and in bytes differ: `追加
 * 1` is 4 characters but 8 bytes in UTF-8.
 */
const newFacility = (n: number) => ({
  latitude: 35.68 + n / 1000,
  longitude: 139.76,
  imageAddress: '',
  description: `追加 ${n}`,
});

for (const target of databaseTargets()) {
  describe(`whole lists read in pieces on ${target.name}`, () => {
    let db: Database;
    let database: MigratedDatabase;
    before(async () => {
      database = await migratedDatabase(target);
      db = database.db;
      // Kinds added in turns, so each kind's list order numbers have gaps, and some facilities hidden.
      for (const count of [1200, 900]) for (const kind of kinds) await seedLargeFacilities(db, kind, count);
      for (const kind of kinds) {
        const records = await listedRecords(db, kind, options, 'true', []);
        // Picks the records at 0-based positions 3, 100, 197 and so on. The list was read in full
        // before the first report, so hiding one record doesn't shift the positions of the rest.
        for (const { json } of records.filter((_, i) => i % 97 === 3)) {
          await reportMissing(db, kind, (JSON.parse(json) as { id: string }).id, 'someone');
        }
      }
    });
    after(() => database.remove());

    /** The kind's list read in one statement: its records' texts and layout, and its answer. */
    const oneStatement = async (kind: FacilityKind) => {
      const records = await listedRecords(db, kind, options, 'true', []);
      const json = records.map((record) => record.json).join(',');
      // One entry per record, its `seq` and its size in bytes, in the same order as the joined
      // texts. Sizes must be in bytes, as a count of characters falls short for Japanese text.
      const layout = records.map(({ seq, json }) => `${seq} ${Buffer.byteLength(json)}`).join(',');
      return { answer: `{"data":[${json}]}`, text: await listText([{ json, layout }]) };
    };

    test('gives the bytes, tag and gzip of one text of the whole list, whatever the piece size', async () => {
      for (const kind of kinds) {
        const whole = await oneStatement(kind);
        // A list that fitted in a segment or two would hardly test how segments are joined, so the
        // seeded amount must stay large enough.
        assert.ok(whole.text.segments.length > 2, 'the list spans several segments');
        const gzip = await gzippedList(whole.text);
        for (const pieceSeqs of [3, 250, 1e9]) {
          const read = await readWholeList(db, kind, options, pieceSeqs);
          const at = `${kind}, pieces of ${pieceSeqs}`;
          assert.equal(read.version, await listVersion(db, kind), at);
          assert.equal(listJson(read.text).toString(), whole.answer, at);
          assert.deepEqual(
            [read.text.size, read.text.crc],
            [Buffer.byteLength(whole.answer), crc32(whole.answer)],
            at,
          );
          assert.deepEqual(await gzippedList(read.text), gzip, at);
        }
      }
    });

    // Writes that commit between two pieces: adds, a hide of a record read already, an import of many rows.
    const between: [string, (kind: FacilityKind) => Promise<unknown>][] = [
      [
        'an add and a hide',
        async (kind) => {
          await addFacility(db, kind, newFacility(1));
          const [first] = await listedRecords(db, kind, options, 'true', []);
          await reportMissing(db, kind, (JSON.parse(first!.json) as { id: string }).id, 'someone');
        },
      ],
      [
        'an import',
        (kind) =>
          db.transaction((tx) =>
            insertFacilities(
              tx,
              kind,
              Array.from({ length: 1500 }, (_, n) => newFacility(n)),
            ),
          ),
      ],
    ];
    for (const [name, write] of between) {
      test(`holds the list as it stands after ${name} while it was read`, async () => {
        const kind = 'RESTROOMS';
        let statements = 0;
        // Passes each statement on to `db` and runs the write just before the fourth. The write
        // uses `db` directly, so its own statements aren't counted and it can't set itself off
        // again.
        const writing: Queryable = {
          query: async (sql, params) => {
            statements += 1;
            if (statements === 4) await write(kind);
            return db.query(sql, params);
          },
        };
        const read = await readWholeList(writing, kind, options, 50);
        // Without a fifth statement, the write might never have run or might have come before the
        // last statement only.
        assert.ok(statements > 4);
        // Both expectations are read after the write has committed, so a result that mixes old and
        // new pieces, or holds the list as it was at the start, fails.
        assert.equal(read.version, await listVersion(db, kind));
        assert.equal(listJson(read.text).toString(), (await oneStatement(kind)).answer);
      });
    }
  });
}
