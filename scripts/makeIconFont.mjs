// Builds the app's one icon font, assets/fonts/MirevoIcons.ttf, and its glyph map src/shell/icons/glyphMap.json
// ({ name: codepoint }) from the glyph fonts shipped with @expo/vector-icons, keeping only the glyphs listed in
// GLYPHS. The full sets weigh about 1.9 MB; the app draws a few dozen glyphs of them.
// Usage: node scripts/makeIconFont.mjs [--out DIR]   (DIR: write both files there instead of into the app)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

// The package's ES module build; its main entry is a CommonJS bundle without named exports.
import { Font, Glyph, parse, Path } from 'opentype.js/dist/opentype.mjs';

const vendorDir = resolve(
  import.meta.dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

const SETS = {
  Ionicons: { font: 'Ionicons.ttf', glyphMap: 'Ionicons.json' },
  MaterialCommunityIcons: { font: 'MaterialCommunityIcons.ttf', glyphMap: 'MaterialCommunityIcons.json' },
  FontAwesome5Solid: { font: 'FontAwesome5_Solid.ttf', glyphMap: 'FontAwesome5Free.json' },
};

// Name in the app → [source set, glyph name in that set]. Codepoints follow this order.
/** @type {Record<string, [set: keyof typeof SETS, glyph: string]>} */
const GLYPHS = {
  add: ['Ionicons', 'add'],
  bulb: ['Ionicons', 'bulb'],
  'bulb-outline': ['Ionicons', 'bulb-outline'],
  camera: ['Ionicons', 'camera'],
  checkbox: ['Ionicons', 'checkbox'],
  checkmark: ['Ionicons', 'checkmark'],
  'checkmark-circle': ['Ionicons', 'checkmark-circle'],
  cigar: ['MaterialCommunityIcons', 'cigar'],
  close: ['Ionicons', 'close'],
  filter: ['Ionicons', 'filter'],
  gift: ['Ionicons', 'gift'],
  'information-circle': ['Ionicons', 'information-circle'],
  'information-circle-outline': ['Ionicons', 'information-circle-outline'],
  list: ['Ionicons', 'list'],
  locate: ['Ionicons', 'locate'],
  'male-female': ['Ionicons', 'male-female'],
  menu: ['Ionicons', 'menu'],
  navigate: ['Ionicons', 'navigate'],
  pin: ['Ionicons', 'pin'],
  restroom: ['FontAwesome5Solid', 'restroom'],
  search: ['Ionicons', 'search'],
  'square-outline': ['Ionicons', 'square-outline'],
  star: ['Ionicons', 'star'],
  trash: ['Ionicons', 'trash'],
  'trash-bin-sharp': ['Ionicons', 'trash-bin-sharp'],
  walk: ['Ionicons', 'walk'],
};

// The start of Unicode's Private Use Area: no text character is ever drawn with these codepoints.
const FIRST_CODEPOINT = 0xe000;
// The sources' em and the line metrics of Ionicons (the set most glyphs come from), so icons keep their size
// and their place in the line box.
const UNITS_PER_EM = 512;
const ASCENDER = 448;
const DESCENDER = -64;
const LINE_GAP = 46;
const USE_TYPO_METRICS = 1 << 7;
const REGULAR = 1 << 6;

/** @param {{ font: string; glyphMap: string }} files */
function loadSet({ font, glyphMap }) {
  const bytes = readFileSync(join(vendorDir, 'Fonts', font));
  return {
    font: parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
    glyphMap: /** @type {Record<string, number>} */ (
      JSON.parse(readFileSync(join(vendorDir, 'glyphmaps', glyphMap), 'utf8'))
    ),
  };
}

/**
 * The source glyph's outline and advance, scaled to our em, under its name in the app.
 * @param {string} name
 * @param {ReturnType<typeof loadSet>} set
 * @param {string} sourceName
 * @param {number} unicode
 */
function copyGlyph(name, { font, glyphMap }, sourceName, unicode) {
  const codepoint = glyphMap[sourceName];
  const source = codepoint === undefined ? undefined : font.charToGlyph(String.fromCodePoint(codepoint));
  if (!source || source.index === 0)
    throw new Error(`No glyph "${sourceName}" in ${font.names.windows.fontFamily.en}`);
  const scale = UNITS_PER_EM / font.unitsPerEm;
  const path = new Path();
  for (const { type, ...points } of source.path.commands) {
    const scaled = Object.fromEntries(Object.entries(points).map(([key, value]) => [key, value * scale]));
    path.commands.push({ type, ...scaled });
  }
  return new Glyph({ name, unicode, advanceWidth: Math.round(source.advanceWidth * scale), path });
}

function buildFont() {
  const sets = /** @type {Record<keyof typeof SETS, ReturnType<typeof loadSet>>} */ (
    Object.fromEntries(Object.entries(SETS).map(([id, files]) => [id, loadSet(files)]))
  );
  /** @type {Record<string, number>} */
  const glyphMap = {};
  const glyphs = [new Glyph({ name: '.notdef', advanceWidth: UNITS_PER_EM, path: new Path() })];
  Object.entries(GLYPHS).forEach(([name, [setId, sourceName]], index) => {
    const codepoint = FIRST_CODEPOINT + index;
    glyphMap[name] = codepoint;
    glyphs.push(copyGlyph(name, sets[setId], sourceName, codepoint));
  });
  const notice =
    'Glyphs from Ionicons (MIT), Material Design Icons by Pictogrammers (Apache-2.0) and Font Awesome Free 5 ' +
    '(icons CC BY 4.0, font SIL OFL 1.1); see MirevoIcons-LICENSES.txt.';
  const font = new Font({
    familyName: 'MirevoIcons',
    styleName: 'Regular',
    unitsPerEm: UNITS_PER_EM,
    ascender: ASCENDER,
    descender: DESCENDER,
    copyright: notice,
    license: notice,
    version: 'Version 1.0',
    fsSelection: REGULAR | USE_TYPO_METRICS,
    tables: { os2: { sTypoLineGap: LINE_GAP } },
    glyphs,
  });
  return { bytes: Buffer.from(font.toArrayBuffer()), glyphMap };
}

const { values } = parseArgs({ options: { out: { type: 'string' } } });
const root = resolve(import.meta.dirname, '..');
const fontPath = values.out
  ? join(values.out, 'MirevoIcons.ttf')
  : join(root, 'assets/fonts/MirevoIcons.ttf');
const mapPath = values.out ? join(values.out, 'glyphMap.json') : join(root, 'src/shell/icons/glyphMap.json');

const { bytes, glyphMap } = buildFont();
for (const path of [fontPath, mapPath]) mkdirSync(resolve(path, '..'), { recursive: true });
writeFileSync(fontPath, bytes);
writeFileSync(mapPath, `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`${fontPath}: ${Object.keys(glyphMap).length} glyphs, ${bytes.length} bytes`);
