/*
 * Drives the add-facility flow in a browser, once for each phone in `phones`, and checks it from
 * both ends: what the page draws and what it posts. Positions are read as numbers from the live
 * map at `window.__mirevo.map` and compared with the request bodies, the server's list and the
 * drawn pins. The tests of one phone share a single `app`, opened in `before`, and each starts on
 * the screen the last one left, so their order matters. A request is awaited through a promise
 * made before the click that sends it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { en } from '../../src/localization/messages/en';
import { jp } from '../../src/localization/messages/jp';
import { baseUrl, enterAsGuest, type OpenApp, openApp, screenshot } from '../support';

/**
 * Keyed by the `tag` of a phone, so a test can look up a text in the language its page is shown
 * in.
 */
const CATALOGUES = { en, jp };

// Chromium's synthetic camera, granted without a prompt.
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * Longitude comes first, as in GeoJSON. The `home` objects and the posted bodies name their fields
 * instead, so every conversion to this pair has to keep the order.
 */
type LonLat = [number, number];

/** The positions of the pins the map draws now, read from the map's own source. */
const pinPositions = (page: Page) =>
  page.evaluate(() => {
    type Map = {
      getSource(
        id: string,
      ): { serialize(): { data: { features: { geometry: { coordinates: LonLat } }[] } } } | undefined;
    };
    // This callback runs in the page, where no value of this module exists. Types are erased, so
    // `LonLat` can still be used in it.
    const map = (window as unknown as { __mirevo?: { map?: Map } }).__mirevo?.map;
    const data = map?.getSource('clusterSource')?.serialize().data;
    // Without a map or its source the list is empty, so a caller that polls keeps waiting instead
    // of failing.
    return data ? data.features.map((feature) => feature.geometry.coordinates) : [];
  });

/**
 * Waits until the map has loaded and its camera stands still. A map that does not exist yet counts
 * as not at rest, so this may be called before the map is created.
 */
const mapAtRest = (page: Page) =>
  page.waitForFunction(() => {
    const map = (window as unknown as { __mirevo?: { map?: { loaded(): boolean; isMoving(): boolean } } })
      .__mirevo?.map;
    return map !== undefined && map.loaded() && !map.isMoving();
  });

/**
 * There is no guard for a missing map here: the map must already exist, and be at rest if the
 * value is to be compared with anything.
 */
const mapCentre = (page: Page) =>
  page.evaluate((): LonLat => {
    const map = (window as unknown as { __mirevo: { map: { getCenter(): { lng: number; lat: number } } } })
      .__mirevo.map;
    const { lng, lat } = map.getCenter();
    return [lng, lat];
  });

/** Presses the pin standing at `position`: its image rises above the point, so a little above it. */
async function pressPinAt(page: Page, position: LonLat) {
  const point = await page.evaluate((lonLat) => {
    const map = (window as unknown as { __mirevo: { map: { project(p: LonLat): { x: number; y: number } } } })
      .__mirevo.map;
    // `project` counts pixels from the map's own corner while the mouse counts from the
    // viewport's, so the box's offset is added. With the box at (0, 50) and the point projected to
    // (195, 300), the press lands at (195, 338).
    const { x, y } = map.project(lonLat);
    const box = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    return { x: box.left + x, y: box.top + y - 12 };
  }, position);
  await page.mouse.click(point.x, point.y);
}

