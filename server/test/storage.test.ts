import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createClient } from '@supabase/supabase-js';
import { PNG } from 'pngjs';

import { developmentStorageKey } from '../src/config.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

// Node 20 has no WebSocket of its own; these tests never open a realtime channel, so a stand-in class serves.
class NoWebSocket {}

const photo = (size: number) => `data:image/jpeg;base64,${Buffer.alloc(size, 7).toString('base64')}`;

for (const target of databaseTargets()) {
  describe(`object storage through supabase-js on ${target.name}`, () => {
    let server: TestServer;
    const bucket = (key = developmentStorageKey) =>
      createClient(server.publicUrl, key, {
        auth: { persistSession: false },
        realtime: { transport: NoWebSocket as never },
      }).storage.from('images');
    const publicRead = (name: string) => request(server, 'GET', `/storage/v1/object/public/images/${name}`);

    before(async () => {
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

    test('a photo of several megabytes makes the round trip', async () => {
      const text = photo(8 * 1024 * 1024);
      assert.equal((await bucket().upload('1700000001', text)).error, null);
      assert.equal((await publicRead('1700000001')).body, text);
    });

    test('a second upload under a taken name is a Duplicate and changes nothing', async () => {
      assert.equal((await bucket().upload('1700000002', 'first')).error, null);
      const { error } = await bucket().upload('1700000002', 'second');
      assert.equal((error as any)?.statusCode, '409');
      assert.equal((error as any)?.status, 409);
      assert.match(error!.message, /already exists/);
      assert.equal((await publicRead('1700000002')).body, 'first');
    });

    test('uploads without the storage key, too large or badly named are refused and store nothing', async () => {
      const refused: [string, () => ReturnType<ReturnType<typeof bucket>['upload']>, number][] = [
        ['wrong key', () => bucket('eyJ.wrong.key').upload('1700000003', 'x'), 401],
        ['over 15 MB', () => bucket().upload('1700000004', 'x'.repeat(15 * 1024 * 1024 + 1)), 413],
        ['name starting with a dot', () => bucket().upload('.1700000005', 'x'), 400],
      ];
      for (const [name, upload, status] of refused) {
        const { data, error } = await upload();
        assert.equal(data, null, name);
        assert.equal((error as any)?.status, status, name);
      }
      const unsigned = await request(server, 'POST', '/storage/v1/object/images/1700000006', {
        raw: 'x',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      });
      assert.equal(unsigned.status, 401);
      for (const name of ['1700000003', '1700000004', '1700000006'])
        assert.equal((await publicRead(name)).status, 404);
    });

    test('an uploaded page is served as a download, never as a page of this origin', async () => {
      const { error } = await bucket().upload('page.html', '<script>alert(1)</script>', {
        contentType: 'text/html',
      });
      assert.equal(error, null);
      const response = await publicRead('page.html');
      assert.equal(response.headers.get('content-type'), 'application/octet-stream');
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    });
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
    const png = PNG.sync.read(response.rawPayload);
    assert.ok(png.width >= 100 && png.height >= 100);
  });

  test('the user marker is a 100×100 blue dot in a white ring on a transparent ground', async () => {
    const response = await server.inject({ url: '/images/user-marker.png' });
    assert.equal(response.headers['content-type'], 'image/png');
    const png = PNG.sync.read(response.rawPayload);
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    assert.deepEqual([png.width, png.height], [100, 100]);
    assert.equal(pixel(0, 0)[3], 0);
    assert.deepEqual(pixel(50, 50), [0x21, 0x96, 0xf3, 255]);
    assert.deepEqual(pixel(50, 9), [255, 255, 255, 255]);
  });
});
