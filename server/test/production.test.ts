import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { DEVELOPMENT_STORAGE_KEY } from '../../common/localDefaults.ts';
import { startServer } from '../src/app.ts';
import { optionsFromEnvironment, resolveOptions } from '../src/config.ts';
import { databaseTargets, request, startTestServer } from './support/testServer.ts';

const production = {
  NODE_ENV: 'production',
  DATABASE_URL: 'postgres://db.invalid/mirevo',
  STORAGE_KEY: 'a-storage-key-of-its-own',
  AUTH_ISSUER: 'https://tenant.example/',
  AUTH_AUDIENCE: 'https://api.mirevo.example',
  AUTH_CLIENT_ID: 'tenant-client',
};

describe('a production configuration', () => {
  test('refuses to start with a development convenience, naming its setting', async () => {
    const refused: [string, Record<string, string>, RegExp][] = [
      ['the embedded database', { DATABASE_URL: '' }, /DATABASE_URL must be set/],
      ['no storage key', { STORAGE_KEY: '' }, /STORAGE_KEY must be set/],
      ['the development storage key', { STORAGE_KEY: DEVELOPMENT_STORAGE_KEY }, /STORAGE_KEY must be set/],
      ['the local sign-in', { LOCAL_SIGN_IN: 'true', AUTH_ISSUER: '' }, /LOCAL_SIGN_IN must be off/],
      ['no outside issuer', { AUTH_ISSUER: '' }, /AUTH_ISSUER must be set/],
      ['the local client id', { AUTH_CLIENT_ID: '' }, /AUTH_CLIENT_ID must be set/],
      ['the seeded users', { SEED_USERS: 'true' }, /SEED_USERS must be off/],
      ['anonymous points', { ALLOW_ANONYMOUS_POINTS: '1' }, /ALLOW_ANONYMOUS_POINTS must be off/],
    ];
    for (const [name, change, message] of refused) {
      const options = optionsFromEnvironment({ ...production, ...change });
      await assert.rejects(startServer({ ...options, port: 0, logLevel: 'silent' }), message, name);
    }
  });

  test('leaves out the local sign-in and the seeded users that development has', () => {
    const pick = ({ localSignIn, seedUsers }: { localSignIn: boolean; seedUsers: boolean }) => ({
      localSignIn,
      seedUsers,
    });
    assert.deepEqual(pick(resolveOptions(optionsFromEnvironment(production))), {
      localSignIn: false,
      seedUsers: false,
    });
    // With no NODE_ENV given, the development defaults apply and both flags are on.
    assert.deepEqual(pick(resolveOptions(optionsFromEnvironment({}))), {
      localSignIn: true,
      seedUsers: true,
    });
  });

  // Undefined when there is no such target; the two tests below are then skipped.
  const postgres = databaseTargets().find((target) => target.name === 'PostgreSQL server');
  const standIns = [
    '/storage/v1/object/public/images/restroomImage.png',
    '/directions/v5/mapbox/walking/139.76,35.68;139.77,35.68',
  ];
  test(
    'starts on a PostgreSQL server with no way in but the outside issuer, no samples and no stand-ins',
    { skip: postgres ? false : 'needs TEST_DATABASE_URL' },
    async () => {
      // The test's own database stands in for DATABASE_URL.
      const { databaseUrl: _, ...options } = optionsFromEnvironment(production);
      const running = await startTestServer(options, postgres);
      try {
        const signIn = await request(running, 'GET', '/authorize?client_id=mirevo-local');
        assert.equal(signIn.status, 404);
        const users = await request(running, 'GET', '/api/users/get_users');
        assert.equal(users.status, 401);
        const facilities = await request(running, 'GET', '/api/restrooms');
        // Status 200 with an empty list shows that the endpoint works and holds no samples; an
        // empty answer alone could also come from a failure.
        assert.deepEqual([facilities.status, facilities.body.data], [200, []]);
        for (const path of standIns) assert.equal((await request(running, 'GET', path)).status, 404, path);
      } finally {
        await running.stop();
      }
    },
  );

  test(
    'seeds the samples and serves the stand-ins when its settings ask for them',
    { skip: postgres ? false : 'needs TEST_DATABASE_URL' },
    async () => {
      const asked = { SEED_SAMPLES: '1', STORAGE_STAND_IN: 'true', DIRECTIONS_STAND_IN: '1' };
      const { databaseUrl: _, ...options } = optionsFromEnvironment({ ...production, ...asked });
      const running = await startTestServer(options, postgres);
      try {
        const facilities = await request(running, 'GET', '/api/restrooms');
        // The exact number of sample facilities, so this has to change together with the samples.
        assert.equal(facilities.body.data.length, 250);
        // Any status but 404 passes: this shows that the route exists, not that its answer is a
        // success.
        for (const path of standIns) assert.notEqual((await request(running, 'GET', path)).status, 404, path);
      } finally {
        await running.stop();
      }
    },
  );
});

