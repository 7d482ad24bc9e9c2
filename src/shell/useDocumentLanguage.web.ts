import { useEffect } from 'react';

/**
 * The page declares the chosen language, so that the browser sets Japanese text with Japanese letterforms and
 * line breaks, and screen readers read it as Japanese.
 */
export function useDocumentLanguage(tag: 'ja' | 'en'): void {
  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
}
