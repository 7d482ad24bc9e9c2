/*
 * Runs one embedded database in a temporary folder through queries, transactions, a CSV copy, its
 * count of writes, and closing and reopening. The tests share that database and its `things` table
 * and build on each other in order: the row with id 1 stays from the error test and makes the
 * failing write of a later test fail. The last test replaces the shared handle with a newly opened
 * one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Database, openDatabase } from '../src/db/database.ts';

describe('the embedded database', () => {
  let dataDir: string;
  let db: Database;
  before(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-embedded-'));
    db = await openDatabase({ dataDir });
    await db.query('CREATE TABLE things (id int PRIMARY KEY, body bytea, at timestamptz)');
  });
  after(async () => {
    // Closes whichever handle is current, the reopened one after a full run, before its folder is
    // removed.
    await db.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  test('runs a long statement while the event loop goes on', async () => {
    let settled = false;
    const sleeping = db.query('SELECT pg_sleep(0.5)').finally(() => (settled = true));
    // The timer is due after 20 ms and the statement takes 500 ms. If the statement blocked the
    // event loop, the timer could not fire until it was over.
    await new Promise((done) => setTimeout(done, 20));
    assert.equal(settled, false);
    await sleeping;
  });

  test("gives PostgreSQL's error fields, and rolls back a transaction that throws", async () => {
    await db.query('INSERT INTO things (id) VALUES (1)');
    // 23505 is PostgreSQL's code for a unique violation. Given an object, assert.rejects compares
    // just the properties listed in it.
    const duplicate = { code: '23505', constraint: 'things_pkey', severity: 'ERROR', table: 'things' };
    await assert.rejects(db.query('INSERT INTO things (id) VALUES (1)'), duplicate);
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO things (id) VALUES (2)');
        await tx.query('INSERT INTO things (id) VALUES (1)');
      }),
      duplicate,
    );
    // Here the callback throws, not the database: its own error must reach the caller, and row 3
    // must go.
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.query('INSERT INTO things (id) VALUES (3)');
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    // A transaction that works after two failed ones shows that none was left open, and that the
    // callback's result is handed back.
    assert.equal(await db.transaction(async (tx) => (await tx.query('SELECT 1 AS one'))[0]?.one), 1);
    assert.deepEqual(await db.query('SELECT id FROM things ORDER BY id'), [{ id: 1 }]);
  });

  test('holds every other statement until a transaction ends', async () => {
    let outside: Promise<unknown> | undefined;
    let answered = false;
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO things (id) VALUES (10)');
      // Started inside the transaction but not awaited there: it is answered only after the
      // transaction ends, so awaiting it here would never finish.
      outside = db.query('SELECT count(*) AS n FROM things WHERE id = 10').then(([row]) => {
        answered = true;
        return row?.n;
      });
      await tx.query('SELECT 1');
      assert.equal(answered, false);
    });
    // The answer 1 means the statement ran after the commit; ahead of the insert it would have
    // counted 0.
    assert.equal(await outside, 1);
  });

  test('moves its count of writes before and after whatever may write, and not for a read', async () => {
    const cases: [string, (db: Database) => Promise<unknown>, boolean][] = [
      ['a read', (db) => db.query('SELECT count(*) FROM things'), false],
      ['a write', (db) => db.query('UPDATE things SET at = now() WHERE id = 1'), true],
      [
        'a failing write',
        (db) => db.query('INSERT INTO things (id) VALUES (1)').catch(() => undefined),
        true,
      ],
      ['a transaction', (db) => db.transaction((tx) => tx.query('SELECT 1')), true],
    ];
    for (const [name, run, writes] of cases) {
      const started = db.writes()!;
      const running = run(db);
      // Read straight after the call, before anything is awaited, so the first move of the count
      // has to happen in the call itself.
      const during = db.writes()!;
      await running;
      assert.equal(during > started, writes, name);
      assert.equal(db.writes()! > during, writes, name);
    }
  });

  test('gives back the values it was given, and keeps them after it is closed and opened again', async () => {
    // The bytes 254 and 255 never occur in UTF-8, so a detour through text would change them.
    const body = new Uint8Array([0, 1, 254, 255]);
    const at = new Date('2026-12-24T01:02:03.004Z');
    await db.transaction(async (tx) => {
      await tx.copyCsv(
        'things (id)',
        (async function* () {
          yield '20\n';
          yield '21\n';
        })(),
      );
      await tx.query('UPDATE things SET body = $1, at = $2 WHERE id = 20', [body, at]);
    });
    const read = () => db.query('SELECT id, body, at FROM things WHERE id >= 20 ORDER BY id');
    const expected = [
      { id: 20, body, at },
      { id: 21, body: null, at: null },
    ];
    assert.deepEqual(await read(), expected);
    await db.close();
    await assert.rejects(db.query('SELECT 1'), /stopped/);
    // Opened over the same folder, so the rows read next can only come from what was stored there.
    db = await openDatabase({ dataDir });
    assert.deepEqual(await read(), expected);
  });
});
