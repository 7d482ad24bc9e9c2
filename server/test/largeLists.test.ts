import assert from 'node:assert/strict';
import { test } from 'node:test';

import { runMigrations } from '../src/db/migrations.ts';
import { seedLargeFacilities } from '../src/seed/largeSeed.ts';
import { startPreparedServer } from './support/testServer.ts';

test('a large list written while no server ran is answered in seconds', async () => {
  // As an import or the large seed leaves an embedded database: many rows, and no statistics about them.
  const server = await startPreparedServer(
    async (db) => {
      await runMigrations(db);
      await seedLargeFacilities(db, 'GARBAGE_BINS', 4000);
    },
    undefined,
    { seed: false },
  );
  try {
    const started = Date.now();
    const answer = await server.inject({ url: '/api/garbage-bins' });
    assert.equal(JSON.parse(answer.body).data.length, 4000);
    // Planned without statistics this list takes over ten seconds (and 100 000 rows take hours); with them,
    // a few tens of milliseconds.
    assert.ok(Date.now() - started < 3000, `${Date.now() - started} ms`);
  } finally {
    await server.stop();
  }
});
