import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type OpenApp, openApp, screenshot } from '../support';
import {
  badgePoints,
  freshEmail,
  logout,
  openDrawerEntry,
  overlayGone,
  signInThroughHostedPage,
  topUp,
  visible,
} from './accountSteps';

const languages = [
  { locale: 'en-US', tag: 'en', success: 'You will receive an email', balance: 'Your points: 1000 ' },
  { locale: 'ja-JP', tag: 'jp', success: 'ご登録のメールアドレス', balance: '保有ポイント：1000' },
] as const;

for (const { locale, tag, success, balance } of languages) {
  describe(`redeeming 1000 points and completing the request (${tag})`, () => {
    const email = freshEmail(`redeemer-${tag}`);
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale });
    });
    after(() => app.close());

    it('enables the exchange at 1000 points', async () => {
      const { page, context } = app;
      await signInThroughHostedPage(page, context, email);
      await badgePoints(page, (points) => points === 0);
      await logout(page);
      await topUp(email, 1000);

      await signInThroughHostedPage(page, context, email);
      assert.equal(await badgePoints(page, (points) => points === 1000), 1000);
      await overlayGone(page);
      await openDrawerEntry(page, 'ExchangePoints');
      await page.getByText(balance, { exact: true }).waitFor();
      assert.equal(await visible(page, 'exchange-button').getAttribute('aria-disabled'), null);
      await screenshot(page, `exchange-enabled-${tag}`);
    });

    it('asks on the map, and Yes sends the request and shows the success view', async () => {
      const { page } = app;
      await visible(page, 'exchange-button').click();
      await page.getByTestId('map-screen').waitFor();
      const closeRewards = visible(page, 'rewards-close');
      if (await closeRewards.count()) await closeRewards.click();
      await visible(page, 'redeem-confirmation').waitFor();
      await screenshot(page, `redeem-confirmation-${tag}`);
      await visible(page, 'redeem-yes').click();
      await visible(page, 'redeem-success').getByText(success, { exact: false }).waitFor();
      assert.equal(await badgePoints(page, (points) => points === 0), 0);
      await screenshot(page, `redeem-success-${tag}`);
      await visible(page, 'redeem-close-link').click();
      await logout(page);
    });

    it('lists the request for the administrator, and Send completes it', async () => {
      const { page, context } = app;
      await signInThroughHostedPage(page, context, 'admin@mirevo.test');
      await overlayGone(page);
      await openDrawerEntry(page, 'ManagePoints');
      const block = visible(page, 'redeem-request').filter({ hasText: email });
      await block.waitFor();
      const before = await block.innerText();
      await screenshot(page, `manage-points-${tag}`);
      await block.getByTestId('redeem-request-send').click();
      await page.waitForFunction(
        ([mail, text]) =>
          [...document.querySelectorAll('[data-testid="redeem-request"]')].some(
            (node) => node.textContent!.includes(mail) && node.textContent !== text,
          ),
        [email, before] as [string, string],
      );
      assert.notEqual(await block.innerText(), before);
      await logout(page);
    });
  });
}
