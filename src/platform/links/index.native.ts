/*
 * Hands the address to React Native's `Linking`, whose failure rejects the promise.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const linkOpener = {
  openURL: async (url) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;
