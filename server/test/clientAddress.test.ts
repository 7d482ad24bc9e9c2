/*
 * Checks that write limits and missing reports are counted by the address the trusted proxy saw,
 * not by one that the client wrote into X-Forwarded-For. The first suite runs once for each way of
 * naming the proxy, with a server of its own, so no counts carry over. The last one sends requests
 * straight from the client's address to a server that trusts only the proxy.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServerOptions } from '../src/app.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

const restroom = {
  longitude: 139.7671,
  latitude: 35.6812,
  description: 'proxy',
  imageAddress: '',
  type: 'WITHBIDET',
};
const proxy = '10.0.0.1';
const client = '203.0.113.9';

/**
 * A client behind a proxy that appends the address it sees to X-Forwarded-For (as nginx does), writing a
 * made-up address of its own into the header first, a new one for each request.
 */
const throughProxy = (made: number) => ({
  remoteAddress: proxy,
  headers: { 'x-forwarded-for': `198.51.100.${made}, ${client}` },
});

const trusts: [string, ServerOptions['trustProxy']][] = [
  ['one proxy hop', 1],
  ["the proxy's address", [proxy]],
  ["the proxy's range", ['10.0.0.0/8']],
];

for (const [name, trustProxy] of trusts) {
  describe(`trusting ${name}, a client cannot choose its own address`, () => {
    // Three reports would hide the facility if they counted as three reporters, and three is also
    // what one address may send in an hour. Of the eight writes, the six reports use up six,
    // refused ones included, which leaves two for the new restrooms.
    const limits = { writesPerMinute: 8, missingReportsPerHour: 3, missingReportsToHide: 3 };
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ ...limits, trustProxy });
    });
    after(() => server.stop());

    test('made-up addresses neither hide a facility nor pass the limits', async () => {
      const [facility] = (await request(server, 'GET', '/api/restrooms')).body.data;
      const reports = [];
      for (let made = 0; made < 6; made += 1) {
        reports.push(
          await request(server, 'PUT', '/api/restrooms/missing', {
            json: { id: facility.id },
            ...throughProxy(made),
          }),
        );
      }
      assert.deepEqual(
        reports.map((answer) => answer.status),
        [200, 200, 200, 429, 429, 429],
      );
      // One reporter, however many addresses it wrote.
      assert.equal(reports[2]!.body.data.missingReports, 1);
      const listed = (await request(server, 'GET', '/api/restrooms')).body.data;
      assert.ok(listed.some((record: { id: string }) => record.id === facility.id));

      const writes = [];
      // Starts at 10 so that none of the made-up addresses was used for the reports.
      for (let made = 10; made < 20; made += 1) {
        writes.push(
          (await request(server, 'POST', '/api/restrooms', { json: restroom, ...throughProxy(made) })).status,
        );
      }
      // The six reports were writes too.
      assert.deepEqual(writes, [201, 201, ...Array(8).fill(429)]);
    });
  });
}

describe('trusting a list of proxies', () => {
  test('a client that reaches the server directly has its own address, whatever it writes', async () => {
    // The client's address is not in the trusted list, so the header is ignored and all four
    // requests share one limit of two.
    const server = await startTestServer({ writesPerMinute: 2, trustProxy: [proxy] });
    try {
      const statuses = [];
      for (let made = 0; made < 4; made += 1) {
        const headers = { 'x-forwarded-for': `198.51.100.${made}` };
        statuses.push(
          (
            await request(server, 'POST', '/api/restrooms', {
              json: restroom,
              remoteAddress: client,
              headers,
            })
          ).status,
        );
      }
      assert.deepEqual(statuses, [201, 201, 429, 429]);
    } finally {
      // Stops the server even when an assertion fails, so that it does not outlive the test.
      await server.stop();
    }
  });
});
