/*
 * Draws the ad network's banner with non-personalized ads only, using the library's test unit when
 * none is configured.
 */
import { BannerAd, BannerAdSize, TestIds } from 'react-native-google-mobile-ads';

import { settings } from '@/config/settings';

import type { BannerComponent } from './types';

export const Banner: BannerComponent = () => (
  <BannerAd
    unitId={settings.adUnitIds.banner ?? TestIds.BANNER}
    size={BannerAdSize.FULL_BANNER}
    requestOptions={{ requestNonPersonalizedAdsOnly: true }}
  />
);
