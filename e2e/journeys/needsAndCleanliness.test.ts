import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { type ImportedBackend, startImportedBackend } from '../importedBackend';
import { pinPlaces, pressPinAt, waitForPins } from '../mapSteps';
import { enterAsGuest, type OpenApp, openApp, screenshot } from '../support';
import {
  badgePoints,
  freshEmail,
  openDrawerEntry,
  overlayGone,
  signInThroughHostedPage,
  visible,
} from './accountSteps';

// A station's restroom one floor down, free and with a wheelchair toilet; 110 m north a shop whose toilets are
// for customers; 220 m north a restroom nothing more is known of; 100 m south a free park toilet tagged with no
// wheelchair toilet and no changing table.
const station = { latitude: 35.6702, longitude: 139.7026 };
// OpenStreetMap positions have seven decimals: the extract's, and so the pins', are these.
const north = (metres: number) => ({
  ...station,
  latitude: Number((station.latitude + metres / 111_200).toFixed(7)),
});
const shop = north(110);
const plain = north(220);
const park = north(-100);
const node = (id: number, at: typeof station, tags: Record<string, string>) =>
  `  <node id="${id}" version="1" lat="${at.latitude}" lon="${at.longitude}">
${Object.entries(tags)
  .map(([k, v]) => `    <tag k="${k}" v="${v}"/>`)
  .join('\n')}
  </node>`;
const extract = `<?xml version="1.0" encoding="UTF-8"?>
<osm version="0.6" generator="mirevo-journey">
${node(401, station, { amenity: 'toilets', name: '駅前トイレ', 'name:en': 'Ekimae Toilet', level: '-1', wheelchair: 'yes', fee: 'no' })}
${node(402, shop, { shop: 'convenience', name: 'まちかどストア', toilets: 'yes', 'toilets:access': 'customers' })}
${node(403, plain, { amenity: 'toilets' })}
${node(404, park, { amenity: 'toilets', name: '公園トイレ', 'name:en': 'Park Toilet', fee: 'no', wheelchair: 'no', changing_table: 'no' })}
</osm>`;
const place = ({ latitude, longitude }: typeof station) => `${longitude},${latitude}`;

const texts = { 'en-US': en, 'ja-JP': jp } as const;

