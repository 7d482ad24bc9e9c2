/**
 * Which language the app shows, read the same way by the app (the phone's language), the backend (the page it
 * sends) and the service worker (the page it answers with).
 */

/** The cookie in which the web app keeps the language of its page ("ja" or "en") for the next visit. */
export const LANGUAGE_COOKIE = 'mirevo-lang';

export type PageLanguage = 'ja' | 'en';

/**
 * A language identifier (a phone's locale, a browser's language range) as the app reads it: case-sensitive
 * substring tests in this order, Japanese unless it names English.
 */
export function languageOfIdentifier(identifier: string): PageLanguage {
  if (identifier.includes('jp') || identifier.includes('ja')) return 'ja';
  return identifier.includes('en') ? 'en' : 'ja';
}

/**
 * The language of the page, known before any of the app's scripts run: the choice saved in the cookie, or else
 * the browser's most wanted language. Without either, none: the page keeps the language it was built with.
 */
export function pageLanguage(
  saved: string | undefined,
  wanted: string | undefined,
): PageLanguage | undefined {
  if (saved === 'ja' || saved === 'en') return saved;
  return wanted ? languageOfIdentifier(wanted) : undefined;
}
