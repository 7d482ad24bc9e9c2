// The ad network has no web SDK: the browser shows house advertisements of our own, full screen.
import { useSyncExternalStore } from 'react';

import { settings } from '@/config/settings';

import { createHouseAdScreen } from './houseAds';
import { HouseAdView } from './HouseAdView';
import type { Ads } from './types';

const LOAD_MS = 300;
// Short enough that a walk through the app is not held up; shorter still with the development controls.
const REWARD_SECONDS = settings.devTools ? 2 : 5;

const screen = createHouseAdScreen();

function AdHost() {
  const shown = useSyncExternalStore(screen.subscribe, screen.current);
  return shown ? <HouseAdView ad={shown} /> : null;
}

export const ads = {
  createInterstitial: () => screen.create({ rewardSeconds: null, loadMs: LOAD_MS }),
  createRewardedInterstitial: () => screen.create({ rewardSeconds: REWARD_SECONDS, loadMs: LOAD_MS }),
  AdHost,
} satisfies Ads;