/** Metres between two positions, near enough for a few hundred metres. */
function metresBetween([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  // A degree of latitude is taken as 111,320 m, and a degree of longitude shrinks with the cosine
  // of the latitude. At 35.72° north, 0.001° is about 111 m northwards but only about 90 m
  // eastwards.
  const metresPerDegree = 111_320;
  const dx = (lon2 - lon1) * metresPerDegree * Math.cos((lat1 * Math.PI) / 180);
  const dy = (lat2 - lat1) * metresPerDegree;
  return Math.hypot(dx, dy);
}

/**
 * Where the add pin's tip is drawn, on the page: the bottom edge of the lowest pixel of the pin's red, read from a
 * screenshot of the marker; and the map's centre, on the page.
 */
async function pinTipAndMapCentre(page: Page) {
  const box = (await page.getByTestId('add-pin-marker').boundingBox())!;
  const png = await page.screenshot({ clip: box });
  // The PNG is decoded in the page because a canvas there gives access to its pixels. It travels
  // as base64 text, since arguments to `evaluate` are serialised.
  const lowestRow = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let lowest = -1;
    // Each pixel takes four bytes and the rows run from top to bottom, so the last match lies in
    // the lowest red row. In an image 40 pixels wide, `i` = 6480 is pixel 1620, in row 40. If
    // nothing matches, `lowest` stays -1 and the tip comes out as the top of the box.
    for (let i = 0; i < pixels.length; i += 4) {
      const [red, green, blue] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
      if (red > 180 && green < 120 && blue < 110) lowest = Math.floor(i / 4 / image.width);
    }
    return { lowest, scale: image.height };
  }, png.toString('base64'));
  // The screenshot may hold more pixels than the box has CSS pixels, so the row is scaled back,
  // and the 1 moves from the row's index to its bottom edge. For a box at y 300, 48 high and
  // captured 96 high, lowest row 95 gives 300 + 96 * 48 / 96 = 348.
  const tip = box.y + ((lowestRow.lowest + 1) * box.height) / lowestRow.scale;
  const centre = await page.evaluate(() => {
    const map = (window as unknown as { __mirevo: { map: { getCanvas(): HTMLCanvasElement } } }).__mirevo.map;
    const canvas = map.getCanvas().getBoundingClientRect();
    return canvas.top + canvas.height / 2;
  });
  return { tip, centre };
}

/**
 * The path must match in full, but the host and the query are ignored. The method is checked too,
 * so that reading the list at the same path is not taken for adding to it.
 */
const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

/**
 * Polls from the test's side, for conditions that need awaited calls. The condition is tried at
 * least once, an error it throws ends the wait at once, and the deadline is looked at only between
 * tries, so a slow condition can overrun it.
 */
