/*
 * Guards the generated icon font from two sides, reading the font files with opentype.js. The
 * first test traces each name in the glyph map to a glyph of the same shape in one of three vendor
 * sets. The second runs the build script into a temporary directory and compares its result with
 * the committed map and font, so a change to the script or its inputs without a rebuild fails
 * here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import glyphMap from '../glyphMap.json';

// The few parts of opentype.js that these checks read (the package ships no types).
interface PathCommand {
  type: string;
}
interface Glyph {
  index: number;
  name: string;
  advanceWidth: number;
  path: { commands: PathCommand[]; toPathData(decimals: number): string };
  getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
}
interface FontFile {
  charToGlyph(text: string): Glyph;
}
const opentype: { parse(buffer: ArrayBuffer): FontFile } = require('opentype.js');

const root = join(__dirname, '../../../..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

function readFont(path: string): FontFile {
  const bytes = readFileSync(path);
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so only this file's own byte
  // range is cut out for the parser.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
const readMap = (path: string): Record<string, number> => JSON.parse(readFileSync(path, 'utf8'));
const glyphAt = (font: FontFile, codepoint: number) => font.charToGlyph(String.fromCodePoint(codepoint));

/** What a glyph looks like, to the unit: its advance, its box and how many contours it has. */
function shape(glyph: Glyph) {
  const { x1, y1, x2, y2 } = glyph.getBoundingBox();
  // Each contour starts with one move command, so counting `M` counts contours.
  const contours = glyph.path.commands.filter(({ type }) => type === 'M').length;
  return { advance: glyph.advanceWidth, box: [x1, y1, x2, y2], contours };
}
/**
 * Box edges may differ by one unit, which absorbs rounding: 100 against 101 matches, 100 against
 * 102 does not. Advance and contour count must be equal.
 */
const sameShape = (a: ReturnType<typeof shape>, b: ReturnType<typeof shape>) =>
  a.advance === b.advance &&
  a.contours === b.contours &&
  a.box.every((value, i) => Math.abs(value - b.box[i]!) <= 1);

const appFont = readFont(join(root, 'assets/fonts/MirevoIcons.ttf'));

describe('the app icon font', () => {
  it('draws every name of the glyph map with the glyph of that name in one of the source sets', () => {
    const sources = [
      ['Ionicons.ttf', 'Ionicons.json'],
      ['MaterialCommunityIcons.ttf', 'MaterialCommunityIcons.json'],
      ['FontAwesome5_Solid.ttf', 'FontAwesome5Free.json'],
    ].map(([font, map]) => ({
      font: readFont(join(vendor, 'Fonts', font!)),
      map: readMap(join(vendor, 'glyphmaps', map!)),
    }));
    const wrong = Object.entries(glyphMap).filter(([name, codepoint]) => {
      const glyph = glyphAt(appFont, codepoint);
      // Index 0 is the font's "missing glyph", which stands in for an unmapped codepoint.
      if (glyph.index === 0 || glyph.name !== name || glyph.path.commands.length === 0) return true;
      return !sources.some(({ font, map }) => {
        // A set may lack the name, or its map may list a name its font file does not draw; neither
        // counts as a source.
        const source = map[name] === undefined ? undefined : glyphAt(font, map[name]);
        return source !== undefined && source.index !== 0 && sameShape(shape(source), shape(glyph));
      });
    });
    expect(wrong.map(([name]) => name)).toEqual([]);
  });

  it('is what the script builds now, glyph map and outlines alike', () => {
    const out = mkdtempSync(join(tmpdir(), 'icon-font-'));
    try {
      execFileSync('node', [join(root, 'scripts/makeIconFont.mjs'), '--out', out]);
      const built = readMap(join(out, 'glyphMap.json'));
      expect(built).toEqual(glyphMap);
      const builtFont = readFont(join(out, 'MirevoIcons.ttf'));
      // Compares names, advances and paths to two decimals rather than file bytes, so differences
      // elsewhere in the font file do not matter.
      const outlines = (font: FontFile) =>
        Object.values(built).map((codepoint) => {
          const glyph = glyphAt(font, codepoint);
          return [glyph.name, glyph.advanceWidth, glyph.path.toPathData(2)];
        });
      expect(outlines(appFont)).toEqual(outlines(builtFont));
    } finally {
      // Runs even when the script or an expectation throws.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
