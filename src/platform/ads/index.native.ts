/*
 * Adapts the Google Mobile Ads SDK to the app's `Ads` interface. Each factory creates an SDK
 * advertisement and passes it to `wrap` with a table saying how to listen for each of its events.
 */
import {
  AdEventType,
  InterstitialAd,
  RewardedAdEventType,
  RewardedInterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';

import { settings } from '@/config/settings';

import type { AdEvent, Ads, FullScreenAd } from './types';

/**
 * Registers a listener and returns the function that removes it.
 */
type Listen = (listener: () => void) => () => void;

function wrap(ad: InterstitialAd | RewardedInterstitialAd, listen: Partial<Record<AdEvent, Listen>>) {
  return {
    load: () => ad.load(),
    show: () => {
      // The SDK throws for an advertisement that has not loaded, and rejects when showing fails.
      if (ad.loaded) ad.show().catch(() => {});
    },
    // A getter, so each read asks the SDK; a copied value would stay at its state on creation.
    get loaded() {
      return ad.loaded;
    },
    // An event missing from the table, such as `earnedReward` on an interstitial, is never heard,
    // but the caller still gets a remover it can call.
    addListener: (event, listener) => listen[event]?.(listener) ?? (() => {}),
  } satisfies FullScreenAd;
}

function createInterstitial(options: Parameters<Ads['createInterstitial']>[0]) {
  const ad = InterstitialAd.createForAdRequest(
    settings.adUnitIds.interstitial ?? TestIds.INTERSTITIAL,
    options,
  );
  return wrap(ad, {
    // The extra arrow keeps the SDK's event payload from reaching the listener.
    loaded: (listener) => ad.addAdEventListener(AdEventType.LOADED, () => listener()),
    closed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
  });
}

function createRewardedInterstitial(options: Parameters<Ads['createRewardedInterstitial']>[0]) {
  const ad = RewardedInterstitialAd.createForAdRequest(
    settings.adUnitIds.rewarded ?? TestIds.REWARDED_INTERSTITIAL,
    options,
  );
  // The rewarded kinds announce loading with an event of their own; the SDK refuses the plain one for them.
  return wrap(ad, {
    loaded: (listener) => ad.addAdEventListener(RewardedAdEventType.LOADED, () => listener()),
    closed: (listener) => ad.addAdEventListener(AdEventType.CLOSED, () => listener()),
    earnedReward: (listener) => ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, () => listener()),
  });
}

/**
 * The SDK presents its advertisements itself, so the host has nothing to draw.
 */
const NoHost = () => null;

export const ads = { createInterstitial, createRewardedInterstitial, AdHost: NoHost } satisfies Ads;
