/*
 * Runs one journey per language: three accounts report a new restroom as missing, the public list
 * then omits it, and an administrator restores it from the drawer's list of hidden facilities.
 * Setup creates the restroom and files the reports through the API before the browser opens, so
 * the test begins with the facility already hidden. `id` finds the record in API answers, while
 * `description` finds the same record on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { baseUrl, type OpenApp, openApp, screenshot } from '../support';
import {
  freshEmail,
  logout,
  openDrawerEntry,
  overlayGone,
  reportMissingAs,
  signInThroughHostedPage,
  visible,
} from './accountSteps';

const languages = [
  { locale: 'en-US', tag: 'en', heading: 'Hidden facilities', kind: 'Restroom', restore: 'Restore' },
  { locale: 'ja-JP', tag: 'jp', heading: '非表示の施設', kind: 'トイレ', restore: '元に戻す' },
] as const;

const restrooms = async (): Promise<{ id: string; description: string }[]> =>
  ((await (await fetch(`${baseUrl}/api/restrooms`)).json()) as { data: [] }).data;

for (const { locale, tag, heading, kind, restore } of languages) {
  describe(`restoring a facility that missing reports hid (${tag})`, () => {
    // The timestamp keeps the text distinct between runs, so the `hasText` filter below does not
    // match an entry left by an earlier run.
    const description = `Hidden restroom ${tag} ${Date.now()}`;
    let id: string;
    let app: OpenApp;
    before(async () => {
      const added = await fetch(`${baseUrl}/api/restrooms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          longitude: 139.77,
          latitude: 35.68,
          description,
          imageAddress: '',
          type: 'WITHBIDET',
        }),
      });
      id = ((await added.json()) as { data: { id: string } }).data.id;
      // Each report comes from a fresh address of its own, and all three are awaited before the
      // app opens.
      for (const name of ['first', 'second', 'third']) {
        await reportMissingAs(freshEmail(`reporter-${name}-${tag}`), '/api/restrooms', id);
      }
      app = await openApp({ locale });
    });
    after(() => app.close());

    it('three reporters hide it; the administrator sees it and Restore lists it again', async () => {
      const { page, context } = app;
      // Fixes the starting state, so the last assertion proves a change from absent to listed.
      assert.ok(!(await restrooms()).some((restroom) => restroom.id === id));
      await signInThroughHostedPage(page, context, 'admin@mirevo.test');
      await overlayGone(page);
      await openDrawerEntry(page, 'ManagePoints');
      const section = visible(page, 'hidden-facilities');
      await section.getByText(heading, { exact: true }).waitFor();
      const entry = section.getByTestId('hidden-facility').filter({ hasText: description });
      await entry.getByText(kind, { exact: true }).waitFor();
      await entry.scrollIntoViewIfNeeded();
      await screenshot(page, `hidden-facilities-${tag}`);

      await entry.getByTestId('hidden-facility-restore').getByText(restore).click();
      // Waits for the entry to go first; reading the list straight after the click could race with
      // the restore.
      await entry.waitFor({ state: 'detached' });
      assert.ok((await restrooms()).some((restroom) => restroom.id === id));
      await logout(page);
    });
  });
}
