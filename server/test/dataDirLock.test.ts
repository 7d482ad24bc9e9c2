/*
 * Checks that an embedded data folder belongs to one process at a time, through a lock file that
 * holds the owner's pid. The first suite keeps a server open in the test process while others try
 * to start on its folder. The second starts from a lock whose writer has ended, and the last races
 * several processes over a folder whose previous owner was killed. Programs are either run to
 * their end for exit code and output, or watched until their output shows they run and then
 * killed.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn, spawnSync } from 'node:child_process';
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
    // The variables after the spread replace inherited ones, so the child works on the folder
    // under test whatever the shell has set.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd: serverRoot,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', LOG_LEVEL: 'silent' },
      // A refused program exits within seconds; the limit only stops a hung one, and holds on a busy machine.
      timeout: 600_000,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    // A non-zero exit makes the promisified execFile reject with the code and both outputs on the
    // error, so a refusal becomes an ordinary result. A process killed by the time limit has no
    // exit code 1 and fails the caller's check.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, output: failed.stdout + failed.stderr };
  }
}

const lockFile = (dataDir: string) => path.join(dataDir, 'mirevo.lock');
const restroom = {
  longitude: 139.7671,
  latitude: 35.6812,
  description: '',
  imageAddress: '',
  type: 'WITHBIDET',
};

describe('one process per embedded data folder', () => {
  let server: TestServer;
  let listed: number;
  before(async () => {
    server = await startTestServer();
    // Counted before anyone else tries the folder; each refusal below is compared with this
    // number.
    listed = (await request(server, 'GET', '/api/garbage-bins')).body.data.length;
  });
  after(() => server.stop());

  test('the running server holds the lock with its pid', () => {
    // The server runs inside the test process, so the owner's pid is the test's own.
    assert.equal(fs.readFileSync(lockFile(server.dataDir), 'utf8').trim(), String(process.pid));
  });

  // The starts are functions because this table is built before the hook above has set the server.
  // The in-process start is mapped to the programs' result: code 0 when it resolves, code 1 with
  // the error's message when it rejects.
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
      // A line break, blanks and "at " are how V8 prints a stack frame.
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
    // spawnSync returns only after the child has ended, so the pid it printed belongs to a process
    // that is gone.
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

/** Starts a program on a data folder; resolves once it says it runs (with its output) or when it ends. */
function startProgram(args: string[], dataDir: string, ready: RegExp) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: serverRoot,
    env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', PORT: '0', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Only the first resolve counts: the exit that follows a later kill does not turn a running
  // outcome into a failed one.
  const outcome = new Promise<{ running: boolean; output: string }>((resolve) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      // The pattern is tried on all output so far, since a chunk may end in the middle of the
      // message.
      if (ready.test(output)) resolve({ running: true, output });
    };
    child.stdout.on('data', seen);
    child.stderr.on('data', seen);
    child.on('exit', () => resolve({ running: false, output }));
  });
  return { child, outcome };
}

/**
 * A child that has already ended emits no second exit event, so waiting for one would hang. For a
 * live child the listener is set before the signal is sent.
 */
const killed = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      });

describe('processes racing for a folder with a stale lock', () => {
  const contenders = 6;
  const trials = Number(process.env.LOCK_RACE_TRIALS ?? 10);

  test(`exactly one of ${contenders} takes the lock, in each of ${trials} trials`, async () => {
    // One folder serves all trials: the first starts without a lock, the later ones with the lock
    // of a killed owner.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-lock-race-'));
    const owners: number[] = [];
    try {
      for (let trial = 0; trial < trials; trial += 1) {
        const racers = Array.from({ length: contenders }, () =>
          startProgram(['test/support/holdDataDir.ts'], dataDir, /^holding/m),
        );
        // Waits until each contender either holds the folder or has ended, so no owner is killed
        // while another still tries.
        const outcomes = await Promise.all(racers.map((racer) => racer.outcome));
        owners.push(outcomes.filter((outcome) => outcome.running).length);
        for (const outcome of outcomes.filter((outcome) => !outcome.running)) {
          assert.match(outcome.output, /is in use by/, outcome.output);
        }
        // The owner is killed: the next trial finds its pid left behind.
        await Promise.all(racers.map((racer) => killed(racer.child)));
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    console.log(`owners per trial: ${owners.join(' ')}`);
    // Three trials would expect 1 1 1: a 0 means nobody got the folder, a 2 that two shared it.
    assert.deepEqual(owners, Array(trials).fill(1));
  });

  test('exactly one server comes up after each kill, and no acknowledged add is lost', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirevo-lock-servers-'));
    // Filled across the three trials, 20 ids each, so the descriptions run from "race 0" to "race
    // 59".
    const acknowledged: string[] = [];
    const addedThrough = async (url: string) => {
      for (let i = 0; i < 20; i += 1) {
        const answer = await fetch(`${url}/api/restrooms`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ ...restroom, description: `race ${acknowledged.length}` }),
        });
        assert.equal(answer.status, 201);
        // An id is noted only after its 201, so each one here was confirmed by a server.
        acknowledged.push(((await answer.json()) as { data: { id: string } }).data.id);
      }
    };
    try {
      for (let trial = 0; trial < 3; trial += 1) {
        const racers = Array.from({ length: 4 }, () =>
          startProgram(['src/main.ts'], dataDir, /running at (http:\S+)/),
        );
        const outcomes = await Promise.all(racers.map((racer) => racer.outcome));
        const up = outcomes.filter((outcome) => outcome.running);
        assert.equal(up.length, 1, outcomes.map((outcome) => outcome.output).join('\n'));
        // The same pattern decided that this racer runs, so the match and its address exist.
        await addedThrough(/running at (http:\S+)/.exec(up[0]!.output)![1]!);
        // SIGKILL leaves the server no chance to close; what it acknowledged must already be kept.
        await Promise.all(racers.map((racer) => killed(racer.child)));
      }
      const server = await startTestServer({ dataDir });
      try {
        const listed = new Set(
          (await request(server, 'GET', '/api/restrooms')).body.data.map(
            (record: { id: string }) => record.id,
          ),
        );
        // Looks only for missing ids, so other restrooms in the list do not matter.
        assert.deepEqual(
          acknowledged.filter((id) => !listed.has(id)),
          [],
        );
      } finally {
        await server.stop();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
