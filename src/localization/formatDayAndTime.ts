import type { Locale } from './formatMessage';

const LANGUAGE_TAGS: Record<Locale, string> = { en: 'en', jp: 'ja' };

/**
 * A day and a time of day in the app's language, written the way the phone's region writes them where the
 * phone is set to that language too (the phone's "en-GB" gives "24 Dec, 14:05", a bare "en" "Dec 24, 02:05 PM").
 */
export function formatDayAndTime(time: number, locale: Locale, phoneLocale: string | null): string {
  const language = LANGUAGE_TAGS[locale];
  const tag =
    phoneLocale?.toLowerCase().split(/[-_]/)[0] === language ? phoneLocale.replace('_', '-') : language;
  return new Intl.DateTimeFormat(tag, {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  }).format(time);
}
