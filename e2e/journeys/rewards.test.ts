/*
 * Plays one signed-in user's walk for points twice, in English and in Japanese, against a single
 * page that each language's three tests share. The tests depend on their order: steps taken in one
 * are still counted in the next, and the points claimed in one are part of the total the next
 * expects. Steps become lit bulbs and an offer in the panel, a claim moves the offer to the points
 * badge, and the stored step count returns to zero.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type OpenApp, openApp, screenshot } from '../support';
import { badgePoints, freshEmail, overlayGone, signInWithPoints, visible, walk } from './accountSteps';

const languages = [
  {
    locale: 'en-US',
    tag: 'en',
    claim: (points: number) => `Get ${points} points`,
    triple: 'Get 3X points by watching videos',
    rewarded: 'Rewarded with 90 points.',
  },
  {
    locale: 'ja-JP',
    tag: 'jp',
    claim: (points: number) => `獲得ポイント ${points} ポイント`,
    triple: '動画を見てポイント3倍',
    rewarded: 'Rewarded with 90 points.',
  },
] as const;

/**
 * A count is taken at once, without waiting, and an absent panel also gives 0. Callers therefore
 * wait for the panel before they trust the number.
 */
const litBulbs = (page: Page) => visible(page, 'rewards-panel').getByTestId('bulb-lit').count();
const panelShown = (page: Page) =>
  visible(page, 'rewards-panel')
    .count()
    .then((count) => count > 0);
/**
 * Storage holds strings, so a reset reads as '0'; a key never written would read as null and fail
 * that comparison.
 */
const storedSteps = (page: Page) => page.evaluate(() => window.localStorage.getItem('androidUserSteps'));

for (const { locale, tag, claim, triple, rewarded } of languages) {
  describe(`walking for points (${tag})`, () => {
    const email = freshEmail(`walker-${tag}`);
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale });
    });
    after(() => app.close());

    it('opens the panel at 0 on the first tick, stays closed at 99 steps and opens with one bulb at 100', async () => {
      const { page, context } = app;
      assert.equal(await signInWithPoints(page, context, email), 0);
      await visible(page, 'rewards-panel').waitFor();
      assert.equal(await litBulbs(page), 0);
      await overlayGone(page);
      await visible(page, 'rewards-close').click();

      await walk(page, 99);
      // Absence can't be waited for, so a fixed pause gives a wrongly opened panel the time to
      // appear.
      await page.waitForTimeout(2500);
      assert.equal(await panelShown(page), false);
      // This is step 100 (99 + 1), which brings the first bulb and the offer of 10 points.
      await walk(page, 1);
      await visible(page, 'rewards-panel').getByText(claim(10)).waitFor();
      assert.equal(await litBulbs(page), 1);
      await screenshot(page, `rewards-panel-10-${tag}`);
    });

    it('lights three bulbs at 300 steps; the claim adds 30 and starts the walk again', async () => {
      const { page } = app;
      // The 100 steps from before were not claimed, so 200 more make 300: three bulbs and 30
      // points.
      await walk(page, 200);
      await visible(page, 'rewards-panel').getByText(claim(30)).waitFor();
      assert.equal(await litBulbs(page), 3);
      await screenshot(page, `rewards-panel-30-${tag}`);

      await visible(page, 'rewards-claim').click();
      assert.equal(await badgePoints(page, (points) => points === 30), 30);
      // A plain claim ends without any message.
      assert.equal(await page.getByTestId('toast').count(), 0);
      await screenshot(page, `rewards-credited-${tag}`);
      await overlayGone(page);
      assert.equal(await storedSteps(page), '0');
      assert.equal(await panelShown(page), false);
    });

    it('triples a full claim through the house advertisement and announces 90 points once', async () => {
      const { page } = app;
      // The claim above set the count back to zero, so the full 300 steps are needed again for an
      // offer of 30.
      await walk(page, 300);
      await visible(page, 'rewards-panel').getByText(claim(30)).waitFor();
      await visible(page, 'rewards-watch-ad').getByText(triple).click();

      const countdown = page.getByTestId('rewards-countdown');
      // Read straight after the press, before any other wait: a second later the count could
      // already be below the 30 asserted further down.
      const first = Number(await countdown.textContent());
      await visible(page, 'house-ad').waitFor();
      await page.waitForTimeout(400); // the fade-in
      await screenshot(page, `house-ad-${tag}`);
      await page.getByTestId('alert-box').getByText(rewarded).waitFor();
      await screenshot(page, `house-ad-reward-${tag}`);
      await page.getByTestId('alert-ok').click();
      await page.getByTestId('house-ad-close').click();

      // The plain claim left 30 and the tripled one adds 3 × 30 = 90, hence 120.
      assert.equal(await badgePoints(page, (points) => points === 120), 120);
      await page.waitForTimeout(2000);
      assert.equal(await page.getByTestId('alert-box').count(), 0);
      assert.equal(await storedSteps(page), '0');

      await visible(page, 'points-badge').click();
      const later = Number(await visible(page, 'rewards-countdown').innerText());
      await page.waitForTimeout(1000);
      const afterASecond = Number(await visible(page, 'rewards-countdown').innerText());
      assert.equal(first, 30);
      // The countdown has to have gone on while the advertisement was shown: 22 would pass, while
      // 30 or 15 would fail.
      assert.ok(later < 30 && later > 15, `countdown at ${later}`);
      assert.equal(afterASecond, later - 1);
      await screenshot(page, `rewards-countdown-${tag}`);
    });
  });
}
