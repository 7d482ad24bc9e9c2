/*
 * Checks that a gzip member can be built from blocks made apart, with no pass over the joined
 * text. The CRC helper is compared with zlib's own CRC of the concatenation, and stored blocks are
 * inflated raw. The last test follows the whole path: pieces become blocks, their CRCs are folded
 * into one, and gunzipSync must accept the wrapped result.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { crc32, gunzipSync, inflateRawSync } from 'node:zlib';

import { crc32Combine, deflatePiece, gzipMember, storedBlock } from '../src/http/gzipPieces.ts';

describe('crc32Combine', () => {
  const lengths = [0, 1, 65_535, 65_536];
  const pairs = lengths.flatMap((lengthA) => lengths.map((lengthB) => [lengthA, lengthB] as const));

  for (const [lengthA, lengthB] of pairs)
    test(`gives the CRC-32 of ${lengthA} bytes followed by ${lengthB}`, () => {
      const [a, b] = [randomBytes(lengthA), randomBytes(lengthB)];
      assert.equal(crc32Combine(crc32(a), crc32(b), b.length), crc32(Buffer.concat([a, b])));
    });

  // x^(2^32 - 1) is 1 modulo the CRC's polynomial, so appending n bytes shifts the CRC as appending n modulo
  // 2^32 - 1 bytes does: zlib checks a length past 2^32 without 4 GiB of text.
  for (const [length, alike] of [
    [2 ** 32 + 5, 6],
    [2 ** 33, 2],
    [2 ** 40 + 1, 257],
  ] as const)
    test(`shifts past 2^32 bytes: ${length} as ${alike}`, () => {
      const [a, b] = [randomBytes(100), randomBytes(alike)];
      assert.equal(crc32Combine(crc32(a), crc32(b), length), crc32(Buffer.concat([a, b])));
    });
});

describe('storedBlock', () => {
  for (const length of [0, 1, 65_535])
    test(`holds ${length} bytes as they are`, () => {
      const text = randomBytes(length);
      const block = storedBlock(text, { last: true });
      // Five bytes of framing: one for the block's header bits, padded to a byte, then a 16-bit
      // length and its complement. That length field is why 65,535 is the longest piece accepted.
      assert.equal(block.length, length + 5);
      assert.deepEqual(inflateRawSync(block), text);
    });

  test('refuses a piece longer than a stored block can say', () => {
    assert.throws(() => storedBlock(Buffer.alloc(65_536)), RangeError);
  });
});

test('a gzip member of stored and separately deflated pieces gunzips to the pieces joined', async () => {
  const pieces = [
    Buffer.from('{"data":['),
    randomBytes(70_000),
    Buffer.from('x'.repeat(200_000)),
    Buffer.from(']}'),
  ];
  const [first, big, repeated, last] = pieces as [Buffer, Buffer, Buffer, Buffer];
  const blocks = [
    storedBlock(first),
    await deflatePiece(big, first),
    await deflatePiece(repeated, big),
    storedBlock(last, { last: true }),
  ];
  const text = Buffer.concat(pieces);
  // The fold starts from the first piece's CRC, so slice(1) keeps that piece from being counted
  // twice. Order matters: the sum so far covers the text before the piece being appended.
  const crc = pieces
    .slice(1)
    .reduce((sum, piece) => crc32Combine(sum, crc32(piece), piece.length), crc32(first));
  assert.deepEqual(gunzipSync(gzipMember(blocks, crc, text.length)), text);
});
