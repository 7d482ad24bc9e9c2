import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { balanceOf } from './support/signIn.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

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
    server = await startTestServer({ writesPerMinute: 5 });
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
      ['DELETE', '/api/users/me', {}],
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

describe('heavy reads per client address', () => {
  test('whole lists, tiles and nearest share one budget a minute; records by id and other addresses go on', async () => {
    const server = await startTestServer({ heavyReadsPerMinute: 3 });
    try {
      const address = '203.0.113.20';
      const [record] = (await request(server, 'GET', '/api/restrooms', { remoteAddress: address })).body.data;
      for (const path of [
        '/api/facility-tiles/restrooms/0/0/0.pbf',
        '/api/restrooms/nearest?lat=35.68&lon=139.76',
      ]) {
        assert.notEqual((await request(server, 'GET', path, { remoteAddress: address })).status, 429, path);
      }
      for (const path of [
        '/api/garbage-bins',
        '/api/facility-tiles/restrooms/1/1/0.pbf',
        '/api/restrooms/nearest?lat=0&lon=0',
      ]) {
        const refused = await request(server, 'GET', path, { remoteAddress: address });
        assert.equal(refused.status, 429, path);
        assert.match(refused.body.message, /retry in/i);
        assert.ok(Number(refused.headers.get('retry-after')) > 0);
      }
      assert.equal(
        (await request(server, 'GET', `/api/restrooms/${record.id}`, { remoteAddress: address })).status,
        200,
      );
      assert.equal(
        (await request(server, 'GET', '/api/restrooms', { remoteAddress: '203.0.113.21' })).status,
        200,
      );
    } finally {
      await server.stop();
    }
  });
});

for (const target of databaseTargets()) {
  describe(`how fast a balance grows on ${target.name}`, () => {
    // Defaults, but a refill fast enough to see within a test: 1 000 points a second.
    const servers: Record<'defaults' | 'fastRefill' | 'funded', TestServer> = {} as never;
    // Fills the servers record, which starts out empty behind a cast. Tests may therefore read it
    // only while they run, not while the describe body is collecting them.
    before(async () => {
      servers.defaults = await startTestServer({ allowAnonymousPoints: true }, target);
      servers.fastRefill = await startTestServer(
        { allowAnonymousPoints: true, pointsPerMinute: 60_000 },
        target,
      );
      servers.funded = await startTestServer({ allowAnonymousPoints: true, pointsBurst: 10_000 }, target);
    });
    // The values are read when the hook runs, so if a start failed part way, the servers already
    // started are still stopped.
    after(() => Promise.all(Object.values(servers).map((server) => server.stop())));

    let users = 0;
    const newUser = async (server: TestServer) => {
      const email = `earner-${(users += 1)}@mirevo.test`;
      const answer = await request(server, 'POST', '/api/users/register', {
        json: { Auth0ID: email, email },
      });
      return answer.body.data.id as string;
    };
    const balance = (server: TestServer, id: string) => balanceOf(server, id);
    const claim = (server: TestServer, id: string, points: number) =>
      request(server, 'PUT', '/api/users/add_points', { json: { id, points } }).then(
        (answer) => answer.status,
      );

    // The expected statuses fit an allowance of 120 points: 30 + 90 uses it up exactly, four
    // claims of 30 do the same and the fifth is refused, and one claim of 90 leaves 30, too little
    // for another 90. They hold as long as the refill during a test stays small, below 60 points
    // for the tripled claims.
    const cases: { name: string; claims: number[]; statuses: number[]; together?: boolean }[] = [
      {
        name: 'a claim and a tripled one, as the rewards journey sends them',
        claims: [30, 90],
        statuses: [200, 200],
      },
      {
        name: 'full claims one after another',
        claims: [30, 30, 30, 30, 30],
        statuses: [200, 200, 200, 200, 429],
      },
      {
        name: 'tripled claims as fast as they can be sent',
        claims: Array(26).fill(90),
        statuses: [200, ...Array(25).fill(429)],
      },
      {
        name: 'tripled claims sent all at once',
        claims: Array(26).fill(90),
        statuses: [200, ...Array(25).fill(429)],
        together: true,
      },
    ];
    for (const { name, claims, statuses, together } of cases) {
      test(`${name}: past the allowance a 429 credits nothing`, async () => {
        const server = servers.defaults;
        const id = await newUser(server);
        // Promise.all sends the claims without waiting, so they compete for one allowance; the
        // reduce awaits each answer before the next claim. Both keep the answers in the order of
        // the claims, which the sum below needs to pair them by index.
        const answers = together
          ? await Promise.all(claims.map((points) => claim(server, id, points)))
          : await claims.reduce<Promise<number[]>>(
              async (done, points) => [...(await done), await claim(server, id, points)],
              Promise.resolve([]),
            );
        // Sorted because it is open which of the simultaneous claims gets through.
        assert.deepEqual([...answers].sort(), [...statuses].sort());
        const credited = claims.filter((_, i) => answers[i] === 200).reduce((sum, points) => sum + points, 0);
        assert.equal(await balance(server, id), credited);
      });
    }

    test('the allowance refills with time', async () => {
      const server = servers.fastRefill;
      const id = await newUser(server);
      // The elements are evaluated in order, so the second claim leaves after the first is
      // answered. It finds about 30 points and must arrive before another 60 have come back.
      assert.deepEqual([await claim(server, id, 90), await claim(server, id, 90)], [200, 429]);
      // At 1 point a millisecond, 150 ms is more than the 60 points still lacking for a claim of
      // 90.
      await new Promise((done) => setTimeout(done, 150));
      assert.equal(await claim(server, id, 90), 200);
      assert.equal(await balance(server, id), 180);
    });

    test('a user may make three redeem requests a day; the fourth holds no points', async () => {
      const server = servers.funded;
      const id = await newUser(server);
      // 50 × 90 = 4500 points, within the burst of 10 000. Three requests hold 3000 of them and
      // the remaining 1500 would cover a fourth, so its refusal comes from the daily count and not
      // from a low balance.
      for (let i = 0; i < 50; i += 1) assert.equal(await claim(server, id, 90), 200);
      const redeem = () => request(server, 'POST', '/api/points/add_redeem_request', { json: { id } });
      for (let i = 0; i < 3; i += 1) assert.equal((await redeem()).status, 201);
      const refused = await redeem();
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /3 redeem requests a day/);
      // The three pending requests hold 3000 points; the balance stays whole until they are completed.
      assert.equal(await balance(server, id), 50 * 90);
      // Takes out 4500 − 3000 = 1500, exactly what is not held. Had the refused request held its
      // 1000 as well, only 500 would be free and this would fail.
      assert.equal(
        (await request(server, 'PUT', '/api/users/remove_points', { json: { id, points: 50 * 90 - 3000 } }))
          .status,
        200,
      );
    });
  });
}
