/*
 * Follows one exchange of 1000 points from the enabled button, through the confirmation on the
 * map, to its completion by an administrator, once in each language. The three tests of a language
 * share one browser and one account and must run in order: the first leaves the exchange screen
 * open for the second, which sends the request and signs out so that the third can sign in as
 * administrator. Balances are checked both in the app's badge and on the backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type OpenApp, openApp, screenshot } from '../support';
import {
  backendPoints,
  badgePoints,
  freshEmail,
  logout,
  openDrawerEntry,
  overlayGone,
  redeemAs,
  signInThroughHostedPage,
  signInWithPoints,
  topUp,
  visible,
} from './accountSteps';

/**
 * `success` is only a part of the message shown, so it is matched loosely, while `balance` is
 * matched exactly.
 */
const languages = [
  { locale: 'en-US', tag: 'en', success: 'You will receive an email', balance: 'Your points: 1000 ' },
  { locale: 'ja-JP', tag: 'jp', success: 'ご登録のメールアドレス', balance: 'Your points: 1000 ' },
] as const;

for (const { locale, tag, success, balance } of languages) {
  describe(`redeeming 1000 points and completing the request (${tag})`, () => {
    // An address of its own for each language keeps the balances apart and lets the
    // administrator's list be narrowed to this one request.
    const email = freshEmail(`redeemer-${tag}`);
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale });
    });
    after(() => app.close());

    it('enables the exchange at 1000 points', async () => {
      const { page, context } = app;
      // The account signs in once before its top-up, then again after it, so the 1000 points are
      // read in a new session.
      await signInWithPoints(page, context, email);
      await logout(page);
      await topUp(email, 1000);

      assert.equal(await signInWithPoints(page, context, email, 1000), 1000);
      await overlayGone(page);
      await openDrawerEntry(page, 'ExchangePoints');
      await page.getByText(balance, { exact: true }).waitFor();
      // An enabled button lacks the attribute altogether, hence null and not 'false'.
      assert.equal(await visible(page, 'exchange-button').getAttribute('aria-disabled'), null);
      await screenshot(page, `exchange-enabled-${tag}`);
    });

    it('asks on the map, and Yes sends the request and shows the success view', async () => {
      const { page } = app;
      await visible(page, 'exchange-button').click();
      await page.getByTestId('map-screen').waitFor();
      const closeRewards = visible(page, 'rewards-close');
      // `count` answers at once without waiting, so a rewards panel that is not there is passed
      // over; a bare click would wait for it until the timeout.
      if (await closeRewards.count()) await closeRewards.click();
      await visible(page, 'redeem-confirmation').waitFor();
      await screenshot(page, `redeem-confirmation-${tag}`);
      await visible(page, 'redeem-yes').click();
      await visible(page, 'redeem-success').getByText(success, { exact: false }).waitFor();
      await screenshot(page, `redeem-success-${tag}`);
      // The request holds the points: the balance stays, in the badge and on the backend, and funds no other.
      assert.equal(await badgePoints(page, (points) => points === 1000), 1000);
      assert.equal(await backendPoints(email), 1000);
      // A second request while the first is pending must be refused with 400: the balance still
      // reads 1000, but all of it is already held.
      assert.equal(await redeemAs(email), 400);
      await visible(page, 'redeem-close-link').click();
      await logout(page);
    });

    it('lists the request for the administrator, and Send completes it, which takes the points', async () => {
      const { page, context } = app;
      await signInThroughHostedPage(page, context, 'admin@mirevo.test');
      await overlayGone(page);
      await openDrawerEntry(page, 'ManagePoints');
      // The locator is resolved anew at each use, so the same `block` gives the text before and
      // after sending. The filter by address leaves other people's requests alone.
      const block = visible(page, 'redeem-request').filter({ hasText: email });
      await block.waitFor();
      // Read before the click, as the later comparison needs the pending text.
      const before = await block.innerText();
      await screenshot(page, `manage-points-${tag}`);
      await block.getByTestId('redeem-request-send').click();
      // Sent, the block's status moves on from the pending one.
      await block.filter({ hasNotText: 'PENDING' }).waitFor();
      assert.notEqual(await block.innerText(), before);
      // Completing the request takes its points.
      assert.equal(await backendPoints(email), 0);
      await logout(page);
    });
  });
}
