// Writes the Japanese copy of a web export's index.html, so that the server can send a page that declares
// Japanese from its first paint (server/src/http/staticSite.ts chooses between the two).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENGLISH = '<html lang="en">';
// Japanese has no spaces between words: without this, lines break between any two characters, inside words.
// Both pages carry it, since the app may change the page's language after it starts.
const JAPANESE_LINES = '<style id="japanese-lines">:lang(ja) { word-break: auto-phrase; }</style>';

/**
 * The export's page declares English; its copy index.ja.html declares Japanese and is otherwise the same.
 * @param {string} dir
 */
export function writeLanguagePages(dir) {
  const exported = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!exported.includes(ENGLISH)) throw new Error(`index.html in ${dir} does not begin with ${ENGLISH}`);
  const page = exported.includes(JAPANESE_LINES)
    ? exported
    : exported.replace('</head>', `${JAPANESE_LINES}</head>`);
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.ja.html'), page.replace(ENGLISH, '<html lang="ja">'));
}
