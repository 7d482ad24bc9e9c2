import { locationService } from '../index.web';

/** The browser's geolocation: watch numbers counted from 1 across every watch on the page. */
function fakeGeolocation() {
  const watches = new Map<number, PositionCallback>();
  let last = 0;
  const geolocation = {
    watchPosition: jest.fn((onPosition: PositionCallback) => {
      watches.set(++last, onPosition);
      return last;
    }),
    clearWatch: jest.fn((watch: number) => watches.delete(watch)),
    getCurrentPosition: jest.fn(),
  };
  const report = (latitude: number, longitude: number) => {
    for (const onPosition of watches.values()) {
      onPosition({ coords: { latitude, longitude }, timestamp: Date.now() } as GeolocationPosition);
    }
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, report, watches };
}

const OPTIONS = { accuracy: 'high', timeInterval: 15000, distanceInterval: 10 } as const;

describe('the browser location binding', () => {
  it('hands every report to the watch that asked, beside other watches, and again after a new watch', async () => {
    const { report, watches } = fakeGeolocation();
    // Another watch on the page came first.
    navigator.geolocation.watchPosition(() => {});

    const first = jest.fn();
    const subscription = await locationService.watchPosition(OPTIONS, first);
    report(35.69, 139.7);
    expect(first).toHaveBeenLastCalledWith({ latitude: 35.69, longitude: 139.7 });

    // The store made anew (a change of language) ends its watch and starts another.
    subscription.remove();
    const second = jest.fn();
    await locationService.watchPosition(OPTIONS, second);
    for (const [latitude, longitude] of [
      [35.691, 139.701],
      [35.692, 139.702],
    ]) {
      report(latitude!, longitude!);
      expect(second).toHaveBeenLastCalledWith({ latitude, longitude });
    }
    expect(first).toHaveBeenCalledTimes(1);
    // The other watch and ours are the ones left.
    expect(watches.size).toBe(2);
  });
});
