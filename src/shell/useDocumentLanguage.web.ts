import { LANGUAGE_COOKIE } from '@common/pageLanguage';
import { useEffect } from 'react';

const A_YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/**
 * The page declares the chosen language, so that the browser sets Japanese text with Japanese letterforms and
 * line breaks, and screen readers read it as Japanese. The cookie lets the next visit's page declare it from its
 * first paint.
 */
export function useDocumentLanguage(tag: 'ja' | 'en'): void {
  useEffect(() => {
    document.documentElement.lang = tag;
    document.cookie = `${LANGUAGE_COOKIE}=${tag}; path=/; max-age=${A_YEAR_IN_SECONDS}; samesite=lax`;
  }, [tag]);
}
