/*
 * Drives the whole app through its screens with a faked backend, location service and platform,
 * and checks what the nearby sheet shows and does. Each test starts with openNearby, which logs in
 * as a guest, waits for the pins and opens the sheet, then hands back the fakes so that a test can
 * move the user or read the requests sent. The rows are read mostly through their accessible
 * names, which join name, type, opening state, distance and minutes with "、". Expected distances
 * follow from the restroom's number, so changing the spacing changes nearly every expectation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { createFakeLocation } from '@/platform/testing/fakeLocation';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { FacilityRecord } from '@/services/records';
import { DEFAULT_POSITION } from '@/stores/LocationContext';
import { renderApp } from '@/testing/renderApp';

// The nearby sheet on the map screen of a guest, in Japanese: 50 restrooms due north of Tokyo Station, restroom
// k at 100 k + 20 metres, every other one with a bidet, sent in a shuffled order.
const METRES_PER_DEGREE = (6371.0088 * 1000 * Math.PI) / 180;
const north = (metres: number) => DEFAULT_POSITION.latitude + metres / METRES_PER_DEGREE;
/**
 * Even numbers have a bidet and odd ones do not, so the type in a row's name also shows which half
 * of the restrooms it came from.
 */
const restroom = (k: number): FacilityRecord => ({
  id: `r${k}`,
  latitude: north(100 * k + 20),
  longitude: DEFAULT_POSITION.longitude,
  type: k % 2 === 0 ? 'WITHBIDET' : 'WITHOUTBIDET',
  imageAddress: '',
});
/**
 * 17 and 50 share no factor, so the products modulo 50 hit each number once: 0, 17, 34, 1, 18 and
 * so on. The sheet therefore has to sort; the order sent would not pass.
 */
const restrooms = Array.from({ length: 50 }, (_, index) => restroom((index * 17) % 50));

/**
 * Renders the app and leaves it with the nearby sheet open. Every record in the list must be one
 * that draws a pin, since the wait below compares the pin count with the length of the list and
 * would otherwise time out.
 */
async function openNearby(list = restrooms, permission?: 'denied') {
  const backend = createFakeFacilityBackend({ '/api/restrooms': { data: list } });
  const location = createFakeLocation(permission);
  const fake = createFakePlatform(
    { fetch: backend.fetch, location: location.service },
    {
      apiBaseUrl: 'https://api.example',
      directionsHost: 'https://api.example',
    },
  );
  // The locale has to be stored before the app renders, because the login button and the sheet's
  // button are then looked up by their Japanese texts.
  fake.storage.data.set('locale', 'jp');
  renderApp(fake);
  // The waits that follow need real time to pass, up to a minute for the pins.
  jest.useRealTimers();
  fireEvent.press(await screen.findByText(formatMessage('jp', { id: 'guest-login' })));
  // The map's route loads with its first press: on a cold cache in a busy run that takes many seconds.
  await waitFor(() => expect(fake.map.listPins()).toHaveLength(list.length), {
    timeout: 60_000,
  });
  fireEvent.press(screen.getByTestId('fab-toggle'));
  fireEvent.press(screen.getByRole('button', { name: '近く' }));
  // The sheet comes with the hours parser, fetched when it is first asked for before the map is up.
  await screen.findByTestId('nearby-sheet');
  return { fake, backend, location };
}

/**
 * Picks the rows out by the "、" in their names, which the close button, "閉じる", does not have. The
 * query throws when there is no row, so the test of the empty sheet looks for its message instead.
 */
const rows = () => within(screen.getByTestId('nearby-sheet')).getAllByRole('button', { name: /、/ });
const rowNames = () => rows().map((row) => row.props.accessibilityLabel as string);

