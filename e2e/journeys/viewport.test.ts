import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';
import type { Page } from 'playwright-core';

import { tilePointRecord } from '../../common/tilePoints';
import { en, type MessageId } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { baseUrl as origin, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

// The app built with the facility tiles on, served by a backend that indexes them (e2e/run.mjs makes both).
const TOKYO_STATION = { latitude: 35.681382, longitude: 139.766084 };
/**
 * One restroom with this feature is posted before the app opens, so the filter test has something
 * to keep.
 */
const FEATURE = 'WHEELCHAIR';
/**
 * Anchored at the end, so `/api/restrooms` counts as a list request while `/api/restrooms/42` and
 * `/api/facility-tiles/restrooms/12/…` do not.
 */
const LIST_REQUEST = /\/api\/(garbage-bins|smokingareas|restrooms)$/;

type Properties = Record<string, unknown>;

interface MapHandle {
  loaded(): boolean;
  jumpTo(options: { center: [number, number]; zoom: number }): void;
  once(event: 'idle', listener: () => void): void;
  triggerRepaint(): void;
  project(position: [number, number]): { x: number; y: number };
  getCanvas(): HTMLCanvasElement;
  queryRenderedFeatures(options: { layers: string[] }): {
    id?: number;
    properties: Properties;
    geometry: { coordinates: [number, number] };
  }[];
}

/** The development handle of the app's map on the page's window. */
type WithMap = { __mirevo?: { map?: MapHandle } };

/** The properties and keys of the features the map draws now on these layers, and where it draws them. */
const drawn = (page: Page, layers: string[]) =>
  page.evaluate(
    (ids) =>
      (window as unknown as WithMap).__mirevo?.map
        ?.queryRenderedFeatures({ layers: ids })
        .map((f): Properties => ({ ...f.properties, key: f.id, position: f.geometry.coordinates })) ?? [],
    layers,
  );

/** Waits until the map draws at least `count` facility features, clusters or pins. */
const waitForFacilities = (page: Page, count = 1) =>
  page.waitForFunction(
    ({ atLeast, layers }) =>
      ((window as unknown as WithMap).__mirevo?.map?.queryRenderedFeatures({ layers }).length ?? 0) >=
      atLeast,
    { atLeast: count, layers: FACILITY_LAYERS },
    { timeout: 60_000 },
  );

/** Waits until what the map draws of its single facilities satisfies `holds`, and gives it. */
async function waitForDrawn(page: Page, holds: (pins: Properties[]) => boolean, what: string) {
  // Polls every 100 ms for up to 60 seconds. `holds` runs in the test process rather than the
  // page, so it can use the test's own variables. It is tried before the deadline is checked, and
  // the list returned is the one that satisfied it.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const pins = await drawn(page, ['individualPoints']);
    if (holds(pins)) return pins;
    assert.ok(Date.now() < deadline, what);
    await new Promise((done) => setTimeout(done, 100));
  }
}

const FACILITY_LAYERS = ['pointCount', 'clusteredPoints', 'individualPoints'];

/** The facilities that clusters and pins drawn on their own stand for. */
const counted = (features: Properties[]) =>
  features.reduce((sum, feature) => sum + (feature.cluster ? Number(feature.point_count) : 1), 0);

