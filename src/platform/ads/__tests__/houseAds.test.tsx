/*
 * Drives the browser's advertisements through their real host and view, from loading to closing,
 * and compares the events heard in order. Time is simulated, since both the loading delay and the
 * countdown run on timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createHouseAds } from '../houseAds';
import type { AdEvent } from '../types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Mounts the host first, as `show` only publishes the advertisement and the host is what draws it.
 * `watch` records all three events of an advertisement into the shared `heard` list.
 */
function setUp() {
  const ads = createHouseAds({ rewardSeconds: 5, loadMs: 300 });
  render(<ads.AdHost closeLabel="Close" />);
  const heard: AdEvent[] = [];
  const watch = (ad: ReturnType<typeof ads.createInterstitial>) => {
    (['loaded', 'earnedReward', 'closed'] as const).forEach((event) =>
      ad.addListener(event, () => heard.push(event)),
    );
    return ad;
  };
  return { ads, heard, watch };
}

/**
 * Timer callbacks set React state, so time moves inside `act` to have the screen updated before
 * the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the house advertisement', () => {
  it('loads later, shows full screen, pays after its countdown and closes through its button', () => {
    const { ads, heard, watch } = setUp();
    const ad = watch(ads.createRewardedInterstitial());
    // Showing before loading is ignored.
    act(() => ad.show());
    ad.load();
    expect(screen.queryByTestId('house-ad')).toBeNull();
    advance(300);
    expect([ad.loaded, heard]).toEqual([true, ['loaded']]);

    act(() => ad.show());
    expect(screen.getByTestId('house-ad-countdown')).toHaveTextContent('5');
    // Four of the five seconds leave 1 on the countdown, so nothing is paid yet.
    advance(4000);
    expect(heard).toEqual(['loaded']);
    advance(1000);
    expect(screen.getByTestId('house-ad-reward-earned')).toBeTruthy();
    // The interval keeps ticking at zero, and the reward must still be heard only once.
    advance(5000);
    expect(heard).toEqual(['loaded', 'earnedReward']);

    fireEvent.press(screen.getByTestId('house-ad-close'));
    expect(screen.queryByTestId('house-ad')).toBeNull();
    // Closing uses the advertisement up: it has to be loaded again before another `show`.
    expect([ad.loaded, heard]).toEqual([false, ['loaded', 'earnedReward', 'closed']]);
  });

  it('pays nothing when closed before the countdown ends', () => {
    const { ads, heard, watch } = setUp();
    const ad = watch(ads.createRewardedInterstitial());
    ad.load();
    advance(300);
    act(() => ad.show());
    advance(2000);
    fireEvent.press(screen.getByTestId('house-ad-close'));
    // Runs well past the three seconds that were left, to prove that closing stopped the
    // countdown.
    advance(10000);
    expect(heard).toEqual(['loaded', 'closed']);
  });

  it('shows an interstitial without a countdown', () => {
    const { ads, watch } = setUp();
    const ad = watch(ads.createInterstitial());
    ad.load();
    advance(300);
    act(() => ad.show());
    expect(screen.getByTestId('house-ad-close')).toBeTruthy();
    expect(screen.queryByTestId('house-ad-countdown')).toBeNull();
  });
});
