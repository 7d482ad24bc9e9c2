/*
 * Checks that the browser's history follows the app's screens, once per language. The two tests
 * share the page opened in `before` and must run in order: the first goes from the map through
 * settings to the privacy policy, back and forward again, and ends on the policy, where the second
 * begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { enterAsGuest, type OpenApp, openApp, openDrawer, screenshot } from '../support';
import { visible } from './accountSteps';

/** The app's address without the origin, once the router has settled on it. */
const path = async (page: Page) => {
  // The address may still change after a screen's control has appeared, so reading it without the
  // pause could return a passing value.
  await page.waitForTimeout(300);
  return new URL(page.url()).pathname;
};

/** Something is drawn in front: the screen's own control, not an empty page. */
const shows = (page: Page, testId: string) => visible(page, testId).waitFor();

for (const { locale, tag } of [
  { locale: 'en-US', tag: 'en' },
  { locale: 'ja-JP', tag: 'jp' },
] as const) {
  describe(`the browser's back and forward buttons (${tag})`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('go back from the privacy policy to the settings, then to the map, and forward again', async () => {
      const { page } = app;
      await openDrawer(page);
      await page.getByTestId('drawer-entry-settings').click();
      await visible(page, 'settings-entry-PrivacyPolicy').click();
      await shows(page, 'privacy-policy');
      assert.equal(await path(page), '/PrivacyPolicy');

      await page.goBack();
      await shows(page, 'settings-entry-PrivacyPolicy');
      assert.equal(await path(page), '/settings');
      await screenshot(page, `history-back-settings-${tag}`);

      await page.goBack();
      await shows(page, 'map-screen');
      assert.equal(await path(page), '/');

      await page.goForward();
      await shows(page, 'settings-entry-PrivacyPolicy');
      await page.goForward();
      await shows(page, 'privacy-policy');
      assert.equal(await path(page), '/PrivacyPolicy');
    });

    it('leave the app from the map, with no blank or sign-in screen on the way', async () => {
      const { page } = app;
      // Two steps back from the privacy policy, where the test above ended: first settings, then
      // the map.
      await page.goBack();
      await page.goBack();
      await shows(page, 'map-screen');
      await page.goBack();
      // A new browser page starts at about:blank. Reaching it in one step shows that the map was
      // the app's oldest history entry, with no sign-in entry beneath it.
      assert.equal(page.url(), 'about:blank');
    });
  });
}
