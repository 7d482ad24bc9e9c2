import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage, type Locale } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import { createFakeLocation } from '@/platform/testing/fakeLocation';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { nodeFetch, startReferenceBackend } from '@/services/__tests__/referenceBackend';
import type { WalkingRoute } from '@/services/directions';
import type { FacilityRecord } from '@/services/records';
import { renderApp } from '@/testing/renderApp';

import { routeFigures } from '../route/routeFigures';

// The map screen on the reference backend: real lists, photos, missing reports and walking routes. The fake
// map view stands in for the map SDK; the fetch wrapper records requests and can make one of them fail.
let backend: Awaited<ReturnType<typeof startReferenceBackend>>;
// One backend serves all tests here and nothing resets it in between, so a record posted or
// reported in one test can still be in the lists of a later one. Tests therefore pick their
// records by coordinates or by list order and do not count whole lists.
beforeAll(async () => {
  backend = await startReferenceBackend();
});
// The optional call matters when the start itself failed: backend is then still undefined, and the
// teardown should not add a second error to the first.
afterAll(() => backend?.stop());

const text = (id: MessageId) => formatMessage('jp', { id });

/**
 * Asks the backend directly and not through the app's fetch wrapper, so these look-ups stay out of
 * the requests that a test counts.
 */
async function list(path: string): Promise<FacilityRecord[]> {
  return ((await (await nodeFetch(`${backend.url}${path}`)).json()) as { data: FacilityRecord[] }).data;
}

/**
 * Gives back the record from the backend's answer, because press finds a pin by the coordinates of
 * the record it is handed.
 */
async function post(path: string, body: object): Promise<FacilityRecord> {
  const answer = await nodeFetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await answer.json()) as { data: FacilityRecord }).data;
}

/** A guest on the map, in Japanese unless told otherwise, on a location service that grants by default. */
async function enterMap({ location = createFakeLocation(), locale = 'jp' as Locale } = {}) {
  const requests: string[] = [];
  const failing = new Set<string>();
  const holding = new Map<string, Promise<void>>();
  const fetch = async (url: string, init: RequestInit = {}) => {
    const request = `${init.method ?? 'GET'} ${url.replace(backend.url, '')}`;
    requests.push(request);
    if (failing.delete(request)) throw new TypeError('Network request failed');
    const held = holding.get(request);
    holding.delete(request);
    const answer = await nodeFetch(url, init);
    await held;
    return answer;
  };
  /** The next such request is answered only once the returned release is called. */
  const holdNext = (request: string) => {
    let release = () => {};
    holding.set(request, new Promise<void>((done) => (release = done)));
    return () => act(async () => release());
  };
  const fake = createFakePlatform(
    { fetch: fetch as typeof globalThis.fetch, location: location.service },
    {
      apiBaseUrl: backend.url,
      directionsHost: backend.url,
      storageUrl: backend.url,
      mapboxAccessToken: 'pk.test',
    },
  );
  fake.storage.data.set('locale', locale);
  renderApp(fake);
  // The router's test renderer turns fake timers on; answers from a real server need the real clock.
  jest.useRealTimers();
  // The sign-in screen in the stored language, once the locale container has read it.
  fireEvent.press(await screen.findByText(formatMessage(locale, { id: 'guest-login' })));
  // The map's route loads with its first press: on a cold cache in a busy run that takes many seconds.
  await waitFor(() => expect(fake.map.listPins().length).toBeGreaterThan(0), {
    timeout: 60_000,
  });
  return { ...fake, requests, holdNext, failNext: (request: string) => failing.add(request) };
}

type FakeMap = ReturnType<typeof createFakePlatform>['map'];

/** Presses the pin the map draws for `record`. */
const press = async (fake: { map: FakeMap }, record: FacilityRecord) => {
  const index = fake.map
    .listPins()
    .findIndex(
      ({ geometry: { coordinates } }) =>
        coordinates[0] === record.longitude && coordinates[1] === record.latitude,
    );
  await act(() => fake.map.pressFacility(index));
};

