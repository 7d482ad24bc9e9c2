/*
 * Checks the deployment files and the built server by running them as real processes. The unit
 * file goes through systemd-analyze, the example environment through the server's own option
 * parsing, and the build is started, asked one question and stopped by a signal. The backup
 * scripts run against two PostgreSQL databases, and servers started on the restored data must
 * answer as the one before the backup did. Tests that need outside programs or a database server
 * are skipped with the reason where these are missing.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { optionsFromEnvironment, repoRoot, resolveOptions, serverRoot } from '../src/config.ts';
import { databaseTargets, request, startTestServer } from './support/testServer.ts';

const deploy = (file: string) => path.join(repoRoot, 'deploy', file);
/**
 * `which` exits with an error for an unknown command, which makes execFileSync throw. The call is
 * synchronous because the `skip` options are worked out while the tests are being registered.
 */
const has = (command: string) => {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

describe('the deployment files', () => {
  test(
    'the systemd unit passes systemd-analyze verify without a warning',
    { skip: has('systemd-analyze') ? false : 'needs systemd-analyze (Debian: systemd)' },
    async () => {
      const { stdout, stderr } = await promisify(execFile)('systemd-analyze', [
        'verify',
        deploy('mirevo.service'),
      ]);
      // A failing exit code already rejects the awaited call; this line catches warnings printed
      // by a run that exits with 0.
      assert.equal(`${stdout}${stderr}`.trim(), '');
    },
  );

  test('the example environment file is a production configuration the server accepts', async () => {
    const text = await fs.readFile(deploy('mirevo.env.example'), 'utf8');
    // Comments and blank lines fall away, and so would a name holding a digit or a small letter.
    // Each line is cut at its first equals sign, so `A=b=c` gives the name `A` and the value
    // `b=c`.
    const env = Object.fromEntries(
      text
        .split('\n')
        .filter((line) => /^[A-Z_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    const options = resolveOptions(optionsFromEnvironment(env));
    assert.equal(options.production, true);
    assert.deepEqual(options.trustProxy, ['127.0.0.1']);
  });
});

describe('the built server', () => {
  test('runs on the embedded database, whose worker it finds beside it, and lets the folder go when stopped', async () => {
    await promisify(execFile)(process.execPath, ['scripts/build.mjs'], { cwd: serverRoot });
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-built-'));
    // Port 0 lets the operating system pick a free port, so the address has to be read from the
    // output. The settings come after the spread of process.env and so win over the shell's own.
    const server = spawn(process.execPath, ['build/main.js'], {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        STATIC_DIR: path.join(dataDir, 'no-web-app'),
        LOG_LEVEL: 'warn',
        NODE_ENV: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let output = '';
      // A chunk can end in the middle of a line, so the text is gathered before it is matched.
      // Should the server exit early, the loop ends, no address is found and the fetch rejects.
      for await (const chunk of server.stdout) {
        output += chunk;
        if (/Mirevo is running/.test(output)) break;
      }
      const origin = /Mirevo is running at (http:\/\/\S+)/.exec(output)?.[1];
      const answer = await fetch(`${origin}/api/restrooms/nearest?lat=35.681382&lon=139.766084&n=1`);
      assert.equal(answer.status, 200);
      assert.equal(((await answer.json()) as { data: unknown[] }).data.length, 1);
      server.kill('SIGTERM');
      // Code 0 without a signal means the server handled SIGTERM itself; a process killed by it
      // would give `[null, 'SIGTERM']`.
      assert.deepEqual(await once(server, 'exit'), [0, null]);
      await assert.rejects(fs.stat(path.join(dataDir, 'mirevo.lock')), { code: 'ENOENT' });
    } finally {
      // After a clean exit this does nothing; after a failed assertion it keeps the child from
      // outliving the test.
      server.kill();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
});

/** The admin command's answer on the database of `env`. */
const admin = async (env: Record<string, string>, ...args: string[]) =>
  (
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
      cwd: path.join(repoRoot, 'server'),
      env: { ...process.env, ...env },
    })
  ).stdout.trim();

/** A list's text as any start of the server gives it: photo addresses carry the address it runs at. */
const listed = (server: { publicUrl: string }, answer: { body: unknown }) =>
  JSON.stringify(answer.body).replaceAll(server.publicUrl, '<server>');

/**
 * Undefined when no such target is configured. The backup test is then skipped, which is what
 * makes its `postgres!` valid.
 */
const postgres = databaseTargets().find((target) => target.name === 'PostgreSQL server');

describe('a backup', () => {
  test(
    'restores the database and the photos, over the same database and into a fresh one',
    { skip: postgres && has('pg_dump') ? false : 'needs TEST_DATABASE_URL and the PostgreSQL client' },
    async () => {
      const work = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-backup-'));
      const original = await postgres!.create();
      const fresh = await postgres!.create();
      const script = (name: string, env: Record<string, string>, ...args: string[]) =>
        promisify(execFile)(deploy(name), args, { env: { ...process.env, ...env } });
      try {
        const dataDir = path.join(work, 'data');
        const before = await startTestServer({ dataDir, databaseUrl: original.databaseUrl });
        const restrooms = await request(before, 'GET', '/api/restrooms');
        // Only the path is kept, because the servers started after the restores may run at another
        // address.
        const photo = new URL(restrooms.body.data[0].imageAddress).pathname;
        const photoBytes = (await before.inject({ method: 'GET', url: photo })).rawPayload;
        await before.close();

        const settings = { DATABASE_URL: original.databaseUrl!, DATA_DIR: dataDir };
        const { stdout } = await script('backup.sh', settings, path.join(work, 'backups'));
        // The script prints two lines, the dump's path first and the photo archive's second; both
        // are handed on to restore.sh.
        const [dump, photos] = stdout.trim().split('\n');
        assert.match(dump!, /mirevo-\d{8}T\d{6}Z\.dump$/);
        assert.match(photos!, /mirevo-photos-\d{8}T\d{6}Z\.tar\.gz$/);

        // What happened after the backup is undone by restoring it over the same database.
        await admin(settings, 'grant', 'walker@mirevo.test');
        // Only the dump is passed here, over a folder that still has its photos; the fresh folder
        // below needs the archive too.
        await script('restore.sh', settings, dump!);

        const freshData = path.join(work, 'fresh-data');
        await script('restore.sh', { DATABASE_URL: fresh.databaseUrl!, DATA_DIR: freshData }, dump!, photos!);
        for (const [databaseUrl, folder] of [
          [original.databaseUrl, dataDir],
          [fresh.databaseUrl, freshData],
        ] as const) {
          // Without `seed: false`, seeded records could hide a restore that brought nothing back.
          const after = await startTestServer({ dataDir: folder, databaseUrl, seed: false });
          try {
            assert.equal(
              listed(after, await request(after, 'GET', '/api/restrooms')),
              listed(before, restrooms),
            );
            assert.deepEqual((await after.inject({ method: 'GET', url: photo })).rawPayload, photoBytes);
          } finally {
            await after.close();
          }
          // A single administrator shows that the grant made after the backup is gone.
          assert.equal(
            await admin({ DATABASE_URL: databaseUrl!, DATA_DIR: folder }, 'list'),
            'admin@mirevo.test',
          );
        }
      } finally {
        await original.drop();
        await fresh.drop();
        await fs.rm(work, { recursive: true, force: true });
      }
    },
  );
});
