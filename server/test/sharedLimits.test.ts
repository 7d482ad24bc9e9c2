import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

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
    // One after another: the first one migrates and seeds.
    for (let i = 0; i < 3; i += 1) {
      servers.push(await startTestServer({ ...limits, databaseUrl: database.databaseUrl }));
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
    for (let i = 0; i < count; i += 1) statuses.push(await send(servers[i % instances]!));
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

  test("an add on one is in the other's next list answer", async () => {
    for (const [writer, reader] of [
      [0, 1],
      [1, 2],
      [2, 0],
    ] as const) {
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
