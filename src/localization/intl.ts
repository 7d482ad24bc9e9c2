import { createContext, useContext } from 'react';

import { formatMessage, type Locale, type MessageDescriptor, type MessageValues } from './formatMessage';

export interface Intl {
  locale: Locale;
  formatMessage(descriptor: MessageDescriptor, values?: MessageValues): string;
}

export const createIntl = (locale: Locale): Intl => ({
  locale,
  formatMessage: (descriptor, values) => formatMessage(locale, descriptor, values),
});

export const IntlContext = createContext<Intl | null>(null);
IntlContext.displayName = 'IntlContext';

/** The formatter of the chosen language, offered by the locale container at the top of the store tree. */
export function useIntl(): Intl {
  const intl = useContext(IntlContext);
  if (!intl) throw new Error('useIntl must be used within an IntlContainer');
  return intl;
}
