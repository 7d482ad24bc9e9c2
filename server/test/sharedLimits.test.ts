/*
 * Runs three servers on one PostgreSQL database and checks that clients see them as one: shared
 * rate limits, one daily cap on points, and lists that show each other's adds. The servers start
 * once for the suite and keep their state between tests, so the rounds that spend a budget take
 * fresh client addresses. Requests are spread by index, request i going to server i modulo the
 * number in play, which exposes any count kept per process.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { signIn } from './support/signIn.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * Undefined when the run has no such target; the suite is then skipped with a reason.
 */
const postgres = databaseTargets().find((target) => target.name === 'PostgreSQL server');
const restroom = {
  longitude: 139.7671,
  latitude: 35.6812,
  description: 'shared',
  imageAddress: '',
  type: 'WITHBIDET',
};

describe('instances on one PostgreSQL server', { skip: postgres ? false : 'needs TEST_DATABASE_URL' }, () => {
  const limits = { writesPerMinute: 30, missingReportsPerHour: 5, heavyReadsPerMinute: 10 };
  let drop: () => Promise<void>;
  let servers: TestServer[] = [];
  before(async () => {
    const database = await postgres!.create();
    drop = database.drop;
    // One after another: the first one migrates and seeds. One public address and signing key: a token any of them
    // gave is good on every one, as behind a load balancer.
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const authSigningKey = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    for (let i = 0; i < 3; i += 1) {
      servers.push(
        await startTestServer({
          ...limits,
          databaseUrl: database.databaseUrl,
          publicUrl: 'http://mirevo.localhost',
          authSigningKey,
        }),
      );
    }
  });
  after(async () => {
    await Promise.all(servers.map((server) => server.stop()));
    await drop();
  });

  /** Sends `count` requests from one address, turn by turn to each of the first `instances` servers. */
  const accepted = async (
    instances: number,
    count: number,
    send: (server: TestServer) => Promise<number>,
  ) => {
    let statuses: number[] = [];
    // With 2 instances and 15 missing reports, one server gets 8 and the other 7. Counts of 5 kept
    // separately would let 10 through, where the test allows 5.
    for (let i = 0; i < count; i += 1) statuses.push(await send(servers[i % instances]!));
    // Anything but a 429 counts as accepted, so this measures the limit alone, not whether the
    // request succeeded.
    return statuses.filter((status) => status !== 429).length;
  };

  test('share the write budget, the heavy reads and the missing-report limit of an address, however many there are', async () => {
    const [facility] = (await request(servers[0]!, 'GET', '/api/restrooms')).body.data;
    for (const instances of [1, 2, 3]) {
      const address = `203.0.113.${instances}`;
      const writer = `203.0.113.${10 + instances}`;
      const reports = await accepted(
        instances,
        3 * limits.missingReportsPerHour,
        async (server) =>
          (
            await request(server, 'PUT', '/api/restrooms/missing', {
              json: { id: facility.id },
              remoteAddress: address,
            })
          ).status,
      );
      assert.equal(reports, limits.missingReportsPerHour, `${instances} instances`);
      const writes = await accepted(
        instances,
        3 * limits.writesPerMinute,
        async (server) =>
          (await request(server, 'POST', '/api/restrooms', { json: restroom, remoteAddress: writer })).status,
      );
      assert.equal(writes, limits.writesPerMinute, `${instances} instances`);
      // These reads come from the address that has just used up its write budget, so the full 10
      // pass only if heavy reads are counted apart from writes.
      const reads = await accepted(
        instances,
        3 * limits.heavyReadsPerMinute,
        async (server) =>
          (
            await request(server, 'GET', '/api/restrooms/nearest?lat=35.68&lon=139.76', {
              remoteAddress: writer,
            })
          ).status,
      );
      assert.equal(reads, limits.heavyReadsPerMinute, `${instances} instances`);
    }
  });

  test("hold one account's daily points for confirmations across them, however its confirmations interleave", async () => {
    const token = (await signIn(servers[0]!, 'walker@mirevo.test')).accessToken;
    const restrooms = (await request(servers[0]!, 'GET', '/api/restrooms')).body.data.slice(0, 9);
    // All nine go out together, three to each server, so the cap must hold while the servers
    // update the same account concurrently.
    const answers = await Promise.all(
      restrooms.map((record: { id: string; latitude: number; longitude: number }, i: number) =>
        request(servers[i % servers.length]!, 'PUT', '/api/restrooms/confirm', {
          json: { id: record.id, latitude: record.latitude, longitude: record.longitude },
          token,
        }),
      ),
    );
    // Reaching the cap doesn't fail a confirmation: it is still answered with 200, only the points
    // are held back.
    assert.deepEqual(
      answers.map((answer) => answer.status),
      restrooms.map(() => 200),
    );
    const points = answers.map((answer) => answer.body.data.points as number);
    assert.equal(
      points.reduce((sum, each) => sum + each, 0),
      20,
    );
    // Five of the nine answers report the cap, which leaves four without it, and the points of all
    // nine add up to 20.
    assert.equal(answers.filter((answer) => answer.body.data.pointsRefused === 'daily-cap').length, 5);
  });

  test("an add on one is in the other's next list answer", async () => {
    for (const [writer, reader] of [
      [0, 1],
      [1, 2],
      [2, 0],
    ] as const) {
      // The reader answers a list before the add, so a copy it kept from then would lack the new
      // record and fail the check below.
      await request(servers[reader]!, 'GET', '/api/restrooms');
      const added = await request(servers[writer]!, 'POST', '/api/restrooms', {
        json: { ...restroom, description: `added through ${writer}` },
        remoteAddress: `198.51.100.${writer}`,
      });
      assert.equal(added.status, 201);
      const list = await request(servers[reader]!, 'GET', '/api/restrooms');
      assert.ok(
        list.body.data.some((record: { id: string }) => record.id === added.body.data.id),
        `${writer} → ${reader}`,
      );
    }
  });
});
