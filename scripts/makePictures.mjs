// Regenerates the app's pictures: the icon set and the splash logo, drawn in the browser from one vector
// design, and the tutorial's screenshots of the running web app in a phone-sized browser.
//
// Usage: node scripts/makePictures.mjs [--url http://localhost:8787] [--only brand|tutorial]
// The app must be running at the address (`npm start`), built with EXPO_PUBLIC_DEV_TOOLS=1. Japanese
// screenshots need a CJK font (Debian: fonts-noto-cjk).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const images = join(root, 'assets/images');
const tutorial = join(images, 'Tutorial');

const { values: options } = parseArgs({
  options: { url: { type: 'string', default: 'http://localhost:8787' }, only: { type: 'string' } },
});

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** What development builds put on the page: the map, and the step control. */
/** @typedef {{ map: import('../e2e/mapSteps').MapHandle; steps?(count: number): unknown }} PageHandle */

const BLUE = '#2196F3';
const YELLOW = '#fde047';

// The pin of the logo in a 100 × 100 box: a drop with a ring around a yellow dot.
const pin = (/** @type {string} */ body, /** @type {string} */ ring) => `
  <path d="M50 4C31 4 16 19 16 38c0 25 34 58 34 58s34-33 34-58C84 19 69 4 50 4z" fill="${body}"/>
  <circle cx="50" cy="38" r="15" fill="${ring}"/>
  <circle cx="50" cy="38" r="9" fill="${YELLOW}"/>`;

/** @type {(width: number, height: number, content: string, viewBox?: string) => string} */
const svg = (width, height, content, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`;

// The store icon's design: opaque, the white pin on the brand blue.
const STORE_ICON = `<rect width="100" height="100" fill="${BLUE}"/><g transform="translate(17 17) scale(0.66)">${pin('white', BLUE)}</g>`;

const BRAND = [
  { file: 'icon.png', size: 1024, content: STORE_ICON },
  // The web app's install icons, drawn as the store icon is: its pin sits well inside a maskable icon's safe zone.
  ...[192, 512].map((size) => ({ file: `icon-${size}.png`, size, content: STORE_ICON })),
  // Android adaptive foreground: transparent, the pin inside the central safe zone (two thirds).
  {
    file: 'adaptive-icon.png',
    size: 1024,
    content: `<g transform="translate(25 25) scale(0.5)">${pin(BLUE, 'white')}</g>`,
  },
  {
    file: 'favicon.png',
    size: 48,
    content: `<rect width="100" height="100" rx="22" fill="${BLUE}"/><g transform="translate(12 12) scale(0.76)">${pin('white', BLUE)}</g>`,
  },
];

const SPLASH = {
  file: 'splash.png',
  width: 768,
  height: 320,
  content: `<g transform="translate(40 55) scale(2.1)">${pin(BLUE, 'white')}</g>
    <text x="500" y="200" text-anchor="middle" font-family="DejaVu Sans, Liberation Sans, sans-serif"
      font-weight="bold" font-size="118" fill="${BLUE}">Mirevo</text>`,
};

/** @param {Browser} browser */
async function drawBrand(browser) {
  const page = await browser.newPage();
  /** @type {(file: string, width: number, height: number, markup: string) => Promise<void>} */
  const draw = async (file, width, height, markup) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<body style="margin:0;background:transparent">${markup}</body>`);
    await page.locator('svg').screenshot({ path: join(images, file), omitBackground: true });
    console.log(`wrote assets/images/${file}`);
  };
  for (const { file, size, content } of BRAND) await draw(file, size, size, svg(size, size, content));
  await draw(
    SPLASH.file,
    SPLASH.width,
    SPLASH.height,
    svg(SPLASH.width, SPLASH.height, SPLASH.content, `0 0 ${SPLASH.width} ${SPLASH.height}`),
  );
  await page.close();
}

const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
// Close enough that single pins stand apart on the screen.
const PICTURE_ZOOM = 16;
const SETTLE_MS = 1500;

/**
 * @param {Browser} browser
 * @param {string} locale
 */
async function phone(browser, locale) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    geolocation: TOKYO_STATION,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(options.url);
  return { page, context };
}

/** The control with this test id on the screen in front (drawer screens stay mounted behind it). */
const shown = (/** @type {Page} */ page, /** @type {string} */ testId) =>
  page.getByTestId(testId).filter({ visible: true });

/**
 * Waits for the map's pins, then brings the map close around the user.
 * @param {Page} page
 */
