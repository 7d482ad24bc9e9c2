/*
 * Exercises the cache of encoded tiles with builders that count their runs, so that the count
 * tells a kept tile from one built again. One test follows an address through rising versions and
 * an empty tile; the other fills the cache past its bound and then lets a build fail.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { EncodedTiles, identityBody } from '../src/facilities/encodedTiles.ts';

/** A tile builder that counts its builds; each build's bytes say which build made them. */
function counting(version: () => number, size = 100) {
  const builder = {
    builds: 0,
    build: async () => {
      builder.builds += 1;
      const pbf = randomBytes(size);
      pbf[0] = builder.builds;
      return { version: version(), pbf };
    },
  };
  return builder;
}

test('a tile is built once per version, however often and however soon it is asked for', async () => {
  let version = 3;
  const tiles = new EncodedTiles(1 << 20);
  const builder = counting(() => version);
  // All eight calls are made before the first build can finish, so they must share it and get the
  // same object.
  const first = await Promise.all(Array.from({ length: 8 }, () => tiles.tile('A/12/1/2', 3, builder.build)));
  assert.equal(builder.builds, 1);
  assert.ok(first.every((tile) => tile === first[0]));
  assert.equal(identityBody(first[0]!.bodies!)[0], 1);
  assert.equal(brotliDecompressSync(first[0]!.bodies!.br)[0], 1);

  // An older version asked for (an instance behind) is served the newer tile held.
  assert.equal(await tiles.tile('A/12/1/2', 2, builder.build), first[0]);
  assert.equal(builder.builds, 1);

  version = 4;
  const newer = await tiles.tile('A/12/1/2', 4, builder.build);
  assert.equal(builder.builds, 2);
  assert.equal(newer.version, 4);
  assert.equal(identityBody(newer.bodies!)[0], 2);

  const empty = new EncodedTiles(1 << 20);
  // A tile without content is an answer worth keeping too: the second request must return it
  // without calling its builder, which would fail the test.
  const none = await empty.tile('A/0/0/0', 1, async () => ({ version: 1, pbf: null }));
  assert.equal(none.bodies, null);
  assert.equal(await empty.tile('A/0/0/0', 1, () => assert.fail('built again')), none);
});

test('the least recently asked tiles go first once the bytes held pass the bound', async () => {
  // Random bytes do not compress: each tile holds about twice its size (brotli and gzip).
  const tiles = new EncodedTiles(3 * 2 * 1000 + 3 * 300);
  const builder = counting(() => 1, 1000);
  for (const address of ['a', 'b', 'c']) await tiles.tile(address, 1, builder.build);
  // Asking for `a` again leaves `b` as the least recently asked. Four tiles would take about 8000
  // bytes against a bound of 6900, so `d` pushes out `b` and about 6000 remain.
  await tiles.tile('a', 1, builder.build);
  assert.equal(builder.builds, 3);
  await tiles.tile('d', 1, builder.build);
  assert.ok(tiles.bytes <= 3 * 2 * 1000 + 3 * 300);
  await tiles.tile('a', 1, builder.build);
  await tiles.tile('c', 1, builder.build);
  assert.equal(builder.builds, 4, 'a and c stay');
  // Asked last, because building `b` again pushes out another tile and would upset the checks on
  // `a` and `c`.
  await tiles.tile('b', 1, builder.build);
  assert.equal(builder.builds, 5, 'b went first');

  const failing = new EncodedTiles(1 << 20);
  await assert.rejects(failing.tile('x', 1, () => Promise.reject(new Error('database gone'))));
  assert.equal((await failing.tile('x', 1, builder.build)).version, 1, 'a failed build is not kept');
});
