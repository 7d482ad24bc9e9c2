// Lets the browser fetch what the sign-in screen waits for while the entry script is still arriving, instead
// of one after another as each piece asks for the next.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The sign-in screen's chain: the routes it renders through (chunks named after their route files), the two
 * fonts the app loads before it shows anything, and the logo the screen shows.
 */
const START_FILES = [
  { folder: '_expo/static/js/web', name: /^(_layout|Login)-[0-9a-f]{32}\.js$/, as: 'script' },
  { folder: 'assets/assets/fonts', name: /\.ttf$/, as: 'font', type: 'font/ttf' },
  { folder: 'assets/assets/images', name: /^splash\.[0-9a-f]{32}\.png$/, as: 'image' },
];

/**
 * @param {string} href
 * @param {{ as: string; type?: string }} file
 */
const linkOf = (href, { as, type }) =>
  // Fonts are always fetched in CORS mode; a preload without crossorigin would be fetched a second time.
  `<link rel="preload" href="${href}" as="${as}"${type ? ` type="${type}" crossorigin` : ''} />`;

/**
 * Adds the preload links of the start files to the export's index.html.
 * @param {string} dir
 */
export function addStartPreloads(dir) {
  const links = START_FILES.flatMap((file) =>
    readdirSync(join(dir, file.folder))
      .filter((name) => file.name.test(name))
      .sort()
      .map((name) => linkOf(`/${file.folder}/${name}`, file)),
  );
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('')}</head>`));
}
