/*
 * Runs the admin command as a child process and checks its exit code and output against a freshly
 * seeded database. The whole scenario is repeated for each database target, with a data folder of
 * its own. Within a target the steps share one database and run in order, so what a step expects
 * depends on the grants and revokes before it.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { promisify } from 'node:util';

import { serverRoot } from '../src/config.ts';
import { databaseTargets, startTestServer } from './support/testServer.ts';

/** Runs the admin command as an operator would, on the database of `env`. */
const admin = (env: Record<string, string>, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    timeout: 60_000,
  }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout: stdout.trim(), stderr: stderr.trim() }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      stdout: error.stdout.trim(),
      stderr: error.stderr.trim(),
    }),
  );

describe('the admin command', () => {
  for (const target of databaseTargets()) {
    test(`grants, revokes and lists administrators, and refuses an unknown e-mail (${target.name})`, async () => {
      const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-admin-'));
      const { databaseUrl = '', drop } = await target.create();
      try {
        // A first start seeds the sample users: one administrator, one walker.
        await (await startTestServer({ dataDir, databaseUrl: databaseUrl || undefined })).stop();
        // These values are spread over the inherited environment, so a DATABASE_URL set in the
        // shell running the tests does not reach the command.
        const env = { DATA_DIR: dataDir, DATABASE_URL: databaseUrl };
        // Each grant or revoke made twice covers both answers: the first changes the row, the
        // second finds it already so. The walker is granted before the sample administrator is
        // revoked, which is why the second list shows the walker alone. The capitalised address
        // must fail because e-mails are compared exactly. A step without `stderr` leaves that
        // output unchecked, as the unknown `promote` does while still expecting exit code 1.
        const steps: [string[], { code: number; stdout: string; stderr?: string }][] = [
          [['list'], { code: 0, stdout: 'admin@mirevo.test' }],
          [
            ['grant', 'walker@mirevo.test'],
            { code: 0, stdout: 'walker@mirevo.test is now an administrator.' },
          ],
          [
            ['grant', 'walker@mirevo.test'],
            { code: 0, stdout: 'walker@mirevo.test was already an administrator.' },
          ],
          [
            ['revoke', 'admin@mirevo.test'],
            { code: 0, stdout: 'admin@mirevo.test is no longer an administrator.' },
          ],
          [
            ['revoke', 'admin@mirevo.test'],
            { code: 0, stdout: 'admin@mirevo.test was not an administrator.' },
          ],
          [['list'], { code: 0, stdout: 'walker@mirevo.test' }],
          [
            ['grant', 'Walker@mirevo.test'],
            {
              code: 1,
              stdout: '',
              stderr:
                'No user has the e-mail Walker@mirevo.test: they become a user by signing in to the app once (e-mails match exactly).',
            },
          ],
          [
            ['revoke', 'walker@mirevo.test'],
            { code: 0, stdout: 'walker@mirevo.test is no longer an administrator.' },
          ],
          [['list'], { code: 0, stdout: 'No administrators yet.' }],
          [['promote', 'walker@mirevo.test'], { code: 1, stdout: '' }],
        ];
        // One step at a time: run side by side, a list could be read before the grant it should
        // show.
        for (const [args, expected] of steps) {
          const { stderr, ...outcome } = await admin(env, ...args);
          // The strict comparison fails on an extra key, so `stderr` is put back only for a step
          // that names it. The arguments serve as the failure message and tell which command went
          // wrong.
          assert.deepEqual(
            expected.stderr === undefined ? outcome : { ...outcome, stderr },
            expected,
            args.join(' '),
          );
        }
      } finally {
        // Reached after a failed step as well, so the database is dropped and the folder removed
        // either way.
        await drop();
        await fs.rm(dataDir, { recursive: true, force: true });
      }
    });
  }
});
