/*
 * Checks that asking twice for a map style ahead of time sends one request, and that a later
 * reader gets the parsed style, or undefined when the answer is unusable. The module under test is
 * loaded once for all cases, so they share what it holds and stay apart by using different
 * addresses.
 */
import { fetchMapAhead, styleFetchedAhead } from '../mapAhead';

// Jest hoists these two calls above the import, so the large map library is not loaded for a test
// that needs only fetch.
jest.mock('../MaplibreMap', () => ({}));
jest.mock('../pinImages', () => ({ PIN_IMAGES: {} }));

const STYLE = { version: 8, name: 'served', sources: {}, layers: [] };
/** An answer of the backend, as much of it as the map reads. */
const answer = (status: number, body: string) =>
  Promise.resolve({ ok: status < 300, json: async () => JSON.parse(body) as unknown });
const choice = (styleUrl: string, accessToken = '') =>
  ({ accessToken, styleUrl, labelLocale: 'en' }) as const;

describe('the style fetched ahead', () => {
  const fetchMock = jest.fn();
  // Looks at style requests alone, so anything else sent through the same mock leaves the
  // expectations untouched.
  const styleFetches = () => fetchMock.mock.calls.filter(([url]) => String(url).includes('style.json'));
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  // The map takes "no style" for the plain one: a missing basemap or no network must never reach it as a style.
  it.each([
    ['a served style', () => answer(200, JSON.stringify(STYLE)), STYLE],
    ['no basemap built', () => answer(404, '{}'), undefined],
    ['an answer that is no style', () => answer(200, '<html>'), undefined],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('%s', async (_case, reply, expected) => {
    fetchMock.mockImplementation(reply);
    // The case name makes the address unique: a style held from one case cannot answer for the
    // next.
    const address = `https://api.example/${_case}/style.json?lang={lang}`;
    fetchMapAhead(choice(address));
    fetchMapAhead(choice(address));
    expect(styleFetches()).toEqual([[address.replace('{lang}', 'en')]]);
    await expect(styleFetchedAhead(address.replace('{lang}', 'en'))).resolves.toEqual(expected);
  });

  it('is not fetched with a map service token, and is held for the one address fetched', () => {
    fetchMapAhead(choice('https://api.example/token/style.json', 'pk.test'));
    expect(styleFetches()).toEqual([]);
    expect(styleFetchedAhead('https://api.example/token/style.json')).toBeUndefined();
    fetchMock.mockImplementation(() => answer(200, JSON.stringify(STYLE)));
    fetchMapAhead(choice('https://api.example/held/style.json?lang={lang}'));
    // The request above went out with lang=en, so lang=ja finds nothing held: undefined itself,
    // not a promise of it.
    expect(styleFetchedAhead('https://api.example/held/style.json?lang=ja')).toBeUndefined();
  });
});
