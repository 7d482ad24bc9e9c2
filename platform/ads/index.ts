import type { Ads, FullScreenAd } from './types';

// Placeholder until the ad bindings land: advertisements never load.
const neverLoads = (): FullScreenAd => ({
  load: () => {},
  show: () => {},
  loaded: false,
  addListener: () => () => {},
});

export const ads = {
  createInterstitial: neverLoads,
  createRewardedInterstitial: neverLoads,
} satisfies Ads;
