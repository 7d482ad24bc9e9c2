import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { request, startTestServer, type TestServer } from './support/testServer.ts';

const restroom = {
  longitude: 139.7671,
  latitude: 35.6812,
  description: 'rate limit test',
  imageAddress: '',
  type: 'WITHBIDET',
};

describe('writes per client address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ writesPerMinute: 4 });
  });
  after(() => server.stop());

  const restrooms = async () => (await request(server, 'GET', '/api/restrooms')).body.data.length;

  test('share one budget a minute across every write endpoint; past it a 429 stores nothing', async () => {
    const address = '203.0.113.7';
    const [first] = (await request(server, 'GET', '/api/restrooms')).body.data;
    const writes: [string, string, Record<string, unknown>][] = [
      ['POST', '/api/restrooms', { json: restroom }],
      ['PUT', '/api/restrooms/missing', { json: { id: first.id } }],
      [
        'POST',
        '/storage/v1/object/images/rate-limit.txt',
        { raw: 'x', headers: { 'content-type': 'text/plain' } },
      ],
      ['PUT', '/api/users/add_points', { json: { id: first.id, points: 10 } }],
    ];
    for (const [method, path, options] of writes) {
      const answer = await request(server, method, path, { ...options, remoteAddress: address });
      assert.notEqual(answer.status, 429, `${method} ${path}`);
    }
    const before = await restrooms();
    const refused = await request(server, 'POST', '/api/restrooms', {
      json: restroom,
      remoteAddress: address,
    });
    assert.equal(refused.status, 429);
    assert.equal(refused.body.status, 'error');
    assert.match(refused.body.message, /retry in/i);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal(await restrooms(), before);

    // Reads from that address, and writes from another, go on.
    const read = await request(server, 'GET', '/api/restrooms', { remoteAddress: address });
    assert.equal(read.status, 200);
    const other = await request(server, 'POST', '/api/restrooms', {
      json: restroom,
      remoteAddress: '203.0.113.8',
    });
    assert.equal(other.status, 201);
  });
});
