/*
 * Exercises the server's object storage through supabase-js and plain HTTP, on each database
 * target, and then the pictures a seeded server offers. Uploads go through a keyed client, while
 * most checks read the object back from its public address, so a refusal is proven by what is
 * stored as well as by its status. Tests in the first suite share one server and its bucket, so
 * each takes object names of its own. The test of older objects instead starts a server twice on
 * one database and writes rows in between.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import { PNG } from 'pngjs';

import { DEVELOPMENT_STORAGE_KEY } from '../../common/localDefaults.ts';
import { openDatabase } from '../src/db/database.ts';
import { restroomPng } from '../src/images/pictures.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

// Node 20 has no WebSocket of its own; these tests never open a realtime channel, so a stand-in class serves.
class NoWebSocket {}

/**
 * Base64 turns 3 bytes into 4 characters after a 23-character prefix, so photo(30_000) is a text
 * of 40,023 characters.
 */
const photo = (size: number) => `data:image/jpeg;base64,${Buffer.alloc(size, 7).toString('base64')}`;

for (const target of databaseTargets()) {
  describe(`object storage through supabase-js on ${target.name}`, () => {
    let server: TestServer;
    // Builds a new client per call, because the server's address is known only once the before
    // hook has run. A test can pass another key to be refused.
    const bucket = (key = DEVELOPMENT_STORAGE_KEY) =>
      createClient(server.publicUrl, key, {
        auth: { persistSession: false },
        realtime: { transport: NoWebSocket as never },
      }).storage.from('images');
    const publicRead = (name: string) => request(server, 'GET', `/storage/v1/object/public/images/${name}`);

    before(async () => {
      // Unseeded, so that the name restroomImage.png is still free for the upload test below.
      server = await startTestServer({ seed: false }, target);
    });
    after(() => server.stop());

    test('an uploaded photo text reads back unchanged from its public address', async () => {
      const text = photo(30_000);
      const { data, error } = await bucket().upload('1700000000', text);
      assert.equal(error, null);
      assert.equal(data?.path, '1700000000');
      const { data: address } = bucket().getPublicUrl('1700000000');
      assert.equal(address.publicUrl, `${server.publicUrl}/storage/v1/object/public/images/1700000000`);
      const response = await fetch(address.publicUrl);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), text);
    });

    test('the photo text of a 12 MP phone picture makes the round trip', async () => {
      // 3.1 MiB of bytes become 4,334,139 characters, about 4.13 MiB, which stays under the 5 MiB
      // at which uploads are refused.
      const text = photo(3.1 * 1024 * 1024);
      assert.ok(text.length > 4.1 * 1024 * 1024);
      assert.equal((await bucket().upload('1700000001', text)).error, null);
      const read = await publicRead('1700000001');
      assert.equal(read.body, text);
      assert.equal(read.headers.get('content-length'), String(text.length));
    });

    test('a second upload under a taken name is a Duplicate and changes nothing, even asked to replace it', async () => {
      assert.equal((await bucket().upload('1700000002', 'first')).error, null);
      // These are functions, not started uploads: they run in the loop, after 'first' has been
      // stored under both names.
      const again: [string, () => ReturnType<ReturnType<typeof bucket>['upload']>][] = [
        ['plain', () => bucket().upload('1700000002', 'second')],
        ['upsert', () => bucket().upload('1700000002', 'second', { upsert: true })],
        ['restroom picture, upsert', () => bucket().upload('restroomImage.png', 'second', { upsert: true })],
      ];
      assert.equal((await bucket().upload('restroomImage.png', 'first')).error, null);
      for (const [name, upload] of again) {
        const { error } = await upload();
        // The error carries the code twice, as text in statusCode and as a number in status.
        assert.equal((error as any)?.statusCode, '409', name);
        assert.equal((error as any)?.status, 409, name);
        assert.match(error!.message, /already exists/, name);
      }
      assert.equal((await publicRead('1700000002')).body, 'first');
      assert.equal((await publicRead('restroomImage.png')).body, 'first');
    });

    test('of uploads under one name at the same moment exactly one is stored, whole', async () => {
      // Sizes one byte apart make every text different, so the final read can tell whose upload
      // was stored and that it wasn't mixed with another.
      const texts = Array.from({ length: 8 }, (_, i) => photo(200_000 + i));
      const answers = await Promise.all(texts.map((text) => bucket().upload('1700000010', text)));
      const stored = answers.flatMap(({ error }, i) => (error ? [] : [texts[i]]));
      assert.equal(stored.length, 1);
      // The seven others must lose with a 409, not with a server error from the collision.
      assert.ok(answers.every(({ error }) => !error || (error as any).status === 409));
      assert.equal((await publicRead('1700000010')).body, stored[0]);
    });

    test('uploads without the storage key, too large or badly named are refused and store nothing', async () => {
      const refused: [string, () => ReturnType<ReturnType<typeof bucket>['upload']>, number][] = [
        ['wrong key', () => bucket('eyJ.wrong.key').upload('1700000003', 'x'), 401],
        ['over 5 MiB', () => bucket().upload('1700000004', 'x'.repeat(5 * 1024 * 1024 + 1)), 413],
        ['name starting with a dot', () => bucket().upload('.1700000005', 'x'), 400],
      ];
      for (const [name, upload, status] of refused) {
        const { data, error } = await upload();
        assert.equal(data, null, name);
        assert.equal((error as any)?.status, status, name);
      }
      // Sent without the client, so that no key header goes along at all, unlike the wrong key
      // above.
      const unsigned = await request(server, 'POST', '/storage/v1/object/images/1700000006', {
        raw: 'x',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      });
      assert.equal(unsigned.status, 401);
      for (const name of ['1700000003', '1700000004', '1700000006'])
        assert.equal((await publicRead(name)).status, 404);
    });

    test('a body sent without a length is cut off at the limit and stores nothing', async () => {
      // Six chunks of 1 MiB pass the 5 MiB limit during the last one. With no length announced,
      // the server can find that out only by counting what arrives.
      const chunk = Buffer.alloc(1024 * 1024, 'x');
      const chunks = async function* () {
        for (let i = 0; i < 6; i += 1) yield chunk;
      };
      // Node's fetch requires duplex 'half' when the body is a stream.
      const answer = await fetch(`${server.url}/storage/v1/object/images/1700000007`, {
        method: 'POST',
        headers: { apikey: DEVELOPMENT_STORAGE_KEY, 'content-type': 'text/plain' },
        body: Readable.toWeb(Readable.from(chunks())) as ReadableStream,
        duplex: 'half',
      } as RequestInit).catch(() => undefined);
      // The server may close the connection before the client has read its answer.
      if (answer) assert.equal(answer.status, 413);
      // Checked even when the connection broke and there was no answer to look at.
      assert.equal((await publicRead('1700000007')).status, 404);
    });

    test('other callers are answered at once while ten large photo texts are being stored', async () => {
      const text = photo(3.1 * 1024 * 1024);
      let uploading = true;
      // The flag drops once the uploads settle and ends the probing loop; finally passes their
      // results through, so they can still be checked afterwards.
      const uploads = Promise.all(
        Array.from({ length: 10 }, (_, i) => bucket().upload(`1700000020${i}`, text)),
      ).finally(() => (uploading = false));
      const waits: number[] = [];
      // Probes one after another for as long as uploads run, and at least once, so waits is never
      // empty when its maximum is taken.
      do {
        const started = performance.now();
        // Reading the body to its end makes the measured time cover the whole answer.
        await (await fetch(`${server.url}/health`)).arrayBuffer();
        waits.push(performance.now() - started);
      } while (uploading);
      assert.ok((await uploads).every(({ error }) => error === null));
      assert.ok(Math.max(...waits) < 1000, `the slowest answer took ${Math.max(...waits).toFixed(0)} ms`);
    });

    test('an uploaded page is served as a download, never as a page of this origin', async () => {
      const { error } = await bucket().upload('page.html', '<script>alert(1)</script>', {
        contentType: 'text/html',
      });
      assert.equal(error, null);
      const response = await publicRead('page.html');
      assert.equal(response.headers.get('content-type'), 'application/octet-stream');
      // Without nosniff a browser might guess the type from the content in spite of the neutral
      // content type.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    });
  });
}

