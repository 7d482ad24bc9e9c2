/*
 * Walks a real browser through the app's screens and runs axe on each stop, once for each pairing
 * of locale and contrast setting. Each pairing opens one app in `before` and shares it between two
 * journeys, first a guest's and then that of signed-in users; the second begins by logging out
 * through the drawer, so it relies on the state the first leaves behind. Each journey makes its
 * own auditor, which collects violations screen by screen without stopping, and the `assertClean`
 * at its end turns them into a single failure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { enterAsGuest, type OpenApp, openApp, openDrawer, screenshot } from '../support';
import { freshEmail, overlayGone, signInThroughHostedPage, topUp, visible } from './accountSteps';

const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
/**
 * Chromium switches: the first replaces the camera with a synthetic video stream, the second
 * answers the media prompt by itself. Without them the add-a-bin steps would need a real camera
 * and someone to allow it.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
/**
 * Axe also rates violations minor or moderate; those are left out of the result.
 */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The system's contrast settings a journey runs in. Text reaches 4.5:1 (3:1 when large) in the app's contrast
 * palette, which the system's "more contrast" puts in force: the colour-contrast rule runs there, every other
 * rule in both.
 */
const CONTRASTS = [
  { contrast: 'more', rules: 'every rule', kesaBlue: '#1976D2' },
  { contrast: 'no-preference', rules: 'every rule but colour contrast', kesaBlue: '#2196F3' },
] as const;
type Contrast = (typeof CONTRASTS)[number];

/**
 * Runs axe on the page as it stands and notes every serious or critical violation under the screen's name, so
 * that one run lists all of them; `assertClean` fails the test at its end.
 */
