import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { allowedOrigins } from '../src/http/allowedOrigins.ts';
import { webAppHostsFromEnvironment } from '../src/http/webAppHeaders.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

describe('the server around the endpoints', () => {
  let server: TestServer;
  let bare: TestServer;
  before(async () => {
    // mkdtempSync adds random characters to the name, so runs at the same time do not share a
    // directory.
    const webApp = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-web-'));
    fs.writeFileSync(path.join(webApp, 'index.html'), '<!doctype html><title>Mirevo app</title>');
    fs.mkdirSync(path.join(webApp, '_expo'));
    fs.writeFileSync(path.join(webApp, '_expo', 'app.js'), 'console.log(1)');
    // One exact host and one with a wildcard, both of which must come back unchanged in the policy
    // checked below.
    server = await startTestServer({
      staticDir: webApp,
      seed: false,
      webAppHosts: ['https://tenant.auth.example', 'https://*.tiles.mapbox.com'],
    });
    bare = await startTestServer({ seed: false });
  });
  after(async () => {
    await server.stop();
    await bare.stop();
  });

  test('health answers when the database does', async () => {
    const answer = await request(server, 'GET', '/health');
    assert.deepEqual([answer.status, answer.body.status], [200, 'ok']);
  });

  test('the web app is served, with its index for the app routes and JSON 404s for server paths', async () => {
    // An unknown path gets the index with status 200, so that the app can show the screen itself.
    // Under /_expo and /api a missing path has to be a 404, because a page of HTML would otherwise
    // arrive where a script or JSON is expected.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /Mirevo app/],
      ['/settings', 200, /Mirevo app/],
      ['/some/unknown/screen', 200, /Mirevo app/],
      ['/_expo/app.js', 200, /console\.log/],
      ['/_expo/missing.js', 404, /Nothing at/],
      ['/api/nothing-here', 404, /Nothing at/],
    ];
    for (const [urlPath, status, body] of cases) {
      const answer = await request(server, 'GET', urlPath);
      assert.equal(answer.status, status, urlPath);
      // A body can be text or a parsed object, so an object is turned back into text before
      // matching.
      assert.match(
        typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
        body,
        urlPath,
      );
    }
    const unbuilt = await request(bare, 'GET', '/');
    assert.equal(unbuilt.status, 200);
    assert.match(unbuilt.body, /not built/);
  });

  test('the web app is sent with a content security policy that lets the map, photos and sign-in work', async () => {
    const policies = [];
    // The order matters: below, policies[0] is read as the configured server's root page and
    // policies[3] as the bare server's.
    for (const [running, urlPath] of [
      [server, '/'],
      [server, '/settings'],
      [server, '/_expo/app.js'],
      [bare, '/'],
    ] as const) {
      const answer = await request(running, 'GET', urlPath);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', urlPath);
      assert.equal(answer.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', urlPath);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', urlPath);
      // The logout popup ends on an app page that its opener must still see.
      assert.equal(answer.headers.get('cross-origin-opener-policy'), null, urlPath);
      policies.push(answer.headers.get('content-security-policy') ?? '');
    }
    // Turns a policy into a record from directive name to its sources: "worker-src 'self' blob:"
    // becomes the key worker-src with the list 'self', blob:. The order of the sources is kept, so
    // the comparison below depends on it.
    const directives = (policy: string) =>
      Object.fromEntries(
        policy.split(';').map((part) => {
          const [name, ...sources] = part.trim().split(/\s+/);
          return [name, sources];
        }),
      );
    const configured = directives(policies[0]!);
    // The outside hosts belong in the image, connection and frame lists but not in script-src or
    // worker-src, so they can supply content but no scripts. Directives that are not listed here
    // are not compared.
    const expected: [string, string[]][] = [
      ['frame-ancestors', ["'none'"]],
      ['script-src', ["'self'"]],
      ['object-src', ["'none'"]],
      // maplibre-gl runs its worker from a blob: address; photos are data: images.
      ['worker-src', ["'self'", 'blob:']],
      ['img-src', ["'self'", 'data:', 'blob:', 'https://tenant.auth.example', 'https://*.tiles.mapbox.com']],
      ['connect-src', ["'self'", 'https://tenant.auth.example', 'https://*.tiles.mapbox.com']],
      ['frame-src', ["'self'", 'https://tenant.auth.example', 'https://*.tiles.mapbox.com']],
    ];
    for (const [name, sources] of expected) assert.deepEqual(configured[name], sources, name);
    // Without configured hosts, the page may connect to its own origin only.
    assert.deepEqual(directives(policies[3]!)['connect-src'], ["'self'"]);
  });

  test('the web app may reach the hosts its settings name, and Mapbox once it has a token', () => {
    const cases: [NodeJS.ProcessEnv, string[]][] = [
      [{}, []],
      [{ EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: ' ' }, []],
      [
        {
          EXPO_PUBLIC_API_BASE_URL: 'https://api.mirevo.example/v1',
          EXPO_PUBLIC_STORAGE_URL: 'https://project.storage.example/',
          EXPO_PUBLIC_AUTH0_DOMAIN: 'mirevo.jp.auth0.example',
          EXPO_PUBLIC_DIRECTIONS_HOST: 'https://api.mirevo.example',
        },
        ['https://api.mirevo.example', 'https://project.storage.example', 'https://mirevo.jp.auth0.example'],
      ],
      [{ EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.x' }, ['https://api.mapbox.com', 'https://*.tiles.mapbox.com']],
      [{ EXPO_PUBLIC_MAP_STYLE_URL: 'not an address at all' }, []],
    ];
    for (const [env, hosts] of cases)
      assert.deepEqual(webAppHostsFromEnvironment(env), hosts, JSON.stringify(env));
  });

  test('browsers may call the API only from the configured origins', async () => {
    // The question a browser asks before it sends a PUT with these headers from another origin.
    const preflight = (origin: string) =>
      request(server, 'OPTIONS', '/api/users/add_points', {
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of [server.publicUrl, 'http://localhost:8081']) {
      const answer = await preflight(origin);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization/);
    }
    // A refusal shows only in the absence of this header. The browser is what enforces it, so the
    // status is not looked at.
    assert.equal((await preflight('https://evil.example')).headers.get('access-control-allow-origin'), null);
  });

  test('by default production allows its own origin and the web app hosts, development adds Metro', () => {
    const hosts = ['https://api.mirevo.example', 'https://*.tiles.mapbox.com'];
    const cases: [Parameters<typeof allowedOrigins>[0], string[]][] = [
      [{ production: true, webAppHosts: hosts }, ['https://mirevo.example', 'https://api.mirevo.example']],
      [{ production: false, webAppHosts: [] }, ['https://mirevo.example', 'http://localhost:8081']],
      [
        { production: true, webAppHosts: hosts, corsOrigins: ['https://web.example'] },
        ['https://mirevo.example', 'https://web.example'],
      ],
    ];
    for (const [options, origins] of cases) {
      assert.deepEqual(
        allowedOrigins(options, 'https://mirevo.example/app'),
        origins,
        JSON.stringify(options),
      );
    }
  });

  test('a stream of bad requests leaves the server serving', async () => {
    // Over real connections, all at once.
    const status = async (init?: RequestInit) => {
      const answer = await fetch(`${server.url}/api/garbage-bins`, init);
      // Reads the body to its end so that fetch can release the connection.
      await answer.arrayBuffer();
      return answer.status;
    };
    // The bodies run from one to thirty opening braces, none of them valid JSON, so each must give
    // a 400 and not a server error. The plain GET afterwards shows that the same path still works.
    const bad = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        status({ method: 'POST', headers: { 'content-type': 'application/json' }, body: '{'.repeat(i + 1) }),
      ),
    );
    assert.ok(bad.every((code) => code === 400));
    assert.equal(await status(), 200);
  });
});
