// What one client address gets accepted with the default limits: through 1, 2 and 3 instances on one PostgreSQL
// server (BENCH_DATABASE_URL, a role that may create databases), and from behind a proxy while writing made-up
// X-Forwarded-For addresses; and what a shared counter costs per counted request.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { openDatabase } from '../src/db/database.ts';
import { sharedRateCounters } from '../src/http/sharedRateCounters.ts';
import { request, startTestServer, type TestServer } from '../test/support/testServer.ts';

/**
 * Runs three measurements in turn: the limits across instances, the limits behind a proxy, and the
 * time of a bare counter. `accepted` does the counting for the first two, sending requests
 * strictly one after another. Each database made here is new and dropped after use, so no counts
 * carry over from one measurement to the next.
 */
const adminUrl = process.env.BENCH_DATABASE_URL;
if (!adminUrl) throw new Error('Set BENCH_DATABASE_URL to a PostgreSQL server');

const restroom = {
  longitude: 139.7671,
  latitude: 35.6812,
  description: 'bench',
  imageAddress: '',
  type: 'WITHBIDET',
};
/**
 * Opens a connection for a single statement, outside any transaction, since PostgreSQL refuses
 * CREATE DATABASE and DROP DATABASE inside one.
 */
const admin = async (sql: string) => {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query(sql);
  await client.end();
};
/**
 * The name ends in eight random hex digits, so it needs no quoting and runs do not collide. Only
 * the path of the address changes; host and credentials stay. FORCE ends connections still open to
 * the database.
 */
const newDatabase = async () => {
  const name = `mirevo_bench_${randomBytes(4).toString('hex')}`;
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
};

/** How many of `count` requests were not refused with 429, sent turn by turn to each server. */
const accepted = async (
  servers: TestServer[],
  count: number,
  send: (server: TestServer, i: number) => Promise<number>,
) => {
  let passed = 0;
  // Any status but 429 counts as accepted, even another error.
  for (let i = 0; i < count; i += 1) if ((await send(servers[i % servers.length]!, i)) !== 429) passed += 1;
  return passed;
};

// Two instances counting apart would accept all 1000 writes, 500 each, and 40 reports, 20 each;
// only a shared count keeps the totals at 600 and 20.
for (const instances of [1, 2, 3]) {
  const database = await newDatabase();
  const servers: TestServer[] = [];
  for (let i = 0; i < instances; i += 1) servers.push(await startTestServer({ databaseUrl: database.url }));
  const [facility] = (await request(servers[0]!, 'GET', '/api/restrooms')).body.data;
  const writes = await accepted(
    servers,
    1000,
    async (server) =>
      (await request(server, 'POST', '/api/restrooms', { json: restroom, remoteAddress: '203.0.113.1' }))
        .status,
  );
  // A second client address, so that the writes just sent do not use up this one's budget.
  const reports = await accepted(
    servers,
    100,
    async (server) =>
      (
        await request(server, 'PUT', '/api/restrooms/missing', {
          json: { id: facility.id },
          remoteAddress: '203.0.113.2',
        })
      ).status,
  );
  console.log(
    `${instances} instance(s): writes accepted in a minute ${writes} of 1000 (limit 600); missing reports in an hour ${reports} of 100 (limit 20)`,
  );
  // The servers stop first, as they still hold connections to the database.
  await Promise.all(servers.map((server) => server.stop()));
  await database.drop();
}

{
  // Behind one proxy that appends the address it sees (as nginx does), with TRUST_PROXY=1.
  const server = await startTestServer({ trustProxy: 1 });
  const [facility] = (await request(server, 'GET', '/api/restrooms')).body.data;
  const through = (i: number) => ({
    remoteAddress: '10.0.0.1',
    headers: { 'x-forwarded-for': `198.51.${i >> 8}.${i & 255}, 203.0.113.9` },
  });
  const reports = await accepted(
    [server],
    300,
    async (_, i) =>
      (await request(server, 'PUT', '/api/restrooms/missing', { json: { id: facility.id }, ...through(i) }))
        .status,
  );
  // Read after the reports and before the adds, so it shows what the reports alone did to the
  // listing.
  const listed = (await request(server, 'GET', '/api/restrooms')).body.data.some(
    (record: { id: string }) => record.id === facility.id,
  );
  // Starting at 1000 keeps these made-up addresses apart from those of the reports, which used 0
  // to 299.
  const writes = await accepted(
    [server],
    650,
    async (_, i) =>
      (await request(server, 'POST', '/api/restrooms', { json: restroom, ...through(1000 + i) })).status,
  );
  console.log(
    `made-up X-Forwarded-For behind an appending proxy: missing reports accepted ${reports} of 300 (limit 20), ` +
      `facility still listed: ${listed}; then adds accepted ${writes} of 650, the 300 reports having used the rest ` +
      'of the budget of 600 writes a minute',
  );
  await server.stop();
}

{
  const database = await newDatabase();
  const db = await openDatabase({ databaseUrl: database.url, dataDir: '' });
  const Store = await sharedRateCounters(db);
  // The cast describes just the one method used here, which reports back through a callback;
  // `incr` below turns that into a promise.
  const store = new (
    Store as unknown as new () => {
      incr(key: string, done: (e: Error | null) => void, window: number, max: number): void;
    }
  )();
  const incr = (key: string) =>
    new Promise<void>((done, fail) =>
      store.incr(key, (error) => (error ? fail(error) : done()), 60_000, 600),
    );
  // Untimed calls first, so that start-up costs stay out of the figures.
  for (let i = 0; i < 200; i += 1) await incr(`warm-${i % 20}`);
  let started = performance.now();
  // Fifty keys get 100 counts each, well under the maximum of 600.
  for (let i = 0; i < 5000; i += 1) await incr(`203.0.113.${i % 50}`);
  const sequential = (performance.now() - started) / 5000;
  started = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async (_, worker) => {
      // Each worker keeps to its own key and passes 600 on the way to 1000, so counts above the
      // maximum are timed too.
      for (let i = 0; i < 1000; i += 1) await incr(`198.51.100.${worker}`);
    }),
  );
  // Elapsed time shared over all 8000 calls, not the wait of one: 4 s in total gives 500 µs,
  // though each call took about 4 ms.
  const concurrent = (performance.now() - started) / 8000;
  console.log(
    `shared counter: ${(sequential * 1000).toFixed(0)} µs per counted request one at a time, ${(concurrent * 1000).toFixed(0)} µs each with 8 at once`,
  );
  await db.close();
  await database.drop();
}
