/*
 * Takes the first locale's tag; an empty list or a throw gives null.
 */
import { getLocales } from 'expo-localization';

import type { LocaleIdentifierSource } from './types';

export const readLocaleIdentifier: LocaleIdentifierSource = () => {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
};
