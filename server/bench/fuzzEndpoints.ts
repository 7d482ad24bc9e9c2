// Sends every JSON endpoint bodies and queries it was never meant to get: data nested thousands deep, NULs in
// texts and keys, values of every other type, huge and non-finite numbers, long texts, broken JSON. Counts the
// answers by status; any 5xx is a fault (each is printed with its request).
import { LOCAL_CLIENT_ID } from '../../common/localDefaults.ts';
import { signIn } from '../test/support/signIn.ts';
import { request, startTestServer } from '../test/support/testServer.ts';

/**
 * Both per-period limits are set far above what this run sends, so that an answer tells how the
 * input was handled and not that a budget ran out.
 */
const server = await startTestServer({
  allowAnonymousPoints: false,
  writesPerMinute: 1_000_000,
  missingReportsPerHour: 1_000_000,
});
const { accessToken: admin } = await signIn(server, 'admin@mirevo.test');
const { accessToken: walker } = await signIn(server, 'walker@mirevo.test');
/**
 * The bodies below need a real record: with an empty list restroom is undefined and reading its id
 * throws before anything is sent.
 */
const [restroom] = (await request(server, 'GET', '/api/restrooms')).body.data;
const users = (await request(server, 'GET', '/api/users/get_users', { token: admin })).body.data;
/**
 * The walker has to be in the list, which is why both sign-ins come before it is read; with no
 * match find gives undefined and .id throws.
 */
const walkerId = users.find((user: { email: string }) => user.email === 'walker@mirevo.test').id;

const place = { longitude: 139.7671, latitude: 35.6812, description: 'fuzz', imageAddress: '' };
/**
 * Each key is a method and a path with one space between them, split again in the loop below. The
 * bodies are plausible starting points: one field at a time is replaced, so that an odd value is
 * not hidden behind other bad fields.
 */
const bodies: Record<string, Record<string, unknown>> = {
  'POST /api/garbage-bins': { ...place, garbageTypes: [] },
  'POST /api/smoking-areas': { ...place, type: 'INDOOR' },
  'POST /api/restrooms': { ...place, type: 'WITHBIDET' },
  'PUT /api/restrooms/missing': { id: restroom.id },
  'PUT /api/garbage-bins/missing': { id: restroom.id },
  'PUT /api/restrooms/confirm': {
    id: restroom.id,
    latitude: restroom.latitude,
    longitude: restroom.longitude,
  },
  'PUT /api/restrooms/proposals': {
    id: restroom.id,
    features: ['WASHLET'],
    access: 'PUBLIC',
    openingHours: '24/7',
  },
  'PUT /api/facilities/restore': { id: restroom.id },
  'POST /api/users/register': { Auth0ID: 'walker@mirevo.test', email: 'walker@mirevo.test' },
  'PUT /api/users/add_points': { id: walkerId, points: 10 },
  'PUT /api/users/remove_points': { id: walkerId, points: 1 },
  'POST /api/points/add_redeem_request': { id: walkerId },
  'PUT /api/points/complete_redeem_request': { id: walkerId },
  'POST /oauth/token': {
    grant_type: 'authorization_code',
    code: 'x',
    code_verifier: 'y',
    client_id: LOCAL_CLIENT_ID,
  },
  'POST /userinfo': {},
  'POST /authorize': { email: 'a@mirevo.test' },
};
const queries = [
  '/api/restrooms',
  '/api/facilities/hidden',
  '/api/points/get_all_redeems',
  '/api/sources',
  '/api/users/get_users',
  '/authorize',
  '/userinfo',
  '/v2/logout',
  '/basemap/style.json',
  '/tiles/1/1/1.pbf',
  '/health',
];

/**
 * Builds the text directly: nested(3, '[', ']') gives [[[1]]], and nested(2, '{"a":', '}') gives
 * {"a":{"a":1}}.
 */