async function waitFor(condition: () => Promise<boolean>, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * 1e-9 of a degree is about a tenth of a millimetre: enough to absorb rounding, too little to
 * confuse two pins.
 */
const samePlace = (a: LonLat, b: LonLat) => Math.abs(a[0] - b[0]) < 1e-9 && Math.abs(a[1] - b[1]) < 1e-9;

// Away from the sample facilities, and a little apart on every run: the pin pressed must be this run's.
const nearby = (latitude: number, longitude: number) => ({
  latitude: latitude + Math.random() * 0.01,
  longitude: longitude + Math.random() * 0.01,
});
/**
 * The homes are drawn once, when the module loads, so all tests of a phone share one. Their ranges
 * do not overlap: latitudes 35.72 to 35.73 for one phone, 35.74 to 35.75 for the other. `as const`
 * keeps `tag` a literal type, which lets it index `CATALOGUES`.
 */
const phones = [
  { locale: 'en-US', tag: 'en', home: nearby(35.72, 139.81) },
  { locale: 'ja-JP', tag: 'jp', home: nearby(35.74, 139.83) },
] as const;

for (const { locale, tag, home } of phones) {
  describe(`contributing facilities on a phone in ${locale}`, () => {
    let app: OpenApp;
    before(async () => {
      app = await openApp({ locale, geolocation: home, args: FAKE_CAMERA, permissions: ['camera'] });
      await enterAsGuest(app.page);
    });
    after(() => app.close());

    it('adds a restroom right after the add button where the user stands: tip, centre and record agree', async () => {
      const { page } = app;
      await page.getByTestId('tab-restroom').click();
      await mapAtRest(page);
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').waitFor();
      // Centred on the user at zoom 17, while the tab bar makes room for the sheet.
      await page.waitForFunction(() => {
        const map = (window as unknown as { __mirevo?: { map?: { getZoom(): number; isMoving(): boolean } } })
          .__mirevo?.map;
        return map !== undefined && map.getZoom() === 17 && !map.isMoving();
      });
      const user: LonLat = [home.longitude, home.latitude];
      // At zoom 17 here a pixel is about 0.97 m.
      const metresPerPixel = (156_543.03 * Math.cos((home.latitude * Math.PI) / 180)) / 2 ** 17;
      const { tip, centre } = await pinTipAndMapCentre(page);
      assert.ok(Math.abs(tip - centre) * metresPerPixel < 1, `the tip at ${tip}, the centre at ${centre}`);
      assert.ok(metresBetween(await mapCentre(page), user) < 1, 'the map is centred on the user');
      await screenshot(page, `contribute-at-user-${tag}`);

      // `waitForRequest` sees only requests sent after it is called, so it has to start before the
      // submit button is pressed.
      const posted = page.waitForRequest(isPost('/api/restrooms'));
      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('add-submit').click();
      const sent = (await posted).postDataJSON();
      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      // The list is fetched by the test itself, not through the page, so a match shows what the
      // server holds. Coordinates can be compared exactly because JSON carries these numbers
      // without loss.
      const listed = await (await fetch(`${baseUrl}/api/restrooms`)).json();
      const stored = (listed.data as { longitude: number; latitude: number }[]).find(
        (record) => record.longitude === sent.longitude && record.latitude === sent.latitude,
      );
      assert.ok(stored, 'the new restroom is listed');
      const at: LonLat = [stored.longitude, stored.latitude];
      assert.ok(metresBetween(at, user) < 1, `stored ${metresBetween(at, user).toFixed(2)} m from the user`);
    });

    it('adds a photographed garbage bin that shows up with its photo', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `contribute-garbage-${step}-${tag}`);
      await page.getByTestId('tab-index').click();
      await mapAtRest(page);
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').waitFor();
      // The centre read next is later compared exactly with the posted position, so it must not be
      // taken while the map is still moving.
      await mapAtRest(page);
      const pinnedAt = await mapCentre(page);
      // The first step shows its two buttons and no instruction line.
      assert.equal(
        await page
          .getByTestId('add-step-confirm')
          .getByText(CATALOGUES[tag]['components.location-input.text'])
          .count(),
        0,
      );
      await shot('1-pin');

      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('camera-live').waitFor();
      // `videoWidth` stays 0 until the stream's size is known, and `readyState` 4 means there is
      // enough data to play. Waiting for both keeps the shutter from being pressed before there is
      // a picture.
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 4 && video.videoWidth > 0;
      });
      // The live view covers the sheet's side margins, and the header stays over it.
      const liveAtEdges = await page.evaluate(() => {
        // `elementFromPoint` returns the topmost element, so a margin of the sheet showing beside
        // the live view, or anything lying over it, would give false at 2 pixels from that edge.
        const live = document.querySelector('[data-testid="camera-live"]');
        const y = window.innerHeight / 2;
        return [2, window.innerWidth - 2].map(
          (x) => live?.contains(document.elementFromPoint(x, y)) ?? false,
        );
      });
      assert.deepEqual(liveAtEdges, [true, true]);
      await page.getByTestId('menu-button').waitFor();
      await shot('2-camera');
      await page.getByTestId('camera-shutter').click();
      await page.getByTestId('camera-preview').waitFor();
      // Both choices stand on a white pill, readable whatever the picture behind them.
      for (const choice of ['camera-retake', 'camera-save-photo']) {
        const backing = await page
          .getByTestId(choice)
          .locator('[dir="auto"]')
          .evaluate((node) => getComputedStyle(node).backgroundColor);
        assert.equal(backing, 'rgb(255, 255, 255)', choice);
      }
      await shot('3-review');
      await page.getByTestId('camera-save-photo').click();

      await page.getByTestId('add-type-RECYCLABLE').click();
      await page.getByTestId('add-type-COMBUSTIBLE').click();
      await shot('4-types');
      // Only the start of the address is compared, because the upload's path goes on with the name
      // of the image. One press of the submit button sets off both this request and the next, so
      // both waits are set up first.
      const stored = page.waitForRequest(
        (request) =>
          request.method() === 'POST' && request.url().startsWith(`${baseUrl}/storage/v1/object/images/`),
      );
      const posted = page.waitForRequest(isPost('/api/garbage-bins'));
      await page.getByTestId('add-submit').click();
      const photoText = (await stored).postData() ?? '';
      const body = (await posted).postDataJSON();

      assert.match(photoText, /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
      // `Object.keys` keeps the order of the fields, so this fixes their order as well as their
      // names.
      assert.deepEqual(Object.keys(body), [
        'longitude',
        'latitude',
        'description',
        'imageAddress',
        'garbageTypes',
      ]);
      assert.deepEqual(
        body.garbageTypes.map((type: { name: string }) => type.name),
        ['Recyclable', 'Combustible'],
      );
      // The new facility stands where the map's centre came to rest, under the pin.
      assert.deepEqual([body.longitude, body.latitude], pinnedAt);
      // The description repeats the longitude: a body at 139.815 must read `description -
      // 139.815`.
      assert.equal(body.description, `description - ${body.longitude}`);
      assert.match(body.imageAddress, new RegExp(`^${baseUrl}/storage/v1/object/public/images/\\d+$`));

      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      // An added facility is announced by nothing but its pin.
      assert.equal(await page.getByTestId('toast').count(), 0);
      await shot('4-closed');
      const position: LonLat = [body.longitude, body.latitude];
      // The pin may reach the map's source some time after the sheet has closed, so the source is
      // polled.
      await waitFor(async () => (await pinPositions(page)).some((pin) => samePlace(pin, position)));
      // Close in, so that the new pin stands clear of the user's marker a few metres away.
      await page.evaluate((center) => {
        const map = (window as unknown as { __mirevo: { map: { jumpTo(view: object): void } } }).__mirevo.map;
        map.jumpTo({ center, zoom: 19 });
      }, position);
      // The jump is not animated, but the map still has to load what it draws at the new zoom
      // before a pin can be pressed.
      await mapAtRest(page);
      await shot('5-new-pin');

      const pressedAt = Date.now();
      await pressPinAt(page, position);
      const photo = page.getByTestId('facility-photo');
      await photo.waitFor();
      // `complete` is also true for an image that failed to load, so the natural width is what
      // proves that a picture was decoded.
      await page.waitForFunction(() => {
        const image = document.querySelector('[data-testid="facility-photo"] img') as HTMLImageElement | null;
        return image !== null && image.complete && image.naturalWidth > 0;
      });
      const shownAfter = Date.now() - pressedAt;
      const source = await photo.locator('img').getAttribute('src');
      // Compared with `===` inside `ok`, so that a failure does not print two whole photos as
      // text.
      assert.ok(source === photoText, 'the details sheet shows the uploaded photo text');
      console.log(
        `photo text from the web camera: ${photoText.length} characters; details photo shown ${shownAfter} ms after the press`,
      );
      await shot('6-details');
    });

    it('adds a restroom with no row ticked as "WITHOUTBIDET", without a photo step', async () => {
      const { page } = app;
      const shot = (step: string) => screenshot(page, `contribute-restroom-${step}-${tag}`);
      // The previous test leaves the details sheet open. The check lets this test also start from
      // a page where it is not.
      if (await page.getByTestId('details-close').isVisible())
        await page.getByTestId('details-close').click();
      await page.getByTestId('tab-restroom').click();
      await page.getByTestId('fab-toggle').click();
      await page.getByTestId('fab-add').click();
      await page.getByTestId('add-confirm-pin').click();
      await page.getByTestId('add-step-type').waitFor();
      // `count()` does not wait, so the type step is awaited first. Otherwise a zero could merely
      // mean that the camera had not appeared yet.
      assert.equal(await page.getByTestId('camera-live').count(), 0);
      await shot('1-types');

      const posted = page.waitForRequest(isPost('/api/restrooms'));
      await page.getByTestId('add-submit').click();
      const body = (await posted).postDataJSON();
      assert.equal(body.type, 'WITHOUTBIDET');
      // With no photo taken, the record carries the address of one fixed picture instead of the
      // numbered name an upload gets.
      assert.equal(body.imageAddress, `${baseUrl}/storage/v1/object/public/images/restroomImage.png`);
      await page.getByTestId('add-sheet').waitFor({ state: 'hidden' });
      await page.getByTestId('fab-toggle').waitFor();
      await shot('2-closed');
    });
  });
}
