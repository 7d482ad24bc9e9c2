import type { Locale } from './formatMessage';

/** A stored choice wins; the app only ever stores "en" or "jp", so anything else is treated as none. */
export function storedLocale(stored: string): Locale | null {
  return stored === 'en' || stored === 'jp' ? stored : null;
}

/** The phone's language, by case-sensitive substring tests in this order; Japanese when nothing fits. */
export function localeFromPhone(identifier: string | null): Locale {
  if (!identifier) return 'jp';
  if (identifier.includes('jp') || identifier.includes('ja')) return 'jp';
  if (identifier.includes('en')) return 'en';
  return 'jp';
}

/** The standard language tag that outside services (map labels) need for an app locale. */
export const languageTag = (locale: Locale): 'ja' | 'en' => (locale === 'jp' ? 'ja' : 'en');
