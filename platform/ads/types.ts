export interface AdRequestOptions {
  requestNonPersonalizedAdsOnly: boolean;
  keywords: string[];
}

export type AdEvent = 'loaded' | 'closed' | 'earnedReward';

export interface FullScreenAd {
  load(): void;
  show(): void;
  readonly loaded: boolean;
  /** Returns the way to remove the listener. */
  addListener(event: AdEvent, listener: () => void): () => void;
}

/** Full-screen advertisements: the interstitial and the rewarded interstitial. */
export interface Ads {
  createInterstitial(options: AdRequestOptions): FullScreenAd;
  createRewardedInterstitial(options: AdRequestOptions): FullScreenAd;
}
