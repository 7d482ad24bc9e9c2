import { createContext, Fragment, type ReactNode, useContext, useEffect, useMemo } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { type Locale, useUser } from '@/stores/UserContext';

import { formatMessage, type MessageDescriptor, type MessageValues } from './formatMessage';
import { localeFromPhone, storedLocale } from './resolveLocale';

export interface Intl {
  locale: Locale;
  formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string;
}

const IntlContext = createContext<Intl | null>(null);
IntlContext.displayName = 'IntlContext';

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

  const intl = useMemo<Intl>(
    () => ({ locale, formatMessage: (descriptor, values) => formatMessage(locale, descriptor, values) }),
    [locale],
  );
  return (
    <IntlContext.Provider value={intl}>
      <Fragment key={locale}>{children}</Fragment>
    </IntlContext.Provider>
  );
}

export function useIntl(): Intl {
  const intl = useContext(IntlContext);
  if (!intl) throw new Error('useIntl must be used within an IntlContainer');
  return intl;
}
