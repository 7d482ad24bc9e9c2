import fs from 'node:fs';
import path from 'node:path';

import { serverRoot } from '../config.ts';

/** The label font's glyph ranges, written by scripts/makeMapGlyphs.mjs. */
const glyphDir = path.join(serverRoot, 'assets', 'glyphs');

const bytes = (field: number, data: Buffer) => {
  const length: number[] = [];
  let rest = data.length;
  while (rest > 127) {
    length.push((rest & 127) | 128);
    rest >>>= 7;
  }
  length.push(rest);
  return Buffer.concat([Buffer.from([(field << 3) | 2, ...length]), data]);
};

/** A range the font has no glyphs in: the map library draws nothing for those characters and goes on. */
const emptyRange = (range: string) =>
  bytes(1, Buffer.concat([bytes(1, Buffer.from('Mirevo Sans')), bytes(2, Buffer.from(range))]));

/** The glyph ranges of the one label font, which the server gives for every font stack a style asks for. */
export function loadGlyphs(): (range: string) => Buffer {
  const files = new Map(
    fs
      .readdirSync(glyphDir)
      .filter((name) => name.endsWith('.pbf'))
      .map((name) => [name.replace(/\.pbf$/, ''), fs.readFileSync(path.join(glyphDir, name))]),
  );
  return (range) => files.get(range) ?? emptyRange(range);
}
