import type { ComponentType } from 'react';

export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
  keywords: string[];
}

export type AdEvent = 'loaded' | 'closed' | 'earnedReward';

export interface FullScreenAd {
  load(): void;
  /** Shows the advertisement if it has loaded; does nothing otherwise. */
  show(): void;
  readonly loaded: boolean;
  /** Returns the way to remove the listener. */
  addListener(event: AdEvent, listener: () => void): () => void;
}

/** Full-screen advertisements: the interstitial and the rewarded interstitial. */
export interface Ads {
  createInterstitial(options: AdRequestOptions): FullScreenAd;
  createRewardedInterstitial(options: AdRequestOptions): FullScreenAd;
  /**
   * Drawn once at the root; draws the advertisements where the platform has no SDK view of its own, their close
   * button named `closeLabel` in the app's language.
   */
  AdHost: ComponentType<{ closeLabel: string }>;
}