// A hidden sheet stays mounted, but is out of reach of the default queries.
const sheetOpen = () => screen.queryByTestId('details-sheet') !== null;

describe('the map screen', () => {
  it('opens a restroom from its pin, walks there, shows the route with its figures only with its kind, and ends it', async () => {
    const fake = await enterMap();
    expect(fake.map.props().pinImage).toBe('restroom-pin');
    const [restroom] = await list('/api/restrooms');

    await press(fake, restroom!);
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(
      screen.getByText(text('app.main.components.view.restroom-view.header.restroom-type')),
    ).toBeTruthy();
    expect(screen.getByTestId('facility-photo').props.source).toEqual({ uri: restroom!.imageAddress });
    expect(fake.requests.filter((request) => request.includes('restroomImage'))).toEqual([]);
    expect(screen.queryByTestId('fab-toggle')).toBeNull();

    fireEvent.press(screen.getByTestId('details-navigate'));
    await waitFor(() => expect(fake.map.props().route.length).toBeGreaterThan(1));
    const route = fake.map.props().route;
    expect(route.at(-1)).toEqual([restroom!.longitude, restroom!.latitude]);
    expect(sheetOpen()).toBe(false);
    expect(screen.getByTestId('fab-toggle')).toBeTruthy();

    // The panel shows the answer's distance and time.
    const [directions] = fake.requests.filter((request) => request.includes('/directions/'));
    const answer = (await (await nodeFetch(`${backend.url}${directions!.slice(4)}`)).json()) as {
      routes: WalkingRoute[];
    };
    const figures = routeFigures(
      (descriptor, values) => formatMessage('jp', descriptor, values),
      answer.routes[0]!,
    );
    expect(figures).toEqual({
      time: expect.stringMatching(/^徒歩\d+分$/),
      distance: expect.stringMatching(/^[\d.]+ k?m$/),
    });
    const showsFigures = () => {
      const panel = within(screen.getByTestId('route-summary'));
      expect(panel.getByText(figures!.time)).toBeTruthy();
      expect(panel.getByText(figures!.distance)).toBeTruthy();
    };
    showsFigures();

    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('garbage-pin'));
    expect(fake.map.props().route).toEqual([]);
    expect(screen.queryByTestId('route-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-restroom'));
    await waitFor(() => expect(fake.map.props().route).toEqual(route));
    showsFigures();
    expect(fake.requests.filter((request) => request.includes('/directions/'))).toHaveLength(1);

    // Closing the panel leaves the line and the active route as they were found.
    fireEvent.press(screen.getByTestId('route-panel-close'));
    expect(screen.queryByTestId('route-panel')).toBeNull();
    expect(fake.map.props().route).toEqual(route);
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('garbage-pin'));
    fireEvent.press(screen.getByTestId('tab-restroom'));
    await waitFor(() => expect(fake.map.props().route).toEqual(route));
    expect(screen.queryByTestId('route-panel')).toBeNull();
  });

  it('reports a garbage bin missing after a failed try, reloads the list without the overlay and clears the route', async () => {
    const fake = await enterMap();
    fireEvent.press(screen.getByTestId('tab-index'));
    const [bin] = await list('/api/garbage-bins');
    await press(fake, bin!);
    await waitFor(() =>
      expect(screen.getByTestId('facility-photo').props.source.uri).toMatch(/^data:image\/jpeg;base64,/),
    );
    fireEvent.press(screen.getByTestId('details-navigate'));
    await waitFor(() => expect(fake.map.props().route.length).toBeGreaterThan(1));
    await press(fake, bin!);

    fireEvent.press(screen.getByTestId('details-report'));
    expect(
      screen.getByText(text('app.main.components.view.components.report-confirmation.description')),
    ).toBeTruthy();
    fake.failNext('PUT /api/garbage-bins/missing');
    await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
    expect(screen.getByTestId('report-confirmation')).toBeTruthy();
    expect(fake.errors).toHaveLength(1);
    // The confirmation stays, with no message.
    expect(fake.alerts).toEqual([]);

    const before = fake.requests.length;
    await act(async () => fireEvent.press(screen.getByTestId('report-confirm')));
    await waitFor(() => expect(screen.getByTestId('details-reported')).toBeTruthy());
    await waitFor(() =>
      expect(fake.requests.slice(before)).toEqual(['PUT /api/garbage-bins/missing', 'GET /api/garbage-bins']),
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The reload hands the map new records: the tab bar and menu come back and the route line goes.
    await waitFor(() => expect(fake.map.props().route).toEqual([]));
    expect(screen.getByTestId('fab-toggle')).toBeTruthy();
    expect(sheetOpen()).toBe(true);
  });

  it.each(['jp', 'en'] as const)(
    'shows no message (%s) when the location permission is refused: the dot stands at Tokyo Station',
    async (locale) => {
      const fake = await enterMap({ location: createFakeLocation('denied'), locale });
      await waitFor(() => expect(fake.map.listPins().length).toBeGreaterThan(0));
      // Nothing on the map screen speaks of the location.
      expect(
        within(screen.getByTestId('map-screen')).queryAllByText(/Tokyo Station|東京駅|location|現在地/),
      ).toEqual([]);
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(fake.alerts).toEqual([]);
      expect(fake.map.props().userPosition).toEqual([139.766084, 35.681382]);
    },
  );

  it('refuses a photo body that is not an image, and keeps the sheet open on a press away from every record', async () => {
    const notAnImage = await post('/api/garbage-bins', {
      longitude: 139.7,
      latitude: 35.62,
      description: 'description - 139.7',
      // A stored object, but a picture file rather than photo text.
      imageAddress: `${backend.url}/storage/v1/object/public/images/restroomImage.png`,
      garbageTypes: [{ id: 'b99470c0-409c-4549-9617-2127ec8595e7', name: 'Recyclable' }],
    });
    const fake = await enterMap();
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('garbage-pin'));

    await press(fake, notAnImage);
    await waitFor(() => expect(fake.errors).toHaveLength(1));
    expect(fake.requests).toContain('GET /storage/v1/object/public/images/restroomImage.png');
    expect(screen.getByText(text('components.marker-view.type.recyclable'))).toBeTruthy();
    expect(screen.getByTestId('facility-photo-placeholder')).toBeEmptyElement();

    // A cluster far from every record: the selection empties, and no walking route is found to it.
    act(() => fake.map.press([126.978, 37.5665]));
    expect(sheetOpen()).toBe(true);
    expect(screen.queryByText(text('components.marker-view.type.recyclable'))).toBeNull();
    // The empty selection keeps both actions: its report would say no id.
    expect(screen.getByTestId('details-report')).toBeTruthy();
    fireEvent.press(screen.getByTestId('details-navigate'));
    await waitFor(() =>
      expect(fake.requests.at(-1)).toMatch(
        /^GET \/directions\/v5\/mapbox\/walking\/139\.766084,35\.681382;126\.978,37\.5665\?/,
      ),
    );
    await act(async () => {});
    expect(sheetOpen()).toBe(true);
    expect(fake.map.props().route).toEqual([]);
    expect(fake.errors).toHaveLength(1);
  });

  it('marks only the reported facility, when its answer comes after another pin was chosen', async () => {
    const fake = await enterMap();
    fireEvent.press(screen.getByTestId('tab-smokingarea'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('smoking-pin'));
    const [first, second] = await list('/api/smokingareas');
    await press(fake, first!);
    fireEvent.press(screen.getByTestId('details-report'));
    // The hold is set before the confirming press, since it only catches a request that starts
    // afterwards. The second pin is then pressed while the first one's report is still unanswered.
    const release = fake.holdNext('PUT /api/smokingareas/missing');
    fireEvent.press(screen.getByTestId('report-confirm'));
    await press(fake, second!);
    await release();
    // The reload is sent after the report's answer, so seeing it as the last request shows that
    // the answer has been handled and the checks below do not run too early.
    await waitFor(() => expect(fake.requests.at(-1)).toBe('GET /api/smokingareas'));
    // The sheet now shows the second facility and still offers its report button. Marking whatever
    // is selected when the answer arrives would show it as reported.
    expect(screen.getByTestId('details-report')).toBeTruthy();
    expect(screen.queryByTestId('details-reported')).toBeNull();
  });

  it('opens the pressed pin of two smoking areas 3 m apart, which share their four-decimal texts', async () => {
    const area = (type: string, longitude: number, latitude: number) =>
      post('/api/smokingareas', {
        longitude,
        latitude,
        description: `description - ${longitude}`,
        imageAddress: '',
        type,
      });
    await area('INDOOR', 139.71001, 35.61001);
    const second = await area('OUTDOOR', 139.71003, 35.61003);
    const fake = await enterMap();
    fireEvent.press(screen.getByTestId('tab-smokingarea'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('smoking-pin'));
    await press(fake, second);
    await waitFor(() => expect(sheetOpen()).toBe(true));
    expect(screen.getByText(text('components.marker-view.type.outdoor'))).toBeTruthy();
    expect(screen.queryByText(text('components.marker-view.type.indoor'))).toBeNull();
    // Added without a photo: the empty black band.
    expect(screen.getByTestId('facility-photo-placeholder')).toBeEmptyElement();
  });

  it('asks for no route to (0, 0)', async () => {
    // Zero is a valid number for both coordinates: the record gets a pin and its sheet opens like
    // that of any other, and only the request for a route is held back.
    const atZero = await post('/api/smokingareas', {
      longitude: 0,
      latitude: 0,
      description: 'description - 0',
      imageAddress: '',
      type: 'INDOOR',
    });
    const fake = await enterMap();
    fireEvent.press(screen.getByTestId('tab-smokingarea'));
    await waitFor(() => expect(fake.map.props().pinImage).toBe('smoking-pin'));
    await press(fake, atZero);
    await waitFor(() => expect(sheetOpen()).toBe(true));
    fireEvent.press(screen.getByTestId('details-navigate'));
    await act(async () => {});
    expect(fake.requests.filter((request) => request.includes('/directions/'))).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  // The map can come to rest some time before it says so; what counts is where it stood when the pin was left.
  it.each([
    ['a restroom, submitted while the pin is shown', 'tab-restroom', '/api/restrooms', [139.70001, 35.60003]],
    [
      'a garbage bin, photographed after the pin was confirmed',
      'tab-index',
      '/api/garbage-bins',
      [139.70002, 35.60004],
    ],
  ] as const)('adds %s where the map stood, before its idle event', async (_, tab, path, centre) => {
    const fake = await enterMap();
    fake.files.contents.set('file:///camera/picture.jpg', '/9j/PHOTO');
    fireEvent.press(screen.getByTestId(tab));
    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByTestId('fab-add'));
    act(() => fake.map.idle([139.7, 35.6]));
    act(() => fake.map.moveTo([...centre]));
    await act(async () => fireEvent.press(screen.getByTestId('add-confirm-pin')));
    if (tab === 'tab-index') {
      // The header stays over the live view and the review, as on every screen of the drawer.
      await act(async () => fireEvent.press(await screen.findByTestId('camera-shutter')));
      expect(screen.getByTestId('menu-button')).toBeTruthy();
      await act(async () => fireEvent.press(await screen.findByTestId('camera-save-photo')));
      // An idle event after the pin was left moves nothing.
      act(() => fake.map.idle([139.8, 35.7]));
    }
    await act(async () => fireEvent.press(await screen.findByTestId('add-submit')));
    await waitFor(() => expect(screen.queryByTestId('add-sheet')).toBeNull());
    // Accepted without a message.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(fake.alerts).toEqual([]);
    const added = (await list(path)).filter((record) => record.longitude === centre[0]);
    expect(added.map((record) => [record.longitude, record.latitude])).toEqual([centre]);
  });
});
