/*
 * Runs the restroom map as a guest, once in English and once in Japanese, and reads what is drawn
 * from the maplibre map itself, since pins, clusters and the route are layers and not elements.
 * Each run adds two restrooms through the API, opens one app and waits for its map to rest; its
 * tests then share that page and must keep their order, because the details left open by one are
 * closed by the next. Camera jumps put the map in a known place before drawn features are counted
 * or a record's position is turned into a click.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { FacilityRecord } from '../../common/facilityRecord';
import { en, type MessageId } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { standardPalette } from '../../src/theme/palette';
import { baseUrl, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

/** A restroom's record always carries a type. */
type Restroom = FacilityRecord & { type: string };

/**
 * Turns the type code of a record into the message its details show. A record pressed in these
 * tests must have one of these four types, or there is no text to look for.
 */
const TYPE_TEXTS: Record<string, MessageId> = {
  WITHBIDET: 'components.marker-view.type.with-bidet',
  WITHOUTBIDET: 'components.marker-view.type.without-bidet',
  GENDERNEUTRAL: 'components.marker-view.type.gender-neutral',
  MULTIFUNCTION: 'components.marker-view.type.multifunction',
};

const restrooms = async (): Promise<Restroom[]> =>
  (await (await fetch(`${baseUrl}/api/restrooms`)).json()).data;

// The journey reads the map through the maplibre map that development builds put on window.__mirevo
// (declared in ../mapSteps).

// The map starts at this zoom.
const START_ZOOM = 12;

/**
 * The optional chaining lets this poll while there is no map yet. The other helpers assume the map
 * exists, so this wait has to come before them.
 */
const mapAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const map = window.__mirevo?.map;
    return !!map?.getLayer('individualPoints') && map.isSourceLoaded('clusterSource') && map.loaded();
  });

/** Moves the camera at once and waits until the map has drawn everything there, fades included. */
const jumpAndRest = (page: Page, options: { center?: [number, number]; zoom: number }) =>
  page.evaluate(
    (jump) =>
      new Promise<void>((done) => {
        const map = window.__mirevo!.map!;
        // Listening starts before the jump, so the idle event that follows it cannot be missed.
        // Without a center in the options the map keeps its current one and only the zoom changes.
        map.once('idle', () => done());
        map.jumpTo(jump);
      }),
    options,
  );

/**
 * Reports only what is drawn in the viewport at this moment, so the camera has to be at rest
 * first, and the layer must be in the style.
 */
const rendered = (page: Page, layer: string) =>
  page.evaluate((id) => window.__mirevo!.map!.queryRenderedFeatures({ layers: [id] }), layer);

/**
 * Tells whether the line's layer is in the style, even if the line lies out of view; rendered
 * answers the other question.
 */
const routeShown = (page: Page) => page.evaluate(() => !!window.__mirevo!.map!.getLayer('exampleLineLayer'));

/** Brings a record's pin close up and presses its head (the pin stands on the record's position). */
async function pressPin(page: Page, record: Restroom, zoom = 19) {
  // Longitude comes first, the order maplibre expects.
  const position: [number, number] = [record.longitude, record.latitude];
  await jumpAndRest(page, { center: position, zoom });
  // project measures from the corner of the map, while the mouse counts from the corner of the
  // viewport, so the canvas offset is added.
  const point = await page.evaluate((at) => {
    const map = window.__mirevo!.map!;
    const box = map.getCanvas().getBoundingClientRect();
    const { x, y } = map.project(at);
    return { x: box.left + x, y: box.top + y };
  }, position);
  // The pin stands with its foot on the position, so the click goes 25 pixels higher to meet the
  // head. A canvas whose top is at 50 and a projected y of 300 give a click at y 325.
  await page.mouse.click(point.x, point.y - 25);
  await page.getByTestId('facility-details').waitFor();
}

/**
 * Posts straight to the API, past the app, and returns the record the server answers with.
 */
async function addRestroom(longitude: number, latitude: number, type: string): Promise<Restroom> {
  const answer = await fetch(`${baseUrl}/api/restrooms`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      longitude,
      latitude,
      description: `description - ${longitude}`,
      imageAddress: '',
      type,
    }),
  });
  return (await answer.json()).data;
}

