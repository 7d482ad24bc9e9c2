import { languageOfIdentifier } from '@common/pageLanguage';

import type { Locale } from './formatMessage';

/** A stored choice wins; the app only ever stores "en" or "jp", so anything else is treated as none. */
export function storedLocale(stored: string): Locale | null {
  return stored === 'en' || stored === 'jp' ? stored : null;
}

/** The phone's language; Japanese when it has none. */
export const localeFromPhone = (identifier: string | null): Locale =>
  identifier && languageOfIdentifier(identifier) === 'en' ? 'en' : 'jp';

/** The standard language tag that outside services (map labels) need for an app locale. */
export const languageTag = (locale: Locale): 'ja' | 'en' => (locale === 'jp' ? 'ja' : 'en');
