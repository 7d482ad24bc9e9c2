// Makes a web export installable: a web app manifest with the app's icons and colour, linked from the page.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// import.meta.url rather than dirname: journeys load this module through tsx, which gives no dirname.
const root = fileURLToPath(new URL('..', import.meta.url));
const ICON_SIZES = [192, 512];

/** The brand blue, read from the app's standard palette (its first) so the two never drift apart. */
function themeColour() {
  const colours = readFileSync(join(root, 'src/theme/palette.ts'), 'utf8');
  const match = colours.match(/kesaBlue: '(#[0-9a-fA-F]{3,8})'/);
  if (!match) throw new Error('src/theme/palette.ts names no kesaBlue');
  return /** @type {string} */ (match[1]);
}

const manifest = (/** @type {string} */ themeColor) => ({
  name: 'Mirevo',
  short_name: 'Mirevo',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: themeColor,
  background_color: '#ffffff',
  // The icon is opaque with its pin well inside the safe zone, so it serves as a maskable icon too.
  icons: ICON_SIZES.map((size) => ({
    src: `/icons/icon-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any maskable',
  })),
});

/**
 * Writes the manifest and its icons into the export at `dir` and links them from its index.html.
 * @param {string} dir
 */
export function makeInstallable(dir) {
  const themeColor = themeColour();
  mkdirSync(join(dir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    copyFileSync(join(root, `assets/images/icon-${size}.png`), join(dir, `icons/icon-${size}.png`));
  }
  writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify(manifest(themeColor), null, 2));
  const page = join(dir, 'index.html');
  const links =
    `<link rel="manifest" href="/manifest.webmanifest" />` +
    `<meta name="theme-color" content="${themeColor}" />` +
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`;
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links}</head>`));
}
