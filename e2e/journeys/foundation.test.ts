/*
 * Checks the app's first screens in a browser: sign-in, map tabs, drawer, language switch and
 * not-found page. The two phone suites each share one app opened in `before`. Their first test
 * needs the sign-in screen and the second enters as a guest, so the tests must run in the order
 * written; the drawer test relies on that guest session. The last suite needs an unknown address
 * from the start and so opens an app of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import {
  enterAsGuest,
  type OpenApp,
  openApp,
  openDrawer,
  screenshot,
  servedPageLanguage,
  until,
} from '../support';
import { visible } from './accountSteps';

/**
 * Written in the `rgb()` form that `getComputedStyle` returns, since the colours are compared as
 * text.
 */
const BLUE = 'rgb(33, 150, 243)';
const GRAY = 'rgb(132, 132, 132)';

/**
 * Takes the last element in the tab that holds at least one character of text and reads the colour
 * it is really drawn in, inherited or not.
 */
const labelColor = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('text=/./')
    .last()
    .evaluate((node) => getComputedStyle(node).color);

describe('a Japanese phone', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ locale: 'ja-JP' });
  });
  after(() => app.close());

  it('offers the sign-in in Japanese', async () => {
    await app.page.getByText('ゲストログイン').waitFor();
    await app.page.getByText('ログイン', { exact: true }).waitFor();
    await screenshot(app.page, 'login-jp');
  });

  it('opens the drawer on the map tabs for a guest, restrooms selected and no badge', async () => {
    const { page } = app;
    await enterAsGuest(page);
    assert.equal(await labelColor(page, 'tab-restroom'), BLUE);
    assert.equal(await labelColor(page, 'tab-index'), GRAY);
    assert.equal(await labelColor(page, 'tab-smokingarea'), GRAY);
    assert.equal(await page.getByTestId('points-badge').count(), 0);
    // These browsers refuse the location: the map shows no message for it.
    await page.getByTestId('map-screen').waitFor();
    assert.equal(await page.getByText(jp['app.main.components.nearby.location-off']).count(), 0);
    await screenshot(page, 'map-tabs-jp');
  });

  it('lists the drawer entries in order, without the administrator entry', async () => {
    const { page } = app;
    await openDrawer(page);
    const drawer = page.getByTestId('drawer-content');
    // `evaluateAll` takes whatever is present at once, so one entry is awaited before the list is
    // read. The nodes come in document order, and comparing the whole list also rules out any
    // further entry.
    await drawer.getByText('地図').waitFor();
    const labels = await drawer
      .locator('[data-testid^="drawer-entry-"]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    assert.deepEqual(labels, [
      'drawer-entry-(tabs)',
      'drawer-entry-settings',
      'drawer-entry-ExchangePoints',
      'drawer-entry-Tutorial',
      'drawer-entry-Rate',
      'drawer-entry-logout',
    ]);
    await screenshot(page, 'drawer-jp');
  });
});

describe('an English phone', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp({ locale: 'en-US' });
  });
  after(() => app.close());

  it('rebuilds the sign-in in English', async () => {
    await app.page.getByText('Guest Login').waitFor();
    await app.page.getByText('Login', { exact: true }).waitFor();
    await screenshot(app.page, 'login-en');
  });

  it('switches every text to Japanese through the language screen and ends on the map', async () => {
    const { page } = app;
    await enterAsGuest(page);
    await page.getByTestId('map-screen').waitFor();
    assert.equal(await page.getByText(en['app.main.components.nearby.location-off']).count(), 0);
    await screenshot(page, 'location-off-en');
    await openDrawer(page);
    await page.getByTestId('drawer-entry-settings').click();
    await page.getByText('Language Selection').click();
    await page.getByText('Select Language').waitFor();
    // Applying the language in use goes back to Settings.
    await visible(page, 'language-apply').click();
    await page.waitForURL((url) => url.pathname === '/settings');
    await visible(page, 'settings-entry-LanguageSelection').waitFor();
    // A locator that matches several elements makes `click` fail, so it is narrowed to the one on
    // view.
    await page.getByText('Language Selection').filter({ visible: true }).click();
    await page.getByTestId('language-jp').click();
    await page.getByTestId('language-apply').click();
    await page.getByTestId('map-screen').waitFor();
    await page.getByText('トイレ', { exact: true }).filter({ visible: true }).first().waitFor();
    // `count()` includes hidden elements, so the English label must be gone from the whole
    // document, not just out of sight.
    assert.equal(await page.getByText('Restrooms').count(), 0);
    // The saved choice is the app's own key `jp`, while the page declares the standard language
    // code `ja`. The two must not be mixed up.
    const stored = await page.evaluate(() => window.localStorage.getItem('locale'));
    assert.equal(stored, 'jp');
    // The next visit's page declares Japanese from its first paint, whatever the browser's language, once the
    // page's worker sees the saved choice (its cookie store may learn of it a little later than the page).
    await until(
      async () => (await servedPageLanguage(page.context())) === 'ja',
      'the next visit declares Japanese',
    );
  });
});

describe('an unknown address', () => {
  it('shows the not-found screen, whose link leads home', async () => {
    const app = await openApp({ locale: 'en-US', path: '/no-such-page' });
    // The app is opened inside the test, so `finally` has to close it even when a check fails.
    try {
      await app.page.getByText("This screen doesn't exist.").waitFor();
      await screenshot(app.page, 'not-found');
      const link = app.page.getByText('Go to home screen!');
      assert.equal(await link.getAttribute('href'), '/');
      await link.click();
      // Nobody has signed in here, so the home link ends at the sign-in screen and not on the map.
      await app.page.getByTestId('guest-login-button').waitFor();
    } finally {
      await app.close();
    }
  });
});
