/*
 * Signs tokens with the very key the test server was given and checks which ones two of its
 * endpoints accept. Because the signature is right in each case, a refusal comes from the claims
 * or the header type.
 */
import assert from 'node:assert/strict';
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { request, startTestServer, type TestServer } from './support/testServer.ts';

describe("the local sign-in's access tokens", () => {
  // The key is made here instead of by the server, so that the test can sign with it too.
  const pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ authSigningKey: pem });
  });
  after(() => server.stop());

  /** A token signed with the server's own key, as it signs them unless `change` says otherwise. */
  const token = (change: { exp?: number | null; typ?: string; audience?: string } = {}) => {
    const jwt = new SignJWT({ email: 'walker@mirevo.test', scope: 'openid', azp: 'mirevo-local' })
      .setProtectedHeader({ alg: 'RS256', typ: change.typ ?? 'at+jwt' })
      .setIssuer(`${server.publicUrl}/`)
      .setSubject('mirevo|walker')
      .setAudience(change.audience ?? `${server.publicUrl}/api`)
      .setIssuedAt();
    // Null leaves the expiry out altogether, while a missing value gives the usual hour.
    if (change.exp !== null) jwt.setExpirationTime(change.exp ?? '1h');
    return jwt.sign(createPrivateKey(pem));
  };

  test('are refused without an expiry, past it, or for anything but this API', async () => {
    // The first case has to pass with 200, or the three refusals could have some other cause than
    // the change they name.
    const cases: [string, Parameters<typeof token>[0], number][] = [
      ['as signed', {}, 200],
      ['without exp', { exp: null }, 401],
      ['expired', { exp: Math.floor(Date.now() / 1000) - 60 }, 401],
      ['an ID token', { typ: 'JWT', audience: 'mirevo-local' }, 401],
    ];
    for (const [name, change, status] of cases) {
      const forged = await token(change);
      assert.equal(
        (await request(server, 'GET', '/api/users/get_users', { token: forged })).status,
        status,
        name,
      );
      // The same token must fare alike at the API and at userinfo.
      assert.equal((await request(server, 'GET', '/userinfo', { token: forged })).status, status, name);
    }
  });
});