describe('the nearby sheet', () => {
  it('lists the 20 nearest restrooms in order, named by type, distance and walking minutes', async () => {
    await openNearby();
    expect(within(screen.getByTestId('nearby-sheet')).getByRole('header')).toHaveTextContent('近く');
    expect(screen.queryByTestId('fab-toggle')).toBeNull();
    const names = rowNames();
    expect(names).toHaveLength(20);
    // Minutes are metres divided by 80, rounded up: 20 m gives 0.25 and so 1, 120 m gives 1.5 and
    // so 2, 220 m gives 2.75 and so 3.
    expect(names.slice(0, 3)).toEqual([
      '温水洗浄便座あり、20 m、徒歩1分',
      '温水洗浄便座なし、120 m、徒歩2分',
      '温水洗浄便座あり、220 m、徒歩3分',
    ]);
    // The change of unit falls between these two: restroom 9 is at 920 m, and restroom 10, at
    // 1,020 m, is the first given in kilometres, as 1.0.
    expect(names.slice(9, 11)).toEqual([
      '温水洗浄便座なし、920 m、徒歩12分',
      '温水洗浄便座あり、1.0 km、徒歩13分',
    ]);
    expect(names[19]).toBe('温水洗浄便座なし、1.9 km、徒歩24分');
    expect(within(rows()[1]!).getByText('120 m')).toBeTruthy();
    expect(within(rows()[1]!).getByText('徒歩2分')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    expect(screen.queryByTestId('nearby-list')).toBeNull();
    expect(screen.getByTestId('fab-toggle')).toBeTruthy();
  });

  it('says, without the user’s position, that the distances are from Tokyo Station', async () => {
    const locationOff = formatMessage('jp', { id: 'app.main.components.nearby.location-off' });
    await openNearby(restrooms, 'denied');
    expect(within(screen.getByTestId('nearby-sheet')).getByText(locationOff)).toBeTruthy();
    expect(rowNames()[0]).toBe('温水洗浄便座あり、20 m、徒歩1分');
  });

  // The two sets of valid hours hold at any moment, always open and always closed, so the result
  // does not depend on when the test runs. Hours that cannot be parsed count as not known.
  it('says open now or closed now on the rows whose hours are known, and nothing on the others', async () => {
    await openNearby([
      { ...restroom(0), openingHours: '24/7' },
      { ...restroom(1), openingHours: 'Mo-Su off' },
      { ...restroom(2), openingHours: 'not hours at all' },
      restroom(3),
    ]);
    expect(rowNames()).toEqual([
      '温水洗浄便座あり、利用可能、20 m、徒歩1分',
      '温水洗浄便座なし、利用時間外、120 m、徒歩2分',
      '温水洗浄便座あり、220 m、徒歩3分',
      '温水洗浄便座なし、320 m、徒歩4分',
    ]);
    // A row without the opening text gives undefined here, so this also proves that the element is
    // absent and not merely blank.
    expect(rows().map((row) => within(row).queryByTestId('nearby-row-opening')?.props.children)).toEqual([
      '利用可能',
      '利用時間外',
      undefined,
      undefined,
    ]);
  });

  it('leads a row with the name, and calls a row without name or type by its kind', async () => {
    await openNearby([
      { ...restroom(0), name: '丸の内トイレ', nameEn: 'Marunouchi Restroom' },
      { ...restroom(1), type: '' },
      { ...restroom(2), name: '\u202Eevil.exe' },
    ]);
    // Names come between isolation marks: a direction mark of one, even unclosed, ends at its close.
    expect(rowNames()).toEqual([
      '\u2068丸の内トイレ\u2069、温水洗浄便座あり、20 m、徒歩1分',
      'トイレ、120 m、徒歩2分',
      '\u2068\u202Eevil.exe\u2069、温水洗浄便座あり、220 m、徒歩3分',
    ]);
    expect(within(rows()[0]!).getByTestId('nearby-row-name')).toHaveTextContent('\u2068丸の内トイレ\u2069');
  });

  it('says so when no restroom is within walking reach', async () => {
    // 10,200 m is just past the 10 km reach, yet the restroom still has its pin, which openNearby
    // waits for.
    await openNearby([{ ...restroom(0), latitude: north(10_200) }]);
    expect(screen.getByTestId('nearby-empty')).toHaveTextContent('10 km以内にこの種類の施設はありません。');
  });

  it('lists only what the filter left, and follows the user as they walk', async () => {
    const { location } = await openNearby();
    fireEvent.press(screen.getByRole('button', { name: '閉じる' }));
    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByTestId('fab-filter'));
    // The awaited act lets the work started by the press settle before the next press relies on
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('filter-row-WITHBIDET')));
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    fireEvent.press(screen.getByTestId('fab-toggle'));
    fireEvent.press(screen.getByTestId('fab-nearby'));

    const names = rowNames();
    // Of the 50 restrooms 25 have a bidet, so a full 20 shows that the filter runs before the cut.
    // Cutting to the nearest 20 first would leave only 10.
    expect(names).toHaveLength(20);
    expect(names.every((name) => name.startsWith('温水洗浄便座あり、'))).toBe(true);
    expect(names.slice(0, 2)).toEqual([
      '温水洗浄便座あり、20 m、徒歩1分',
      '温水洗浄便座あり、220 m、徒歩3分',
    ]);

    // Standing beside restroom 49 (which the filter left out), restroom 48 is 100 m back.
    act(() => location.report({ latitude: north(4920 + 1), longitude: DEFAULT_POSITION.longitude }));
    // The user is now at 4,921 m and restroom 48 at 4,820 m: 101 m, shown as 100 m, and 2 minutes.
    // The next ones with a bidet, 46 and 44, are 301 m and 501 m away.
    await waitFor(() => expect(rowNames()[0]).toBe('温水洗浄便座あり、100 m、徒歩2分'));
    expect(rowNames().slice(1, 3)).toEqual([
      '温水洗浄便座あり、300 m、徒歩4分',
      '温水洗浄便座あり、500 m、徒歩7分',
    ]);
  });

  it('opens the pressed row as a press on its pin does, with the route to it', async () => {
    const { fake, backend } = await openNearby();
    // The third row is restroom 2, at 220 m, whatever its place in the list sent.
    fireEvent.press(rows()[2]!);
    expect(screen.queryByTestId('nearby-list')).toBeNull();
    const details = within(screen.getByTestId('details-sheet'));
    expect(details.getByText('温水洗浄便座あり')).toBeTruthy();
    expect(screen.queryByTestId('fab-toggle')).toBeNull();

    fireEvent.press(screen.getByTestId('details-navigate'));
    const { latitude, longitude } = restroom(2);
    // The route is requested after the press, hence the wait. The path gives start and then
    // destination, each with longitude before latitude.
    await waitFor(() =>
      expect(backend.requests.at(-1)).toBe(
        `GET /directions/v5/mapbox/walking/${DEFAULT_POSITION.longitude},${DEFAULT_POSITION.latitude};${longitude},${latitude}`,
      ),
    );
    expect(fake.map.listPins()).toHaveLength(50);
  });
});
