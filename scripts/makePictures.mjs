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

const BLUE = '#2196F3';
const YELLOW = '#fde047';

// The pin of the logo in a 100 × 100 box: a drop with a ring around a yellow dot.
const pin = (body, ring) => `
  <path d="M50 4C31 4 16 19 16 38c0 25 34 58 34 58s34-33 34-58C84 19 69 4 50 4z" fill="${body}"/>
  <circle cx="50" cy="38" r="15" fill="${ring}"/>
  <circle cx="50" cy="38" r="9" fill="${YELLOW}"/>`;

const svg = (width, height, content, viewBox = '0 0 100 100') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`;

const BRAND = [
  // Store icon: opaque, the white pin on the brand blue.
  {
    file: 'icon.png',
    size: 1024,
    content: `<rect width="100" height="100" fill="${BLUE}"/><g transform="translate(17 17) scale(0.66)">${pin('white', BLUE)}</g>`,
  },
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

async function drawBrand(browser) {
  const page = await browser.newPage();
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

async function phone(browser, locale) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    geolocation: { latitude: 35.681382, longitude: 139.766084 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto(options.url);
  return { page, close: () => context.close() };
}

async function enterAsGuest(page) {
  await page.getByTestId('guest-login-button').click();
  await page.getByTestId('map-screen').waitFor();
}

// Until the sheets these pictures show exist, each is the map screen marked as a placeholder.
async function markAsPlaceholder(page, label) {
  await page.evaluate((text) => {
    const banner = document.createElement('div');
    banner.textContent = text;
    banner.style.cssText =
      'position:fixed;left:0;right:0;top:45%;padding:24px;background:#e74c3c;color:white;' +
      'font:bold 28px sans-serif;text-align:center;z-index:99999';
    document.body.appendChild(banner);
  }, label);
}

const SCENES = [
  { file: 'samsung-modal.png', locale: 'en-US', label: 'PLACEHOLDER: details sheet' },
  { file: 'samsung-navigate.png', locale: 'en-US', label: 'PLACEHOLDER: walking route' },
  { file: 'rewards-en.png', locale: 'en-US', label: 'PLACEHOLDER: rewards panel' },
  { file: 'rewards-jp.png', locale: 'ja-JP', label: '仮の画像: 獲得ポイント' },
];

async function shootTutorial(browser) {
  mkdirSync(tutorial, { recursive: true });
  for (const { file, locale, label } of SCENES) {
    const { page, close } = await phone(browser, locale);
    await enterAsGuest(page);
    await markAsPlaceholder(page, label);
    await page.screenshot({ path: join(tutorial, file) });
    console.log(`wrote assets/images/Tutorial/${file}`);
    await close();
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
