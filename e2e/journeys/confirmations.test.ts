/*
 * Follows the confirmation date of one restroom from the details panel to the backend and back.
 * The suite starts its own backend on aged data, and each user gets a separate app placed at a
 * chosen distance. The order matters: the first user finds an old date and renews it, the second
 * must see that renewal, and the third checks what distance hides.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../../src/localization/messages/en';
import { backdateConfirmations } from '../backdateConfirmations';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { pressPinAt } from '../mapSteps';
import { type OpenApp, openApp, screenshot } from '../support';
import { freshEmail, overlayGone, signInThroughHostedPage, visible } from './accountSteps';

// One imported restroom, last confirmed 40 days ago. Two signed-in users standing by it (about 10 m and 20 m
// away) confirm it; a third, 300 m away, is offered no confirmation.
const restroom = { latitude: 35.6702, longitude: 139.7026 };
/**
 * The node takes its position from `restroom`, so the pin pressed later lies exactly where the
 * import put it.
 */
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
  <node id="301" version="1" lat="${restroom.latitude}" lon="${restroom.longitude}">
    <tag k="amenity" v="toilets"/>
  </node>
</osm>`;
/**
 * A degree of latitude is about 111.2 km, so 300 m adds 300 / 111,200, or roughly 0.0027 degrees;
 * the longitude stays the same.
 */
const metresNorth = (metres: number) => ({ ...restroom, latitude: restroom.latitude + metres / 111_200 });

describe('confirming that a facility is still there', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;
  const apps: OpenApp[] = [];
  before(async () => {
    backend = await startImportedBackend(extract, {
      // The dates are moved back before the backend starts, as it holds the embedded database
      // while it runs.
      prepare: (dataDir) => backdateConfirmations(dataDir, 40),
    });
  });
  after(async () => {
    // The pages close before the backend they talk to. The backend is undefined here if its start
    // failed.
    await Promise.all(apps.map((app) => app.close()));
    await backend?.stop();
  });

  /** A signed-in user at `position`, with the restroom's details open. */
  async function detailsAs(name: string, position: { latitude: number; longitude: number }) {
    const app = await openApp({ origin: backend!.origin, geolocation: position });
    // Noted at once, so that the app is closed even when a later step of the sign-in fails.
    apps.push(app);
    const { page, context } = app;
    await signInThroughHostedPage(page, context, freshEmail(name));
    // The step panel opens on the first tick after a sign-in.
    await visible(page, 'rewards-panel').waitFor();
    await overlayGone(page);
    await visible(page, 'rewards-close').click();
    await page.getByTestId('tab-restroom').click();
    await pressPinAt(page, restroom);
    const details = page.getByTestId('facility-details');
    await details.waitFor();
    return { page, details };
  }

  // The extract holds a single facility, so the first record is the restroom.
  const confirmedOn = async () =>
    ((await (await fetch(`${backend!.origin}/api/restrooms`)).json()) as { data: { confirmedOn: string }[] })
      .data[0]!.confirmedOn;

  it('moves the date with each confirmation from nearby, and offers none from far away', async () => {
    const before = await confirmedOn();

    const ann = await detailsAs('ann', metresNorth(10));
    // An age of 40 days falls under the month wording.
    await ann.details.getByTestId('details-confirmed').getByText(en['facility.confirmed.month']).waitFor();
    await ann.details.getByTestId('details-not-here').waitFor();
    await screenshot(ann.page, 'confirm-1-before-en');
    await ann.details.getByTestId('details-still-here').click();
    // A first confirmation from nearby earns its points.
    await ann.page.getByText(en['facility.confirm.points.credited'].replace('{points}', '5')).waitFor();
    await ann.details.getByTestId('details-confirmed').getByText(en['facility.confirmed.today']).waitFor();
    await screenshot(ann.page, 'confirm-2-confirmed-en');
    const afterAnn = await confirmedOn();
    // The dates are compared as text, which follows the calendar only when the year comes first
    // and the day last.
    assert.ok(afterAnn > before, `${afterAnn} is later than ${before}`);

    // The second user sees the date the first one set, and confirms again.
    const ben = await detailsAs('ben', metresNorth(20));
    await ben.details.getByTestId('details-confirmed').getByText(en['facility.confirmed.today']).waitFor();
    await ben.details.getByTestId('details-still-here').click();
    await ben.page.getByText(en['facility.confirm.points.credited'].replace('{points}', '5')).waitFor();
    // The second confirmation falls on the same day and leaves the date as it was; the credited
    // points show that it counted.
    assert.equal(await confirmedOn(), afterAnn);

    const cho = await detailsAs('cho', metresNorth(300));
    // Once this control is there the details are drawn, so the zero counts below mean absent and
    // not merely late.
    await cho.details.getByTestId('details-propose').waitFor();
    assert.equal(await cho.details.getByTestId('details-still-here').count(), 0);
    assert.equal(await cho.details.getByTestId('details-not-here').count(), 0);
    await screenshot(cho.page, 'confirm-3-far-away-en');
  });
});