function auditor(page: Page, tag: string, { contrast }: Contrast) {
  // Filled by `audit` and read by `assertClean`. It belongs to one call of `auditor`, so what one
  // journey finds can't fail the other.
  const found: string[] = [];
  return {
    async audit(screen: string) {
      // Taken before the analysis, so the picture exists even when axe itself throws. Screen, tag
      // and contrast are all in the name, which keeps the runs from overwriting each other's
      // pictures.
      await screenshot(page, `accessibility-${screen}-${tag}-${contrast}`);
      const axe = new AxeBuilder({ page });
      // The builder is made anew for each audit, so the rule has to be switched off each time.
      if (contrast !== 'more') axe.disableRules(['color-contrast']);
      const { violations } = await axe.analyze();
      // Axe's type lets `impact` be null; that becomes '', which is not in the set, so a violation
      // without a rating is passed over.
      for (const violation of violations.filter(({ impact }) => BLOCKING.has(impact ?? ''))) {
        // One entry per offending element: its selectors, then axe's explanation of what failed
        // there. A violation on three elements is therefore one item in `found` with three
        // indented lines.
        const nodes = violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`);
        found.push(`${screen}: ${violation.id} (${violation.impact})\n    ${nodes.join('\n    ')}`);
      }
    },
    assertClean() {
      // The count decides and the message carries the whole list, so a failed run names each
      // screen and element without a second run.
      assert.equal(found.length, 0, `serious or critical violations:\n${found.join('\n')}`);
    },
  };
}

/** Opens a screen from the drawer, and waits until the drawer has slid out of sight again. */
const drawerEntry = async (page: Page, route: string) => {
  await openDrawer(page);
  await page.getByTestId(`drawer-entry-${route}`).click();
  // The click only starts the slide. The panel counts as gone when its right edge is at or beyond
  // the left edge of the window; `every` is also true of an empty list, so a drawer that is not in
  // the page at all passes too. An audit during the slide would see the drawer over the new
  // screen.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="drawer-content"]')].every(
      (panel) => panel.getBoundingClientRect().right <= 0,
    ),
  );
};

/** Waits until the map draws its cluster counts in the palette's blue (the canvas is out of axe's sight). */
const clusterCountsIn = (page: Page, colour: string) =>
  page.waitForFunction((expected) => {
    // This runs inside the page and is polled. The optional steps make it answer "not yet" while
    // the handle or its map does not exist, instead of throwing.
    const map = (
      window as unknown as {
        __mirevo?: {
          map?: { getLayer(id: string): unknown; getPaintProperty(id: string, name: string): unknown };
        };
      }
    ).__mirevo?.map;
    // The layer is looked up before its paint property is asked for, because the map adds its
    // layers some time after it exists.
    return (
      map?.getLayer('pointCount') !== undefined &&
      map.getPaintProperty('pointCount', 'text-color') === expected
    );
  }, colour);

// Two locales times two contrast settings give four suites, each with a browser session of its
// own.
for (const [locale, tag] of [
  ['en-US', 'en'],
  ['ja-JP', 'jp'],
] as const) {
  for (const mode of CONTRASTS) {
    describe(`every main screen without serious or critical axe violations in ${locale}, contrast ${mode.contrast}: ${mode.rules}`, () => {
      let app: OpenApp;
      before(async () => {
        app = await openApp({
          locale,
          geolocation: TOKYO_STATION,
          args: FAKE_CAMERA,
          permissions: ['camera'],
          contrast: mode.contrast,
        });
      });
      after(() => app.close());

      it('as a guest: sign-in, the map and its sheets, the drawer and the information pages', async () => {
        const { page } = app;
        const { audit, assertClean } = auditor(page, tag, mode);
        await page.getByTestId('guest-login-button').waitFor();
        await audit('sign-in');
        await enterAsGuest(page);
        // Shows that the contrast setting has reached the map before anything on it is audited:
        // '#1976D2' is expected under "more", '#2196F3' without a preference.
        await clusterCountsIn(page, mode.kesaBlue);

        for (const tab of ['index', 'smokingarea', 'restroom']) {
          await page.getByTestId(`tab-${tab}`).click();
          await audit(`map-${tab}`);
        }
        await page.getByTestId('fab-toggle').click();
        await page.getByTestId('fab-nearby').waitFor();
        await audit('menu-open');

        await page.getByTestId('fab-nearby').click();
        await page.getByTestId('nearby-row').first().waitFor();
        await audit('nearby');
        await page.getByTestId('nearby-row').first().click();
        await page.getByTestId('facility-details').waitFor();
        await audit('details');
        await page.getByTestId('details-report').click();
        await page.getByTestId('report-confirmation').waitFor();
        await audit('details-report-confirmation');
        // Goes back instead of confirming, then closes the details, so the map is free for the
        // next menu.
        await page.getByTestId('report-go-back').click();
        await page.getByTestId('details-close').click();

        await page.getByTestId('fab-toggle').click();
        await page.getByTestId('fab-filter').click();
        // Playwright refuses to act on a locator that matches several elements, so the wait and
        // the later click are narrowed to the filter view on show.
        await page.getByTestId('filter-view').filter({ visible: true }).waitFor();
        await audit('filter');
        await page.getByTestId('filter-cancel').filter({ visible: true }).click();

        await page.getByTestId('tab-index').click();
        await page.getByTestId('fab-toggle').click();
        await page.getByTestId('fab-add').click();
        await page.getByTestId('add-step-confirm').waitFor();
        await audit('add-confirm');
        await page.getByTestId('add-confirm-pin').click();
        await page.getByTestId('camera-live').waitFor();
        // A video element can be there before it has a picture. `readyState` 4 means enough data
        // to play, and the width stays 0 until the stream's size is known; both must hold before
        // the shutter has a frame to take.
        await page.waitForFunction(() => {
          const video = document.querySelector('video');
          return video !== null && video.readyState >= 4 && video.videoWidth > 0;
        });
        await audit('add-camera');
        await page.getByTestId('camera-shutter').click();
        await page.getByTestId('camera-preview').waitFor();
        await audit('add-photo-preview');
        await page.getByTestId('camera-save-photo').click();
        await page.getByTestId('add-step-type').waitFor();
        await audit('add-type');
        // Confirming the pin led straight to the live camera, so the photo step's start screen has
        // not been seen yet. It is reached backwards: from the type step to the camera, and from
        // there by cancelling.
        await page.getByTestId('add-go-back').click();
        await page.getByTestId('camera-live').waitFor();
        await page.getByTestId('camera-cancel').click();
        await page.getByTestId('camera-start').waitFor();
        await audit('add-photo-start');
        await page.getByTestId('camera-back').click();
        await page.getByTestId('add-cancel').click();
        // The sheet must be out of the way before the drawer is audited, or its elements would be
        // counted under the drawer's name.
        await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });

        await openDrawer(page);
        await audit('drawer');
        // Closes the drawer that was opened only for its audit; `drawerEntry` opens it again for
        // itself.
        await page.keyboard.press('Escape');
        await drawerEntry(page, 'settings');
        await visible(page, 'settings-entry-LanguageSelection').waitFor();
        await audit('settings');
        await visible(page, 'settings-entry-LanguageSelection').click();
        await visible(page, 'language-apply').waitFor();
        await audit('language');
        // Leaves the language screen without pressing its apply button, so the remaining screens
        // are audited in the locale of this suite.
        await drawerEntry(page, 'settings');
        await visible(page, 'settings-entry-TermsAndConditions').click();
        await visible(page, 'terms-and-conditions').waitFor();
        await audit('terms');
        await drawerEntry(page, 'settings');
        await visible(page, 'settings-entry-PrivacyPolicy').click();
        await visible(page, 'privacy-policy').waitFor();
        await audit('privacy');
        await drawerEntry(page, 'Tutorial');
        await visible(page, 'tutorial-carousel').waitFor();
        await audit('tutorial');
        await drawerEntry(page, 'Rate');
        await visible(page, 'rate-screen').waitFor();
        await audit('rate');
        await drawerEntry(page, 'ExchangePoints');
        await visible(page, 'exchange-button').waitFor();
        await audit('exchange');
        assertClean();
      });

      it('signed in: the rewards panel, the redeem question, the exchange and the administration', async () => {
        const { page, context } = app;
        const { audit, assertClean } = auditor(page, tag, mode);
        // The page still holds the guest's visit from the test before; the drawer's logout entry
        // brings back the sign-in screen.
        await drawerEntry(page, 'logout');
        await page.getByTestId('login-button').waitFor();
        const email = freshEmail(`axe-${tag}`);
        await signInThroughHostedPage(page, context, email);
        await overlayGone(page);
        await visible(page, 'points-badge').click();
        await page.getByTestId('rewards-panel').waitFor();
        await audit('rewards');
        await page.getByTestId('rewards-redeem-link').click();
        await page.getByTestId('redeem-confirmation').waitFor();
        await audit('redeem');
        // Declines, so the question is audited without redeeming anything.
        await page.getByTestId('redeem-no').click();
        await page.getByTestId('redeem-confirmation').waitFor({ state: 'hidden' });
        await drawerEntry(page, 'logout');
        await page.getByTestId('login-button').waitFor();

        // The points are added while the user is signed out, so the next sign-in starts from the
        // raised balance. The exchange screen is then audited a second time, now with points to
        // exchange; the guest's journey saw it without an account.
        await topUp(email, 1000);
        await signInThroughHostedPage(page, context, email);
        await overlayGone(page);
        await drawerEntry(page, 'ExchangePoints');
        await visible(page, 'exchange-button').waitFor();
        await audit('exchange-enabled');
        await drawerEntry(page, 'logout');
        await page.getByTestId('login-button').waitFor();

        // The administration screen is opened from the administrator's account, hence a third
        // sign-in in this test.
        await signInThroughHostedPage(page, context, 'admin@mirevo.test');
        await overlayGone(page);
        await drawerEntry(page, 'ManagePoints');
        await visible(page, 'redeem-request-list').waitFor();
        await audit('manage-points');
        assertClean();
      });
    });
  }
}
