import { type ChildProcess, spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const serverDir = join(__dirname, '../../../server');
const clientId = 'mirevo-local';

/**
 * The reference backend in a child process on fresh data, with a way to sign in as anyone. Each suite has a port
 * of its own; TEST_PORT_OFFSET moves them all, so that two checkouts can run their tests side by side.
 */
export async function startReferenceBackend(suitePort: number) {
  const port = suitePort + Number(process.env.TEST_PORT_OFFSET ?? 0);
  const dataDir = mkdtempSync(join(tmpdir(), 'mirevo-users-'));
  const url = `http://localhost:${port}`;
  const child = spawn(join(serverDir, 'node_modules/.bin/tsx'), ['src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      PUBLIC_URL: url,
      DATABASE_URL: '',
      LOG_LEVEL: 'warn',
    },
  });
  await ready(child);

  /** Signs in through the hosted page and the code exchange; gives the access token. */
  const signInAs = async (email: string): Promise<string> => {
    const verifier = randomBytes(32).toString('base64url');
    const form = new URLSearchParams({
      client_id: clientId,
      redirect_uri: url,
      response_type: 'code',
      state: 'state-1',
      scope: 'openid profile email',
      code_challenge: createHash('sha256').update(verifier).digest('base64url'),
      code_challenge_method: 'S256',
      email,
    });
    const authorized = await nodeFetch(`${url}/authorize`, {
      method: 'POST',
      // As the hosted page's own form, which the server tells apart by its origin.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: url },
      body: form.toString(),
    });
    const code = new URL(authorized.headers.get('location') ?? '').searchParams.get('code');
    const tokens = await nodeFetch(`${url}/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'authorization_code',
        client_id: clientId,
        code,
        code_verifier: verifier,
        redirect_uri: url,
      }),
    });
    return ((await tokens.json()) as { access_token: string }).access_token;
  };

  const stop = async () => {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };

  return { url, signInAs, stop };
}

function ready(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) done();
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
            headers: { get: (name: string) => (answer.headers[name.toLowerCase()] as string) ?? null },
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
