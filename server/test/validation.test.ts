/*
 * Sends faulty and unusual requests to a running test server and checks the status and the text
 * that come back. The `refusals` table pairs each route with bodies and the message expected for
 * them, and one loop walks it; the other tests build their own requests for NUL characters, deep
 * nesting, a response header and fields outside a schema. All the tests share one server started
 * without seed data, so a lookup by the fixed `id` finds no user.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { garbageTypes } from '../src/facilities/catalog.ts';
import { todayInJapan } from './support/japanDate.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * With no seeded users this id matches nobody: a points request that passes its schema ends in a
 * 404, which tells it apart from a refused body.
 */
const id = '5b0c1e7e-0000-4000-8000-000000000000';
/**
 * The cast tells the compiler that the first entry exists. At run time an empty catalog would make
 * `combustible.id` throw while the table below is built, before any test runs.
 */
const [combustible] = garbageTypes as [(typeof garbageTypes)[0]];
/**
 * A body the server accepts as it stands, with an empty address and no garbage types. Most bin
 * refusals spread it and spoil one field, so the message can only come from that field.
 */
const bin = { longitude: 139.7, latitude: 35.6, description: 'd', imageAddress: '', garbageTypes: [] };
/**
 * Accepted for a restroom, but the same `type` is refused for a smoking area, which has its own
 * list of allowed values.
 */
const restroom = { longitude: 139.7, latitude: 35.6, description: 'd', imageAddress: '', type: 'WITHBIDET' };

// A refused body is answered with the validator's message for the first check it fails.
const refusals: Record<string, [unknown, string][]> = {
  'POST /api/garbage-bins': [
    [{}, "body must have required property 'longitude'"],
    [{ ...bin, garbageTypes: undefined }, "body must have required property 'garbageTypes'"],
    [{ ...bin, latitude: '35.6' }, 'body/latitude must be number'],
    [{ ...bin, latitude: 91 }, 'body/latitude must be <= 90'],
    [{ ...bin, longitude: -181 }, 'body/longitude must be >= -180'],
    [{ ...bin, description: 'x'.repeat(2001) }, 'body/description must NOT have more than 2000 characters'],
    [{ ...bin, imageAddress: 'x'.repeat(2049) }, 'body/imageAddress must NOT have more than 2048 characters'],
    [{ ...bin, garbageTypes: 'Combustible' }, 'body/garbageTypes must be array'],
    [
      { ...bin, garbageTypes: Array(4).fill(combustible) },
      'body/garbageTypes must NOT have more than 3 items',
    ],
    [
      { ...bin, garbageTypes: [{ id, name: 'Combustible' }] },
      'body/garbageTypes/0/id must be equal to one of the allowed values',
    ],
    [
      { ...bin, garbageTypes: [{ id: combustible.id }] },
      "body/garbageTypes/0 must have required property 'name'",
    ],
    // The photo address is checked before the garbage types.
    [
      {
        ...bin,
        imageAddress: 'javascript:alert(1)',
        garbageTypes: [{ id: combustible.id, name: 'Recyclable' }],
      },
      'imageAddress must be an absolute http or https address',
    ],
  ],
  'POST /api/restrooms': [
    [[restroom], 'body must be object'],
    [{ ...restroom, type: undefined }, "body must have required property 'type'"],
    [{ ...restroom, type: 'INDOOR' }, 'body/type must be equal to one of the allowed values'],
  ],
  'POST /api/smokingareas': [
    [{ ...restroom, type: 'WITHBIDET' }, 'body/type must be equal to one of the allowed values'],
  ],
  'PUT /api/restrooms/missing': [
    [{}, "body must have required property 'id'"],
    [{ id: 42 }, 'body/id must be string'],
    [{ id: 'x'.repeat(101) }, 'body/id must NOT have more than 100 characters'],
  ],
  'POST /api/users/register': [
    [{ email: 'a@mirevo.test' }, "body must have required property 'Auth0ID'"],
    [{ Auth0ID: '', email: 'a@mirevo.test' }, 'body/Auth0ID must NOT have fewer than 1 characters'],
    [{ Auth0ID: 'a', email: 'x'.repeat(321) }, 'body/email must NOT have more than 320 characters'],
  ],
  'PUT /api/users/add_points': [
    [{ points: 3 }, "body must have required property 'id'"],
    [{ id, points: 0 }, 'body/points must be >= 1'],
    [{ id, points: 91 }, 'body/points must be <= 90'],
    [{ id, points: 1.5 }, 'body/points must be integer'],
    [{ id, points: '3' }, 'body/points must be integer'],
  ],
  'PUT /api/users/remove_points': [[{ id, points: 1_000_001 }, 'body/points must be <= 1000000']],
  'POST /api/points/add_redeem_request': [
    [{}, "body must have required property 'id'"],
    [{ id: 'x'.repeat(101) }, 'body/id must NOT have more than 100 characters'],
  ],
  'PUT /api/points/complete_redeem_request': [[{ id: null }, 'body/id must be string']],
};

