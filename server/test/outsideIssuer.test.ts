/*
 * Runs one server as the token issuer and others that accept its tokens, and checks what those
 * accept, refuse, or answer when an issuer endpoint is down. A test usually starts its own server
 * through trusting(), signs in at the shared issuer, and sends the token to the server under test.
 * Servers started that way are collected and stopped at the end, before the issuer. The last test
 * restarts the issuer with another key, so a test that signs with issuerKey has to run before it.
 */
import assert from 'node:assert/strict';
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import { SignJWT } from 'jose';

import type { ServerOptions } from '../src/app.ts';
import { loadSigningKey } from '../src/auth/signingKey.ts';
import { nextSecond, signIn } from './support/signIn.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * Each call makes a new RSA key as PKCS#8 PEM text, the form that both the server option and
 * createPrivateKey are given here.
 */
const newSigningKey = () =>
  generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();

/**
 * What points() gives for the walker on a freshly started server: one row, 970 points.
 */
const walker = [['walker@mirevo.test', 970]];

/** The caller's list of users with their points, or the status of a refusal. */
const points = async (server: TestServer, token: string) => {
  // Rows and refusals come back through one value, so a test can expect either the walker's row or
  // a bare 401.
  const listed = await request(server, 'GET', '/api/users/get_users', { token });
  return listed.status === 200
    ? listed.body.data.map((user: any) => [user.email, user.Points])
    : listed.status;
};

