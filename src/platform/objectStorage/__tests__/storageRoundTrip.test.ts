/**
 * The photo path against the reference backend: the app's storage client uploads, and a plain GET of the
 * public address reads the same text back.
 */
import { request } from 'node:http';

import { settings } from '@/config/settings';
import { createFakeFiles } from '@/platform/testing/fakeFiles';
import { startReferenceBackend } from '@/services/__tests__/referenceBackend';
import { uploadImage, uriToBlob } from '@/services/photos';

import { createSupabaseStorage } from '../supabaseStorage';

// The client never opens a realtime channel, but the library wants a WebSocket class, which Node 20 lacks.
globalThis.WebSocket ??= class {} as never;

// The test runtime replaces fetch with a stand-in. This one goes over node:http and, unlike the shared helper's,
// takes the Headers object that supabase-js sends.
const httpFetch = (async (url: string, init: RequestInit = {}) =>
  new Promise<Response>((done, fail) => {
    // Only a transport failure rejects this promise; an HTTP error status still resolves with a
    // Response, as the real fetch does, so the storage client can read the service's error answer.
    const outgoing = request(
      url,
      { method: init.method ?? 'GET', headers: Object.fromEntries(new Headers(init.headers)) },
      (answer) => {
        // Chunks stay raw bytes until the end: decoding each on its own could break a multi-byte
        // character split between two.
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
    outgoing.on('error', fail);
    // The cast converts nothing: a text body or none goes out as it is, while a Blob or FormData
    // would make node:http throw and the promise reject.
    outgoing.end(init.body as string | undefined);
  })) as typeof fetch;

/**
 * Set before the tests run; the helpers below read its url when called, so they work only once
 * this hook has finished.
 */
let backend: Awaited<ReturnType<typeof startReferenceBackend>>;
beforeAll(async () => {
  backend = await startReferenceBackend();
});
afterAll(() => backend.stop());

/**
 * Shared by all the tests and never emptied, so an alert in one test also fails the later checks
 * for none.
 */
const alerts: string[] = [];
/**
 * `now` is a fixed clock in milliseconds. Without `randomDigits` the digits are not known
 * beforehand, so the first test matches them by pattern.
 */
const uploader = (now: number, randomDigits?: () => string) => ({
  objectStorage: createSupabaseStorage(backend.url, settings.storageKey, httpFetch),
  alert: (message: string) => alerts.push(message),
  storageUrl: backend.url,
  now: () => now,
  randomDigits,
});
const photoAddress = (name: string) => `${backend.url}/storage/v1/object/public/images/${name}`;
const read = async (address: string) => (await httpFetch(address, { credentials: 'omit' })).text();

it('stores a picture file as photo text that its public address returns unchanged', async () => {
  const picture = Buffer.alloc(300_000, 0xd8).toString('base64');
  const { files } = createFakeFiles({ 'file:///camera/1.jpg': picture });
  const photoText = await uriToBlob(files, 'file:///camera/1.jpg');

  const result = await uploadImage(uploader(1_700_000_123_999), photoText);

  expect(alerts).toEqual([]);
  // The name is whole seconds, cut and not rounded, then 12 digits: 1,700,000,123,999 ms gives
  // 1700000123, where rounding would give 1700000124.
  expect(result?.imageUri).toMatch(new RegExp(`^${photoAddress('1700000123')}\\d{12}$`));
  const response = await httpFetch(result!.imageUri, { credentials: 'omit' });
  expect(response.status).toBe(200);
  expect(await response.text()).toBe(photoText);
  expect(alerts).toEqual([]);
});

it('keeps two uploads within the same second apart', async () => {
  // Both times fall in second 1700000200, so only the 12 random digits can keep the names apart.
  const first = await uploadImage(uploader(1_700_000_200_000), 'data:image/jpeg;base64,Zmlyc3Q=');
  const second = await uploadImage(uploader(1_700_000_200_500), 'data:image/jpeg;base64,c2Vjb25k');

  expect(alerts).toEqual([]);
  expect(first?.imageUri).not.toBe(second?.imageUri);
  expect(await read(first!.imageUri)).toBe('data:image/jpeg;base64,Zmlyc3Q=');
  expect(await read(second!.imageUri)).toBe('data:image/jpeg;base64,c2Vjb25k');
});

it('stores an upload whose name was taken first under a new name, leaving the other object alone', async () => {
  const squatted = await uploadImage(
    uploader(1_700_000_300_000, () => '000000000001'),
    'data:,squatted',
  );
  expect(squatted?.imageUri).toBe(photoAddress('1700000300000000000001'));
  // The first draw repeats the taken name and the second gives a free one; a third draw would get
  // undefined.
  const digits = ['000000000001', '000000000002'];

  const result = await uploadImage(
    uploader(1_700_000_300_000, () => digits.shift()!),
    'data:,mine',
  );

  expect(alerts).toEqual([]);
  expect(result?.imageUri).toBe(photoAddress('1700000300000000000002'));
  expect(await read(result!.imageUri)).toBe('data:,mine');
  expect(await read(squatted!.imageUri)).toBe('data:,squatted');
});
