/*
 * Checks what a screen reader is told, in English and in Japanese, by finding elements through
 * their role and accessible name. The expected names come from the app's own message catalogues,
 * so a lookup that times out means that screen and catalogue disagree. One guest session per
 * locale serves all the tests in order; each one that opens a sheet starts from the map and closes
 * the sheet again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en, type MessageId } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { enterAsGuest, type OpenApp, openApp, screenshot, servedPageLanguage } from '../support';

const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
/** The icon font draws its glyphs in Unicode's private use area: none of them may reach a name. */
const ICON_GLYPH = /[\uE000-\uF8FF]/;

/** The elements of a role in an ARIA snapshot (a line with a colon in it comes quoted), with names and checked states. */
const named = (snapshot: string, role: string) =>
  [...snapshot.matchAll(new RegExp(`^\\s*- '?${role} "(.*?)"( \\[checked\\])?`, 'gm'))].map((match) => ({
    name: JSON.parse(`"${match[1]}"`) as string,
    checked: match[2] !== undefined,
  }));

/** The language the page declares in the HTML the server sends, before any script of the app runs. */
for (const [locale, tag, catalogue] of [
  ['en-US', 'en', en],
  ['ja-JP', 'ja', jp],
] as const) {
  // The ids are typed by the English catalogue, and the same id picks the text of whichever
  // language the suite runs in.
  const text = (id: MessageId) => catalogue[id];

  describe(`the names screen readers hear on a phone in ${locale}`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale, geolocation: TOKYO_STATION });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('are in the page language from its first paint, and name the map, the menus and the tabs', async () => {
      const { page } = app;
      // The tag is a language code for HTML, so Japanese is 'ja' here, not the 'jp' of the
      // catalogue's name.
      assert.equal(await servedPageLanguage(page.context()), tag);
      // Japanese lines break between phrases, not inside words; English keeps the browser's own rule.
      const lineBreaking = await page
        .getByTestId('map-screen')
        .evaluate((node) => getComputedStyle(node).wordBreak);
      assert.equal(lineBreaking, tag === 'ja' ? 'auto-phrase' : 'normal');
      const screen = page.getByTestId('map-screen');
      // Without `exact`, Playwright matches names as substrings and ignores case, so a longer or
      // differently written name would pass.
      await page.getByRole('region', { name: text('components.map.label'), exact: true }).waitFor();
      // More than one menu button may match in the page, and waiting on several matches is an
      // error; the first is enough. The next lookup is confined to the map screen instead.
      await page
        .getByRole('button', { name: text('navigation.menu-button'), exact: true })
        .first()
        .waitFor();
      await screen
        .getByRole('button', { name: text('app.main.components.fab.label.menu'), exact: true })
        .waitFor();
      for (const id of [
        'app.main.tab-bar-label.garbage-bins',
        'app.main.tab-bar-label.smoking-rooms',
        'app.main.tab-bar-label.restrooms',
      ] as const) {
        await page.getByRole('tab', { name: text(id), exact: true }).waitFor();
      }
      // Covers the whole page at once, so an icon whose glyph is read out is caught even on an
      // element not looked up above.
      const snapshot = await page.locator('body').ariaSnapshot();
      assert.doesNotMatch(snapshot, ICON_GLYPH);
    });

    it('name the details sheet of the nearest restroom: its photo, Report, NAVIGATE and Close', async () => {
      const { page } = app;
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-nearby').click();
      await page.getByTestId('nearby-row').first().click();
      const details = page.getByTestId('details-sheet');
      await details.getByTestId('facility-details').waitFor();
      await details.getByTestId('facility-photo').waitFor();
      // "Photo of the restroom: With Bidet": the kind, then the type.
      const [photo] = named(await details.ariaSnapshot(), 'img');
      // With no image in the sheet `photo` is undefined, and the test stops here.
      assert.ok(photo?.name.startsWith(text('app.main.components.view.photo.restroom')), photo?.name);
      assert.ok(photo);
      // The prefix alone would pass the check above; a longer name shows that something, the type,
      // follows the kind.
      assert.ok(photo.name.length > text('app.main.components.view.photo.restroom').length, photo.name);
      for (const id of [
        'close',
        'app.main.components.view.forward-text.report',
        'components.map.map_components.marker-modal.button-text.navigate',
      ] as const) {
        await details.getByRole('button', { name: text(id), exact: true }).waitFor();
      }
      assert.doesNotMatch(await details.ariaSnapshot(), ICON_GLYPH);
      await screenshot(page, `names-details-${tag}`);
      await details.getByRole('button', { name: text('close'), exact: true }).click();
      // The next test presses the map's menu button, which the sheet must no longer cover.
      await details.waitFor({ state: 'hidden' });
    });

    it('report the ticked filter rows as checked, and only those', async () => {
      const { page } = app;
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-filter').click();
      const sheet = page.getByTestId('filter-sheet');
      await sheet.getByRole('checkbox').first().waitFor();
      // A snapshot is plain text fixed at the moment it is taken, so the rows are read afresh on
      // each call.
      const rows = async () => named(await sheet.ariaSnapshot(), 'checkbox');
      const names = (await rows()).map(({ name }) => name);
      // At least two rows are needed: the second is ticked below, and the others show that nothing
      // else changed. The length check also matters because `every` is true of an empty list.
      assert.ok(names.length > 1 && names.every((name) => name !== '' && !ICON_GLYPH.test(name)), `${names}`);
      assert.deepEqual(
        (await rows()).map(({ checked }) => checked),
        names.map(() => false),
      );
      await sheet.getByRole('checkbox', { name: names[1], exact: true }).click();
      // Waits until the tick shows in the row's accessible state; a snapshot taken straight after
      // the click could still hold the old one.
      await sheet.getByRole('checkbox', { name: names[1], checked: true, exact: true }).waitFor();
      // With four rows the expected list is false, true, false, false.
      assert.deepEqual(
        (await rows()).map(({ checked }) => checked),
        names.map((_, index) => index === 1),
      );
      // Cancels, so the ticked row is not applied to the map.
      await sheet.getByTestId('filter-cancel').click();
    });
  });
}
