// Writes the signed-distance glyphs of the map's labels: those the offline map style needs for cluster counts
// (digits and "+") as public/map/glyphs/<font stack>/0-255.pbf, and the Latin letters of the street basemap's
// labels as server/assets/glyphs/<range>.pbf. The outlines are drawn by headless chromium from the system's
// DejaVu Sans Condensed Bold (free license); the distance fields are computed here. Japanese names are drawn
// by the map library from a local font, so they need no glyphs here.
// Usage: node scripts/makeMapGlyphs.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const codePoints = (/** @type {number} */ first, /** @type {number} */ last) =>
  Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

const FONTS = [
  {
    // The name the map layers ask for (the SDKs' default stack), so the same layers work online and offline.
    stack: 'Open Sans Regular,Arial Unicode MS Regular',
    chars: '0123456789+',
    outDir: resolve(import.meta.dirname, '../public/map/glyphs/Open Sans Regular,Arial Unicode MS Regular'),
  },
  {
    // Printable ASCII, Latin-1 and Latin Extended-A (the long vowels of romanised Japanese names).
    stack: 'Mirevo Sans Bold',
    chars: codePoints(0x20, 0x7e) + codePoints(0xa0, 0x17f),
    outDir: resolve(import.meta.dirname, '../server/assets/glyphs'),
  },
];
const FONT = 'DejaVu Sans Condensed';
// The glyph format: 24 px to the em, a 3 px border, distances spread over 8 px with the edge at 0.75.
const EM = 24;
const BORDER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
// The baseline shift that server glyphs carry (the map library uses the same constant for local glyphs).
const TOP_ADJUSTMENT = 27.5;
// Outlines are drawn this many times larger than the em box and sampled down.
const SCALE = 8;

/**
 * @typedef {object} Outline
 * @property {string} char
 * @property {number} left
 * @property {number} top
 * @property {number} width
 * @property {number} height
 * @property {number} advance
 * @property {number} w the large drawing's width
 * @property {number} h its height
 * @property {string} inside '1' for each of its pixels inside the outline, '0' for the others
 */

/**
 * Draws each character large, in white on black, with room for the border and the distance spread.
 * @param {string} chars
 * @returns {Promise<Outline[]>}
 */
async function drawOutlines(chars) {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    return await page.evaluate(
      ({ chars, font, em, scale, pad }) =>
        [...chars].map((char) => {
          const canvas = document.createElement('canvas');
          const ctx = /** @type {CanvasRenderingContext2D} */ (
            canvas.getContext('2d', { willReadFrequently: true })
          );
          ctx.font = `bold ${em}px "${font}"`;
          const m = ctx.measureText(char);
          const left = Math.floor(-m.actualBoundingBoxLeft);
          const top = Math.ceil(m.actualBoundingBoxAscent);
          const width = Math.ceil(m.actualBoundingBoxRight) - left;
          const height = top + Math.ceil(m.actualBoundingBoxDescent);
          canvas.width = (width + 2 * pad) * scale;
          canvas.height = (height + 2 * pad) * scale;
          ctx.fillStyle = 'black';
          ctx.fillRect(0, 0, canvas.width, canvas.height);
          ctx.font = `bold ${em * scale}px "${font}"`;
          ctx.fillStyle = 'white';
          ctx.textBaseline = 'alphabetic';
          ctx.fillText(char, (pad - left) * scale, (pad + top) * scale);
          const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
          // One '1' or '0' per pixel: a string crosses from the page far faster than an array.
          const inside = [];
          for (let i = 0; i < data.length; i += 4)
            inside.push(/** @type {number} */ (data[i]) >= 128 ? '1' : '0');
          return {
            char,
            left,
            top,
            width,
            height,
            advance: Math.round(m.width),
            w: canvas.width,
            h: canvas.height,
            inside: inside.join(''),
          };
        }),
      { chars, font: FONT, em: EM, scale: SCALE, pad: BORDER + RADIUS },
    );
  } finally {
    await browser.close();
  }
}

// Squared Euclidean distance transform (Felzenszwalb and Huttenlocher), one dimension. (Every index read below
// lies within its array.)
/**
 * @param {Float64Array} f
 * @param {number} n
 */
function edt1d(f, n) {
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  let k = 0;
  v[0] = 0;
  z[0] = -Infinity;
  z[1] = Infinity;
  for (let q = 1; q < n; q++) {
    let s;
    do {
      const r = /** @type {number} */ (v[k]);
      const [fq, fr] = [/** @type {number} */ (f[q]), /** @type {number} */ (f[r])];
      s = (fq + q * q - (fr + r * r)) / (2 * q - 2 * r);
    } while (s <= /** @type {number} */ (z[k]) && --k > -1);
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = Infinity;
  }
  for (let q = 0, j = 0; q < n; q++) {
    while (/** @type {number} */ (z[j + 1]) < q) j++;
    const r = /** @type {number} */ (v[j]);
    d[q] = (q - r) * (q - r) + /** @type {number} */ (f[r]);
  }
  return d;
}

