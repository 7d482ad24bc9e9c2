/*
 * Drives sign-in, registration, logout and guest entry in a real browser, once for each locale,
 * and then sign-in on a page whose popups are blocked. The tests of one locale share a single page
 * and run in order, each starting from the state the one before left: the first leaves the user
 * signed in, the reload test signs in again, and the logout test clears the way for the rest.
 * Balances are checked both on the badge and against the backend.
 */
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
  signInWithPoints,
  visible,
} from './accountSteps';

/**
 * `tag` goes into the test titles, the screenshot names and the newcomer's address, so the two
 * runs keep apart.
 */
const languages = [
  { locale: 'en-US', tag: 'en', balance: 'Your points: 0 ' },
  { locale: 'ja-JP', tag: 'jp', balance: 'Your points: 0 ' },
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
      // The balance is asked for first because the badge is polled until it shows exactly this
      // number; if it never does, the last number read comes back and fails the assertion.
      const expected = await backendPoints('walker@mirevo.test');
      assert.equal(await signInWithPoints(page, context, 'walker@mirevo.test', expected), expected);
    });

    it('starts signed out after a reload; "Login" goes through on the hosted session without the form', async () => {
      const { page, context } = app;
      await overlayGone(page);
      // The page's silent session check ends with a token answer; it must not open the gate by itself.
      const sessionChecked = page.waitForResponse((answer) => answer.url().endsWith('/oauth/token'));
      // The wait for the token answer is set up before the reload, as an answer that arrived
      // earlier would be missed.
      await page.reload();
      await page.getByTestId('login-button').waitFor();
      assert.equal((await sessionChecked).ok(), true);
      // `count()` does not wait, so the page gets half a second in which a map opened by the token
      // answer would appear.
      await page.waitForTimeout(500);
      await screenshot(page, `reload-signed-out-${tag}`);
      assert.equal(await page.getByTestId('map-screen').count(), 0);

      // Listening starts before the click, or a popup that opens quickly could go unnoticed.
      const popup = context.waitForEvent('page');
      await page.getByTestId('login-button').click();
      // The hosted page finds its own session and answers without showing its form.
      await (await popup).waitForEvent('close');
      await page.getByTestId('map-screen').waitFor();
      const expected = await backendPoints('walker@mirevo.test');
      assert.equal(await badgePoints(page, (points) => points === expected), expected);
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
      // Without a points argument the badge is polled for 0. Polling starts from NaN, so a 0 here
      // was really read from the badge.
      assert.equal(await signInWithPoints(page, context, email), 0);
      assert.equal(await backendPoints(email), 0);

      await overlayGone(page);
      await openDrawerEntry(page, 'ExchangePoints');
      await page.getByText(balance).waitFor();
      // The attribute is read once, without retrying, which is why the balance text is awaited
      // first.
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
    // An init script takes effect only on later page loads, hence the reload below. Returning null
    // is how a browser reports a blocked popup.
    await app.page.addInitScript(() => {
      window.open = () => null;
    });
    await app.page.reload();
  });
  after(() => app.close());

  it('goes through the hosted page in the same tab and comes back signed in on the map', async () => {
    const { page } = app;
    const email = freshEmail('redirected');
    // The form is filled on `page` itself; the shared sign-in step would wait for a popup that
    // never comes.
    await page.getByTestId('login-button').click();
    await page.locator('#email').fill(email);
    await page.locator('button.primary').click();
    await page.getByTestId('map-screen').waitFor();
    assert.equal(await badgePoints(page, (points) => points === 0), 0);
    assert.equal(await backendPoints(email), 0);
  });
});
