import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { LOCAL_ORIGIN } from '../common/localDefaults';

export const baseUrl = process.env.E2E_BASE_URL ?? LOCAL_ORIGIN;

/** Debian's chromium on PATH, or CHROMIUM_PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface OpenAppOptions {
  locale?: 'en-US' | 'ja-JP';
  /** The position the browser reports; without it the location permission is refused. */
  geolocation?: { latitude: number; longitude: number };
  /** Extra chromium switches, e.g. the fake camera. */
  args?: string[];
  permissions?: string[];
  path?: string;
  /** A backend of the journey's own instead of the shared one. */
  origin?: string;
  /**
   * Whether the app's service worker may run. Journeys see the app as its first visit gets it, from the
   * server, unless they are about the worker's shell and caches.
   */
  serviceWorkers?: 'allow' | 'block';
  /** The system's contrast setting, as the browser reports it through `prefers-contrast`. */
  contrast?: 'more' | 'no-preference';
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A phone-sized browser on the app, in the given language. */
export async function openApp({
  locale = 'en-US',
  geolocation,
  args = [],
  permissions = [],
  path = '/',
  origin = baseUrl,
  serviceWorkers = 'block',
  contrast = 'no-preference',
}: OpenAppOptions = {}): Promise<OpenApp> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...args,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
    geolocation,
    permissions: geolocation ? ['geolocation', ...permissions] : permissions,
    serviceWorkers,
    contrast,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(new URL(path, origin).toString());
  return { browser, context, page, close: () => browser.close() };
}

/** "Guest Login" in either language, then wait for the map tabs. */
export async function enterAsGuest(page: Page): Promise<void> {
  await page.getByTestId('guest-login-button').click();
  await page.getByTestId('map-screen').waitFor();
}

/** Opens the drawer with the menu button of the screen on display. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').filter({ visible: true }).first().click();
  const drawer = page.getByTestId('drawer-content').filter({ visible: true });
  await drawer.waitFor();
  // Wait for the slide-in to end, so screenshots and clicks find the entries where they rest.
  await page.waitForFunction(() => {
    const panels = [...document.querySelectorAll('[data-testid="drawer-content"]')];
    return panels.some((panel) => {
      const { left, width } = panel.getBoundingClientRect();
      return width > 0 && left >= 0;
    });
  });
}

/** Saves a screenshot under e2e/artifacts/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * The language the page declares before any script runs, as a visit in this browser would load it now: a page
 * load in a second tab (a script's fetch of the page gets the file as built).
 */
export async function servedPageLanguage(context: BrowserContext): Promise<string | undefined> {
  const probe = await context.newPage();
  try {
    const answer = await probe.goto(baseUrl, { waitUntil: 'commit' });
    return /<html lang="(\w+)"/.exec((await answer?.text()) ?? '')?.[1];
  } finally {
    await probe.close();
  }
}

/** Asks again until `holds` answers true, for up to a minute, for what the page or its worker do asynchronously. */
export async function until(holds: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await holds())) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((done) => setTimeout(done, 100));
  }
}
