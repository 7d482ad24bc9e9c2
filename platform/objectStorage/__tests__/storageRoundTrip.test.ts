/**
 * The photo path against the reference backend: the app's storage client uploads, and a plain GET of the
 * public address reads the same text back.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { settings } from '@/config/settings';
import { createFakeFiles } from '@/platform/testing/fakeFiles';
import { uploadImage, uriToBlob } from '@/services/photos';

import { createSupabaseStorage } from '../supabaseStorage';

// The client never opens a realtime channel, but the library wants a WebSocket class, which Node 20 lacks.
globalThis.WebSocket ??= class {} as never;

// The test runtime replaces fetch with the phone's, which has no native side here; this one goes over HTTP.
const httpFetch = (async (url: string, init: RequestInit = {}) =>
  new Promise<Response>((done, fail) => {
    // Stands in for fetch with only what these tests need: method, headers and a text body.
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: Object.fromEntries(new Headers(init.headers)) },
      (answer) => {
        // Kept as bytes until the end, so a character split between two chunks is not damaged.
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          done(
            new Response(Buffer.concat(chunks), {
              status: answer.statusCode,
              headers: answer.headers as never,
            }),
          ),
        );
      },
    );
    // Rejects on a connection failure, as fetch does; an HTTP error status still resolves to a
    // Response.
    outgoing.on('error', fail);
    outgoing.end(init.body as string | undefined);
  })) as typeof fetch;

const port = 18401;
const storageUrl = `http://localhost:${port}`;
const repoRoot = resolve(__dirname, '../../..');
let server: ChildProcess;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mirevo-storage-'));
  // The backend runs as a separate process on a temporary data folder, so nothing stored here
  // outlives the run.
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, fail) => {
    // Output is gathered because the awaited phrase may arrive split over several chunks.
    let output = '';
    server.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Mirevo is running at')) ready();
    });
    // Fails at once if the backend dies while starting, instead of waiting out the 60 s limit.
    // After ready() the promise is settled, so the exit caused by afterAll changes nothing.
    server.once('exit', (code) => fail(new Error(`the reference backend stopped (${code})`)));
  });
}, 60_000);

afterAll(() => {
  server?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Shared by both tests and not cleared: the first must leave it empty for the second's exact match
 * to hold.
 */
const alerts: string[] = [];
const uploader = (now: number) => ({
  objectStorage: createSupabaseStorage(storageUrl, settings.storageKey, httpFetch),
  alert: (message: string) => alerts.push(message),
  storageUrl,
  // A fixed clock, since the picture's name comes from the time of upload.
  now: () => now,
});

it('stores a picture file as photo text that its public address returns unchanged', async () => {
  // 300,000 bytes become 400,000 base64 characters, so the round trip covers a body of photo size
  // rather than a few bytes.
  const picture = Buffer.alloc(300_000, 0xd8).toString('base64');
  const { files } = createFakeFiles({ 'file:///camera/1.jpg': picture });
  const photoText = await uriToBlob(files, 'file:///camera/1.jpg');

  const result = await uploadImage(uploader(1_700_000_123_999), photoText);

  expect(alerts).toEqual([]);
  // The name is the time in whole seconds, rounded down: 1,700,000,123,999 ms gives 1700000123.
  expect(result).toEqual({ imageUri: `${storageUrl}/storage/v1/object/public/images/1700000123` });
  const response = await httpFetch(result!.imageUri, { credentials: 'omit' });
  expect(response.status).toBe(200);
  expect(await response.text()).toBe(photoText);
  expect(alerts).toEqual([]);
});

it("shows the service's message for a second upload within the same second and yields no address", async () => {
  const first = await uploadImage(uploader(1_700_000_200_000), 'data:image/jpeg;base64,Zmlyc3Q=');
  // Half a second later is still second 1700000200, so both uploads ask for the same name.
  const second = await uploadImage(uploader(1_700_000_200_500), 'data:image/jpeg;base64,c2Vjb25k');

  expect(first).toBeDefined();
  expect(second).toBeUndefined();
  expect(alerts).toEqual(['The resource already exists']);
  // The refused upload must leave the first picture's text in place.
  expect(await (await httpFetch(first!.imageUri)).text()).toBe('data:image/jpeg;base64,Zmlyc3Q=');
});
