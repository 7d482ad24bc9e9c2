import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';
import {
  backendPoints,
  badgePoints,
  freshEmail,
  logout,
  openDrawerEntry,
  overlayGone,
  signInThroughHostedPage,
  visible,
} from './accountSteps';

const languages = [
  { locale: 'en-US', tag: 'en', balance: 'Your points: 0 ' },
  { locale: 'ja-JP', tag: 'jp', balance: '保有ポイント：0' },
] as const;

for (const { locale, tag, balance } of languages) {
  describe(`signing in and out (${tag})`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale });
    });
    after(() => app.close());

    it('signs a seeded user in through the hosted page; the badge shows the balance', async () => {
      const { page, context } = app;
      await page.getByTestId('login-button').waitFor();
      await screenshot(page, `login-${tag}`);
      await signInThroughHostedPage(page, context, 'walker@mirevo.test');
      const expected = await backendPoints('walker@mirevo.test');
      assert.equal(await badgePoints(page, (points) => points === expected), expected);
    });

    it('stays signed in across a reload, on the map with the same balance', async () => {
      const { page } = app;
      await overlayGone(page);
      await page.reload();
      await page.getByTestId('map-screen').waitFor();
      const expected = await backendPoints('walker@mirevo.test');
      assert.equal(await badgePoints(page, (points) => points === expected), expected);
      assert.equal(await page.getByTestId('login-button').count(), 0);
      await screenshot(page, `restored-session-${tag}`);
    });

    it('logs out to the sign-in screen, and stays signed out across a reload', async () => {
      const { page } = app;
      await logout(page);
      await page.reload();
      await page.getByTestId('login-button').waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('map-screen').count(), 0);
    });

    it('stays on the sign-in screen, with no overlay, when the hosted page is cancelled', async () => {
      const { page, context } = app;
      const popup = context.waitForEvent('page');
      await page.getByTestId('login-button').click();
      await (await popup).locator('button.secondary').click();
      await overlayGone(page);
      await page.getByTestId('login-button').waitFor();
    });

    it('registers a new e-mail, whose empty balance cannot be exchanged', async () => {
      const { page, context } = app;
      const email = freshEmail(`newcomer-${tag}`);
      await signInThroughHostedPage(page, context, email);
      assert.equal(await badgePoints(page, (points) => points === 0), 0);
      assert.equal(await backendPoints(email), 0);

      await overlayGone(page);
      await openDrawerEntry(page, 'ExchangePoints');
      await page.getByText(balance).waitFor();
      assert.equal(await visible(page, 'exchange-button').getAttribute('aria-disabled'), 'true');
      await screenshot(page, `exchange-disabled-${tag}`);
      await logout(page);
    });

    it('lets a guest in without a badge', async () => {
      const { page } = app;
      await enterAsGuest(page);
      await overlayGone(page);
      assert.equal(await visible(page, 'points-badge').count(), 0);
      await logout(page);
    });

    it('asks a guest to choose again after a reload', async () => {
      const { page } = app;
      await enterAsGuest(page);
      await page.reload();
      await page.getByTestId('guest-login-button').waitFor();
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('map-screen').count(), 0);
    });
  });
}

describe('signing in where popups cannot open', () => {
  let app: OpenApp;
  before(async () => {
    app = await openApp();
    await app.page.addInitScript(() => {
      window.open = () => null;
    });
    await app.page.reload();
  });
  after(() => app.close());

  it('goes through the hosted page in the same tab and comes back signed in on the map', async () => {
    const { page } = app;
    const email = freshEmail('redirected');
    await page.getByTestId('login-button').click();
    await page.locator('#email').fill(email);
    await page.locator('button.primary').click();
    await page.getByTestId('map-screen').waitFor();
    assert.equal(await badgePoints(page, (points) => points === 0), 0);
    assert.equal(await backendPoints(email), 0);
  });
});