describe('an API that trusts an outside issuer by its settings alone', () => {
  // One backend acts only as the identity tenant; the ones under test are told its address and nothing else.
  let issuer: TestServer;
  // Folder and key are kept outside the hook: the rotation test reopens the folder, and another
  // test signs a token of its own with the key.
  let issuerDir: string;
  let issuerKey: string;
  let trusting: (options?: ServerOptions) => Promise<TestServer>;
  const started: TestServer[] = [];
  before(async () => {
    issuerDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-issuer-'));
    issuerKey = newSigningKey();
    issuer = await startTestServer({ seed: false, dataDir: issuerDir, authSigningKey: issuerKey });
    trusting = async (options = {}) => {
      // The issuer is given with its trailing slash, the same form the hand-made token below uses.
      // The options are spread last, so a test can replace the audience or add a setting.
      const server = await startTestServer({
        authIssuer: `${issuer.publicUrl}/`,
        authAudience: `${issuer.publicUrl}/api`,
        ...options,
      });
      started.push(server);
      return server;
    };
  });
  after(async () => {
    // The servers under test stop first, then the issuer they call, and its folder goes last. The
    // issuer variable is read here, so after a rotation this stops the restarted one.
    await Promise.all(started.map((server) => server.stop()));
    await issuer.stop();
    await fs.rm(issuerDir, { recursive: true, force: true });
  });

  test('a sign-in through the issuer claims points, the e-mail taken from userinfo or a claim', async () => {
    for (const [name, options] of [
      ['the userinfo answer', {}],
      ['the email claim', { authEmailClaim: 'email' }],
    ] as const) {
      // Each round gets a new server, so the points start at 970 both times and 970 + 30 gives
      // 1000.
      const api = await trusting(options);
      const { accessToken } = await signIn(issuer, 'walker@mirevo.test');
      assert.deepEqual(await points(api, accessToken), walker, name);
      // The id is the one this API gives the user, read from its own list with the issuer's token.
      const walkerId = (await request(api, 'GET', '/api/users/get_users', { token: accessToken })).body
        .data[0].id;
      const claimed = await request(api, 'PUT', '/api/users/add_points', {
        token: accessToken,
        json: { id: walkerId, points: 30 },
      });
      assert.deepEqual([claimed.status, claimed.body.data.Points], [200, 1000], name);
    }
  });

  test('a key set that cannot be reached is a 503 that says so, not a refusal of the token', async () => {
    // Starting a server and stopping it again yields a local address where nothing listens any
    // more.
    const closed = await startTestServer({ seed: false });
    const jwksUrl = `${closed.url}/.well-known/jwks.json`;
    await closed.stop();
    const api = await trusting({ authJwksUrl: jwksUrl });
    const { accessToken } = await signIn(issuer, 'walker@mirevo.test');
    const answer = await request(api, 'GET', '/api/users/get_users', { token: accessToken });
    // The token itself is good, so a 401 would blame the wrong party.
    assert.equal(answer.status, 503);
    assert.match(answer.body.message, /issuer cannot be reached/);
  });

  test('a userinfo that cannot be reached is a 503 too, and a missing report then counts as anonymous', async () => {
    const closed = await startTestServer({ seed: false });
    const userinfoUrl = `${closed.url}/userinfo`;
    await closed.stop();
    // Only the userinfo address is replaced. The key set can still be fetched, so the token
    // verifies and just the e-mail lookup fails.
    const api = await trusting({ authUserinfoUrl: userinfoUrl, missingReportsToHide: 2 });
    const { accessToken: token } = await signIn(issuer, 'walker@mirevo.test');
    // Inside this loop path is the request path and hides the imported path module.
    for (const [method, path] of [
      ['GET', '/api/users/me/export'],
      ['DELETE', '/api/users/me'],
    ] as const) {
      const answer = await request(api, method, path, { token });
      assert.deepEqual(
        [answer.status, answer.body.message],
        [503, 'The sign-in issuer cannot be reached; try again later'],
        path,
      );
    }
    const [restroom] = (await request(api, 'GET', '/api/restrooms')).body.data;
    // The same token goes with each report. Counted by user, the three would stay at 1; the rise
    // to 2 at the second address shows that the address is what counts.
    const report = (remoteAddress: string) =>
      request(api, 'PUT', '/api/restrooms/missing', { json: { id: restroom.id }, token, remoteAddress });
    // As without a token: one address counts once, a second one hides the facility.
    assert.equal((await report('192.0.2.1')).body.data.missingReports, 1);
    assert.equal((await report('192.0.2.1')).body.data.missingReports, 1);
    assert.equal((await report('192.0.2.2')).body.data.missingReports, 2);
  });

  test("a deleted account's issuer tokens are refused; a later sign-in starts a new record", async () => {
    const api = await trusting({ authEmailClaim: 'email' });
    const { accessToken } = await signIn(issuer, 'walker@mirevo.test');
    // Token issue times are in whole seconds, so the wait keeps the first token's second apart
    // from the second of the deletion.
    await nextSecond();
    assert.equal((await request(api, 'DELETE', '/api/users/me', { token: accessToken })).status, 200);
    assert.equal((await request(api, 'GET', '/api/users/get_users', { token: accessToken })).status, 401);
    const later = (await signIn(issuer, 'walker@mirevo.test')).accessToken;
    // An empty list means a 200 without rows, unlike the 401 above: the new token is accepted, but
    // the old record with its 970 points does not come back.
    assert.deepEqual(await points(api, later), []);
  });

  test('the userinfo answer is asked once per token', async () => {
    const api = await trusting();
    // The mock still calls the real fetch and only records the calls. It sees the server's own
    // requests because the server runs in this process.
    const fetches = mock.method(globalThis, 'fetch');
    try {
      const { accessToken } = await signIn(issuer, 'walker@mirevo.test');
      for (let call = 0; call < 3; call += 1) await points(api, accessToken);
      // Other requests may go through the same fetch, so just those ending in /userinfo are
      // counted: one for three calls.
      const userinfoCalls = fetches.mock.calls.filter((call) =>
        String(call.arguments[0]).endsWith('/userinfo'),
      );
      assert.equal(userinfoCalls.length, 1);
    } finally {
      // fetch is global, so a mock left in place would reach into the tests that follow.
      fetches.mock.restore();
    }
  });

  test('its own local tokens, the issuer ID tokens, tokens for another audience or without expiry are refused', async () => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-api-'));
    try {
      // The same server and data folder, first with its own sign-in, then trusting the issuer.
      const local = await startTestServer({ dataDir });
      const localToken = (await signIn(local, 'walker@mirevo.test')).accessToken;
      // Shows that the token works on the server that issued it, so the later 401 comes from the
      // change of issuer.
      assert.equal((await request(local, 'GET', '/api/users/get_users', { token: localToken })).status, 200);
      // Stopped before the next server opens the same data folder.
      await local.stop();
      const api = await trusting({ dataDir });
      const otherAudience = await trusting({ authAudience: 'https://api.elsewhere.example' });
      const fromIssuer = await signIn(issuer, 'walker@mirevo.test');

      // Everything right but the expiry, which it lacks.
      const { kid } = (await loadSigningKey({ pem: issuerKey, dataDir })).publicJwk;
      const lastingForEver = await new SignJWT({ email: 'walker@mirevo.test' })
        .setProtectedHeader({ alg: 'RS256', kid })
        .setIssuer(`${issuer.publicUrl}/`)
        .setSubject('mirevo|walker')
        .setAudience(`${issuer.publicUrl}/api`)
        .sign(createPrivateKey(issuerKey));

      // Each token is paired with a server where a single thing is wrong with it. An ID token, for
      // one, is addressed to the client that signed in, not to the API.
      const refused: [string, TestServer, string][] = [
        // Asked of a server that reads the e-mail from the token, so that the issuer's userinfo cannot refuse it.
        ['a token without exp', await trusting({ authEmailClaim: 'email' }), lastingForEver],
        ['its own earlier token', api, localToken],
        ["the issuer's ID token", api, fromIssuer.idToken],
        ['a token for another audience', otherAudience, fromIssuer.accessToken],
      ];
      for (const [name, server, token] of refused) assert.equal(await points(server, token), 401, name);
      // With an outside issuer the server offers no sign-in page of its own.
      assert.equal((await request(api, 'GET', '/authorize?client_id=mirevo-local')).status, 404);
    } finally {
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });

  test('a key rotation on the issuer is followed', async () => {
    const api = await trusting();
    const before = (await signIn(issuer, 'walker@mirevo.test')).accessToken;
    // This call also makes the server load the key set with the old key, so the rotation meets a
    // set already held.
    assert.deepEqual(await points(api, before), walker);

    // The issuer comes back at the same address signing with a new key, and publishes only that one.
    const port = issuer.port;
    // The old issuer has to let go of the port before the new one can take it; the same port keeps
    // the issuer address in the tokens unchanged.
    await issuer.stop();
    issuer = await startTestServer({
      port,
      seed: false,
      dataDir: issuerDir,
      authSigningKey: newSigningKey(),
    });
    const rotated = (await signIn(issuer, 'walker@mirevo.test')).accessToken;
    // Past the key set's cool-down, in which an unknown key is not fetched again.
    mock.timers.enable({ apis: ['Date'], now: Date.now() + 31_000 });
    try {
      // The order matters: the unknown key in this token makes the server fetch the key set again,
      // and only then is the old key gone and the earlier token refused.
      assert.deepEqual(await points(api, rotated), walker);
      assert.equal(await points(api, before), 401);
    } finally {
      mock.timers.reset();
    }
  });
});
