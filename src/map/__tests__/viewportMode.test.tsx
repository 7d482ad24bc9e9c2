/*
 * Drives the whole app as a guest and checks what the map screen asks of the backend and of the
 * map. enterMap builds the fakes, signs in and waits until tiles are drawn; each test then presses
 * tile features or buttons and reads the map's tile source, the request logs and the sheets. A
 * pressed tile feature brings only a key and a few properties, so the whole record is fetched by
 * key, and several tests turn on what works before it has come.
 */
import type { FacilityRecord as SentFacilityRecord } from '@common/facilityRecord';
import { tilePointProperties } from '@common/tilePoints';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { tileFilterExpression } from '@/map/filter/tileFilter';
import type { LonLat } from '@/platform/map/types';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { FacilityRecord } from '@/services/records';
import { DEFAULT_POSITION } from '@/stores/LocationContext';
import { renderApp } from '@/testing/renderApp';

// The map screen of a guest, in Japanese, with facility tiles on: the backend's endpoints in memory and the
// fake map view standing in for the map, pressed on tile features as the tiles carry them.
const API = 'https://api.example';

/**
 * Its position differs from restroomOnTile by about 0.00001 degrees in each direction, which lets
 * the directions test tell which of the two a route uses.
 */
const restroom: FacilityRecord = {
  id: 'r1',
  latitude: 35.68138,
  longitude: 139.766084,
  type: 'WITHBIDET',
  features: ['WHEELCHAIR'],
  openingHours: '24/7',
  confirmedOn: '2026-12-01',
  imageAddress: 'https://photos.example/r1.jpg',
  description: 'description - 139.766084',
};
// What a tile carries of it: its key, and its pin's and the filters' fields as numbers and its hours text.
const restroomKey = 7;
const restroomTileFeature = tilePointProperties('RESTROOMS', restroom as SentFacilityRecord);
// Where the map puts it: its tile's position, a metre off.
const restroomOnTile: LonLat = [139.766095, 35.681372];
const farther: FacilityRecord = { id: 'r2', latitude: 35.69, longitude: 139.766084, type: 'WITHOUTBIDET' };

/** With `holdRecord`, the answer for the pressed pin's whole record waits until that promise settles. */
async function enterMap(holdRecord?: Promise<void>) {
  const backend = createFakeFacilityBackend({
    [`/api/restrooms/by-key/${restroomKey}`]: { status: 'success', data: restroom },
    '/api/restrooms/nearest': { status: 'success', data: [restroom, farther] },
  });
  // Addresses are logged before any hold, so a request shows up here even while its answer is
  // still waiting.
  const urls: string[] = [];
  const fetch = (async (input: string, init?: RequestInit) => {
    urls.push(String(input));
    // Only the by-key request is held. Without a promise the await continues at once.
    if (String(input).includes('/by-key/')) await holdRecord;
    return backend.fetch(input, init);
  }) as typeof globalThis.fetch;
  const fake = createFakePlatform({ fetch }, { apiBaseUrl: API, directionsHost: API, facilityTiles: true });
  // Stored before the app renders, since the guest button is then looked up by its text in this
  // language.
  fake.storage.data.set('locale', 'jp');
  renderApp(fake);
  // From here the waits run on the real clock, including the 15 seconds granted for the first
  // tiles.
  jest.useRealTimers();
  fireEvent.press(await screen.findByText(formatMessage('jp', { id: 'guest-login' })));
  await waitFor(() => expect(fake.map.tiles()).toBeDefined(), { timeout: 15_000 });
  return { fake, backend, urls };
}

const sheetOpen = () => screen.queryByTestId('details-sheet') !== null;

