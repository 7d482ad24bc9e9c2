import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signInWith } from '../../../server/test/support/hostedSignIn';

const serverDir = join(__dirname, '../../../server');

/**
 * The reference backend in a child process on fresh data and a free port, with a way to sign in as anyone.
 */
export async function startReferenceBackend() {
  const dataDir = mkdtempSync(join(tmpdir(), 'mirevo-users-'));
  const child = spawn(join(serverDir, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  const url = await ready(child);

  /** Signs in through the hosted page and the code exchange; gives the access token. */
  const signInAs = async (email: string): Promise<string> =>
    (await signInWith(nodeFetch, url, email)).accessToken;

  const stop = async () => {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };

  return { url, signInAs, stop };
}

/** Resolves with the backend's address once it says it is running. */
function ready(child: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const running = /Mirevo is running at (http:\/\/\S+)/.exec(output);
      if (running) done(running[1]!);
    });
    child.once('exit', (code) =>
      fail(new Error(`the reference backend stopped (${code}) before it was ready`)),
    );
  });
}

/**
 * HTTP straight over node:http: the test environment replaces the global fetch with a stand-in. Enough of a
 * Response for the client (status, ok, text, json, headers); redirects are not followed.
 */
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((done, fail) => {
    const sent = request(
      input,
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined },
      (answer) => {
        let text = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (text += chunk));
        answer.on('end', () => {
          const status = answer.statusCode ?? 0;
          done({
            status,
            ok: status >= 200 && status < 300,
            headers: {
              get: (name: string) => {
                const value = answer.headers[name.toLowerCase()];
                return Array.isArray(value) ? value.join(', ') : (value ?? null);
              },
            },
            text: async () => text,
            json: async () => JSON.parse(text),
          } as unknown as Response);
        });
      },
    );
    sent.on('error', fail);
    sent.end(init.body as string | undefined);
  });
}
