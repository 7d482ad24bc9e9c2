/*
 * Sets up a complete production deployment on a fresh PostgreSQL database, then checks it in a
 * browser and through its admin command. One settings object feeds both builds, the running server
 * and the later admin command, so they agree on database, issuer and keys. The setup's order
 * matters: database, port, tenant, builds, server, browser. The tests run in order too, as the
 * grant names the account that the first one signs in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Backend, reservePort, startBackend } from '../processes.mjs';
import { type OpenApp, openApp } from '../support';
import { signInWithPoints } from './accountSteps';

// Journeys run from the top of the repository.
const root = process.cwd();
const adminUrl = process.env.TEST_DATABASE_URL;

/** Runs a command of the deployment guide at the top of the repository, printing what it printed. */
function run(command: string, args: string[], env: Record<string, string>) {
  // The call blocks until the command ends, so each step is finished before the next begins.
  // Entries in `env` win over the same names inherited from this process.
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  console.log(`$ ${command} ${args.join(' ')}\n${result.stdout}${result.stderr}`);
  // A command killed by a signal, or one that could not start, has a null status and so fails here
  // as well.
  assert.equal(result.status, 0, `${command} ${args.join(' ')}`);
  return result.stdout;
}

// The production start of docs/deploy.md on this machine: a PostgreSQL database of its own, a backend acting
// only as the sign-in tenant and the storage and directions services, and the app built from the production
// settings alone, then served by the built server.
describe('a production deployment', { skip: adminUrl ? false : 'needs TEST_DATABASE_URL' }, () => {
  const work = mkdtempSync(join(tmpdir(), 'mirevo-production-e2e-'));
  // Four random bytes give eight hex digits, so runs sharing one PostgreSQL server get databases
  // of different names.
  const database = `mirevo_production_${randomBytes(4).toString('hex')}`;
  const backends: Backend[] = [];
  let settings: Record<string, string>;
  let app: OpenApp;
  before(async () => {
    run('createdb', [`--maintenance-db=${adminUrl}`, database], {});
    // Only the path is replaced: `/postgres` would become `/mirevo_production_` and the eight
    // digits, while user, host and port stay those of the given URL.
    const databaseUrl = new URL(adminUrl!);
    databaseUrl.pathname = `/${database}`;
    // The tenant must be told the app's origin before the app's server exists, so the port is
    // chosen first and held through the builds.
    const { port, release } = await reservePort();
    const publicUrl = `http://localhost:${port}`;
    const uploadKey = 'an-upload-key-of-the-storage-project';
    const tenant = await startBackend({
      dataDir: join(work, 'tenant'),
      staticDir: join(work, 'no-web-app'),
      env: { CORS_ORIGINS: publicUrl, AUTH_CLIENT_ID: 'mirevo-web', STORAGE_KEY: uploadKey },
    });
    backends.push(tenant);
    settings = {
      NODE_ENV: 'production',
      PUBLIC_URL: publicUrl,
      DATABASE_URL: databaseUrl.toString(),
      AUTH_ISSUER: `${tenant.origin}/`,
      AUTH_AUDIENCE: `${tenant.origin}/api`,
      AUTH_CLIENT_ID: 'mirevo-web',
      STORAGE_URL: tenant.origin,
      STORAGE_KEY: uploadKey,
      EXPO_PUBLIC_DIRECTIONS_HOST: tenant.origin,
      EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.any-token-the-stand-in-takes',
      STATIC_DIR: join(work, 'dist'),
      DATA_DIR: join(work, 'data'),
    };
    run('npm', ['run', 'build:web'], settings);
    run('npm', ['--prefix', 'server', 'run', 'build'], settings);
    // The port is given up only now, just before the server that has to listen on it starts.
    await release();
    backends.push(
      await startBackend({
        built: true,
        port,
        dataDir: settings.DATA_DIR!,
        staticDir: settings.STATIC_DIR!,
        env: settings,
      }),
    );
    app = await openApp({ origin: publicUrl });
  });
  after(async () => {
    await app?.close();
    await Promise.all(backends.map((backend) => backend.stop()));
    // Both backends have stopped by now; `--force` ends connections still open, and `--if-exists`
    // lets the cleanup pass if the setup failed before creating the database.
    run('dropdb', ['--force', '--if-exists', `--maintenance-db=${adminUrl}`, database], {});
    rmSync(work, { recursive: true, force: true });
  });

  const devTools = () => app.page.evaluate(() => '__mirevo' in window);

  it('serves an app without development tools that signs in at the tenant', async () => {
    const { page, context } = app;
    await page.getByTestId('login-button').waitFor();
    assert.equal(await devTools(), false);
    assert.equal(await signInWithPoints(page, context, 'operator@mirevo.example'), 0);
    assert.equal(await devTools(), false);
  });

  it('makes the signed-in operator the first administrator with the admin command', () => {
    // `--silent` keeps npm's own lines out of the output, which is compared as a whole below; what
    // follows `--` goes to the script.
    const said = run(
      'npm',
      ['--prefix', 'server', 'run', '--silent', 'admin', '--', 'grant', 'operator@mirevo.example'],
      settings,
    );
    assert.equal(said.trim(), 'operator@mirevo.example is now an administrator.');
  });
});