describe('toilets inside places, cleanliness and my needs', { skip: !process.env.E2E_STATIC_DIR }, () => {
  let backend: ImportedBackend | undefined;
  const apps: OpenApp[] = [];
  before(async () => {
    backend = await startImportedBackend(extract);
  });
  after(async () => {
    await Promise.all(apps.map((app) => app.close()));
    await backend?.stop();
  });

  for (const locale of ['en-US', 'ja-JP'] as const) {
    const t = texts[locale];
    const tag = locale === 'en-US' ? 'en' : 'jp';

    it(`a confirmation by the station's toilet earns points once and takes a tap of cleanliness (${tag})`, async () => {
      const app = await openApp({ origin: backend!.origin, geolocation: north(10), locale });
      apps.push(app);
      const { page, context } = app;
      await signInThroughHostedPage(page, context, freshEmail(`cleanliness-${tag}`));
      await visible(page, 'rewards-panel').waitFor();
      await overlayGone(page);
      await visible(page, 'rewards-close').click();
      const before = await badgePoints(page, (points) => Number.isFinite(points));
      await page.getByTestId('tab-restroom').click();
      await pressPinAt(page, station);
      const details = page.getByTestId('facility-details');
      await details
        .getByTestId('details-level')
        .getByText(t['facility.level.below'].replace('{floor}', '1'))
        .waitFor();
      await screenshot(page, `places-1-details-${tag}`);

      await details.getByTestId('details-still-here').click();
      await page.getByText(t['facility.confirm.points.credited'].replace('{points}', '5')).waitFor();
      assert.equal(await badgePoints(page, (points) => points === before + 5), before + 5);
      await details.getByTestId('details-cleanliness-clean').click();
      await page.getByText(t['facility.confirm.noted']).waitFor();
      await details.getByTestId('details-checked-level').click();
      await details.getByTestId('details-checked-on-level').getByText(t['facility.checked.today']).waitFor();
      await screenshot(page, `places-2-follow-up-${tag}`);
      assert.equal(await badgePoints(page, (points) => points === before + 5), before + 5);

      // A proposal may say a feature is not there: the first person's (in English) waits for a second, whose
      // (in Japanese) applies it.
      await details.getByTestId('details-propose').click();
      const proposal = page.getByTestId('propose-details');
      await proposal.getByTestId('details-absent-BABY_CHANGING').click();
      await proposal
        .getByTestId('details-absent-BABY_CHANGING')
        .getByText(t['facility.features.absent'].replace('{features}', t['facility.feature.BABY_CHANGING']))
        .waitFor();
      await screenshot(page, `places-8-propose-absent-${tag}`);
      await proposal.getByTestId('propose-send').click();
      if (tag === 'en') await page.getByText(t['facility.propose.pending']).waitFor();
      else {
        await page.getByText(t['facility.propose.applied']).waitFor();
        await details
          .getByTestId('details-features-absent')
          .getByText(t['facility.features.absent'].replace('{features}', t['facility.feature.BABY_CHANGING']))
          .waitFor();
      }
    });

    it(`my needs hide what is known not to fit and rank the nearby list (${tag})`, async () => {
      const app = await openApp({ origin: backend!.origin, geolocation: station, locale });
      apps.push(app);
      const { page } = app;
      await enterAsGuest(page);
      await page.getByTestId('tab-restroom').click();
      await waitForPins(page, (pins) => pins.has(place(shop)));

      await openDrawerEntry(page, 'settings');
      await visible(page, 'settings-entry-MyNeeds').click();
      await visible(page, 'my-needs-WHEELCHAIR').click();
      await visible(page, 'my-needs-FREE').click();
      await screenshot(page, `places-3-my-needs-${tag}`);
      await openDrawerEntry(page, '(tabs)');
      await visible(page, 'my-needs-on').waitFor();
      // The shop's toilets are for customers and the park's have no wheelchair toilet: known not to fit, so gone;
      // the one nothing is known of stays.
      await waitForPins(page, (pins) => !pins.has(place(shop)) && !pins.has(place(park)));
      assert.ok((await pinPlaces(page)).has(place(plain)));
      // The drawer has slid out of view.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="drawer-content"]')].every(
          (panel) => panel.getBoundingClientRect().right <= 0,
        ),
      );
      await screenshot(page, `places-4-map-${tag}`);

      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-nearby').click();
      const rows = page.getByTestId('nearby-row');
      await rows.first().getByTestId('nearby-row-fits').waitFor();
      await rows.nth(1).getByTestId('nearby-row-unknown').waitFor();
      await screenshot(page, `places-5-nearby-${tag}`);
      // The shop is the second nearest, but for customers only: below the seeded ones far off, not known to fit.
      const last = rows.last();
      await last.getByTestId('nearby-row-misfits').waitFor();
      assert.match(await last.innerText(), /まちかどストア/);
      // Before it the park's, known to have no wheelchair toilet: its name says so as its line does.
      const parkRow = rows.nth((await rows.count()) - 2);
      const misfit = t['my-needs.does-not-fit'].replace('{needs}', t['my-needs.need.WHEELCHAIR']);
      assert.equal(await parkRow.getByTestId('nearby-row-misfits').innerText(), misfit);
      assert.ok((await parkRow.getAttribute('aria-label'))?.endsWith(misfit));
      await rows.first().scrollIntoViewIfNeeded();
      await parkRow.scrollIntoViewIfNeeded();
      await screenshot(page, `places-6-nearby-absent-${tag}`);

      // Its details say what is known not to be there.
      await parkRow.click();
      const absent = [t['facility.feature.WHEELCHAIR'], t['facility.feature.BABY_CHANGING']].join(
        t['facility.features.absent-separator'],
      );
      await page
        .getByTestId('details-features-absent')
        .getByText(t['facility.features.absent'].replace('{features}', absent))
        .waitFor();
      await screenshot(page, `places-7-details-absent-${tag}`);
    });
  }
});
