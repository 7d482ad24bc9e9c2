import { en, type MessageId } from './messages/en';
import { jp } from './messages/jp';

export type Locale = 'en' | 'jp';
export type MessageValues = Record<string, string | number | undefined>;
export interface MessageDescriptor {
  id: MessageId;
  defaultMessage?: string;
}

export const catalogue: Record<Locale, Record<MessageId, string>> = { en, jp };

const PLACEHOLDER = /\{(\w+)\}/g;

// Own entries only: an id such as "constructor" must not pick up an inherited property, and a locale
// value outside the two codes finds no table instead of failing.
function ownEntry<T>(record: object | undefined, key: string): T | undefined {
  return record !== undefined && Object.prototype.hasOwnProperty.call(record, key)
    ? (record as Record<string, T>)[key]
    : undefined;
}

export function formatMessage(locale: Locale, descriptor: MessageDescriptor, values?: MessageValues): string {
  const table = ownEntry<Record<string, string>>(catalogue, locale);
  const message = ownEntry<string>(table, descriptor.id) ?? descriptor.defaultMessage;
  if (message === undefined) return descriptor.id;
  if (values === undefined) return message;
  return message.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = ownEntry<string | number>(values, name);
    return value === undefined ? placeholder : String(value);
  });
}
