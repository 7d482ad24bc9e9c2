import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useIntl } from '@/localization/intl';
import type { AdRequestOptions, Ads, FullScreenAd } from '@/platform/ads/types';
import { usePlatform } from '@/platform/PlatformProvider';

import { StorageKeys } from './localStorage';
import { useLocalStorage } from './useLocalStorage';
import { isUserRecord, useUser } from './UserContext';
import { useUsersApi } from './useUsersApi';

export interface AdsContextValue {
  /** Loads the interstitial, which shows itself once loaded, on every second call or when forced. */
  showAds(force?: boolean): void;
  /** Shows the rewarded interstitial when it has loaded, else starts loading it for the next request. */
  showRewardedAd(unclaimedPoints: number): void;
}

export const AdsContext = createContext<AdsContextValue | null>(null);
AdsContext.displayName = 'AdsContext';

const REQUEST_OPTIONS: AdRequestOptions = {
  requestNonPersonalizedAdsOnly: true,
  keywords: ['fashion', 'clothing'],
};

/** A watched rewarded advertisement pays three times the walking points it replaces. */
const REWARD_MULTIPLIER = 3;

// One interstitial for the whole run of the app: the provider is rebuilt on a change of language, the
// advertisement is not.
const interstitials = new WeakMap<Ads, FullScreenAd>();
const interstitialFor = (ads: Ads): FullScreenAd => {
  const existing = interstitials.get(ads);
  if (existing) return existing;
  const created = ads.createInterstitial(REQUEST_OPTIONS);
  interstitials.set(ads, created);
  return created;
};

// The key only has to change to prepare a fresh advertisement, so it never repeats the previous one.
const nextReloadKey = (previous: number): number => {
  const next = Math.floor(Math.random() * 1000000);
  return next === previous ? (next + 1) % 1000000 : next;
};

export function AdsProvider({ children }: { children: ReactNode }) {
  const { ads, dialogs, log } = usePlatform();
  const { userData, setUserData } = useUser('userData', 'setUserData');
  const { formatMessage } = useIntl();
  const storage = useLocalStorage();
  const { addPointsToUser } = useUsersApi();

  const adsCounter = useRef(0);
  const rewardedAd = useRef<FullScreenAd | null>(null);
  const [rewardedAdReloadKey, setRewardedAdReloadKey] = useState(1);
  const user = isUserRecord(userData) ? userData : null;
  const userId = user?.id ?? null;
  const currentUser = useRef(user);
  useEffect(() => {
    currentUser.current = user;
  }, [user]);

  useEffect(() => {
    const interstitial = interstitialFor(ads);
    return interstitial.addListener('loaded', () => interstitial.show());
  }, [ads]);

  const giveRewardToUser = useCallback(async () => {
    try {
      const recipient = currentUser.current;
      if (!recipient) return;
      const stored = await storage.getValueFromLocalStorage(StorageKeys.unclaimedPoints);
      const amount = REWARD_MULTIPLIER * (typeof stored === 'number' ? stored : 0);
      const updated = await addPointsToUser(recipient.id, amount);
      if (!updated) {
        // Nothing was credited: the points stay unclaimed and the step engine hears of no claim.
        dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
        return;
      }
      setUserData(updated);
      // Issued together, so that a tick of the step engine sees either all of the claim or none of it.
      await Promise.all([
        storage.saveKeyValuetolocalStorage(StorageKeys.unclaimedPoints, 0),
        storage.saveKeyValuetolocalStorage(StorageKeys.isRewardsClaimedAndroid, true),
        storage.saveKeyValuetolocalStorage(StorageKeys.adsRewardsPointsClaimed, amount),
      ]);
    } catch (error) {
      log.error(error);
    }
  }, [storage, addPointsToUser, dialogs, formatMessage, setUserData, log]);

  const award = useRef(giveRewardToUser);
  useEffect(() => {
    award.current = giveRewardToUser;
  }, [giveRewardToUser]);

  useEffect(() => {
    if (userId === null) {
      rewardedAd.current = null;
      return;
    }
    const ad = ads.createRewardedInterstitial(REQUEST_OPTIONS);
    rewardedAd.current = ad;
    const removers = [
      ad.addListener('loaded', () => log.log('Rewarded ad loaded.')),
      ad.addListener('closed', () => {
        log.log('Rewarded ad loaded closed.');
        setRewardedAdReloadKey(nextReloadKey);
      }),
      ad.addListener('earnedReward', () => {
        void award.current();
      }),
    ];
    ad.load();
    return () => removers.forEach((remove) => remove());
  }, [ads, log, userId, rewardedAdReloadKey]);

  const showAds = useCallback(
    (force = false) => {
      if (adsCounter.current % 2 === 1 || force) interstitialFor(ads).load();
      adsCounter.current += 1;
    },
    [ads],
  );

  const showRewardedAd = useCallback(
    (_unclaimedPoints: number) => {
      const ad = rewardedAd.current;
      if (!ad) return;
      if (ad.loaded) {
        ad.show();
        return;
      }
      ad.load();
      log.log('Ad not loaded yet');
    },
    [log],
  );

  const value = useMemo(() => ({ showAds, showRewardedAd }), [showAds, showRewardedAd]);
  return <AdsContext.Provider value={value}>{children}</AdsContext.Provider>;
}

export function useAds(): AdsContextValue {
  const value = useContext(AdsContext);
  if (!value) throw new Error('useAds must be used within an AdsProvider');
  return value;
}
