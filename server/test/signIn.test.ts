/*
 * Drives the server's sign-in endpoints over HTTP as a client app would: authorize form, code
 * exchange, refresh, silent check and logout. One server serves the whole suite, so sessions and
 * used codes outlive the test that made them, and each test obtains its own. The usual path is a
 * POST to /authorize, a code read from the redirect address, then a POST to /oauth/token. Tests
 * that don't look at those steps themselves leave them to the signIn helper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createRemoteJWKSet, jwtVerify } from 'jose';

import { pkcePair, signIn } from './support/signIn.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

describe('sign-in endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.stop());

  // Builds a valid request that a test then spoils or extends in one place. Overrides are spread
  // last and so win; an override of undefined leaves the parameter out. The verifier that belongs
  // to the challenge is dropped here, so a test that exchanges its code has to make its own pair.
  const authorizeUrl = (overrides: Record<string, string | undefined> = {}) => {
    const { challenge } = pkcePair();
    const parameters = {
      client_id: 'mirevo-local',
      redirect_uri: server.publicUrl,
      response_type: 'code',
      response_mode: 'query',
      scope: 'openid profile email',
      state: 'xyz',
      nonce: 'n-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      ...overrides,
    };
    // URLSearchParams would send an undefined value as the text "undefined", which is not the same
    // as a missing parameter.
    const defined = Object.entries(parameters).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    );
    return `/authorize?${new URLSearchParams(defined)}`;
  };

  // Reads the answer the server put into the redirect's query: a code, or an error, with the
  // state. The 302 is checked first, so an error page fails here with its status and not on a
  // missing location header.
  const redirectParameters = (answer: { status: number; headers: Headers }) => {
    assert.equal(answer.status, 302);
    return Object.fromEntries(new URL(answer.headers.get('location')!).searchParams);
  };

  test('the authorize page is a bilingual form that carries the request through', async () => {
    // This state would close the value attribute and open a script element if it were written into
    // the form as it stands; the form has to carry it escaped.
    const answer = await request(server, 'GET', authorizeUrl({ state: '"><script>x</script>' }));
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type')!, /text\/html/);
    assert.match(answer.body, /Sign in to Mirevo/);
    assert.match(answer.body, /メールアドレス/);
    assert.match(answer.body, /<input id="email" name="email" type="email"/);
    assert.match(answer.body, /name="state" value="&quot;&gt;&lt;script&gt;x&lt;\/script&gt;"/);
    assert.match(answer.headers.get('content-security-policy')!, /frame-ancestors 'none'/);
  });

  test('a full sign-in gives an ID token and an access token this server accepts', async () => {
    // The address is typed with spaces and capitals; the tokens and the profile below must hold it
    // trimmed and in lower case.
    const { idToken, accessToken } = await signIn(server, ' Walker@Mirevo.TEST ');
    // The keys come over HTTP, as a client fetches them.
    const keys = createRemoteJWKSet(new URL(`${server.url}/.well-known/jwks.json`));
    // jwtVerify throws on a bad signature, an expired token or another issuer or audience. The
    // issuer is compared as an exact string, so its closing slash counts.
    const { payload, protectedHeader } = await jwtVerify(idToken, keys, {
      issuer: `${server.publicUrl}/`,
      audience: 'mirevo-local',
    });
    assert.equal(protectedHeader.alg, 'RS256');
    assert.equal(payload.email, 'walker@mirevo.test');
    assert.equal(payload.nonce, 'nonce-1');
    assert.ok(payload.sub && payload.iat && payload.exp! > payload.iat!);

    const profile = await request(server, 'GET', '/userinfo', { token: accessToken });
    assert.deepEqual(
      [profile.status, profile.body.email, profile.body.sub],
      [200, 'walker@mirevo.test', payload.sub],
    );
    // An ID token tells the client who signed in. It must not open the API, even though this
    // server issued it.
    assert.equal((await request(server, 'GET', '/userinfo', { token: idToken })).status, 401);

    const discovery = await request(server, 'GET', '/.well-known/openid-configuration');
    assert.equal(discovery.body.issuer, `${server.publicUrl}/`);
    assert.equal(discovery.body.token_endpoint, `${server.publicUrl}/oauth/token`);
  });

  test('a code is exchanged once, only with its own verifier and redirect address', async () => {
    // Gets a fresh code and sends it twice: first with the overrides, then with all fields
    // correct. The second answer shows whether the first attempt used the code up, and a new code
    // for each call keeps the cases apart.
    const exchange = async (overrides: Record<string, string>) => {
      const { verifier, challenge } = pkcePair();
      const posted = await request(server, 'POST', '/authorize', {
        headers: { origin: server.publicUrl },
        form: {
          client_id: 'mirevo-local',
          redirect_uri: server.publicUrl,
          response_type: 'code',
          code_challenge: challenge,
          code_challenge_method: 'S256',
          email: 'pkce@mirevo.test',
        },
      });
      const { code } = redirectParameters(posted);
      const body = {
        grant_type: 'authorization_code',
        client_id: 'mirevo-local',
        code: code!,
        code_verifier: verifier,
        redirect_uri: server.publicUrl,
      };
      const send = (fields: Record<string, string>) =>
        request(server, 'POST', '/oauth/token', { json: { ...body, ...fields } });
      // The properties are evaluated in order, so the second request leaves after the first is
      // answered. Sent together, either of them could get the code.
      return { first: await send(overrides), again: await send({}) };
    };
    const good = await exchange({});
    assert.equal(good.first.status, 200);
    assert.equal(good.first.body.token_type, 'Bearer');
    assert.equal(good.again.status, 403);
    assert.equal(good.again.body.error, 'invalid_grant');

    // Each case spoils one field. The first verifier belongs to another pair's challenge; the
    // second address is one the app may use, but not the one this code was issued for.
    const wrong: Record<string, string>[] = [
      { code_verifier: pkcePair().verifier },
      { redirect_uri: 'http://localhost:8081' },
    ];
    for (const overrides of wrong) {
      const { first, again } = await exchange(overrides);
      assert.equal(first.status, 403, JSON.stringify(overrides));
      assert.equal(first.body.error, 'invalid_grant');
      // A failed attempt uses the code up.
      assert.equal(again.status, 403);
    }
    // No code is sent here, so the 401 comes from the client alone.
    const wrongClient = await request(server, 'POST', '/oauth/token', {
      json: { grant_type: 'authorization_code', client_id: 'other' },
    });
    assert.equal(wrongClient.status, 401);
    const password = await request(server, 'POST', '/oauth/token', {
      json: { grant_type: 'password', client_id: 'mirevo-local' },
    });
    assert.equal(password.body.error, 'unsupported_grant_type');
  });

  test('offline_access gives a refresh token that is used once and replaced', async () => {
    const plain = await signIn(server, 'walker@mirevo.test');
    assert.equal(plain.refreshToken, undefined);

    const { refreshToken } = await signIn(server, 'walker@mirevo.test', {
      scope: 'openid profile email offline_access',
    });
    assert.ok(refreshToken);
    // Sends the first refresh token unless the fields name another, so refresh({}) means "use the
    // original token", also after it has been replaced.
    const refresh = (fields: Record<string, string>) =>
      request(server, 'POST', '/oauth/token', {
        form: {
          grant_type: 'refresh_token',
          client_id: 'mirevo-local',
          refresh_token: refreshToken,
          ...fields,
        },
      });
    // This goes before the valid renewal: the refusal of another client must leave the token
    // unused, or the next call would fail.
    assert.equal((await refresh({ client_id: 'someone-else' })).status, 401);
    const renewed = await refresh({});
    assert.equal(renewed.status, 200);
    assert.equal(renewed.body.scope, 'openid profile email offline_access');
    const profile = await request(server, 'GET', '/userinfo', { token: renewed.body.access_token });
    assert.equal(profile.body.email, 'walker@mirevo.test');

    // The first case relies on the renewal above having used the token. An empty token counts as a
    // faulty request (400), an unknown or used one as a refused grant (403).
    const refused: [string, Record<string, string>, number][] = [
      ['the used token again', {}, 403],
      ['an unknown token', { refresh_token: 'not-a-refresh-token' }, 403],
      ['no token', { refresh_token: '' }, 400],
    ];
    for (const [name, fields, status] of refused) {
      const answer = await refresh(fields);
      assert.equal(answer.status, status, name);
      assert.equal(answer.body.access_token, undefined, name);
    }
    // The replacement still works after the old token was presented again, so that repeat doesn't
    // cancel the tokens that followed it.
    const next = await refresh({ refresh_token: renewed.body.refresh_token });
    assert.equal(next.status, 200);
  });

  test('requests with an unknown client or a foreign redirect address are refused on the spot', async () => {
    // These are answered with a page and not a redirect, since a redirect would send the browser
    // to the very address that was not accepted.
    for (const overrides of [
      { client_id: 'someone-else' },
      { redirect_uri: 'https://evil.example/callback' },
      // An allowed origin is not enough: the address must be one of the app's own, exactly.
      { redirect_uri: `${server.publicUrl}/somewhere-else` },
      { redirect_uri: `${server.publicUrl}/?next=https://evil.example` },
      { redirect_uri: 'http://localhost:8081/callback' },
      { redirect_uri: 'com.kesa.auth0://evil.example/android/com.kesa/callback' },
    ]) {
      const answer = await request(server, 'GET', authorizeUrl(overrides));
      assert.equal(answer.status, 400, JSON.stringify(overrides));
      assert.match(answer.body, /Sign-in is not possible/);
    }
    // With a known client and address the error goes back to the app by redirect, and the state
    // lets the app match it to its request.
    const noPkce = redirectParameters(
      await request(server, 'GET', authorizeUrl({ code_challenge: undefined })),
    );
    assert.equal(noPkce.error, 'invalid_request');
    assert.equal(noPkce.state, 'xyz');
  });

  test("the app's own web and phone addresses receive the sign-in", async () => {
    // The phone addresses carry the server's public host name without the port, so they are built
    // from it here.
    const host = new URL(server.publicUrl).hostname;
    for (const redirectUri of [
      server.publicUrl,
      `${server.publicUrl}/`,
      'http://localhost:8081',
      `com.kesa.auth0://${host}/android/com.kesa/callback`,
      `com.kesa.auth0://${host}/ios/com.kesa/callback`,
    ]) {
      const answer = await request(server, 'GET', authorizeUrl({ redirect_uri: redirectUri }));
      assert.equal(answer.status, 200, redirectUri);
      assert.match(answer.body, /<form method="post"/, redirectUri);
    }
  });

  // The form token sits in the page and its partner in a cookie. Both are taken from one GET,
  // because a post without a matching Origin is accepted only when the two belong together.
  test('the form is taken only from its own page', async () => {
    const shown = await request(server, 'GET', authorizeUrl());
    const formToken = /name="form_token" value="([^"]+)"/.exec(shown.body)![1]!;
    // Keeps the name=value part: "a=b; Path=/" becomes "a=b", the form a Cookie header takes.
    const cookie = shown.headers.get('set-cookie')!.split(';')[0]!;
    // The base address only makes the relative path parsable; just the query parameters are used,
    // and they become the form's fields.
    const fields = Object.fromEntries(new URL(authorizeUrl(), server.url).searchParams);
    const post = (headers: Record<string, string>, token?: string) =>
      request(server, 'POST', '/authorize', {
        headers,
        form: { ...fields, email: 'csrf@mirevo.test', ...(token && { form_token: token }) },
      });
    // The server's own origin is enough alone, and a foreign one is refused even with a matching
    // cookie and token. When the Origin is "null" or absent, cookie and token decide.
    const cases: [string, Record<string, string>, string | undefined, number][] = [
      // Browsers send "null" for the page's no-referrer policy.
      ['the page itself', { origin: 'null', cookie }, formToken, 302],
      ['the page, with no Origin', { cookie }, formToken, 302],
      ['the own origin', { origin: server.publicUrl }, undefined, 302],
      ['a sandboxed page', { origin: 'null' }, undefined, 403],
      ['a sandboxed page with a token of its own', { origin: 'null', cookie }, 'guessed', 403],
      ['a page without the cookie', { origin: 'null' }, formToken, 403],
      ['another site', { origin: 'https://evil.example', cookie }, formToken, 403],
    ];
    for (const [name, headers, token, status] of cases) {
      assert.equal((await post(headers, token)).status, status, name);
    }
  });

  test('the silent check follows the session cookie until logout', async () => {
    // With prompt=none there is no form to show: the answer is a redirect either way, with a code
    // when the cookie names a live session and login_required otherwise.
    const silent = (cookie?: string) =>
      request(server, 'GET', authorizeUrl({ prompt: 'none' }), { headers: cookie ? { cookie } : {} });
    assert.equal(redirectParameters(await silent()).error, 'login_required');

    const { sessionCookie } = await signIn(server, 'silent@mirevo.test');
    const granted = redirectParameters(await silent(sessionCookie));
    assert.ok(granted.code);
    assert.equal(granted.state, 'xyz');

    // In web_message mode the answer is a page whose script posts the code to the window around
    // it. The second postMessage argument limits delivery to the app's origin, so the pattern
    // checks it too.
    const framed = await request(
      server,
      'GET',
      authorizeUrl({ prompt: 'none', response_mode: 'web_message' }),
      { headers: { cookie: sessionCookie } },
    );
    assert.equal(framed.status, 200);
    assert.match(
      framed.body,
      /postMessage\(\{"type":"authorization_response","response":\{"code":"[^"]+","state":"xyz"\}\}, "http:\/\/localhost:\d+"\)/,
    );

    const loggedOut = await request(
      server,
      'GET',
      `/v2/logout?client_id=mirevo-local&returnTo=${encodeURIComponent(server.publicUrl)}`,
      {
        headers: { cookie: sessionCookie },
      },
    );
    assert.equal(loggedOut.status, 302);
    assert.equal(loggedOut.headers.get('location'), server.publicUrl);
    assert.match(loggedOut.headers.get('set-cookie')!, /mirevo_session=;/);
    // The old cookie is sent again on purpose. Clearing it in the browser would not be enough: the
    // session itself must have ended on the server.
    assert.equal(redirectParameters(await silent(sessionCookie)).error, 'login_required');
  });

  test('logout to an allowed address with a line break in it is a 400 that keeps the session', async () => {
    // The encoded %0D%0A decodes to a line break, which a location header cannot hold. The missing
    // set-cookie shows that the address is checked before the session cookie is cleared.
    for (const returnTo of [`${server.publicUrl}/\r\nset-cookie: a=b`, `${server.publicUrl}/\nx`]) {
      const answer = await request(server, 'GET', `/v2/logout?returnTo=${encodeURIComponent(returnTo)}`);
      assert.equal(answer.status, 400, JSON.stringify(returnTo));
      assert.equal(answer.headers.get('set-cookie'), null);
    }
  });

  test('logout to a foreign address shows the signed-out page instead of redirecting', async () => {
    // The user is still told that the sign-out happened; only the onward redirect is left out.
    const answer = await request(
      server,
      'GET',
      `/v2/logout?returnTo=${encodeURIComponent('https://evil.example/')}`,
    );
    assert.equal(answer.status, 200);
    assert.match(answer.body, /You are signed out/);
    assert.match(answer.body, /サインアウトしました/);
  });

  test('cancelling the form returns an access_denied answer', async () => {
    const { challenge } = pkcePair();
    // No email is sent: cancelling must work on an empty form and still return to the app by
    // redirect.
    const posted = await request(server, 'POST', '/authorize', {
      headers: { origin: server.publicUrl },
      form: {
        client_id: 'mirevo-local',
        redirect_uri: server.publicUrl,
        response_type: 'code',
        code_challenge: challenge,
        code_challenge_method: 'S256',
        state: 's',
        action: 'cancel',
      },
    });
    assert.deepEqual(redirectParameters(posted).error, 'access_denied');
  });
});