async function mapReady(page) {
  await page.getByTestId('map-screen').waitFor();
  await page
    .waitForFunction(() => window.__mirevo?.map?.getLayer('individualPoints'), null, { timeout: 30_000 })
    .catch(() => {
      throw new Error('No map development handle: build the app with EXPO_PUBLIC_DEV_TOOLS=1');
    });
  await page.evaluate(
    (zoom) => /** @type {PageHandle} */ (window.__mirevo).map.jumpTo({ zoom }),
    PICTURE_ZOOM,
  );
  await page.waitForFunction(() => /** @type {PageHandle} */ (window.__mirevo).map.loaded());
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * Presses the pin nearest to a point given as shares of the map's width and height.
 * @param {Page} page
 * @param {[x: number, y: number]} share
 */
async function pressPinNear(page, share) {
  const pin = await page.evaluate(([shareX, shareY]) => {
    const map = /** @type {PageHandle} */ (window.__mirevo).map;
    const frame = map.getCanvas().getBoundingClientRect();
    const aim = { x: frame.width * shareX, y: frame.height * shareY };
    const distance = (/** @type {{ x: number; y: number }} */ point) =>
      Math.hypot(point.x - aim.x, point.y - aim.y);
    const [nearest] = map
      .queryRenderedFeatures({ layers: ['individualPoints'] })
      // Points have a geometry of two coordinates.
      .map((feature) => {
        const { coordinates } = /** @type {{ coordinates: [number, number] }} */ (feature.geometry);
        return map.project(coordinates);
      })
      .sort((a, b) => distance(a) - distance(b));
    return nearest && { x: frame.left + nearest.x, y: frame.top + nearest.y };
  }, share);
  if (!pin) throw new Error('No facility pin on the map');
  // A pin stands on its position with its tip: press its head.
  await page.mouse.click(pin.x, pin.y - 12);
  await shown(page, 'facility-photo').waitFor();
  await page.waitForTimeout(SETTLE_MS);
}

/** @param {Page} page */
async function showDetails(page) {
  await shown(page, 'guest-login-button').click();
  await mapReady(page);
  await pressPinNear(page, [0.6, 0.3]);
}

/** @param {Page} page */
async function showRoute(page) {
  await shown(page, 'guest-login-button').click();
  await mapReady(page);
  // A pin further out gives a route worth seeing.
  await pressPinNear(page, [0.85, 0.15]);
  await shown(page, 'details-navigate').click();
  await page.waitForFunction(() =>
    /** @type {PageHandle} */ (window.__mirevo).map.getLayer('exampleLineLayer'),
  );
  await page.getByTestId('details-sheet').waitFor({ state: 'hidden' });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * A fresh user on the local sign-in page, 300 steps walked, and the panel opened from the badge.
 * @param {Page} page
 * @param {BrowserContext} context
 */
async function showRewards(page, context) {
  const hostedPage = context.waitForEvent('page');
  await shown(page, 'login-button').click();
  const hosted = await hostedPage;
  await hosted.locator('#email').fill(`pictures-${Date.now()}@mirevo.test`);
  await hosted.locator('button.primary').click();
  await mapReady(page);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await page.waitForFunction(() => /** @type {PageHandle | undefined} */ (window.__mirevo)?.steps?.(300));
  await shown(page, 'points-badge').click();
  await shown(page, 'rewards-panel').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="bulb-lit"]').length === 3);
  await page.waitForTimeout(SETTLE_MS);
}

const SCENES = [
  { file: 'samsung-modal.png', locale: 'en-US', show: showDetails },
  { file: 'samsung-navigate.png', locale: 'en-US', show: showRoute },
  { file: 'rewards-en.png', locale: 'en-US', show: showRewards },
  { file: 'rewards-jp.png', locale: 'ja-JP', show: showRewards },
];

/** @param {Browser} browser */
async function shootTutorial(browser) {
  mkdirSync(tutorial, { recursive: true });
  for (const { file, locale, show } of SCENES) {
    const { page, context } = await phone(browser, locale);
    try {
      await show(page, context);
      await page.screenshot({ path: join(tutorial, file) });
      console.log(`wrote assets/images/Tutorial/${file}`);
    } finally {
      await context.close();
    }
  }
}

const chromiumPath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  if (options.only !== 'tutorial') await drawBrand(browser);
  if (options.only !== 'brand') await shootTutorial(browser);
} finally {
  await browser.close();
}
