import type { AdEvent, AdRequestOptions, Ads, FullScreenAd } from '../ads/types';

export interface FakeAd extends FullScreenAd {
  options: AdRequestOptions;
  loads: number;
  shows: number;
  /** Finishes a load as the network would: the advertisement is loaded and says so. */
  finishLoading(): void;
  /** Sends an event as the network would; a close also unloads the advertisement. */
  emit(event: AdEvent): void;
  listenerCount(event: AdEvent): number;
}

function createFakeAd(options: AdRequestOptions): FakeAd {
  const listeners = new Map<AdEvent, Set<() => void>>();
  let loaded = false;
  const ad: FakeAd = {
    options,
    loads: 0,
    shows: 0,
    load: () => {
      ad.loads += 1;
    },
    show: () => {
      ad.shows += 1;
    },
    get loaded() {
      return loaded;
    },
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      // Wrapped, so that one function added twice counts as two listeners, as with the SDK.
      const entry = () => listener();
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    finishLoading: () => {
      loaded = true;
      ad.emit('loaded');
    },
    emit: (event) => {
      if (event === 'closed') loaded = false;
      listeners.get(event)?.forEach((listener) => listener());
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return ad;
}

/** Advertisements that record what the app did with them and whose events the test sends. */
export function createFakeAds() {
  const interstitials: FakeAd[] = [];
  const rewarded: FakeAd[] = [];
  const ads: Ads = {
    createInterstitial: (options) => {
      const ad = createFakeAd(options);
      interstitials.push(ad);
      return ad;
    },
    createRewardedInterstitial: (options) => {
      const ad = createFakeAd(options);
      rewarded.push(ad);
      return ad;
    },
    AdHost: () => null,
  };
  return { ads, interstitials, rewarded, latestRewarded: () => rewarded.at(-1) };
}
