/*
 * Exercises the users client against a running backend, with tokens from a real sign-in flow. One
 * process serves the file, and each test builds clients for the people it needs, each with its own
 * log. Failures come back as undefined plus a log entry, so the tests look at both. Points and
 * requests persist in the backend from one test to the next.
 */
import { createUsersApi } from '../users';
import { nodeFetch, startReferenceBackend } from './referenceBackend';

// Against the reference backend: the answers' envelopes, the registration body and the Bearer check are real.

let backend: Awaited<ReturnType<typeof startReferenceBackend>>;
beforeAll(async () => {
  backend = await startReferenceBackend();
});
afterAll(() => backend?.stop());

/**
 * Builds a client bound to one token for its whole life. Both log channels end in one array, and
 * saving the user does nothing, since only the server's side matters here.
 */
function client(token: string | null) {
  const logs: unknown[] = [];
  const api = createUsersApi({
    baseUrl: backend.url,
    fetch: nodeFetch,
    log: { log: (value) => logs.push(value), error: (value) => logs.push(value) },
    saveUser: async () => {},
    getAccessToken: async () => token,
  });
  return { api, logs };
}

it('registers a new e-mail, finds it afterwards and credits points to it', async () => {
  const { api, logs } = client(await backend.signInAs('newcomer@mirevo.test'));
  // Must come before the registration. A missing user is a plain undefined, not a failure, which
  // the empty log at the end confirms.
  expect(await api.getUserByEmail('newcomer@mirevo.test')).toBeUndefined();
  const registered = await api.registerNewUser('newcomer@mirevo.test');
  expect(registered).toMatchObject({ email: 'newcomer@mirevo.test' });
  expect(await api.getUserByEmail('newcomer@mirevo.test')).toEqual(registered);
  // The total equals the 30 points just added, so a new account starts from zero.
  expect(await api.addPointsToUser(registered!.id, 30)).toMatchObject({ id: registered!.id, Points: 30 });
  expect(logs).toEqual([]);
});

it('takes a redeem request at 1000 points, which the administrator lists and completes', async () => {
  const walker = client(await backend.signInAs('walker@mirevo.test'));
  const user = await walker.api.getUserByEmail('walker@mirevo.test');
  // The result of 1000 depends on this user starting with 970 points in the backend's data;
  // crediting more in an earlier test would break it.
  expect(await walker.api.addPointsToUser(user!.id, 30)).toMatchObject({ Points: 1000 });
  expect(await walker.api.sendRedeemRequest(user!.id)).toMatchObject({ status: 'success' });

  // A second person needs a second client, because the token is fixed when a client is made.
  const admin = client(await backend.signInAs('admin@mirevo.test'));
  const requests = await admin.api.getAllPendingRequests();
  // Searches by e-mail instead of taking the first entry, so other pending requests do not disturb
  // the test.
  const request = requests!.find((entry) => entry.user?.email === 'walker@mirevo.test');
  expect(request).toBeDefined();
  expect(await admin.api.markAsComplete(request!.id)).toMatchObject({ status: 'success' });
  // Not an administrator: the list is refused.
  expect(await walker.api.getAllPendingRequests()).toBeUndefined();
});

// A null token sends no Authorization header at all, while the other row sends one that the server
// rejects; both end in status 401.
it.each([
  ['no token', null],
  ['a refused token', 'not-a-token'],
])('with %s every call yields nothing and logs the refusal', async (_name, token) => {
  const { api, logs } = client(token);
  expect(await api.getUserByEmail('walker@mirevo.test')).toBeUndefined();
  expect(await api.sendRedeemRequest('00000000-0000-0000-0000-000000000000')).toBeUndefined();
  // Two entries for two calls: each refusal is logged once, with the status kept on the error.
  expect(logs).toEqual([
    { err: expect.objectContaining({ status: 401 }) },
    { err: expect.objectContaining({ status: 401 }) },
  ]);
});
