/*
 * Builds a database from nothing in a temporary directory, runs the migrations on it and compares
 * what they wrote with the constants in common/. The garbage types and facility list versions are
 * compared as rows, the allowed values of two facilities columns as the literals in their check
 * constraints. A value changed in a constant but not in the migrations, or the reverse, makes a
 * comparison fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { ACCESS_CODES } from '../../common/facilityFeatures.ts';
import { FACILITY_KINDS, GARBAGE_TYPES } from '../../common/facilityKinds.ts';
import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';

// The migrations write the shared tables' values into the schema (a released migration never changes): the
// database a fresh start builds holds exactly the values the app and the importers use.
test("the migrated schema holds the shared tables' kinds, garbage types and access codes", async () => {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-tables-'));
  const db = await openDatabase({ dataDir });
  try {
    await runMigrations(db);
    const garbageTypes = await db.query<{ id: string; name: string }>(
      'SELECT id, name FROM garbage_types ORDER BY name',
    );
    // deepEqual compares position by position, so this sort has to give the same order as the
    // query's ORDER BY name.
    const expected = Object.values(GARBAGE_TYPES).sort((a, b) => a.name.localeCompare(b.name));
    assert.deepEqual(garbageTypes, expected);

    const versions = await db.query<{ kind: string }>(
      'SELECT kind FROM facility_list_versions ORDER BY kind',
    );
    assert.deepEqual(
      versions.map((row) => row.kind),
      [...FACILITY_KINDS].sort(),
    );

    // Each check constraint names its allowed values as quoted literals.
    const allowed = async (table: string, column: string) => {
      const [row] = await db.query<{ definition: string }>(
        `SELECT pg_get_constraintdef(c.oid) AS definition FROM pg_constraint c
           JOIN pg_class t ON t.oid = c.conrelid
           JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = ANY (c.conkey)
          WHERE c.contype = 'c' AND t.relname = $1 AND a.attname = $2`,
        [table, column],
      );
      // A definition holding ARRAY['b'::text, 'a'::text] gives ['a', 'b']. With no constraint on
      // the column the list is empty, so the comparison fails instead of passing unnoticed.
      return [...(row?.definition ?? '').matchAll(/'([^']*)'/g)].map((match) => match[1]).sort();
    };
    assert.deepEqual(await allowed('facilities', 'kind'), [...FACILITY_KINDS].sort());
    assert.deepEqual(await allowed('facilities', 'access'), [...ACCESS_CODES].sort());
  } finally {
    await db.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
});
