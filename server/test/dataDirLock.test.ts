import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { startServer } from '../src/app.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

const serverRoot = path.resolve(import.meta.dirname, '..');
const run = promisify(execFile);

/** Runs one of the server's programs on a data folder; resolves to its exit code and output. */
async function runProgram(script: string, args: string[], dataDir: string) {
  try {
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', LOG_LEVEL: 'silent' },
      // A refused program exits within seconds; the limit only stops a hung one, and holds on a busy machine.
      timeout: 600_000,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const lockFile = (dataDir: string) => path.join(dataDir, 'mirevo.lock');

describe('one process per embedded data folder', () => {
  let server: TestServer;
  let listed: number;
  before(async () => {
    server = await startTestServer();
    listed = (await request(server, 'GET', '/api/garbage-bins')).body.data.length;
  });
  after(() => server.stop());

  test('the running server holds the lock with its pid', () => {
    assert.equal(fs.readFileSync(lockFile(server.dataDir), 'utf8').trim(), String(process.pid));
  });

  const secondComers: [string, () => Promise<{ code: number; output: string }>][] = [
    [
      'a second server in the same process',
      () =>
        startServer({ port: 0, dataDir: server.dataDir, logLevel: 'silent' }).then(
          () => ({ code: 0, output: 'started' }),
          (error: Error) => ({ code: 1, output: error.message }),
        ),
    ],
    ['a second server process', () => runProgram('src/main.ts', [], server.dataDir)],
    [
      'the large seed',
      () => runProgram('src/cli/seedLarge.ts', ['--count', '50', '--kind', 'GARBAGE_BINS'], server.dataDir),
    ],
  ];
  for (const [name, start] of secondComers) {
    test(`${name} is refused with the owner's pid and changes nothing`, async () => {
      const { code, output } = await start();
      assert.equal(code, 1, output);
      assert.match(output, new RegExp(`in use by process ${process.pid}`));
      assert.doesNotMatch(output, /\n\s+at /, 'a message, not a stack trace');
      assert.equal(fs.readFileSync(lockFile(server.dataDir), 'utf8').trim(), String(process.pid));
      const answer = await request(server, 'GET', '/api/garbage-bins');
      assert.equal(answer.body.data.length, listed);
    });
  }
});

describe('a lock left behind', () => {
  test('by a process that no longer runs is taken over, and released on close', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-lock-'));
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    fs.writeFileSync(lockFile(dataDir), gone.stdout.toString());
    const server = await startTestServer({ dataDir });
    try {
      assert.equal(fs.readFileSync(lockFile(dataDir), 'utf8').trim(), String(process.pid));
      assert.equal((await request(server, 'GET', '/health')).status, 200);
    } finally {
      await server.stop();
    }
    assert.equal(fs.existsSync(lockFile(dataDir)), false);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