describe('the map screen on facility tiles', () => {
  it('loads no list, opens a tile pin with its record and photo, and fetches the tiles anew after a report', async () => {
    const { fake, backend } = await enterMap();
    // Without a filter the addresses for single facilities and for clusters are the same.
    expect(fake.map.tiles()).toEqual({
      kind: 'tiles',
      url: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf`,
      clusterUrl: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf`,
      layer: 'RESTROOMS',
      filter: undefined,
    });
    expect(fake.map.listPins()).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // Position, key and tile properties are all that the screen has to go on until the record
    // arrives.
    await act(() => fake.map.pressTileFeature(restroomOnTile, restroomKey, restroomTileFeature));
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(
      screen.getByText(formatMessage('jp', { id: 'components.marker-view.type.with-bidet' })),
    ).toBeTruthy();
    // The photo address comes with the full record.
    await waitFor(() =>
      expect(screen.getByTestId('facility-photo').props.source).toEqual({ uri: restroom.imageAddress }),
    );

    fireEvent.press(screen.getByTestId('details-report'));
    await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
    await waitFor(() => expect(screen.getByTestId('details-reported')).toBeTruthy());
    // The report changes both addresses from no version to v=1, so the map gets a new source
    // instead of the one whose tiles it already has.
    await waitFor(() =>
      expect(fake.map.tiles()).toMatchObject({
        url: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf?v=1`,
        clusterUrl: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf?v=1`,
      }),
    );
    // The pattern is anchored at both ends, so it catches only requests for a kind's full list and
    // lets the by-key request pass.
    expect(
      backend.requests.filter((request) =>
        /^GET \/api\/(restrooms|garbage-bins|smokingareas)$/.test(request),
      ),
    ).toEqual([]);

    // Each kind draws its own tiles.
    fireEvent.press(screen.getByTestId('details-close'));
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(fake.map.tiles()?.layer).toBe('GARBAGE_BINS'));
    // This address has no v=1: the version raised by the restroom's report does not carry over to
    // another kind.
    expect(fake.map.tiles()?.url).toBe(`${API}/api/facility-tiles/garbage-bins/{z}/{x}/{y}.pbf`);
  });

  // The report is offered at once, as for any pin; it goes out with the id that the whole record brings.
  it.each([
    ['once the whole record has come', true, [{ path: '/api/restrooms/missing', body: '{"id":"r1"}' }]],
    ['never, when the service cannot send the whole record', false, []],
  ])('offers the missing report of a tile pin at once, and sends it %s', async (_when, served, posts) => {
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when enterMap
    // receives the promise.
    const { fake, backend } = await enterMap(new Promise((resolve) => (release = resolve)));
    // The held request reaches the backend only after release, so it meets the failure set here.
    if (!served) backend.fail(`GET /api/restrooms/by-key/${restroomKey}`, 503);
    await act(() => fake.map.pressTileFeature(restroomOnTile, restroomKey, restroomTileFeature));
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(
      screen.getByText(formatMessage('jp', { id: 'components.marker-view.type.with-bidet' })),
    ).toBeTruthy();
    expect(screen.getByTestId('details-navigate')).toBeTruthy();

    fireEvent.press(screen.getByTestId('details-report'));
    fireEvent.press(screen.getByTestId('report-confirm'));
    // The report is confirmed but not sent, because the tile gave a key and no id to put in the
    // body.
    expect(backend.posts).toEqual([]);
    await act(async () => release());
    // No second press is needed: the waiting report goes out by itself when the record comes.
    if (served) await waitFor(() => expect(screen.getByTestId('details-reported')).toBeTruthy());
    else {
      await waitFor(() =>
        expect(fake.errors.flat()).toContainEqual(expect.objectContaining({ status: 503 })),
      );
      // As any report that fails: the question stays, with both of its buttons.
      expect(screen.getByTestId('report-confirm')).toBeTruthy();
      expect(screen.getByTestId('report-go-back')).toBeTruthy();
    }
    expect(backend.posts).toEqual(posts);
  });

  it('routes to the exact position of a pressed tile pin once its full record has come', async () => {
    const { fake, urls } = await enterMap();
    await act(() => fake.map.pressTileFeature(restroomOnTile, restroomKey, restroomTileFeature));
    // The tile carries no photo address, so the photo's appearance proves that the full record,
    // and with it the exact position, has arrived.
    await waitFor(() =>
      expect(screen.getByTestId('facility-photo').props.source).toEqual({ uri: restroom.imageAddress }),
    );
    fireEvent.press(screen.getByTestId('details-navigate'));
    await waitFor(() => expect(urls.some((url) => url.includes('/directions/'))).toBe(true));
    const directions = urls.find((url) => url.includes('/directions/'))!;
    // The route must end at 139.766084,35.68138, longitude first, and not at the tile's
    // 139.766095,35.681372.
    expect(directions).toContain(`;${restroom.longitude},${restroom.latitude}?`);
  });

  it('filters by a feature and by "open now" as a style of the map at once, and asks for tiles whose clusters count by the feature', async () => {
    const { fake, backend } = await enterMap();
    // The loaded tiles hold two hours texts, '24/7' and one minute of a Monday. The expected
    // filter below lists only the first as open.
    fake.map.loadTiles([restroomTileFeature, { ...restroomTileFeature, openingHours: 'Mo 00:00-00:01' }]);
    const before = backend.requests.length;

    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByTestId('fab-filter'));
    const sheet = within(screen.getByTestId('filter-sheet'));
    fireEvent.press(sheet.getByTestId('filter-feature-WHEELCHAIR'));
    fireEvent.press(sheet.getByTestId('filter-open-now'));
    await act(async () => fireEvent.press(sheet.getByTestId('filter-apply')));

    // The expected expression is built with openAt 0, whatever moment the screen used. The two are
    // equal because the moment shows only through the list of hours texts that are open, not as a
    // value of its own.
    await waitFor(() =>
      expect(fake.map.tiles()?.filter).toEqual(
        tileFilterExpression('RESTROOMS', { codes: [], features: ['WHEELCHAIR'], openAt: 0 }, ['24/7']),
      ),
    );
    expect(screen.getByTestId('filter-on')).toBeTruthy();
    // The app itself requests nothing for the filter; only what it hands to the map changes.
    expect(backend.requests.slice(before)).toEqual([]);
    // The clustered tiles' address carries the feature (the second of the restrooms' features), not the moment;
    // the single facilities' stays, for the style alone narrows them.
    expect(fake.map.tiles()).toMatchObject({
      url: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf`,
      clusterUrl: `${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf?features=2`,
    });

    // Applied with no row ticked, the filter is gone.
    fireEvent.press(screen.getByTestId('filter-on'));
    // Both rows are still ticked from the applied filter, so one press on each clears it.
    fireEvent.press(sheet.getByTestId('filter-feature-WHEELCHAIR'));
    fireEvent.press(sheet.getByTestId('filter-open-now'));
    await act(async () => fireEvent.press(sheet.getByTestId('filter-apply')));
    await waitFor(() => expect(fake.map.tiles()?.filter).toBeUndefined());
    expect(screen.queryByTestId('filter-on')).toBeNull();
    expect(fake.map.tiles()?.clusterUrl).toBe(`${API}/api/facility-tiles/restrooms/{z}/{x}/{y}.pbf`);
  });

  it('lists the nearby facilities the service finds, and the last answer kept when it cannot be reached', async () => {
    const { fake, backend, urls } = await enterMap();
    // Used twice: each opening must end with the two rows of restroom and farther, whether the
    // service answers or not.
    const openNearby = async () => {
      fireEvent.press(screen.getByTestId('fab-toggle'));
      fireEvent.press(screen.getByRole('button', { name: '近く' }));
      await waitFor(() => expect(screen.getAllByTestId('nearby-row')).toHaveLength(2));
    };
    await openNearby();
    const [asked] = urls.filter((url) => url.includes('/nearest'));
    // The search starts from the default position, and the order of the parameters counts because
    // the whole query is compared as text.
    expect(new URL(asked!).searchParams.toString()).toBe(
      `lat=${DEFAULT_POSITION.latitude}&lon=${DEFAULT_POSITION.longitude}&n=20`,
    );
    // The label opens with the text for a bidet seat, which fits r1 and not r2, so this also
    // checks that the service's order is kept.
    expect(screen.getAllByTestId('nearby-row')[0]).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^温水洗浄便座あり、/),
    );
    fireEvent.press(screen.getByTestId('nearby-close'));

    // Offline, the kept answer stands in.
    await waitFor(() => expect(fake.largeValues.data.has('facility-nearest-RESTROOMS')).toBe(true));
    // Set only after the first answer is known to be stored; otherwise the second opening might
    // have nothing to fall back on.
    backend.fail('GET /api/restrooms/nearest', 503);
    const asking = urls.length;
    await openNearby();
    // The service was asked again before the kept list was shown, so the stored answer is a
    // fallback and does not replace the request.
    expect(urls.slice(asking).filter((url) => url.includes('/nearest'))).toHaveLength(1);
    expect(fake.alerts).toEqual([]);
  });
});
