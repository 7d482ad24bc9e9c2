// Draws the map pin images (assets/icon/*-pin.png at 1x, 2x and 3x) from the SVGs below, in headless chromium.
// Usage: node scripts/makePinImages.mjs
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const outDir = resolve(import.meta.dirname, '../assets/icon');
/**
 * Size in CSS pixels at 1x, also used as the SVG's viewBox, so path and glyph coordinates are in
 * these units. At scale 3 the image comes out at 108 by 138 pixels.
 */
const WIDTH = 36;
const HEIGHT = 46;

// A teardrop: a head of radius 14 around (18, 17) and its two tangents to the tip at (18, 44).
const pinPath = 'M18 44 L6.03 24.26 A14 14 0 1 1 29.97 24.26 Z';

/**
 * Laid out about the head's centre line at x = 18: the divider spans 17.5 to 18.5, and the
 * figures' heads sit 4.8 to either side. The legs start above the bodies' lower edges so that no
 * gap shows.
 */
const restroom = `
  <circle cx="13.2" cy="10.6" r="2" fill="white"/>
  <rect x="11.2" y="13.3" width="4" height="6.4" rx="1.2" fill="white"/>
  <rect x="11.5" y="18" width="1.5" height="5.6" rx="0.7" fill="white"/>
  <rect x="13.4" y="18" width="1.5" height="5.6" rx="0.7" fill="white"/>
  <rect x="17.5" y="9" width="1" height="15" rx="0.5" fill="white" opacity="0.85"/>
  <circle cx="22.8" cy="10.6" r="2" fill="white"/>
  <path d="M22.8 13.2 L26 20.2 L19.6 20.2 Z" fill="white" stroke="white" stroke-width="0.8" stroke-linejoin="round"/>
  <rect x="21.3" y="19.5" width="1.4" height="4.1" rx="0.7" fill="white"/>
  <rect x="23" y="19.5" width="1.4" height="4.1" rx="0.7" fill="white"/>`;

/**
 * Later shapes paint over earlier ones: the orange tip must stay last, as it covers the white bar
 * from x = 8.4 to 10.2.
 */
const smoking = `
  <path d="M11.6 15.6 C9.4 13.4 13.6 12 11.4 9" stroke="white" stroke-width="1.4" fill="none" stroke-linecap="round"/>
  <path d="M15 15.6 C12.8 13.4 17 12 14.8 9" stroke="white" stroke-width="1.4" fill="none" stroke-linecap="round" opacity="0.8"/>
  <rect x="8.4" y="18" width="14.6" height="4" rx="0.8" fill="white"/>
  <rect x="23" y="18" width="4.8" height="4" rx="0.8" fill="#ffcc80"/>
  <rect x="8.4" y="18" width="1.8" height="4" rx="0.6" fill="#ff7043"/>`;

/**
 * COLOR is no SVG colour: svg() replaces it with the pin's fill, so the three grooves look cut
 * through the white can.
 */
const garbage = `
  <rect x="15.8" y="7.4" width="4.4" height="2.6" rx="1" fill="none" stroke="white" stroke-width="1.3"/>
  <rect x="10.8" y="9.6" width="14.4" height="2.4" rx="1.2" fill="white"/>
  <path d="M12.4 13 L23.6 13 L22.6 25 Q22.5 25.8 21.7 25.8 L14.3 25.8 Q13.5 25.8 13.4 25 Z" fill="white"/>
  <path d="M15.6 15.2 L15.9 23.6 M18 15.2 L18 23.6 M20.4 15.2 L20.1 23.6" stroke="COLOR" stroke-width="1.2" stroke-linecap="round"/>`;

const pins = [
  { name: 'restroom-pin', fill: '#1e88e5', stroke: 'white', glyph: restroom },
  { name: 'smoking-pin', fill: '#8d6e63', stroke: 'white', glyph: smoking },
  { name: 'garbage-pin', fill: '#43a047', stroke: 'white', glyph: garbage },
  // Clusters: a white head where the map writes the count in blue.
  { name: 'plain-pin', fill: 'white', stroke: '#2196F3', glyph: '' },
];

/** @param {{ fill: string; stroke: string; glyph: string }} pin */
const svg = ({ fill, stroke, glyph }) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="0.8" stdDeviation="0.9" flood-color="#000" flood-opacity="0.35"/>
  </filter></defs>
  <path d="${pinPath}" fill="${fill}" stroke="${stroke}" stroke-width="2" stroke-linejoin="round" filter="url(#shadow)"/>
  ${glyph.replaceAll('COLOR', fill)}
</svg>`;

/**
 * The lookup runs only when CHROMIUM_PATH is unset; if it finds no chromium, execFileSync throws
 * before anything is drawn. The trim drops the newline that ends the command's output.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const scale of [1, 2, 3]) {
    // The device scale is fixed when a page is created, so each scale needs its own page, which
    // then serves all the pins.
    const page = await browser.newPage({
      viewport: { width: WIDTH, height: HEIGHT },
      deviceScaleFactor: scale,
    });
    for (const pin of pins) {
      // Each call replaces the whole document, so the locator below matches a single svg. Without
      // the zero margin, the body's default margin would push the drawing partly out of the
      // pin-sized viewport.
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg(pin)}</body></html>`);
      const suffix = scale === 1 ? '' : `@${scale}x`;
      await page
        .locator('svg')
        .screenshot({ path: join(outDir, `${pin.name}${suffix}.png`), omitBackground: true });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`pin images written to ${outDir}`);
