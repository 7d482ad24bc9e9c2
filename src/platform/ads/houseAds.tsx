import { useSyncExternalStore } from 'react';

import { HouseAdView, type ShownAd } from './HouseAdView';
import type { AdEvent, Ads, FullScreenAd } from './types';

export interface HouseAdTimes {
  /** Seconds of viewing before a rewarded advertisement pays. */
  rewardSeconds: number;
  /** Stands in for the network's loading time, so loading stays asynchronous as with a real network. */
  loadMs: number;
}

/**
 * Our own full-screen advertisements for the browser, with the events of the ad network's: loaded, closed
 * and, for the rewarded kind, earned reward. One is on screen at a time; `AdHost` draws it.
 */
export function createHouseAds({ rewardSeconds, loadMs }: HouseAdTimes) {
  let shown: ShownAd | null = null;
  const watchers = new Set<() => void>();
  const publish = (next: ShownAd | null) => {
    shown = next;
    watchers.forEach((watcher) => watcher());
  };

  const subscribe = (watcher: () => void) => {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  };

  const create = (rewarded: boolean): FullScreenAd => {
    const listeners = new Map<AdEvent, Set<() => void>>();
    const emit = (event: AdEvent) => listeners.get(event)?.forEach((listener) => listener());
    let loaded = false;
    let loading = false;
    return {
      load: () => {
        if (loaded || loading) return;
        loading = true;
        setTimeout(() => {
          loading = false;
          loaded = true;
          emit('loaded');
        }, loadMs);
      },
      show: () => {
        if (!loaded || shown) return;
        let earned = false;
        const view: ShownAd = {
          rewardSeconds: rewarded ? rewardSeconds : null,
          earnReward: () => {
            if (earned || shown !== view) return;
            earned = true;
            emit('earnedReward');
          },
          close: () => {
            if (shown !== view) return;
            loaded = false;
            publish(null);
            emit('closed');
          },
        };
        publish(view);
      },
      get loaded() {
        return loaded;
      },
      addListener: (event, listener) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set);
        set.add(listener);
        return () => {
          set.delete(listener);
        };
      },
    };
  };

  function AdHost({ closeLabel }: { closeLabel: string }) {
    const current = useSyncExternalStore(subscribe, () => shown);
    return current ? <HouseAdView ad={current} closeLabel={closeLabel} /> : null;
  }

  return {
    createInterstitial: () => create(false),
    createRewardedInterstitial: () => create(true),
    AdHost,
  } satisfies Ads;
}