// Each run has its own list index to open and report, and its own latitude for the added pair. The
// latitudes lie 0.01° (about 1.1 km) apart, so the second run's pair does not land on the first
// one's.
for (const [locale, tag, catalogue, pick, apart] of [
  ['en-US', 'en', en, 3, 35.70001],
  ['ja-JP', 'jp', jp, 7, 35.71001],
] as const) {
  const text = (id: MessageId) => catalogue[id];
  // "16 min walk" over "1.2 km", "徒歩13分" over "990 m": the route's minutes and distance in the catalogue's words.
  const summaryPattern = new RegExp(
    `^${text('app.main.components.route.minutes').replace('{minutes}', '\\d+')}\n[\\d.]+ k?m$`,
  );

  describe(`the restroom map on a phone in ${locale}`, () => {
    let app: OpenApp;
    // Two restrooms 3 m apart, far from the others: both read the same to four decimals.
    let neighbours: Restroom[];
    before(async () => {
      // Added before the app opens, so that the first list it loads can already hold them. The
      // step of 0.00002° is about 2.2 m north and 1.8 m east here, which makes 2.9 m.
      neighbours = [
        await addRestroom(139.70001, apart, 'WITHBIDET'),
        await addRestroom(139.70003, apart + 0.00002, 'MULTIFUNCTION'),
      ];
      app = await openApp({ locale, geolocation: { latitude: 35.681382, longitude: 139.766084 } });
      await enterAsGuest(app.page);
      await mapAtRest(app.page);
    });
    after(() => app.close());

    it('shows counted clusters up to zoom 10, and every facility on its own above it', async () => {
      const { page } = app;
      // The "you are here" marker is a map layer under the clusters and pins, not an element above the map.
      const layers = await page.evaluate(() => window.__mirevo!.map!.getStyle().layers.map(({ id }) => id));
      // A style lists its layers from the bottom up and filter keeps that order, so this checks
      // the stacking as well as the presence of the three.
      assert.deepEqual(
        layers.filter((id) => ['userPosition', 'pointCount', 'individualPoints'].includes(id)),
        ['userPosition', 'pointCount', 'individualPoints'],
      );
      // Every pin is drawn alike, whatever the age of its record.
      const pinPaint = await page.evaluate(() =>
        window.__mirevo!.map!.getStyle().layers.find(({ id }) => id === 'individualPoints')!,
      );
      // A layer without paint settings may lack the key altogether; both that and an undefined
      // value pass.
      assert.equal('paint' in pinPaint ? pinPaint.paint : undefined, undefined);
      await page.waitForFunction(
        () => window.__mirevo!.map!.queryRenderedFeatures({ layers: ['userPosition'] }).length === 1,
      );
      // The list may still be on its way when the map first comes to rest.
      await page.waitForFunction(
        () =>
          window.__mirevo!.map!.queryRenderedFeatures({ layers: ['pointCount', 'individualPoints'] }).length >
          0,
      );
      assert.equal(await page.evaluate(() => window.__mirevo!.map!.getZoom()), START_ZOOM);
      assert.equal((await rendered(page, 'pointCount')).length, 0);
      await screenshot(page, `map-1-zoom-12-${tag}`);

      await jumpAndRest(page, { zoom: 10 });
      // The seeded restrooms (within 2.5 km of the station) all merge; other journeys pin theirs farther out.
      // Under load a late tile can still show single pins for a moment after the map reports rest.
      await page.waitForFunction(() => {
        const map = window.__mirevo!.map!;
        // Rest alone is not enough, so this polls until a cluster is drawn and no single pin is
        // left within 3 km of the station.
        return (
          map.queryRenderedFeatures({ layers: ['pointCount'] }).length > 0 &&
          map.queryRenderedFeatures({ layers: ['individualPoints'] }).filter((feature) => {
            const [longitude = 0, latitude = 0] = feature.geometry?.coordinates ?? [];
            // Degrees become metres: 111,000 to a degree of latitude, and about 90,200 to a degree
            // of longitude once shrunk by the cosine. The English run's first added restroom comes
            // out 2.1 km north and 6.0 km west, 6.3 km in all, so its pin is ignored. A feature
            // without coordinates falls back to 0, 0 and is ignored as well.
            const metresNorth = (latitude - 35.681382) * 111_000;
            const metresEast = (longitude - 139.766084) * 111_000 * Math.cos((35.68 * Math.PI) / 180);
            return Math.hypot(metresNorth, metresEast) < 3000;
          }).length === 0
        );
      });
      const clusters = await rendered(page, 'pointCount');
      // every also passes on an empty list, but the wait above has already seen a cluster.
      assert.ok(clusters.every((cluster) => Number(cluster.properties.point_count) > 1));
      // Shown as "99+".
      assert.ok(clusters.some((cluster) => Number(cluster.properties.point_count) > 99));
      await screenshot(page, `map-2-zoom-10-${tag}`);

      // One step above the limit: the clusters must be gone and single pins drawn.
      await jumpAndRest(page, { zoom: 11 });
      assert.equal((await rendered(page, 'pointCount')).length, 0);
      assert.ok((await rendered(page, 'individualPoints')).length > 0);
      await screenshot(page, `map-2-zoom-11-${tag}`);
      await jumpAndRest(page, { zoom: START_ZOOM });
    });

    it('opens a pressed pin, walks there, hides the route with another kind and reports the restroom', async () => {
      const { page } = app;
      const record = (await restrooms())[pick]!;
      await pressPin(page, record);
      assert.equal(
        await page.getByTestId('facility-details').getByText(text(TYPE_TEXTS[record.type]!)).count(),
        1,
      );
      await page.getByText(text('app.main.components.view.restroom-view.header.restroom-type')).waitFor();
      // The address must reach the image unchanged, as the record holds it.
      assert.equal(
        await page.getByTestId('facility-photo').locator('img').getAttribute('src'),
        record.imageAddress,
      );
      await screenshot(page, `map-3-details-${tag}`);

      await page.getByTestId('details-navigate').click();
      await page.waitForFunction(() => !!window.__mirevo!.map!.getLayer('exampleLineLayer'));
      await page.getByTestId('details-sheet').waitFor({ state: 'hidden' });
      // Features are found only inside the viewport, so the line is looked for after a jump that
      // has come to rest.
      await jumpAndRest(page, { zoom: 15 });
      assert.ok((await rendered(page, 'exampleLineLayer')).length > 0);
      // One blue line, 3 wide with round ends and corners, under the user's marker and the pins.
      const order = await page.evaluate(() => window.__mirevo!.map!.getStyle().layers.map(({ id }) => id));
      // Everything from the line upwards must be exactly these four, so no other layer may slip in
      // between or on top. If the line were missing, indexOf would give -1, the slice would hold
      // the last layer alone, and the comparison would fail.
      assert.deepEqual(order.slice(order.indexOf('exampleLineLayer')), [
        'exampleLineLayer',
        'userPosition',
        'pointCount',
        'individualPoints',
      ]);
      assert.deepEqual(
        await page.evaluate(() => {
          const map = window.__mirevo!.map!;
          return {
            color: map.getPaintProperty('exampleLineLayer', 'line-color'),
            width: map.getPaintProperty('exampleLineLayer', 'line-width'),
            cap: map.getLayoutProperty('exampleLineLayer', 'line-cap'),
            join: map.getLayoutProperty('exampleLineLayer', 'line-join'),
          };
        }),
        { color: standardPalette.kesaBlue, width: 3, cap: 'round', join: 'round' },
      );
      assert.match(await page.getByTestId('route-summary').innerText(), summaryPattern);
      await screenshot(page, `map-4-route-${tag}`);

      // Leaving the restroom tab takes the line off the map and coming back draws it again, so the
      // route is kept while its layer is gone.
      await page.getByTestId('tab-index').click();
      await page.waitForFunction(() => !window.__mirevo!.map!.getLayer('exampleLineLayer'));
      await page.getByTestId('tab-restroom').click();
      await page.waitForFunction(() => !!window.__mirevo!.map!.getLayer('exampleLineLayer'));
      assert.equal(await routeShown(page), true);

      // Starting the walk hid the details, so the pin is pressed again to reach the report button.
      await pressPin(page, record);
      await page.getByTestId('details-report').click();
      await page
        .getByText(text('app.main.components.view.components.report-confirmation.description'))
        .waitFor();
      await screenshot(page, `map-5-confirm-${tag}`);
      // Set up before the report is confirmed: an overlay that came and went would escape a single
      // look at the end. Once seen, the flag stays true, and it is kept on window so that a later
      // evaluate can read it.
      await page.evaluate(() => {
        const seen = { overlay: false };
        (window as unknown as { __overlay: typeof seen }).__overlay = seen;
        new MutationObserver(() => {
          seen.overlay ||= document.querySelector('[data-testid="loading-overlay"]') !== null;
        }).observe(document.body, { childList: true, subtree: true });
      });
      // The wait is registered before the click, since the answer could arrive before a later one
      // began. The method is checked because the same address also takes POST.
      const reload = page.waitForResponse(
        (response) => response.url() === `${baseUrl}/api/restrooms` && response.request().method() === 'GET',
      );
      await page.getByTestId('report-confirm').click();
      await page
        .getByTestId('details-reported')
        .getByText(text('components.marker-view.button-text.reported'))
        .waitFor();
      await reload;
      // The reload replaces the list: the route line goes with it, and no overlay was shown.
      await page.waitForFunction(() => !window.__mirevo!.map!.getLayer('exampleLineLayer'));
      assert.equal(
        await page.evaluate(
          () => (window as unknown as { __overlay: { overlay: boolean } }).__overlay.overlay,
        ),
        false,
      );
      await screenshot(page, `map-6-reported-${tag}`);
    });

    it('opens the pin pressed, not another one 3 m away', async () => {
      const { page } = app;
      // The reporting test leaves its details open. They have to go first, or the wait in pressPin
      // would be met by the old details.
      await page.getByTestId('details-close').click();
      // Both are pressed, so always opening the same one of the pair cannot pass.
      for (const record of [neighbours[1]!, neighbours[0]!]) {
        // At zoom 21 a pixel covers about 3 cm here, so the two pins stand some 95 pixels apart;
        // at the default 19 it would be only about 24.
        await pressPin(page, record, 21);
        const details = page.getByTestId('facility-details');
        await details.getByText(text(TYPE_TEXTS[record.type]!)).waitFor();
        // Compares the objects themselves, which works because both come from the same array. The
        // two types differ, so the type text tells which restroom was opened.
        const other = neighbours.find((neighbour) => neighbour !== record)!;
        assert.equal(await details.getByText(text(TYPE_TEXTS[other.type]!)).count(), 0);
        await page.getByTestId('details-close').click();
      }
    });

    it('closes the route panel with its button, and keeps the line', async () => {
      const { page } = app;
      const { longitude, latitude } = neighbours[0]!;
      await pressPin(page, neighbours[0]!, 21);
      await page.getByTestId('details-navigate').click();
      await page.getByTestId('route-panel-close').waitFor();
      assert.equal(await routeShown(page), true);
      // The whole walk from the station, over the clusters.
      await jumpAndRest(page, {
        center: [(longitude + 139.766084) / 2, (latitude + 35.681382) / 2],
        zoom: 11.5,
      });
      await screenshot(page, `map-7-route-panel-${tag}`);

      await page.getByTestId('route-panel-close').click();
      // The panel has to leave the document, not merely be hidden, and the line must outlast it.
      await page.getByTestId('route-panel').waitFor({ state: 'detached' });
      assert.equal(await routeShown(page), true);
      await page.getByTestId('tab-index').click();
      await page.getByTestId('tab-restroom').click();
      await page.waitForFunction(() => !!window.__mirevo!.map!.getLayer('exampleLineLayer'));
      // Counted only after the line is back: before that, a missing panel would not show that it
      // stays closed when the route returns.
      assert.equal(await page.getByTestId('route-panel').count(), 0);
    });
  });
}
