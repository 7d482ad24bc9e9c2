// Writes the Japanese copy of a web export's index.html, so that the server can send a page that declares
// Japanese from its first paint (server/src/http/staticSite.ts chooses between the two).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENGLISH = '<html lang="en">';

/** The export's page declares English; its copy index.ja.html declares Japanese and is otherwise the same. */
export function writeLanguagePages(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  if (!page.includes(ENGLISH)) throw new Error(`index.html in ${dir} does not begin with ${ENGLISH}`);
  writeFileSync(join(dir, 'index.ja.html'), page.replace(ENGLISH, '<html lang="ja">'));
}