describe('request bodies against their schemas', () => {
  let server: TestServer;
  // The requests carry no credentials, so the points routes are opened to anonymous callers for
  // their body checks to be what answers.
  before(async () => {
    server = await startTestServer({ allowAnonymousPoints: true, seed: false });
  });
  // Returning the result of `stop` lets the test runner wait for the shutdown before it moves on.
  after(() => server.stop());

  test('a refused body gets a 400 naming the first check it fails', async () => {
    for (const [route, cases] of Object.entries(refusals)) {
      // The key must hold exactly one space: 'POST /api/restrooms' splits into 'POST' and
      // '/api/restrooms', and anything after a second space would be dropped.
      const [method, path] = route.split(' ') as [string, string];
      for (const [json, message] of cases) {
        // A field set to `undefined` in the table vanishes when the body is written as JSON, which
        // is how the "must have required property" cases leave one out.
        const answer = await request(server, method, path, { json });
        assert.equal(answer.status, 400, `${route} ${JSON.stringify(json)}`);
        // The comparison is exact, so an extra field in the error answer fails the test as surely
        // as a different message.
        assert.deepEqual(answer.body, { status: 'error', message }, route);
      }
    }
  });

  test('a NUL character anywhere in a body or query is a 400, not a failure of the database', async () => {
    // The options type is taken from `request` itself, so the table follows the helper. The cases
    // place the NUL in a plain field, inside an array, in an id, in a form and, as `%00`, in a
    // query.
    const cases: [string, string, Parameters<typeof request>[3]][] = [
      ['POST', '/api/restrooms', { json: { ...restroom, description: 'a\u0000b' } }],
      ['POST', '/api/garbage-bins', { json: { ...bin, garbageTypes: [{ ...combustible, name: '\u0000' }] } }],
      ['POST', '/api/users/register', { json: { Auth0ID: 'a\u0000', email: 'a@mirevo.test' } }],
      ['PUT', '/api/restrooms/missing', { json: { id: `${id}\u0000` } }],
      // From the sign-in page itself (its own origin), so that only the NUL can refuse it.
      [
        'POST',
        '/authorize',
        { form: { email: 'a\u0000@mirevo.test' }, headers: { origin: server.publicUrl } },
      ],
      ['GET', '/authorize?client_id=mirevo-local%00', {}],
      // A query that is otherwise a sound sign-in request.
      [
        'GET',
        `/authorize?client_id=mirevo-local&response_type=code&redirect_uri=${encodeURIComponent(`${server.publicUrl}/`)}&nonce=a%00b`,
        {},
      ],
    ];
    for (const [method, path, options] of cases) {
      const answer = await request(server, method, path, options);
      assert.equal(answer.status, 400, `${method} ${path} ${JSON.stringify(options)}`);
      assert.match(JSON.stringify(answer.body), /NUL characters/, `${method} ${path}`);
    }
  });

  test('JSON answers, lists and errors alike, are never to be sniffed as another type', async () => {
    for (const [method, path] of [
      ['GET', '/api/restrooms'],
      ['GET', '/health'],
      ['POST', '/api/restrooms'],
    ] as const) {
      // The POST sends an empty object, which the schema refuses, so it stands for the error
      // answers; the GET requests send no body.
      const answer = await request(server, method, path, { json: method === 'POST' ? {} : undefined });
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', `${method} ${path}`);
    }
  });

  test('a body nested thousands deep is a 400 on every kind of JSON endpoint', async () => {
    // The brackets balance, 5000 opened and 5000 closed, so the text is well-formed JSON and only
    // its depth is unusual. It is sent raw, as written here.
    const deep = `{"id": ${'['.repeat(5000)}${']'.repeat(5000)}}`;
    for (const [method, path] of [
      ['PUT', '/api/restrooms/missing'],
      ['POST', '/api/garbage-bins'],
      ['PUT', '/api/users/add_points'],
      ['POST', '/oauth/token'],
    ] as const) {
      const answer = await request(server, method, path, { raw: deep });
      assert.equal(answer.status, 400, `${method} ${path}`);
    }
  });

  test('fields a schema does not name are let through and left out of the record', async () => {
    // Latitude comes first here, while the requests put longitude first. As the records are
    // compared as text, this shows that their order is not taken from the request.
    const common = { latitude: 35.6, longitude: 139.7, description: 'd', imageAddress: '' };
    // Each row holds a path, the body sent and the record expected without its id. The bin loses
    // `type` and `note`; the restroom loses `garbageTypes` and `note`, and its 'WITHBIDET' type
    // brings the 'WASHLET' feature.
    const cases: [string, object, object][] = [
      [
        '/api/garbage-bins',
        { ...bin, type: 'INDOOR', note: 1 },
        { ...common, garbageTypes: [], confirmedOn: todayInJapan() },
      ],
      [
        '/api/restrooms',
        { ...restroom, garbageTypes: [combustible], note: 1 },
        { ...common, type: 'WITHBIDET', features: ['WASHLET'], confirmedOn: todayInJapan() },
      ],
    ];
    for (const [path, json, record] of cases) {
      const answer = await request(server, 'POST', path, { json });
      assert.equal(answer.status, 201, path);
      // The id is made by the server and cannot be foretold, so it is only checked to be present
      // and kept out of the comparison.
      const { id: newId, ...fields } = answer.body.data;
      assert.ok(newId, path);
      // Field for field and in this order, as the record has always been written out (newer fields last).
      assert.equal(JSON.stringify(fields), JSON.stringify(record), path);
    }
    // The 404 comes from looking for the user, so the body with its extra `note` has already
    // passed the schema; a refusal of that field would be a 400.
    const points = await request(server, 'PUT', '/api/users/remove_points', {
      json: { id, points: 1, note: 1 },
    });
    assert.deepEqual([points.status, points.body.message], [404, `No user with id "${id}"`]);
  });
});