for (const target of databaseTargets()) {
  test(`objects kept in the database by earlier versions are still served, on ${target.name}`, async () => {
    const database = await target.create();
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-test-'));
    const options = { dataDir, databaseUrl: database.databaseUrl, seed: false };
    try {
      // This first start creates the tables that the insert below needs; the database has to
      // outlive it for the second start.
      await (await startTestServer(options)).close();
      const db = await openDatabase(options);
      const png = restroomPng();
      // Written straight into the table, past the upload route, to stand for objects that already
      // lie there.
      await db.query(
        `INSERT INTO storage_objects (bucket, name, content_type, body) VALUES
           ('images', 'restroomImage.png', 'image/png', $1), ('images', '1700000000', 'text/plain;charset=UTF-8', $2)`,
        [png, Buffer.from('data:image/jpeg;base64,/9j/')],
      );
      await db.close();

      const server = await startTestServer(options);
      try {
        const picture = await server.inject({ url: '/storage/v1/object/public/images/restroomImage.png' });
        assert.equal(picture.headers['content-type'], 'image/png');
        assert.deepEqual(picture.rawPayload, png);
        const text = await request(server, 'GET', '/storage/v1/object/public/images/1700000000');
        assert.deepEqual(
          [text.headers.get('content-type'), text.body],
          ['text/plain;charset=UTF-8', 'data:image/jpeg;base64,/9j/'],
        );
      } finally {
        // The server closes before the outer block drops its database and removes its data folder,
        // also when an assertion fails.
        await server.close();
      }
    } finally {
      await database.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    }
  });
}

describe('seeded pictures in the bucket', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  test('the default restroom picture is a real PNG', async () => {
    const response = await server.inject({ url: '/storage/v1/object/public/images/restroomImage.png' });
    assert.equal(response.headers['content-type'], 'image/png');
    // Decoding is itself a check, since pngjs throws on bytes that aren't a PNG.
    const png = PNG.sync.read(response.rawPayload);
    assert.ok(png.width >= 100 && png.height >= 100);
  });

  test('the user marker is a 100×100 blue dot in a white ring on a transparent ground', async () => {
    const response = await server.inject({ url: '/images/user-marker.png' });
    assert.equal(response.headers['content-type'], 'image/png');
    const png = PNG.sync.read(response.rawPayload);
    // Four bytes per pixel (red, green, blue, alpha), row by row: at width 100, pixel (50, 9)
    // starts at byte (9 × 100 + 50) × 4 = 3800.
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    assert.deepEqual([png.width, png.height], [100, 100]);
    // Only alpha matters in the corner; a fully transparent pixel may have any colour.
    assert.equal(pixel(0, 0)[3], 0);
    assert.deepEqual(pixel(50, 50), [0x21, 0x96, 0xf3, 255]);
    // 41 pixels above the one checked at (50, 50), which is where the white ring runs.
    assert.deepEqual(pixel(50, 9), [255, 255, 255, 255]);
  });
});