/** Waits until the clusters' numbers and the pins drawn on their own add up to `count`. */
async function waitForCounted(page: Page, count: number, what: string) {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const shown = counted(await drawn(page, FACILITY_LAYERS));
    if (shown === count) return;
    assert.ok(Date.now() < deadline, `${what}: ${shown}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * Waits until the backend's clusters count every listed restroom: they follow a write once its index is built
 * again, which a clustered tile asked for starts.
 */
async function waitForBackendClusters() {
  const listed = ((await (await fetch(`${origin}/api/restrooms`)).json()) as { data: unknown[] }).data.length;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const answer = await fetch(`${origin}/api/facility-tiles/restrooms/0/0/0.pbf`);
    const layer = new VectorTile(new Pbf(new Uint8Array(await answer.arrayBuffer()))).layers.RESTROOMS;
    let counted = 0;
    for (let i = 0; i < (layer?.length ?? 0); i += 1)
      counted += Number(layer!.feature(i).properties.point_count ?? 1);
    if (counted === listed) return;
    assert.ok(Date.now() < deadline, `the backend's clusters count ${counted} of ${listed} restrooms`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Moves the map to `position` at `zoom` and waits until it has drawn what it fetched. */
async function jumpTo(page: Page, { latitude, longitude }: typeof TOKYO_STATION, zoom: number) {
  // The evaluation below takes the map for granted, so it must exist and be loaded first.
  await page.waitForFunction(() => (window as unknown as WithMap).__mirevo?.map?.loaded());
  await page.evaluate(
    ({ center, zoom: level }) =>
      new Promise<void>((done) => {
        // Listening before jumping makes sure the idle event of this move is caught. The centre is
        // passed as longitude, then latitude, the order maplibre uses.
        const map = (window as unknown as WithMap).__mirevo!.map!;
        map.once('idle', () => done());
        map.jumpTo({ center, zoom: level });
      }),
    { center: [longitude, latitude] as [number, number], zoom },
  );
}

/** Waits until the map has come to rest twice: what it began at the first rest has been asked for by then. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const map = (window as unknown as WithMap).__mirevo!.map!;
        map.once('idle', () => {
          map.once('idle', () => done());
          map.triggerRepaint();
        });
        map.triggerRepaint();
      }),
  );

const TILE_REQUEST = '/api/facility-tiles/';

/** Presses the pin of a facility drawn: its head stands above its position. */
async function pressPin(page: Page, pin: Properties) {
  const point = await page.evaluate(
    (at) => {
      const map = (window as unknown as WithMap).__mirevo!.map!;
      // `project` counts pixels from the map's own corner while the mouse works in page
      // coordinates, so the canvas offset is added. With the canvas at top 56 and the pin at y
      // 360, the position is at 416 and the click lands at 391.
      const box = map.getCanvas().getBoundingClientRect();
      const { x, y } = map.project(at);
      return { x: box.left + x, y: box.top + y };
    },
    pin.position as [number, number],
  );
  await page.mouse.click(point.x, point.y - 25);
}

const featuresOf = (pin: Properties): string[] => tilePointRecord('RESTROOMS', pin).features ?? [];

for (const [locale, tag, catalogue] of [
  ['en-US', 'en', en],
  ['ja-JP', 'jp', jp],
] as const) {
  const text = (id: MessageId) => catalogue[id];

  describe(`the map on facility tiles in ${locale}`, () => {
    let app: OpenApp;
    const requests: string[] = [];
    before(async () => {
      // A restroom with a feature beside the station, among the seeded ones without.
      const added = await fetch(`${origin}/api/restrooms`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          longitude: 139.7655,
          latitude: 35.6816,
          description: 'description - 139.7655',
          imageAddress: '',
          type: 'MULTIFUNCTION',
          features: [FEATURE],
        }),
      });
      assert.equal(added.status, 201);
      await waitForBackendClusters();
      app = await openApp({ locale, geolocation: TOKYO_STATION, origin });
      app.page.on('request', (request) => requests.push(request.url()));
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('draws the pins from tiles without loading a list, and a pin opens its own record', async () => {
      const { page } = app;
      // At the start zoom (12) the facilities stand on their own: clusters form up to zoom 10.
      await waitForFacilities(page);
      await screenshot(page, `viewport-1-pins-${tag}`);
      assert.ok(requests.some((url) => url.includes('/api/facility-tiles/restrooms/12/')));
      assert.deepEqual(
        requests.filter((url) => LIST_REQUEST.test(new URL(url).pathname)),
        [],
      );

      await jumpTo(page, TOKYO_STATION, 17);
      const [pin] = await waitForDrawn(page, (pins) => pins.length > 0, 'single pins at zoom 17');
      const asked = page.waitForRequest((request) =>
        request.url().endsWith(`/api/restrooms/by-key/${pin!.key}`),
      );
      // The sheet opens with what the tile carries, the missing report among its actions, before the whole
      // record (and with it the id a report sends) has come.
      const byKey = `**/api/restrooms/by-key/${pin!.key}`;
      let answer = () => {};
      const answered = new Promise<void>((done) => (answer = done));
      await page.route(byKey, async (route) => {
        await answered;
        await route.continue();
      });
      await pressPin(page, pin!);
      await asked;
      const sheet = page.getByTestId('details-sheet');
      await sheet.getByTestId('details-navigate').waitFor();
      await sheet.getByTestId('details-report').waitFor();
      await screenshot(page, `viewport-2-awaiting-record-${tag}`);
      answer();
      await sheet.getByTestId('facility-photo').waitFor();
      await page.unroute(byKey);
      await screenshot(page, `viewport-2-details-${tag}`);
      const type = (
        {
          WITHBIDET: 'components.marker-view.type.with-bidet',
          GENDERNEUTRAL: 'components.marker-view.type.gender-neutral',
          WITHOUTBIDET: 'components.marker-view.type.without-bidet',
          MULTIFUNCTION: 'components.marker-view.type.multifunction',
        } as Record<string, MessageId>
      )[String(tilePointRecord('RESTROOMS', pin!).type)];
      if (type) await sheet.getByText(text(type), { exact: true }).waitFor();
      await page.getByTestId('details-close').click();

      // Each kind is drawn from its own tiles.
      await page.getByTestId('tab-index').click();
      await waitForDrawn(page, (pins) => pins.length > 0, 'garbage bins');
      assert.ok(requests.some((url) => url.includes('/api/facility-tiles/garbage-bins/16/')));
      await page.getByTestId('tab-restroom').click();
      await waitForDrawn(page, (pins) => pins.some((shown) => shown.key === pin!.key), 'the restrooms again');
    });

    it('filters by a feature at once, and the clusters count only what has it', async () => {
      const { page } = app;
      await jumpTo(page, TOKYO_STATION, 14);
      const pins = await drawn(page, ['individualPoints']);
      const feature = FEATURE;
      assert.ok(
        pins.some((pin) => !featuresOf(pin).includes(feature)),
        'restrooms without the feature',
      );

      const before = requests.length;
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-filter').click();
      await page.getByTestId(`filter-feature-${feature}`).click();
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-on').waitFor();
      const filtered = await waitForDrawn(
        page,
        (shown) => shown.length > 0 && shown.every((pin) => featuresOf(pin).includes(feature)),
        `only restrooms with ${feature}`,
      );
      assert.ok(filtered.length < pins.length);
      await screenshot(page, `viewport-3-filtered-${tag}`);
      // Above the clusters' zooms the style alone narrows the pins: no tile is asked again.
      await settle(page);
      const asked = requests.slice(before);
      const tilesAsked = asked.filter((url) => url.includes(TILE_REQUEST));
      assert.deepEqual(tilesAsked, [], `${tilesAsked.length} tiles asked for a filter at zoom 14`);
      assert.deepEqual(
        asked.filter((url) => LIST_REQUEST.test(new URL(url).pathname)),
        [],
      );

      // Zoomed out to the clusters, their numbers and the pins left on their own add up to the restrooms
      // with the feature, all of which lie in view.
      const restrooms = ((await (await fetch(`${origin}/api/restrooms`)).json()) as { data: Properties[] })
        .data;
      const withFeature = restrooms.filter((restroom) =>
        (restroom.features as string[] | undefined)?.includes(feature),
      ).length;
      assert.ok(withFeature > 0 && withFeature < restrooms.length);
      // The clusters' tiles carry the filter, for their counts.
      const filteredTiles = page.waitForRequest((request) =>
        /\/api\/facility-tiles\/restrooms\/.*\.pbf\?features=2$/.test(request.url()),
      );
      await jumpTo(page, TOKYO_STATION, 9);
      await filteredTiles;
      await waitForCounted(page, withFeature, `${withFeature} restrooms with ${feature} in the clusters`);
      await screenshot(page, `viewport-3-filtered-clusters-${tag}`);

      // Applied with nothing ticked, every restroom is counted again, and every pin is back.
      await page.getByTestId('filter-on').click();
      await page.getByTestId(`filter-feature-${feature}`).click();
      await page.getByTestId('filter-apply').click();
      await page.getByTestId('filter-on').waitFor({ state: 'detached' });
      await waitForCounted(page, restrooms.length, 'every restroom in the clusters');
      await jumpTo(page, TOKYO_STATION, 14);
      await waitForDrawn(page, (shown) => shown.length === pins.length, 'every pin again');
    });

    it('lists the nearby restrooms as the backend finds them', async () => {
      const { page } = app;
      const asked = page.waitForRequest((request) => request.url().includes('/api/restrooms/nearest?'));
      await page.getByTestId('fab-toggle').click();
      await page
        .getByRole('button', { name: text('app.main.components.fab.label.nearby'), exact: true })
        .click();
      const url = new URL((await asked).url());
      assert.equal(url.searchParams.get('n'), '20');
      const rows = page.getByTestId('nearby-sheet').getByTestId('nearby-row');
      await rows.first().waitFor();
      assert.ok((await rows.count()) > 1);
      await screenshot(page, `viewport-4-nearby-${tag}`);
      await page.getByTestId('nearby-close').click();
    });

    it('draws an added restroom once the tiles are fetched again', async () => {
      const { page } = app;
      const keys = new Set((await drawn(page, ['individualPoints'])).map((pin) => pin.key));
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('add-step-type').waitFor();
      const answered = page.waitForResponse(
        (response) => response.request().method() === 'POST' && response.url().endsWith('/api/restrooms'),
      );
      // The kind's tiles asked anew, under a new address (the flight to the add pin may have fetched some already).
      const refetched = page.waitForRequest((request) =>
        /\/api\/facility-tiles\/restrooms\/.*\.pbf\?v=1$/.test(request.url()),
      );
      await page.getByTestId('add-submit').click();
      const { data } = (await (await answered).json()) as { data: { id: string } };
      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      const [added] = (
        await waitForDrawn(page, (pins) => pins.some((pin) => !keys.has(pin.key)), 'the added restroom')
      ).filter((pin) => !keys.has(pin.key));
      const byKey = await fetch(`${origin}/api/restrooms/by-key/${added!.key}`);
      assert.equal(((await byKey.json()) as { data: { id: string } }).data.id, data.id);
      await refetched;
      await screenshot(page, `viewport-5-added-${tag}`);
    });
  });
}

for (const locale of ['en-US', 'ja-JP'] as const) {
  describe(`a repeat visit on facility tiles without a connection in ${locale}`, () => {
    it('draws the tiles seen before and lists the last nearby answer', async () => {
      // The clusters seen online, kept for offline, count the restrooms the journeys above added.
      await waitForBackendClusters();
      const app = await openApp({ locale, geolocation: TOKYO_STATION, origin, serviceWorkers: 'allow' });
      try {
        const { page, context } = app;
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        // From now on the worker answers the page and sees the tiles the map fetches.
        await page.reload();
        await enterAsGuest(page);
        const clusters = () => drawn(page, FACILITY_LAYERS);
        await waitForFacilities(page);
        const online = await clusters();
        // The clusters of every restroom, seen before any filter.
        await jumpTo(page, TOKYO_STATION, 9);
        const everyRestroom = counted(await clusters());
        await jumpTo(page, TOKYO_STATION, 12);
        const openNearby = async () => {
          await page.getByTestId('fab-toggle').click();
          await page.getByTestId('fab-nearby').click();
          await page.getByTestId('nearby-sheet').getByTestId('nearby-row').first().waitFor();
        };
        await openNearby();
        const rows = await page.getByTestId('nearby-row').allInnerTexts();
        await page.getByTestId('nearby-close').click();
        // A filter's clustered tiles are kept apart from the kind's own: offline, the filter gone with the reload,
        // the map draws every facility seen, and its clusters count every one.
        await page.getByTestId('fab-toggle').click();
        await page.getByTestId('fab-filter').click();
        await page.getByTestId(`filter-feature-${FEATURE}`).click();
        await page.getByTestId('filter-apply').click();
        await page.getByTestId('filter-on').waitFor();
        const filtered = page.waitForResponse((response) => response.url().includes('.pbf?features='));
        await jumpTo(page, TOKYO_STATION, 9);
        await filtered;

        await context.setOffline(true);
        await page.reload();
        await enterAsGuest(page);
        await waitForFacilities(page, online.length);
        await openNearby();
        assert.deepEqual(await page.getByTestId('nearby-row').allInnerTexts(), rows);
        await screenshot(page, `viewport-6-offline-nearby-${locale}`);
        await page.getByTestId('nearby-close').click();
        await jumpTo(page, TOKYO_STATION, 9);
        await waitForCounted(page, everyRestroom, 'every restroom in the clusters seen');
      } finally {
        await app.close();
      }
    });
  });
}
