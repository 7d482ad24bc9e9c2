/*
 * Checks how the location store follows the device's position and what it falls back to when it
 * cannot. A fake location service is handed to the platform, the provider is mounted around Probe,
 * and Probe copies what useLocation returns into the module variables that the tests read. A
 * position reported later must go through act, so that Probe has run its effect before the check.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PlatformProvider } from '@/platform/PlatformProvider';
import { createFakeLocation } from '@/platform/testing/fakeLocation';
import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { LocationProvider, useLocation } from '../LocationContext';

let seen: { latitude: number; longitude: number } | undefined;
let off: boolean | undefined;
function Probe() {
  const { userLocation, isLocationOff } = useLocation();
  // Without a dependency list the effect runs after each draw of Probe, so both variables follow
  // the latest values.
  useEffect(() => {
    seen = userLocation;
    off = isLocationOff;
  });
  return null;
}

async function start(location: ReturnType<typeof createFakeLocation>) {
  const fake = createFakePlatform({ location: location.service });
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <LocationProvider>
        <Probe />
      </LocationProvider>
    </PlatformProvider>,
  );
  // The empty async act lets the promises begun on mounting settle, so the tests see the outcome
  // of the permission request.
  await act(async () => {});
  return view;
}

describe('the location store', () => {
  it('watches the position at high accuracy every 15 s / 10 m once permitted, and stops with the store', async () => {
    const location = createFakeLocation('granted');
    const view = await start(location);
    expect(seen).toEqual({ latitude: 35.681382, longitude: 139.766084 });
    expect(location.watchOptions).toEqual([{ accuracy: 'high', timeInterval: 15000, distanceInterval: 10 }]);
    act(() => location.report({ latitude: 35.6, longitude: 139.7 }));
    expect(seen).toEqual({ latitude: 35.6, longitude: 139.7 });
    expect(off).toBe(false);
    view.unmount();
    expect(location.activeWatches()).toBe(0);
  });

  it('keeps the default position, and says the location is off, when the permission is refused or the service fails', async () => {
    const refused = createFakeLocation('denied');
    await start(refused);
    expect(refused.watchOptions).toEqual([]);
    expect(seen).toEqual({ latitude: 35.681382, longitude: 139.766084 });
    expect(off).toBe(true);

    const broken = createFakeLocation('granted');
    // The permission stays granted and only the watch rejects, which tests the failing service
    // apart from the refusal above.
    broken.service.watchPosition = () => Promise.reject(new Error('no location service'));
    await start(broken);
    expect(seen).toEqual({ latitude: 35.681382, longitude: 139.766084 });
    expect(off).toBe(true);
  });

  it('explains a read from outside its provider', () => {
    // React reports an error thrown while drawing to console.error; the mock keeps that out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useLocation must be used within a LocationProvider');
  });
});
