// Writes brotli and gzip copies beside each compressible file of a web export, so the server sends them as
// they are instead of compressing at every request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
]);

const variants = [
  {
    suffix: '.br',
    compress: (/** @type {Buffer} */ data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (/** @type {Buffer} */ data) => gzipSync(data, { level: 9 }) },
];

/**
 * Compresses every file under `dir` worth it; a copy that saves nothing is not written.
 * @param {string} dir
 */
export function compressWebBuild(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const data = readFileSync(path);
    for (const { suffix, compress } of variants) {
      const compressed = compress(data);
      if (compressed.length < data.length) writeFileSync(path + suffix, compressed);
    }
  }
}