describe('a production server serving a web export', () => {
  const exportWith = (settings: Record<string, string>) => {
    const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-export-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Mirevo</title>');
    fs.writeFileSync(path.join(staticDir, '.build-settings.json'), JSON.stringify(settings));
    return staticDir;
  };
  const builtForProduction = {
    EXPO_PUBLIC_API_BASE_URL: 'https://mirevo.example',
    EXPO_PUBLIC_AUTH0_DOMAIN: 'tenant.example',
    EXPO_PUBLIC_STORAGE_URL: 'https://project.storage.example',
    EXPO_PUBLIC_DIRECTIONS_HOST: 'https://directions.example',
    EXPO_PUBLIC_DEV_TOOLS: '0',
  };

  test('refuses an export that reaches stand-ins it has switched off, naming each', async () => {
    const staticDir = exportWith({
      EXPO_PUBLIC_DEV_TOOLS: '1',
      EXPO_PUBLIC_STORAGE_URL: 'https://mirevo.example/',
    });
    const options = { ...optionsFromEnvironment(production), publicUrl: 'https://mirevo.example', staticDir };
    try {
      await assert.rejects(startServer({ ...options, logLevel: 'silent' }), (error: Error) => {
        assert.deepEqual(
          error.message.split('\n').map((line) => /\((EXPO_PUBLIC_[A-Z0-9_]+)/.exec(line)?.[1]),
          [
            'EXPO_PUBLIC_STORAGE_URL',
            'EXPO_PUBLIC_DIRECTIONS_HOST',
            'EXPO_PUBLIC_AUTH0_DOMAIN',
            'EXPO_PUBLIC_DEV_TOOLS',
          ],
        );
        return true;
      });
      // The same export is served where those stand-ins are on, a development server; and directions from this
      // server are fine where it asks a routing engine.
      const running = await startTestServer({ staticDir });
      await running.stop();
      await assert.rejects(
        startServer({ ...options, walkingEngineUrl: 'http://127.0.0.1:5000', logLevel: 'silent' }),
        (error: Error) => !error.message.includes('EXPO_PUBLIC_DIRECTIONS_HOST'),
      );
    } finally {
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });

  test("lets the page reach the services its build names, whatever the server's own environment", async () => {
    const staticDir = exportWith(builtForProduction);
    const running = await startTestServer({ staticDir });
    try {
      const page = await running.inject({ method: 'GET', url: '/' });
      const policy = String(page.headers['content-security-policy']);
      for (const host of [
        'https://tenant.example',
        'https://project.storage.example',
        'https://directions.example',
      ]) {
        assert.match(policy, new RegExp(`connect-src [^;]*${host}`), host);
      }
    } finally {
      await running.stop();
      fs.rmSync(staticDir, { recursive: true, force: true });
    }
  });
});

describe('the sign-in settings', () => {
  test('refuse a second issuer, no issuer at all, or an issuer without an audience', () => {
    const issuer = { AUTH_ISSUER: 'https://tenant.example/', AUTH_AUDIENCE: 'https://api.mirevo.example' };
    const refused: [Record<string, string>, RegExp][] = [
      [{ ...issuer, LOCAL_SIGN_IN: 'true' }, /LOCAL_SIGN_IN must be off with AUTH_ISSUER/],
      [{ LOCAL_SIGN_IN: 'false' }, /AUTH_ISSUER must be set when LOCAL_SIGN_IN is off/],
      [{ AUTH_ISSUER: issuer.AUTH_ISSUER }, /AUTH_AUDIENCE must be set with AUTH_ISSUER/],
    ];
    for (const [env, message] of refused) {
      // Both steps run inside the callback, so a refusal by either of them counts.
      assert.throws(() => resolveOptions(optionsFromEnvironment(env)), message, JSON.stringify(env));
    }
    const trusting = resolveOptions(optionsFromEnvironment(issuer));
    assert.equal(trusting.localSignIn, false);
    // Only the issuer and audience are set; both addresses are built from the issuer without
    // doubling its closing slash. The strict comparison also needs emailClaim to be present as a
    // key, although its value is undefined.
    assert.deepEqual(trusting.outsideIssuer, {
      issuer: 'https://tenant.example/',
      audience: 'https://api.mirevo.example',
      jwksUrl: 'https://tenant.example/.well-known/jwks.json',
      emailClaim: undefined,
      userinfoUrl: 'https://tenant.example/userinfo',
    });
  });
});
