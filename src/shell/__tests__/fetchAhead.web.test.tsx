/*
 * Mounts a component that does nothing but call useFetchAhead, and watches what it loads: the
 * hours parser, and in the viewport mode one map tile. The fake platform supplies the position
 * reports and records the requested addresses. Each test renders its own root, lets the idle work
 * run, compares the requests and unmounts.
 */
import { waitFor } from '@testing-library/react-native';
import { act, type ReactElement } from 'react';

import type { Settings } from '@/config/settings';
import { hoursParser } from '@/map/hours/hoursParser';
import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { LocationProvider } from '@/stores/LocationContext';
import { UserProvider } from '@/stores/UserContext';

import { useFetchAhead } from '../useFetchAhead';

const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
}>('react-dom/client');

function SignInScreen() {
  useFetchAhead();
  return null;
}

/** The sign-in screen's fetching ahead, with the platform's fetch recording what it is asked. */
function signInScreen(settings: Partial<Settings>) {
  const asked: string[] = [];
  // The settings are spread last, so a test's own values win over the base address. The empty
  // response is enough, as only the requests are examined.
  const fake = createFakePlatform(
    { fetch: async (input) => (asked.push(String(input)), new Response('')) },
    { apiBaseUrl: 'http://backend', ...settings },
  );
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() =>
    root.render(
      <PlatformProvider platform={fake.platform}>
        <UserProvider>
          <LocationProvider>
            <SignInScreen />
          </LocationProvider>
        </UserProvider>
      </PlatformProvider>,
    ),
  );
  // Keeps tile requests alone, so other traffic from the providers cannot upset the counts. It is
  // a function because requests go on arriving after the return.
  return { asked: () => asked.filter((url) => url.includes('/facility-tiles/')), fake, root };
}

/** Lets the idle callbacks and the promises they start run. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 20)));

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

describe('the sign-in screen', () => {
  it('fetches the hours parser that the map’s sheets wait for', async () => {
    const { root } = signInScreen({});
    // The parser throws until it has loaded, and once loaded it stays so for the module, not just
    // for this root. This check therefore has to run before any other test here has mounted the
    // hook.
    expect(hoursParser).toThrow();
    await waitFor(() => expect(hoursParser).not.toThrow());
    act(() => root.unmount());
  });
});

describe('the sign-in screen in the viewport mode', () => {
  it('fetches the shown kind’s tile under the user at the start zoom, once the position is known, once', async () => {
    const { asked, fake, root } = signInScreen({ facilityTiles: true });
    await settle();
    // The default position is not where the map will start while a report may still come.
    expect(asked()).toEqual([]);
    await act(async () => fake.location.report({ latitude: 35.681382, longitude: 139.766084 }));
    await settle();
    // The path is zoom, column and row. At zoom 12 the world is 4096 tiles wide, and (139.766084 +
    // 180) / 360 × 4096 is about 3638.2, hence column 3638. The Mercator row comes to about
    // 1612.9, hence 1612.
    expect(asked()).toEqual(['http://backend/api/facility-tiles/restrooms/12/3638/1612.pbf']);
    // A step within the same tile asks nothing more.
    await act(async () => fake.location.report({ latitude: 35.6815, longitude: 139.7662 }));
    await settle();
    expect(asked()).toHaveLength(1);
    act(() => root.unmount());
  });

  it('fetches no tile in list mode', async () => {
    const { asked, fake, root } = signInScreen({ facilityTiles: false });
    // A position is reported here too, so that the setting is the only reason left for asking
    // nothing.
    await act(async () => fake.location.report({ latitude: 35.6, longitude: 139.7 }));
    await settle();
    expect(asked()).toEqual([]);
    act(() => root.unmount());
  });
});
