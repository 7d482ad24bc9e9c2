/*
 * Takes one account per language through its whole life: data export, deletion in the app, a new
 * start under the same e-mail, and deletion on the web page. The tests share the address, the app
 * and the first record's id, so they work only in this order. Each deletion is confirmed by asking
 * the backend for the user, not just by the message on screen.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, type OpenApp, openApp, screenshot } from '../support';
import {
  backendUser,
  freshEmail,
  openDrawerEntry,
  overlayGone,
  signInWithPoints,
  topUp,
  visible,
} from './accountSteps';

/**
 * `word` is what the user must type to confirm, and `done` the message expected afterwards; the
 * app and the web page are held to the same two texts.
 */
const languages = [
  { locale: 'en-US', tag: 'en', word: 'DELETE', done: 'Your account has been deleted.' },
  { locale: 'ja-JP', tag: 'jp', word: '削除', done: 'アカウントを削除しました。' },
] as const;

/** "My data" in Settings: the downloaded file, parsed. */
async function downloadMyData(page: Page) {
  await openDrawerEntry(page, 'settings');
  // Listening starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await visible(page, 'settings-entry-my-data').click();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'mirevo-my-data.json');
  // `path` waits until the download has finished, so the file is read whole.
  return JSON.parse(await readFile((await file.path())!, 'utf8'));
}

for (const { locale, tag, word, done } of languages) {
  describe(`deleting an account (${tag})`, () => {
    let app: OpenApp;
    const email = freshEmail(`deleted-${tag}`);
    // Set by the first test and compared in the third, to tell a new record from the old one.
    let firstId: string;
    before(async () => {
      app = await openApp({ locale });
    });
    after(() => app.close());

    it("hands over the signed-in user's data with the e-mail and the points", async () => {
      const { page, context } = app;
      await signInWithPoints(page, context, email);
      await overlayGone(page);
      // Added after the sign-in, so the export has to show a balance that changed during the
      // session: 120, not the 0 it began with.
      await topUp(email, 120);
      const exported = await downloadMyData(page);
      assert.equal(exported.email, email);
      assert.deepEqual([exported.user.email, exported.user.Points], [email, 120]);
      firstId = exported.user.id;
      await screenshot(page, `settings-signed-in-${tag}`);
    });

    it('deletes the account once the word shown is typed, says so and returns to the sign-in screen', async () => {
      const { page } = app;
      await visible(page, 'settings-entry-DeleteAccount').click();
      const confirm = visible(page, 'delete-account-confirm');
      // The button must be locked before the word is typed; the click further down works only once
      // the word has unlocked it.
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      await visible(page, 'delete-account-word').fill(word);
      await screenshot(page, `delete-account-${tag}`);
      await confirm.click();
      await page.getByTestId('alert-box').getByText(done).waitFor();
      await page.getByTestId('alert-ok').click();
      await page.getByTestId('login-button').waitFor();
      assert.equal(await backendUser(email), undefined);
    });

    it('starts a new user record at the next sign-in with the same e-mail', async () => {
      const { page, context } = app;
      // The balance is 0 again: the 120 points of the deleted record must not return with the
      // address.
      assert.equal(await signInWithPoints(page, context, email), 0);
      await overlayGone(page);
      const exported = await downloadMyData(page);
      assert.equal(exported.user.Points, 0);
      // A different id shows that a new record was made, not the old one brought back with its
      // points cleared.
      assert.notEqual(exported.user.id, firstId);
    });

    it('deletes it again on the web page, signed in on the hosted page, without the app', async () => {
      const { context } = app;
      // A second tab in the same browser context, so it shares cookies with the app's page but
      // uses none of its screens.
      const web = await context.newPage();
      await web.goto(`${baseUrl}/account/delete`);
      await web.locator('#email').fill(email);
      await web.locator('button.primary').click();
      await web.locator('#word').waitFor();
      // The suite's tag for Japanese is 'jp', while the HTML attribute takes the language code
      // 'ja'.
      assert.equal(await web.locator('html').getAttribute('lang'), tag === 'jp' ? 'ja' : 'en');
      // The page has to name the account about to be deleted.
      assert.ok((await web.locator('main').innerText()).includes(email));
      await screenshot(web, `delete-account-page-${tag}`);
      await web.locator('#word').fill(word);
      await web.locator('button.danger').click();
      await web.getByText(done).waitFor();
      await screenshot(web, `delete-account-page-done-${tag}`);
      // Looked up after the page has reported success, so the message and the backend must agree.
      assert.equal(await backendUser(email), undefined);
      await web.close();
    });
  });
}
