import { Fragment, type ReactNode, useEffect, useMemo, useState } from 'react';

import type { Locale } from '@/localization/formatMessage';
import { createIntl, IntlContext } from '@/localization/intl';
import { languageTag, localeFromPhone, storedLocale } from '@/localization/resolveLocale';
import { usePlatform } from '@/platform/PlatformProvider';
import { useFirstListLoads } from '@/stores/FirstListLoads';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { useUser } from '@/stores/UserContext';

import { useDocumentLanguage } from './useDocumentLanguage';

/**
 * Decides the language once at start-up and offers the formatter for it. Everything below is keyed on the
 * locale, so a change of language discards it and builds it again in the new language.
 */
export function IntlContainer({ children }: { children: ReactNode }) {
  const { locale, setLocale } = useUser('locale', 'setLocale');
  const storage = useLocalStorage();
  const { localeIdentifier, log } = usePlatform();

  // The language the start-up resolution put in place, once it has.
  const [resolved, setResolved] = useState<Locale | null>(null);
  useEffect(() => {
    const resolve = (chosen: Locale) => {
      setLocale(chosen);
      setResolved(chosen);
    };
    storage
      .readLocale()
      .then((stored) => {
        const chosen = storedLocale(stored);
        if (chosen) {
          resolve(chosen);
          return;
        }
        const fromPhone = localeFromPhone(localeIdentifier());
        resolve(fromPhone);
        storage.writeLocale(fromPhone).catch((error: unknown) => log.error(error));
      })
      .catch((error: unknown) => {
        log.error(error);
        setResolved(locale);
      });
    // Start-up only: later changes come from the language screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the tree is built in the resolved language (its stores started in this commit, before this effect),
  // a store built anew for another language asks for its own lists.
  const { end: endFirstListLoads } = useFirstListLoads();
  useEffect(() => {
    if (resolved === locale) endFirstListLoads();
  }, [resolved, locale, endFirstListLoads]);

  useDocumentLanguage(languageTag(locale));
  const intl = useMemo(() => createIntl(locale), [locale]);
  return (
    <IntlContext.Provider value={intl}>
      <Fragment key={locale}>{children}</Fragment>
    </IntlContext.Provider>
  );
}
