/*
 * Checks the list of nearby restrooms by the names its buttons have in the accessibility tree, in
 * English and Japanese. For each language a single pattern is built from the app's own messages;
 * every row must match it, and the type, distance and minutes it captures are then checked against
 * each other and for order. The first row is followed through its details to a drawn route. A
 * second app, opened far from the seeded facilities, covers the empty list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en, type MessageId } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
// Some 400 km from every seeded facility.
const OSAKA_STATION = { latitude: 34.702485, longitude: 135.495951 };
const RESTROOM_TYPES: MessageId[] = [
  'components.marker-view.type.with-bidet',
  'components.marker-view.type.gender-neutral',
  'components.marker-view.type.without-bidet',
  'components.marker-view.type.indoor',
  'components.marker-view.type.multifunction',
  'components.marker-view.type.outdoor',
];

/**
 * Makes message text match literally inside a pattern. Braces are escaped too, so a placeholder
 * has to be escaped the same way before it can be found in the result.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The accessible names of the sheet's buttons, from the page's accessibility tree. */
async function buttonNames(page: Page): Promise<string[]> {
  const snapshot = await page.getByTestId('nearby-sheet').ariaSnapshot();
  // The snapshot writes a named button as a line with its name in double quotes. Parsing that name
  // as a JSON string undoes escapes such as a backslash before a quote. Buttons without a name are
  // left out.
  return [...snapshot.matchAll(/^\s*- button "(.*)"/gm)].map(
    (match) => JSON.parse(`"${match[1]}"`) as string,
  );
}

for (const [locale, tag, catalogue] of [
  ['en-US', 'en', en],
  ['ja-JP', 'jp', jp],
] as const) {
  const text = (id: MessageId) => catalogue[id];
  // Escapes the message, then puts a capturing group where its placeholder was: "{metres} m" comes
  // to match "120 m" and captures 120.
  const pattern = (id: MessageId, placeholder: string, group: string) =>
    escape(text(id)).replace(escape(`{${placeholder}}`), group);
  const types = RESTROOM_TYPES.map((id) => escape(text(id))).join('|');
  // Metres or kilometres, each with a group of its own. Only the alternative that matched fills
  // its group and the other stays undefined, which is how the test below tells the units apart.
  const distance = `${pattern('app.main.components.nearby.distance.metres', 'metres', '(?<metres>\\d+)')}|${pattern('app.main.components.nearby.distance.kilometres', 'kilometres', '(?<km>\\d+\\.\\d)')}`;
  // "With Bidet, 120 m, 2 min walk", "温水洗浄便座あり、120 m、徒歩2分": type, distance, walking minutes.
  const rowName = new RegExp(
    `^${escape(text('app.main.components.nearby.row'))
      .replace(escape('{type}'), `(?<type>${types})`)
      .replace(escape('{distance}'), `(?:${distance})`)
      .replace(
        escape('{minutes}'),
        pattern('app.main.components.nearby.minutes', 'minutes', '(?<minutes>\\d+)'),
      )}$`,
  );

  describe(`the nearby restrooms on a phone in ${locale}`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale, geolocation: TOKYO_STATION });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('lists the nearest restrooms by name, type, distance and minutes, and walks to the first', async () => {
      const { page } = app;
      const openNearby = async () => {
        await page.getByTestId('fab-toggle').click();
        await page
          .getByRole('button', { name: text('app.main.components.fab.label.nearby'), exact: true })
          .click();
      };
      const sheet = page.getByTestId('nearby-sheet');
      // Escape closes the sheet and gives the menu back.
      await openNearby();
      // Waits for a row before Escape, so that a filled list is what gets closed.
      await sheet.getByTestId('nearby-row').first().waitFor();
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'hidden' });
      await openNearby();
      await sheet.getByRole('heading', { name: text('app.main.components.nearby.title') }).waitFor();
      await sheet.getByTestId('nearby-row').first().waitFor();
      await screenshot(page, `nearby-1-list-${tag}`);

      const names = await buttonNames(page);
      // The close button comes first in the sheet, so the rows are everything after it.
      assert.equal(names[0], text('close'));
      const rows = names.slice(1);
      // An empty list would pass the checks on rows and order below, so at least one row is
      // required.
      assert.ok(rows.length > 0 && rows.length <= 20, `${rows.length} rows`);
      const metres = rows.map((name) => {
        const match = rowName.exec(name);
        assert.ok(match?.groups, `"${name}" names a type, a distance and minutes`);
        const { metres: m, km, minutes } = match.groups;
        // Brings both units to metres: "1.2 km" becomes 1200.
        const distance = m !== undefined ? Number(m) : Number(km) * 1000;
        // 80 m a minute, rounded up, from a distance itself rounded to 10 m or 100 m.
        assert.ok(Math.abs(Number(minutes) - distance / 80) <= 2, `"${name}": minutes fit the distance`);
        return distance;
      });
      assert.deepEqual(
        metres,
        [...metres].sort((a, b) => a - b),
        'nearest first',
      );

      // Cannot be null, since each row has matched above; the pattern has no global flag, so using
      // it again starts from the beginning.
      const firstType = rowName.exec(rows[0]!)!.groups!.type!;
      await sheet.getByRole('button', { name: rows[0], exact: true }).click();
      const details = page.getByTestId('facility-details');
      await details.waitFor();
      // Read once the details are there: they take the place of the list.
      assert.equal(await sheet.isVisible(), false);
      await details.getByText(firstType, { exact: true }).waitFor();
      await screenshot(page, `nearby-2-details-${tag}`);

      await page.getByTestId('details-navigate').click();
      // Polls, because the line's layer is not there at the moment of the click.
      await page.waitForFunction(
        () =>
          !!(
            window as unknown as { __mirevo?: { map?: { getLayer(id: string): unknown } } }
          ).__mirevo?.map?.getLayer('exampleLineLayer'),
      );
      await page.getByTestId('route-summary').waitFor();
      await screenshot(page, `nearby-3-route-${tag}`);
    });

    it('says so where no restroom is within walking reach', async () => {
      // The position is given when an app is opened, so this place needs a second one. The after
      // hook closes only the shared app, hence the finally, which also runs when a step fails.
      const far = await openApp({ locale, geolocation: OSAKA_STATION });
      try {
        await enterAsGuest(far.page);
        await far.page.getByTestId('fab-toggle').click();
        await far.page
          .getByRole('button', { name: text('app.main.components.fab.label.nearby'), exact: true })
          .click();
        // One message is put inside another: 10 goes into the kilometres text, and the result into
        // the sentence. The number has no decimal here, unlike the distances in the rows.
        const distance = text('app.main.components.nearby.distance.kilometres').replace('{kilometres}', '10');
        await far.page
          .getByTestId('nearby-empty')
          .getByText(text('facility.nearby.none-within').replace('{distance}', distance), { exact: true })
          .waitFor();
        await screenshot(far.page, `nearby-4-none-within-${tag}`);
      } finally {
        await far.close();
      }
    });
  });
}
