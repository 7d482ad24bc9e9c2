/*
 * Renders the attribution line alone on a fake platform whose fetch gives one prepared answer, and
 * checks the credit text for the sources in that answer. With no sources, or when the request
 * fails, the line must be absent, and a failure must leave its reason in the log.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createIntl, IntlContext } from '@/localization/intl';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { MapAttribution } from '../MapAttribution';

const osm = {
  dataset: 'osm',
  licence: 'ODbL-1.0',
  attribution: '© OpenStreetMap contributors',
  facilities: 3,
};
const chiyoda = {
  dataset: 'chiyoda',
  licence: 'CC BY 4.0',
  attribution: '千代田区 公衆トイレ一覧',
  facilities: 2,
};

/**
 * Takes a function and not a finished Response, because the body of a Response can be read only
 * once.
 */
function renderLine(answer: () => Promise<Response>, locale: 'en' | 'jp' = 'jp') {
  const requests: string[] = [];
  const fake = createFakePlatform(
    {
      fetch: (async (url: string) => {
        requests.push(url);
        return answer();
      }) as typeof globalThis.fetch,
    },
    { apiBaseUrl: 'http://backend.test' },
  );
  render(
    <PlatformProvider platform={fake.platform}>
      <IntlContext.Provider value={createIntl(locale)}>
        <MapAttribution />
      </IntlContext.Provider>
    </PlatformProvider>,
  );
  return { fake, requests };
}

const json = (body: unknown) => async () => new Response(JSON.stringify(body), { status: 200 });

describe('the attribution line over the map', () => {
  // The first two cases pass the same sources in opposite order and expect OpenStreetMap in front
  // both times. Its credit stands without label or licence, while the other set gets both.
  it.each([
    ['jp', [osm, chiyoda], '© OpenStreetMap contributors | データ：千代田区 公衆トイレ一覧（CC BY 4.0）'],
    ['en', [chiyoda, osm], '© OpenStreetMap contributors | Data: 千代田区 公衆トイレ一覧 (CC BY 4.0)'],
    ['en', [osm], '© OpenStreetMap contributors'],
  ] as const)('credits each data set the lists come from (%s)', async (locale, sources, line) => {
    const { requests } = renderLine(json({ data: sources }), locale);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(requests).toEqual(['http://backend.test/api/sources']);
  });

  it('shows nothing without imported data', async () => {
    const { requests } = renderLine(json({ data: [] }));
    await waitFor(() => expect(requests).toHaveLength(1));
    // The request is recorded before its answer is handled, so this gives the empty answer a turn;
    // otherwise the line would be missing merely because nothing had arrived.
    await act(async () => {});
    expect(screen.queryByTestId('map-attribution')).toBeNull();
  });

  it('shows nothing and logs why when the sources cannot be loaded', async () => {
    const { fake } = renderLine(async () => new Response('down', { status: 503 }));
    // Nothing appears on screen after a failure, so the log entry is what shows that the 503 has
    // been handled.
    await waitFor(() =>
      expect(fake.logs.flat().join(' ')).toMatch(/data sources could not be loaded: HttpError/),
    );
    expect(screen.queryByTestId('map-attribution')).toBeNull();
  });
});
