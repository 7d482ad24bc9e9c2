/*
 * Checks that a restroom's name and distance are shown, and compares the boxes of controls on the
 * screen to see which of them overlap. One named restroom is added for both languages; each
 * language then opens its own app with a synthetic camera, signs in with a new account and closes
 * the rewards panel. The tests of one language share that page and depend on their order: each one
 * finds its way back to where the next begins, or leaves a view open that the next one closes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { baseUrl, type OpenApp, openApp, screenshot } from '../support';
import { freshEmail, openDrawerEntry, overlayGone, signInThroughHostedPage, visible } from './accountSteps';

// A quiet corner west of the city, 0.0009° (about 100 m) south of the user; no other journey pins there.
const USER = { latitude: 35.6101, longitude: 139.6101 };
/**
 * Same longitude as the user, so the distance is the latitude step alone: 0.0009° at about 111 km
 * to a degree is 100 m.
 */
const NAMED = {
  latitude: 35.6092,
  longitude: 139.6101,
  name: '西の森トイレ',
  nameEn: 'Nishi-no-mori Restroom',
};

async function box(locator: Locator) {
  // An element that is not visible has no box and gives null. Failing here names the cause,
  // instead of a type error in the comparison later.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from x 0 to 40 and
 * one starting at x 40 are clear of each other.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// Chromium's synthetic camera, granted without a prompt.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const HEADER_CONTROLS = ['menu-button', 'points-badge'];

/** The header's controls that are drawn over the element. */
async function headerControlsOver(page: Page, testId: string): Promise<string[]> {
  // The element itself must be drawn, or this fails. The result lists only controls whose boxes
  // meet it, and is empty if none do.
  const under = await box(visible(page, testId));
  const over: string[] = [];
  for (const control of HEADER_CONTROLS) {
    // Those drawn now: a control that is not there is not waited for.
    for (const drawn of await visible(page, control).all()) {
      if (overlaps(await box(drawn), under)) over.push(control);
    }
  }
  return over;
}

/** The tutorial page in place once its turn has ended. */
const pageInPlace = (page: Page, pageNumber: number) =>
  page.waitForFunction((id) => {
    // Measured from the left edge of the viewport, within a pixel. While the page is absent this
    // keeps polling.
    const shown = document.querySelector(`[data-testid="${id}"]`);
    return shown !== null && Math.abs(shown.getBoundingClientRect().left) < 1;
  }, `tutorial-page-${pageNumber}`);

describe('names, distance, and controls that lie clear of each other', () => {
  before(async () => {
    // Done once for both languages; adding it for each would put two rows with the same name in
    // the list.
    const added = await fetch(`${baseUrl}/api/restrooms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        longitude: NAMED.longitude,
        latitude: NAMED.latitude,
        description: `description - ${NAMED.longitude}`,
        imageAddress: `${baseUrl}/storage/v1/object/public/images/restroomImage.png`,
        type: 'WITHBIDET',
        name: NAMED.name,
        openingHours: 'Mo-Su 07:00-22:00',
      }),
    });
    // A refused record stops the run here rather than later as a row that never appears.
    assert.equal(added.status, 201);
  });

  for (const [locale, tag, catalogue] of [
    ['en-US', 'en', en],
    ['ja-JP', 'jp', jp],
  ] as const) {
    describe(`on a signed-in phone in ${locale}`, () => {
      let app: OpenApp;
      before(async () => {
        app = await openApp({ locale, geolocation: USER, args: FAKE_CAMERA, permissions: ['camera'] });
        // The tag goes into the address, so the two languages do not share an account.
        await signInThroughHostedPage(app.page, app.context, freshEmail(`names-${tag}`));
        // The step panel opens on the first tick after a sign-in.
        await visible(app.page, 'rewards-panel').waitFor();
        await overlayGone(app.page);
        // The panel is awaited and then closed here, so that it does not open over the first
        // test's clicks.
        await visible(app.page, 'rewards-close').click();
      });
      after(() => app.close());

      it('leads the nearby row with the name, and the details say it with the distance', async () => {
        const { page } = app;
        await visible(page, 'tab-restroom').click();
        await visible(page, 'fab-toggle').click();
        await visible(page, 'fab-nearby').click();
        // The named restroom is the closest to this user, so it is expected in the first row. Its
        // one name is looked for in both languages.
        const row = page.getByTestId('nearby-row').first();
        await row.getByTestId('nearby-row-name').getByText(NAMED.name).waitFor();
        await screenshot(page, `names-nearby-${tag}`);
        await row.click();
        const details = page.getByTestId('facility-details');
        await details.getByTestId('details-name').getByText(NAMED.name).waitFor();
        const distance = await details.getByTestId('details-distance').innerText();
        // 100 m at 80 m a minute is 1.25, rounded up to the 2 minutes looked for next. The pattern
        // is open at the end because more text follows the distance.
        assert.match(distance, /^100 m/);
        assert.ok(
          distance.includes(catalogue['app.main.components.nearby.minutes'].replace('{minutes}', '2')),
        );
        await screenshot(page, `names-details-${tag}`);
        await details.getByTestId('details-close').click();
      });

      it('keeps the header over the camera and its review, as on every drawer screen', async () => {
        const { page } = app;
        await visible(page, 'tab-index').click();
        await visible(page, 'fab-toggle').click();
        await visible(page, 'fab-add').click();
        await visible(page, 'add-confirm-pin').click();
        // Only the menu button is required over the camera; the badge may be among the controls
        // found but is not asked for.
        assert.ok((await headerControlsOver(page, 'camera-live')).includes('menu-button'));
        // The shutter takes a picture once the synthetic camera sends frames.
        await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
        await screenshot(page, `overlaps-camera-${tag}`);
        await visible(page, 'camera-shutter').click();
        assert.ok((await headerControlsOver(page, 'camera-preview')).includes('menu-button'));
        await screenshot(page, `overlaps-review-${tag}`);
        // Leaves the review and the camera one step at a time, checks that both header controls
        // are drawn again, and ends on the restroom tab, where the next test expects the menu's
        // toggle.
        await visible(page, 'camera-retake').click();
        await visible(page, 'camera-cancel').click();
        for (const control of HEADER_CONTROLS) await visible(page, control).waitFor();
        await visible(page, 'camera-back').click();
        await visible(page, 'add-cancel').click();
        await visible(page, 'tab-restroom').click();
      });

      it('sets the type rows apart by a divider, and draws the "Filter on" chip clear of the badge', async () => {
        const { page } = app;
        await visible(page, 'fab-toggle').click();
        await visible(page, 'fab-filter').click();
        await page.getByTestId('filter-divider').filter({ visible: true }).waitFor();
        await screenshot(page, `names-filter-${tag}`);
        await visible(page, 'filter-row-WITHBIDET').click();
        await visible(page, 'filter-apply').click();
        const chip = visible(page, 'filter-on');
        await chip.waitFor();
        const badge = visible(page, 'points-badge');
        // The chip has been awaited, so both boxes are measured while it is drawn.
        assert.ok(!overlaps(await box(chip), await box(badge)), 'the chip lies clear of the badge');
        assert.ok(!overlaps(await box(chip), await box(visible(page, 'menu-button'))));
        await screenshot(page, `names-chip-${tag}`);
        // A press on the chip opens the filter, not the rewards.
        await chip.click();
        // The filter stays open at the end; the tutorial test begins by cancelling it.
        await page.getByTestId('filter-view').filter({ visible: true }).waitFor();
      });

      it('starts each tutorial page at its top, its heading clear of the header', async () => {
        const { page } = app;
        await visible(page, 'filter-cancel').click();
        await openDrawerEntry(page, 'Tutorial');
        await pageInPlace(page, 1);
        // Each press waits for its page to be in place, so the next key starts from a page at
        // rest.
        for (const next of [2, 3]) {
          await page.keyboard.press('ArrowRight');
          await pageInPlace(page, next);
        }
        // The lower part of the third page is read by scrolling down.
        const area = visible(page, 'tutorial-screen');
        // The wheel scrolls whatever lies under the pointer, so the pointer is moved there first.
        await area.hover();
        await page.mouse.wheel(0, 150);
        // The third page must really be scrolled down before the turn; otherwise a fourth page
        // shown at its top would prove nothing.
        await page.waitForFunction(() => {
          const scrolled = document.querySelector('[data-testid="tutorial-screen"]');
          return scrolled !== null && scrolled.scrollTop >= 150;
        });
        await page.keyboard.press('ArrowRight');
        await pageInPlace(page, 4);
        const heading = page
          .getByTestId('tutorial-page-4')
          .getByText(catalogue['app.tutorial.header.help-other-travelers'], { exact: true });
        const menu = await box(visible(page, 'menu-button'));
        // The heading may start no higher than the button's lower edge: for a button at y 50 that
        // is 40 high, at y 90 or below.
        assert.ok((await box(heading)).y >= menu.y + menu.height, 'the heading lies below the header');
        await screenshot(page, `overlaps-tutorial-4-${tag}`);
      });
    });
  }
});
