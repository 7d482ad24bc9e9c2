/*
 * Runs the whole app on a fake platform, from the guest login to the search sheet and on to the
 * nearby list. Requests for places go to placeAnswers, which holds each one open until the test
 * answers it, and all others go to the fake facility backend. That lets a test answer searches out
 * of order. openSearch has to run first in each test, as it leaves the search sheet open.
 */
import type { Place } from '@common/placeSearch';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatMessage } from '@/localization/formatMessage';
import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import type { OfflinePlaces } from '@/platform/offlinePlaces/types';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import type { FacilityRecord } from '@/services/records';
import { renderApp } from '@/testing/renderApp';

const kyoto: Place = {
  id: 'osm:node/107',
  kind: 'STATION',
  name: '京都',
  nameEn: 'Kyoto',
  latitude: 34.9858,
  longitude: 135.7588,
};
/**
 * Shares the English name and longitude of the station, so the two differ by id, kind, Japanese
 * name and latitude.
 */
const kyotoCity: Place = { ...kyoto, id: 'osm:node/155', kind: 'AREA', name: '京都市', latitude: 35.0116 };
// A restroom 200 m north of Kyoto Station and one beside the user at Tokyo Station.
const restrooms: FacilityRecord[] = [
  { id: 'kyoto', latitude: 34.9876, longitude: 135.7588, type: 'WITHBIDET', imageAddress: '' },
  { id: 'tokyo', latitude: 35.6813, longitude: 139.7672, type: 'WITHBIDET', imageAddress: '' },
];

/** The service's answers to place searches, each let out when the test says. */
function placeAnswers() {
  // In the order the requests arrived, so asked[0] is the oldest search. One that is never
  // answered stays pending.
  const asked: { query: string; answer(places: Place[]): void }[] = [];
  const fetchPlaces = (url: URL) =>
    new Promise<Response>((resolve) =>
      asked.push({
        query: url.searchParams.get('q') ?? '',
        answer: (places) => resolve(new Response(JSON.stringify({ status: 'success', data: places }))),
      }),
    );
  return { asked, fetchPlaces };
}

async function openSearch(options: { unreachable?: boolean; offlinePlaces?: OfflinePlaces } = {}) {
  const backend = createFakeFacilityBackend({ '/api/restrooms': { data: restrooms } });
  const places = placeAnswers();
  const fetch = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    if (url.pathname !== '/api/places') return backend.fetch(input, init);
    // A real fetch rejects with a TypeError too when the network cannot be reached. Nothing is
    // added to places.asked in this case.
    if (options.unreachable) throw new TypeError('Failed to fetch');
    return places.fetchPlaces(url);
  }) as typeof globalThis.fetch;
  // The offlinePlaces key is passed only when a test gives one; otherwise the fake platform's own
  // is left in place.
  const fake = createFakePlatform(
    { fetch, ...(options.offlinePlaces && { offlinePlaces: options.offlinePlaces }) },
    { apiBaseUrl: 'https://api.example', directionsHost: 'https://api.example' },
  );
  // Stored before the app renders, because the login button and the menu are then looked up by
  // their Japanese texts.
  fake.storage.data.set('locale', 'jp');
  renderApp(fake);
  // From here on time is real, which the 50 ms wait in the second test depends on.
  jest.useRealTimers();
  fireEvent.press(await screen.findByText(formatMessage('jp', { id: 'guest-login' })));
  // Both restrooms have to be on the map before the search opens, since the nearby list is checked
  // against them later.
  await waitFor(() => expect(fake.map.listPins()).toHaveLength(2), { timeout: 60_000 });
  fireEvent.press(screen.getByTestId('fab-toggle'));
  fireEvent.press(screen.getByRole('button', { name: '検索' }));
  return { fake, places };
}

const field = () => screen.getByTestId('place-search-field');

describe('the place search', () => {
  it('comes after the other menu actions, in both languages', async () => {
    await openSearch();
    expect(screen.queryByTestId('fab-toggle')).toBeNull();
    expect(within(screen.getByTestId('search-sheet')).getByRole('header')).toHaveTextContent('検索');
    expect(formatMessage('en', { id: 'places.fab.label' })).toBe('Search');
  });

  it('searches once typing pauses, shows only the latest text’s answer, and lists what is near the choice', async () => {
    const { fake, places } = await openSearch();
    fireEvent.changeText(field(), '京');
    // Waiting for this request before typing on makes sure an older search is still open when the
    // next one starts.
    await waitFor(() => expect(places.asked.map((ask) => ask.query)).toEqual(['京']));
    fireEvent.changeText(field(), 'き');
    fireEvent.changeText(field(), '京都');
    // き was replaced at once, before typing paused, so it was never asked for.
    await waitFor(() => expect(places.asked.map((ask) => ask.query)).toEqual(['京', '京都']));
    // The answer to 京都 comes first; the older one for 京 must not replace it.
    places.asked[1]!.answer([kyoto, kyotoCity]);
    await screen.findByRole('button', { name: '京都、駅、371.6 km' });
    places.asked[0]!.answer([kyotoCity]);
    // Gives the late answer time to reach the screen; checked at once, the rows could look right
    // merely because nothing had been drawn yet. Had it won, one row would be left instead of two.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByTestId('place-search-row')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '京都、駅、371.6 km' }));
    // The centre is given longitude first.
    expect(fake.map.cameraMoves.at(-1)).toEqual({ center: [kyoto.longitude, kyoto.latitude] });
    expect(screen.queryByTestId('place-search')).toBeNull();
    const nearby = await screen.findByTestId('nearby-list');
    // The station's name, 京都, gains 駅 here because this text names the place in a sentence.
    expect(within(nearby).getByTestId('nearby-origin')).toHaveTextContent('京都駅付近');
    const [first] = within(nearby).getAllByTestId('nearby-row');
    // The distance is taken from the chosen place: 34.9876 − 34.9858 is 0.0018 degrees of
    // latitude, about 200 m. Measured from the user, the Tokyo restroom would come first.
    expect(first!.props.accessibilityLabel).toBe('温水洗浄便座あり、200 m、徒歩3分');

    fireEvent.press(within(nearby).getByRole('button', { name: '閉じる' }));
    expect(screen.getByTestId('fab-toggle')).toBeTruthy();
  });

  it('answers from the kept places when the service is out of reach, and says so when none are kept', async () => {
    const searched: string[] = [];
    await openSearch({
      unreachable: true,
      offlinePlaces: {
        keepAround: () => {},
        // Undefined stands for no kept places to answer from, which shows the unavailable note; an
        // empty list would be an answer that found nothing.
        search: async (query) => {
          searched.push(query);
          return query === '京都' ? [kyoto] : undefined;
        },
      },
    });
    fireEvent.changeText(field(), '京都');
    // The pattern leaves the distance open, as only the source of the answer matters here.
    await screen.findByRole('button', { name: /^京都、駅、/ });
    fireEvent.changeText(field(), '大阪');
    expect(await screen.findByTestId('place-search-unavailable')).toHaveTextContent(
      formatMessage('jp', { id: 'places.search.unavailable' }),
    );
    expect(searched).toEqual(['京都', '大阪']);
  });
});
