import { Fragment, type ReactNode, useEffect, useMemo } from 'react';

import { createIntl, IntlContext } from '@/localization/intl';
import { languageTag, localeFromPhone, storedLocale } from '@/localization/resolveLocale';
import { usePlatform } from '@/platform/PlatformProvider';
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

  useEffect(() => {
    storage
      .readLocale()
      .then((stored) => {
        const chosen = storedLocale(stored);
        if (chosen) {
          setLocale(chosen);
          return;
        }
        const fromPhone = localeFromPhone(localeIdentifier());
        setLocale(fromPhone);
        storage.writeLocale(fromPhone).catch((error: unknown) => log.error(error));
      })
      .catch((error: unknown) => log.error(error));
    // Start-up only: later changes come from the language screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useDocumentLanguage(languageTag(locale));
  const intl = useMemo(() => createIntl(locale), [locale]);
  return (
    <IntlContext.Provider value={intl}>
      <Fragment key={locale}>{children}</Fragment>
    </IntlContext.Provider>
  );
}
