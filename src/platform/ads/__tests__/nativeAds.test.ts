/*
 * Tests the native advertisements against the SDK's own JavaScript classes, with only the native
 * modules beneath them replaced. Events are fed in where the native side would deliver them, and
 * calls to the native show methods are counted on the way out.
 */
import { TurboModuleRegistry } from 'react-native';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import type * as NativeBinding from '../index.native';
import type { AdEvent } from '../types';

// The SDK's native modules, stood in for as the library's own jest setup does: every call resolves.
const nativeModule: Record<string | symbol, unknown> = new Proxy(
  {},
  { get: (calls: Record<string | symbol, unknown>, name) => (calls[name] ??= jest.fn(async () => {})) },
);
// Has to come before the two `require` calls below: a plain import would be hoisted and load the
// SDK before the replacement is in place. The type imports above are erased and load nothing.
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockReturnValue(nativeModule);

const { AdEventType, InterstitialAd, RewardedAdEventType, RewardedInterstitialAd, TestIds } =
  require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
const { ads } = require('../index.native') as typeof NativeBinding;

const OPTIONS = { requestNonPersonalizedAdsOnly: true, keywords: ['fashion', 'clothing'] };

/** Delivers an event from the native side, through the SDK's own handling. */
const fromNetwork = (sdkAd: unknown, type: string) =>
  (sdkAd as { _handleAdEvent(event: { body: { type: string } }): void })._handleAdEvent({ body: { type } });

/**
 * Runs `make` and catches the SDK object it creates. The spy calls through, so `sdkAd` is a real
 * SDK advertisement; the last result is taken because the spy keeps earlier calls from other
 * tests.
 */
function created<T>(kind: { createForAdRequest(...args: never[]): T }, make: () => unknown) {
  const spy = jest.spyOn(kind, 'createForAdRequest');
  const ad = make();
  return { ad, sdkAd: spy.mock.results.at(-1)?.value, args: spy.mock.calls.at(-1) };
}

// The test units are what the module falls back to when the settings name no unit of their own.
it('asks for both kinds on the test units, with our request options', () => {
  expect(created(InterstitialAd, () => ads.createInterstitial(OPTIONS)).args).toEqual([
    TestIds.INTERSTITIAL,
    OPTIONS,
  ]);
  expect(created(RewardedInterstitialAd, () => ads.createRewardedInterstitial(OPTIONS)).args).toEqual([
    TestIds.REWARDED_INTERSTITIAL,
    OPTIONS,
  ]);
});

// Each row gives the kind's name, its factory, the SDK class to spy on, the native method that
// shows it, and the SDK events paired with ours in delivery order.
it.each<
  [
    string,
    () => ReturnType<typeof ads.createInterstitial>,
    typeof InterstitialAd | typeof RewardedInterstitialAd,
    string,
    [string, AdEvent][],
  ]
>([
  [
    'interstitial',
    () => ads.createInterstitial(OPTIONS),
    InterstitialAd,
    'interstitialShow',
    [
      [AdEventType.LOADED, 'loaded'],
      [AdEventType.CLOSED, 'closed'],
    ],
  ],
  [
    'rewarded interstitial',
    () => ads.createRewardedInterstitial(OPTIONS),
    RewardedInterstitialAd,
    'rewardedInterstitialShow',
    [
      [RewardedAdEventType.LOADED, 'loaded'],
      [RewardedAdEventType.EARNED_REWARD, 'earnedReward'],
      [AdEventType.CLOSED, 'closed'],
    ],
  ],
])('hands the %s events on, and shows it only once loaded', (_kind, make, kind, nativeShow, events) => {
  const { ad, sdkAd } = created(kind, make) as { ad: ReturnType<typeof make>; sdkAd: unknown };
  const heard: AdEvent[] = [];
  const removers = (['loaded', 'earnedReward', 'closed'] as const).map((event) =>
    ad.addListener(event, () => heard.push(event)),
  );
  // The SDK itself throws here, so this holds only because the wrapper checks `loaded` first.
  expect(() => ad.show()).not.toThrow();
  expect(nativeModule[nativeShow]).not.toHaveBeenCalled();

  events.forEach(([type], index) => {
    fromNetwork(sdkAd, type);
    // The first event of each row is the loading one, so the advertisement is shown right after it
    // and before the others arrive.
    if (index === 0) ad.show();
  });
  expect(nativeModule[nativeShow]).toHaveBeenCalledTimes(1);
  expect(heard).toEqual(events.map(([, event]) => event));
  expect(ad.loaded).toBe(false);

  // After removal the same events are delivered again, and the list must not grow.
  removers.forEach((remove) => remove());
  events.forEach(([type]) => fromNetwork(sdkAd, type));
  expect(heard).toHaveLength(events.length);
});
