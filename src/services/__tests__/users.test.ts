/*
 * Pins the users client over a scripted fetch: what each operation sends, what it returns and
 * saves, and where it logs a failure. Tables of operations drive most tests, so a new operation is
 * mostly a new row. The common rule is that a failed call resolves to undefined and leaves one log
 * entry. Saving the user is a side effect that must neither delay nor spoil the answer.
 */
import type { Fetch } from '../http';
import type { UserRecord } from '../records';
import { type ActionBody, createUsersApi, isSuccess, type UsersApi } from '../users';

/**
 * One request reduced to plain values, so that a whole call can be compared with toEqual.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** A client over a scripted fetch; it records what was sent, logged and saved. */
function setUp(answer: () => Promise<Response>, token: string | null = 'token-1') {
  const sent: Sent[] = [];
  const logs: unknown[] = [];
  const errors: unknown[] = [];
  const saved: UserRecord[] = [];
  // Records the request before the answer is produced, so calls that end in a network failure are
  // recorded too.
  const fetch: Fetch = async (url, init) => {
    sent.push({
      method: init?.method ?? 'GET',
      url,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    });
    return answer();
  };
  // The trailing slash is deliberate input: the expected addresses further down have only one
  // slash after the host.
  const api = createUsersApi({
    baseUrl: 'https://api.test/',
    fetch,
    log: { log: (value) => logs.push(value), error: (value) => errors.push(value) },
    saveUser: async (user) => {
      saved.push(user);
    },
    getAccessToken: async () => token,
  });
  return { api, sent, logs, errors, saved };
}

/**
 * Returns a function that makes a new Response on each call, because a Response body can be read
 * only once.
 */
const json =
  (body: unknown, status = 200) =>
  async () =>
    new Response(JSON.stringify(body), { status });

describe('the user look-up', () => {
  // The entry differing only in case comes first and the exact address appears twice. A case-blind
  // search would return "upper", and one that takes the last match would return "second".
  const users = [
    { id: 'upper', email: 'Walker@mirevo.test' },
    { id: 'first', email: 'walker@mirevo.test' },
    { id: 'second', email: 'walker@mirevo.test' },
  ];

  it('returns and keeps the first exact match', async () => {
    const { api, saved } = setUp(json({ data: users }));
    expect(await api.getUserByEmail('walker@mirevo.test')).toEqual(users[1]);
    expect(saved).toEqual([users[1]]);
  });

  it('finds nobody whose e-mail differs only in letter case, and keeps nothing', async () => {
    const { api, saved, logs } = setUp(json({ data: users }));
    expect(await api.getUserByEmail('WALKER@mirevo.test')).toBeUndefined();
    expect(saved).toEqual([]);
    // Finding nobody is a normal result and must not be logged as a failure.
    expect(logs).toEqual([]);
  });
});

describe('the requests', () => {
  // Has both a success status and data, so one answer serves operations that read either. The test
  // looks only at what was sent, not at how a call reads this answer.
  const record = { status: 'success', data: { id: 'u1', email: 'a@b.c' } };
  // Each row holds the name, the call, and the expected method, path and body text. The
  // registration sends the e-mail in both fields. An undefined user id is dropped by JSON
  // serialization, which leaves "{}".
  const cases: [string, (api: UsersApi) => Promise<unknown>, string, string, string | undefined][] = [
    ['look-up', (api) => api.getUserByEmail('a@b.c'), 'GET', '/api/users/get_users', undefined],
    [
      'registration',
      (api) => api.registerNewUser('a@b.c'),
      'POST',
      '/api/users/register',
      '{"Auth0ID":"a@b.c","email":"a@b.c"}',
    ],
    [
      'points',
      (api) => api.addPointsToUser('u1', 30),
      'PUT',
      '/api/users/add_points',
      '{"id":"u1","points":30}',
    ],
    [
      'points removal',
      (api) => api.removePointsToUser('u1', 5),
      'PUT',
      '/api/users/remove_points',
      '{"id":"u1","points":5}',
    ],
    ['request list', (api) => api.getAllPendingRequests(), 'GET', '/api/points/get_all_redeems', undefined],
    [
      'completion',
      (api) => api.markAsComplete('r1'),
      'PUT',
      '/api/points/complete_redeem_request',
      '{"id":"r1"}',
    ],
    [
      'redeem request without a user id',
      (api) => api.sendRedeemRequest(undefined),
      'POST',
      '/api/points/add_redeem_request',
      '{}',
    ],
    ['hidden facility list', (api) => api.getHiddenFacilities(), 'GET', '/api/facilities/hidden', undefined],
    ['restore', (api) => api.restoreFacility('f1'), 'PUT', '/api/facilities/restore', '{"id":"f1"}'],
  ];

  it.each(cases)('%s: method, address, body and Bearer token', async (_name, call, method, path, body) => {
    const { api, sent } = setUp(json(record));
    await call(api);
    // Content-Type belongs only to requests with a body; a GET that carried it would fail this
    // comparison. The array also proves that one operation makes exactly one request.
    expect(sent).toEqual([
      {
        method,
        url: `https://api.test${path}`,
        body,
        headers:
          body === undefined
            ? { Authorization: 'Bearer token-1' }
            : { Authorization: 'Bearer token-1', 'Content-Type': 'application/json' },
      },
    ]);
  });

  it('sends no Authorization header without a token', async () => {
    const { api, sent } = setUp(json(record), null);
    await api.getAllPendingRequests();
    // The header must be absent altogether, not present with an empty or "null" token.
    expect(sent[0]!.headers).toEqual({});
  });

  it('answers without waiting for the record to be kept, and survives a failed save', async () => {
    const pending = createUsersApi({
      baseUrl: 'https://api.test',
      fetch: json(record),
      log: { log: () => {}, error: () => {} },
      // This promise does not settle, so a client that awaited the save would hang here until the
      // test timed out.
      saveUser: () => new Promise(() => {}),
      getAccessToken: async () => null,
    });
    expect(await pending.addPointsToUser('u1', 10)).toEqual(record.data);
    const failing = createUsersApi({
      baseUrl: 'https://api.test',
      fetch: json(record),
      log: { log: () => {}, error: () => {} },
      // A rejected save must not reach the caller: the registration still returns the server's
      // record.
      saveUser: () => Promise.reject(new Error('disk full')),
      getAccessToken: async () => null,
    });
    expect(await failing.registerNewUser('a@b.c')).toEqual(record.data);
  });
});