/**
 * Squared distance of every pixel to the nearest pixel where `target(pixel)` holds.
 * @param {number} w
 * @param {number} h
 * @param {(pixel: number) => boolean} target
 */
function squaredDistances(w, h, target) {
  const INF = 1e20;
  const grid = new Float64Array(w * h);
  for (let i = 0; i < w * h; i++) grid[i] = target(i) ? 0 : INF;
  const column = new Float64Array(h);
  for (let x = 0; x < w; x++) {
    for (let y = 0; y < h; y++) column[y] = /** @type {number} */ (grid[y * w + x]);
    const d = edt1d(column, h);
    for (let y = 0; y < h; y++) grid[y * w + x] = /** @type {number} */ (d[y]);
  }
  for (let y = 0; y < h; y++) {
    const d = edt1d(grid.subarray(y * w, (y + 1) * w), w);
    grid.set(d, y * w);
  }
  return grid;
}

/**
 * The glyph's distance field at em scale: (width + 2 border) by (height + 2 border) bytes.
 * @param {Outline} outline
 */
function distanceField({ width, height, w, h, inside }) {
  const toInside = squaredDistances(w, h, (i) => inside[i] === '1');
  const toOutside = squaredDistances(w, h, (i) => inside[i] === '0');
  const outW = width + 2 * BORDER;
  const outH = height + 2 * BORDER;
  const field = new Uint8Array(outW * outH);
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      // The centre of the output pixel in the large drawing, which starts RADIUS em pixels further out.
      const px = Math.min(w - 1, Math.floor((x + RADIUS + 0.5) * SCALE));
      const py = Math.min(h - 1, Math.floor((y + RADIUS + 0.5) * SCALE));
      const i = py * w + px;
      const distance =
        (Math.sqrt(/** @type {number} */ (toInside[i])) - Math.sqrt(/** @type {number} */ (toOutside[i]))) /
        SCALE;
      field[y * outW + x] = Math.max(0, Math.min(255, Math.round(255 - 255 * (distance / RADIUS + CUTOFF))));
    }
  }
  return field;
}

// Protocol buffer writing, just what the glyph message needs.
const varint = (/** @type {number} */ value) => {
  /** @type {number[]} */
  const bytes = [];
  let v = value >>> 0;
  while (v > 127) {
    bytes.push((v & 127) | 128);
    v >>>= 7;
  }
  bytes.push(v);
  return bytes;
};
/** @type {(value: number) => number} */
const zigzag = (value) => (value << 1) ^ (value >> 31);
/** @type {(number: number, wireType: number) => number[]} */
const field = (number, wireType) => varint((number << 3) | wireType);
/** @type {(number: number, value: number) => number[]} */
const uint = (number, value) => [...field(number, 0), ...varint(value)];
/** @type {(number: number, value: number) => number[]} */
const sint = (number, value) => [...field(number, 0), ...varint(zigzag(value))];
/** @type {(number: number, data: number[]) => number[]} */
const bytes = (number, data) => [...field(number, 2), ...varint(data.length), ...data];
/** @type {(number: number, value: string) => number[]} */
const text = (number, value) => bytes(number, [...Buffer.from(value, 'utf8')]);

// A blank (a space) has an advance and no bitmap.
const glyphMessage = (/** @type {Outline} */ glyph) => {
  const blank = glyph.width === 0 || glyph.height === 0;
  return bytes(3, [
    ...uint(1, /** @type {number} */ (glyph.char.codePointAt(0))),
    ...(blank ? [] : bytes(2, [...distanceField(glyph)])),
    ...uint(3, blank ? 0 : glyph.width),
    ...uint(4, blank ? 0 : glyph.height),
    ...sint(5, glyph.left),
    ...sint(6, Math.round(glyph.top - TOP_ADJUSTMENT)),
    ...uint(7, glyph.advance),
  ]);
};

for (const { stack, chars, outDir } of FONTS) {
  /** @type {Map<number, Outline[]>} */
  const byRange = new Map();
  for (const glyph of await drawOutlines(chars)) {
    const start = /** @type {number} */ (glyph.char.codePointAt(0)) & ~255;
    byRange.set(start, [...(byRange.get(start) ?? []), glyph]);
  }
  mkdirSync(outDir, { recursive: true });
  for (const [start, glyphs] of byRange) {
    const range = `${start}-${start + 255}`;
    const fontstack = [...text(1, stack), ...text(2, range), ...glyphs.map(glyphMessage).flat()];
    writeFileSync(join(outDir, `${range}.pbf`), Buffer.from(bytes(1, fontstack)));
    console.log(`${glyphs.length} glyphs written to ${join(outDir, `${range}.pbf`)}`);
  }
}
