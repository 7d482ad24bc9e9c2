/*
 * Runs the real server as a child process and checks what it prints at two log levels. Each run
 * has its own data folder and port, makes one health request, and returns the standard output and
 * error lines together.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const serverDir = path.resolve(import.meta.dirname, '..');

/** Starts the server as `npm start` does, makes one request, and gives back what it printed meanwhile. */
async function printedFor(logLevel: string): Promise<string[]> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-logs-'));
  // Port 0 lets the system pick a free port, which is then read from the address line. The
  // settings after the spread override those inherited from the environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: logLevel },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += chunk));
  child.stderr.on('data', (chunk) => (printed += chunk));
  try {
    const port = await new Promise<string>((resolve, reject) => {
      // The whole output is searched, as a chunk may end in the middle of the line. The listener
      // above was added first, so printed already includes this chunk.
      child.stdout.on('data', () => {
        const ready = /Mirevo is running at http:\/\/localhost:(\d+)/.exec(printed);
        if (ready) resolve(ready[1]!);
      });
      // Once the port is known, this rejection has no effect, so the later kill does not fail the
      // run.
      child.on('exit', (code) => reject(new Error(`the server stopped (${code}): ${printed}`)));
    });
    const answer = await fetch(`http://localhost:${port}/health`);
    assert.equal(answer.status, 200);
    // Log lines travel through a pipe and can arrive after the answer does.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return printed.trim().split('\n');
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the process that uses it has ended.
    await new Promise((resolve) => child.once('exit', resolve));
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

describe('the terminal of a running server', () => {
  it('shows the address line and no request lines by default, and each request at debug', async () => {
    const quiet = await printedFor('info');
    assert.deepEqual(
      quiet.filter((line) => line.includes('"/health"')),
      [],
    );
    assert.ok(quiet.some((line) => line.startsWith('Mirevo is running at')));

    const chatty = await printedFor('debug');
    assert.ok(chatty.filter((line) => line.includes('"/health"')).length >= 1, chatty.join('\n'));
  });
});