describe('the error mapping', () => {
  type Channel = 'log' | 'error' | 'none';
  // Rejects the way fetch does when no answer arrives, as opposed to an answer with a bad status.
  const networkDown = () => Promise.reject(new TypeError('Network request failed'));
  const failures: [string, () => Promise<Response>, Channel][] = [
    ['a network failure', networkDown, 'log'],
    ['a 4xx answer', json({ status: 'error' }, 403), 'log'],
    ['a 5xx answer', json({ status: 'error' }, 500), 'log'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), 'log'],
  ];
  // The third column is the log channel the operation uses for its failures: registerNewUser
  // writes to error, the others listed here to log.
  const operations: [string, (api: UsersApi) => Promise<unknown>, 'log' | 'error'][] = [
    ['getUserByEmail', (api) => api.getUserByEmail('a@b.c'), 'log'],
    ['registerNewUser', (api) => api.registerNewUser('a@b.c'), 'error'],
    ['addPointsToUser', (api) => api.addPointsToUser('u1', 10), 'log'],
    ['removePointsToUser', (api) => api.removePointsToUser('u1', 10), 'log'],
    ['getAllPendingRequests', (api) => api.getAllPendingRequests(), 'log'],
    ['markAsComplete', (api) => api.markAsComplete('r1'), 'log'],
    ['sendRedeemRequest', (api) => api.sendRedeemRequest('u1'), 'log'],
  ];
  // Crosses the seven operations with the four failures, giving 28 cases. The channel comes from
  // the operation, whatever the failure was.
  const table = operations.flatMap(([name, call, channel]) =>
    failures.map(([failure, answer]) => [name, failure, call, answer, channel] as const),
  );

  it.each(table)('%s after %s yields nothing and logs { err } on its channel', async (...row) => {
    // The first two entries serve only the test title.
    const [, , call, answer, channel] = row;
    const { api, logs, errors, saved } = setUp(answer);
    await expect(call(api)).resolves.toBeUndefined();
    const written = channel === 'log' ? logs : errors;
    expect(written).toEqual([{ err: expect.any(Error) }]);
    // Together with the line above, this shows that the other channel stayed empty.
    expect(logs.length + errors.length).toBe(1);
    // A failed call must not overwrite the stored user.
    expect(saved).toEqual([]);
  });

  // Status 200 and valid JSON are not enough here: without a list the client cannot tell "no such
  // user" from a broken answer, so it logs.
  it('treats a look-up answer without a data list as a logged failure', async () => {
    const { api, logs } = setUp(json({ status: 'success' }));
    expect(await api.getUserByEmail('a@b.c')).toBeUndefined();
    expect(logs).toEqual([{ err: expect.any(Error) }]);
  });

  // The look-up is left out because a missing list is a logged failure there, as the test above
  // shows; the remaining operations stay silent.
  it.each(operations.filter(([name]) => name !== 'getUserByEmail'))(
    '%s: a body with neither data nor a "success" status yields nothing done, silently',
    async (name, call) => {
      const { api, logs, errors, saved } = setUp(json({ status: 'pending' }));
      const result = await call(api);
      // The redeem actions hand back the whole body, for the caller to test its status.
      if (name === 'markAsComplete' || name === 'sendRedeemRequest') {
        expect(result).toEqual({ status: 'pending' });
        // The caller has to make this check itself, since a returned body alone does not mean the
        // action was done.
        expect(isSuccess(result as ActionBody)).toBe(false);
      } else expect(result).toBeUndefined();
      expect([...logs, ...errors, ...saved]).toEqual([]);
    },
  );

  it('fails closed when the token cannot be read', async () => {
    const logs: unknown[] = [];
    // The scripted answer is a success, so a client that carried on without its token would return
    // that body. Undefined and one log entry show that the failed token read ends the call.
    const api = createUsersApi({
      baseUrl: 'https://api.test',
      fetch: json({ status: 'success' }),
      log: { log: (value) => logs.push(value), error: () => {} },
      saveUser: async () => {},
      getAccessToken: () => Promise.reject(new Error('session expired')),
    });
    expect(await api.sendRedeemRequest('u1')).toBeUndefined();
    expect(logs).toEqual([{ err: expect.any(Error) }]);
  });
});