const nested = (depth: number, open: string, close: string, inner = '1') =>
  `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
/**
 * These pass through JSON as values. NaN and Infinity are absent because JSON.stringify writes
 * them as null; numbers beyond the double range are in the raw texts instead.
 */
const oddValues: unknown[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 64,
  Number.MAX_SAFE_INTEGER + 2,
  '',
  'x'.repeat(70_000),
  'a\u0000b',
  '\u0000',
  [],
  [null],
  {},
  { '\u0000': 1 },
  { __proto__: { admin: true } },
  ['a\u0000'],
  '💩'.repeat(1000),
  '../../etc/passwd',
  "'; DROP TABLE facilities; --",
  '2026-13-45',
  '<script>',
];
const rawTexts = [
  `{"id": ${nested(5000, '[', ']')}}`,
  nested(5000, '{"a":', '}'),
  `{"id": ${nested(40, '[', ']')}}`,
  '{"points": 1e999}',
  '{"points": -1e999, "id": "x"}',
  '{"points": 123456789012345678901234567890}',
  '{"id": "\\u0000"}',
  '{"\\u0000": "x"}',
  '{"__proto__": {"isAdmin": true}}',
  '{"constructor": {"prototype": {"isAdmin": true}}}',
  '{"id": ',
  '[]',
  '"text"',
  'null',
  '1',
  '\u0000',
];

const tally = new Map<number, number>();
const faults: string[] = [];
/**
 * Every request goes through here, so the tally and the fault list cover the whole run. A request
 * that rejects is not caught and ends the run. The options are cut to 200 characters, or one
 * 70,000-character text would flood the output.
 */
const send = async (method: string, path: string, options: Parameters<typeof request>[3]) => {
  const answer = await request(server, method, path, options);
  tally.set(answer.status, (tally.get(answer.status) ?? 0) + 1);
  if (answer.status >= 500)
    faults.push(`${answer.status} ${method} ${path} ${JSON.stringify(options).slice(0, 200)}`);
};

for (const [route, body] of Object.entries(bodies)) {
  const [method, path] = route.split(' ') as [string, string];
  // No token, an ordinary user and an admin: the same input can be refused at a different point
  // for each.
  for (const token of [undefined, walker, admin]) {
    for (const raw of rawTexts) await send(method, path, { raw, token });
    // The extra name tries a field the body does not have, and is the only one tried for the empty
    // /userinfo body. The confirm route has 3 fields, so 4 names × 25 values make 100 requests per
    // token.
    for (const field of [...Object.keys(body), 'unknown']) {
      for (const value of oddValues) await send(method, path, { json: { ...body, [field]: value }, token });
    }
    // Here the odd value is the whole body, not a field in it.
    for (const value of oddValues) await send(method, path, { json: value, token });
    // Form fields are text, so String flattens the values: ['WASHLET'] becomes WASHLET and []
    // becomes an empty text.
    const form = Object.fromEntries(Object.entries(body).map(([key, value]) => [key, String(value)]));
    await send(method, path, { form: { ...form, email: 'a\u0000' }, token });
    await send(method, path, {
      raw: 'a=b&c=%00',
      token,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  }
}
/**
 * These go into the URL unencoded on purpose: %00 decodes to a NUL, %0d%0a to a line break, and
 * %ZZ stays a malformed escape. Passing them through encodeURIComponent would turn them into
 * ordinary text.
 */
const queryValues = [
  'a%00b',
  '%00',
  'x'.repeat(8000),
  '%ZZ',
  '1e999',
  '[]',
  '__proto__',
  '%0d%0aset-cookie:a=b',
];
for (const path of queries) {
  for (const value of queryValues) {
    for (const name of ['id', 'returnTo', 'client_id', 'nonce', 'redirect_uri', '__proto__', 'a[b][c]']) {
      await send('GET', `${path}?${name}=${value}`, { token: admin });
    }
    // Only the nonce is odd here and the other sign-in parameters are filled in, so the value is
    // not masked by a missing one.
    await send(
      'GET',
      `${path}?client_id=mirevo-local&response_type=code&redirect_uri=${encodeURIComponent(`${server.publicUrl}/`)}&nonce=${value}`,
      {},
    );
  }
}

await server.stop();
const total = [...tally.values()].reduce((sum, count) => sum + count, 0);
console.log(
  `${total} requests; by status: ${[...tally]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ')}`,
);
console.log(`5xx: ${faults.length}`);
for (const fault of faults.slice(0, 30)) console.log(fault);
// A single 5xx gives exit code 1, so a calling script sees the failure even though at most 30
// faults are printed.
process.exit(faults.length === 0 ? 0 : 1);
