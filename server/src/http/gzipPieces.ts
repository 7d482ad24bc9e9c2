import { promisify } from 'node:util';
import { constants, deflateRaw } from 'node:zlib';

// A gzip answer put together from pieces deflated one by one: each piece ends on a full flush (the output ends on
// a byte and owes nothing to the compressor's state), so deflated pieces follow each other in one deflate stream,
// and a piece that does not change is compressed once, however many answers it goes into.
//
// Why: a facility list is megabytes of JSON that changes a record at a time. Gzipping the whole list again after
// each add or missing report costs time in proportion to the list; with the list held in pieces, an answer after
// a change compresses the one or two pieces around it and reuses the rest, so its cost follows the change. zlib
// has no call that joins gzip streams, hence the stored blocks, the member framing and the CRC-32 arithmetic here.
//
// What it costs: each piece ends its block early on a flush marker, and the next begins with code tables of its
// own. On seeded lists of 1 000 to 100 000 restrooms (pieces of about 128 KiB) the answer came out 0.24 % larger
// than the whole list gzipped at the same level, about 40 bytes a piece. The caller keeps each piece's compressed
// copy beside its text, about as much memory again as the gzipped list.

const deflateRawAsync = promisify(deflateRaw);

/** The most a deflate stream looks back: a piece may refer to as much of the text before it. */
export const deflateWindowBytes = 32 * 1024;

/**
 * Deflates a piece so that others can follow it. Given the text just before it in the stream (up to
 * `deflateWindowBytes`), it may refer to that text, as a piece of one stream compressed whole would: it then
 * belongs only after that very text.
 */
export const deflatePiece = (text: Buffer, before?: Buffer): Promise<Buffer> =>
  deflateRawAsync(text, {
    level: 6,
    finishFlush: constants.Z_FULL_FLUSH,
    ...(before?.length && { dictionary: before.subarray(-deflateWindowBytes) }),
  });

/**
 * A piece as a stored block: a few bytes not worth compressing, at most 65 535 (a longer piece throws a
 * RangeError rather than making a block that says the wrong length). The last block of a stream says so.
 */
export function storedBlock(text: Buffer, { last = false } = {}): Buffer {
  const header = Buffer.alloc(5);
  header[0] = last ? 1 : 0;
  header.writeUInt16LE(text.length, 1);
  header.writeUInt16LE(~text.length & 0xffff, 3);
  return Buffer.concat([header, text]);
}

const gzipHeader = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

/** A gzip member around a deflate stream (its blocks in order, the last one last) of a text of this CRC and length. */
export function gzipMember(blocks: readonly Buffer[], crc: number, length: number): Buffer {
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return Buffer.concat([gzipHeader, ...blocks, trailer]);
}

// CRC-32 arithmetic: polynomials over GF(2) modulo the CRC's, bit-reflected as the CRC is (the top bit is x^0).
const polynomial = 0xedb88320;

/** a(x) b(x) modulo the CRC polynomial. */
function multiplyModulo(a: number, b: number): number {
  let product = 0;
  for (let bit = 0x80000000; bit !== 0; bit >>>= 1) {
    if (a & bit) product ^= b;
    b = b & 1 ? (b >>> 1) ^ polynomial : b >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the CRC polynomial, for k = 0 to 63. */
const powersOfX: number[] = [];
for (let k = 0, power = 0x40000000; k < 64; k += 1, power = multiplyModulo(power, power))
  powersOfX.push(power);

/** The CRC-32 of A followed by B, from the CRC-32 of each and B's length in bytes. */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  // Appending B shifts A's remainder by 8 * lengthB bits: multiply it by x^(8 * lengthB).
  let shift = 0x80000000;
  for (let bits = lengthB, k = 3; bits > 0; bits = Math.floor(bits / 2), k += 1)
    if (bits % 2) shift = multiplyModulo(powersOfX[k]!, shift);
  return (multiplyModulo(shift, crcA) ^ crcB) >>> 0;
}
