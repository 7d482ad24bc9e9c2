import type { FacilityKind } from '@common/facilityKinds';

import type { Locale } from '@/localization/formatMessage';
import type { Intl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';

import { japanWallClock, type OpeningState, parseHours } from './openingState';

type Format = Intl['formatMessage'];

const MINUTE_MS = 60_000;
const DAY_MINUTES = 24 * 60;
/** A closing nearer than this is worth saying. */
const CLOSING_SOON_MINUTES = 3 * 60;

// Restrooms and bins are used, not served: Japanese says 利用時間 of them rather than a shop's 営業時間.
const STATE_TEXTS: Record<'business' | 'use', Record<OpeningState, MessageId>> = {
  business: {
    open: 'facility.hours.open',
    closed: 'facility.hours.closed',
    unknown: 'facility.hours.unknown',
  },
  use: {
    open: 'facility.hours.use.open',
    closed: 'facility.hours.use.closed',
    unknown: 'facility.hours.use.unknown',
  },
};
const hoursWording = (kind: FacilityKind) => (kind === 'SMOKING_ROOMS' ? 'business' : 'use');

/** The words for open, closed and unknown hours of a facility of this kind. */
export const openingStateTexts = (kind: FacilityKind): Record<OpeningState, MessageId> =>
  STATE_TEXTS[hoursWording(kind)];

/** "Hours: …" with the hours text as written, for hours that cannot be read. */
export const rawHoursText = (format: Format, kind: FacilityKind, hours: string): string =>
  format(
    { id: hoursWording(kind) === 'use' ? 'facility.hours.use.value' : 'facility.hours.value' },
    { hours },
  );

// Word joiners between the characters keep "9:00〜20:00" on one line: Japanese text breaks between any two.
const unbreakable = (text: string) => [...text].join('\u2060');

const clock = (minutes: number) => `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;

const startOfDay = (wallClock: Date) =>
  new Date(wallClock.getFullYear(), wallClock.getMonth(), wallClock.getDate());
const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The open intervals of one day, in minutes after its midnight; undefined when the hours cannot be read. */
function dayIntervals(hours: unknown, day: Date): [number, number][] | undefined {
  const rules = parseHours(hours);
  if (!rules) return undefined;
  try {
    return rules
      .getOpenIntervals(day, addDays(day, 1))
      .map(([from, to]): [number, number] => [
        Math.round((from.getTime() - day.getTime()) / MINUTE_MS),
        Math.min(DAY_MINUTES, Math.round((to.getTime() - day.getTime()) / MINUTE_MS)),
      ]);
  } catch {
    return undefined;
  }
}

function intervalsText(format: Format, intervals: [number, number][]): string {
  if (intervals.length === 1 && intervals[0]![0] === 0 && intervals[0]![1] === DAY_MINUTES) {
    return format({ id: 'facility.hours.all-day' });
  }
  return intervals
    .map(([from, to]) =>
      unbreakable(format({ id: 'facility.hours.interval' }, { from: clock(from), to: clock(to) })),
    )
    .join(format({ id: 'facility.hours.interval-separator' }));
}

/** Today's hours in Japan, "Today 7:00–22:00"; undefined when the hours cannot be read. */
export function todayText(format: Format, hours: unknown, now: Date): string | undefined {
  const intervals = dayIntervals(hours, startOfDay(japanWallClock(now)));
  if (!intervals) return undefined;
  if (intervals.length === 0) return format({ id: 'facility.hours.today-closed' });
  return format({ id: 'facility.hours.today' }, { hours: intervalsText(format, intervals) });
}

/**
 * What matters next: "closes in 2 h" when it closes within three hours, "opens at 9:00" (or "opens tomorrow
 * at 9:00", once today's hours have ended) when closed and it opens within a day; otherwise nothing.
 */
export function nextChangeText(format: Format, hours: unknown, now: Date): string | undefined {
  const rules = parseHours(hours);
  if (!rules) return undefined;
  const wallClock = japanWallClock(now);
  try {
    const state = rules.getStateString(wallClock, true);
    const next = rules.getNextChange(wallClock);
    if (!next || state === 'unknown') return undefined;
    const minutes = Math.floor((next.getTime() - wallClock.getTime()) / MINUTE_MS);
    if (state === 'open') {
      if (minutes > CLOSING_SOON_MINUTES) return undefined;
      return minutes < 60
        ? format({ id: 'facility.hours.closes-in-minutes' }, { minutes: Math.max(1, minutes) })
        : format({ id: 'facility.hours.closes-in-hours' }, { hours: Math.floor(minutes / 60) });
    }
    if (minutes >= DAY_MINUTES) return undefined;
    const tomorrow = next.getTime() >= addDays(startOfDay(wallClock), 1).getTime();
    return format(
      { id: tomorrow ? 'facility.hours.opens-tomorrow-at' : 'facility.hours.opens-at' },
      { time: clock(next.getHours() * 60 + next.getMinutes()) },
    );
  } catch {
    return undefined;
  }
}

const LANGUAGE_TAGS: Record<Locale, string> = { en: 'en', jp: 'ja' };

/** Seven lines from today, "Mon 7:00–22:00", each day as its own date has it (holidays included). */
export function weekLines(format: Format, locale: Locale, hours: unknown, now: Date): string[] | undefined {
  const today = startOfDay(japanWallClock(now));
  const weekday = new globalThis.Intl.DateTimeFormat(LANGUAGE_TAGS[locale], { weekday: 'short' });
  const lines: string[] = [];
  for (let offset = 0; offset < 7; offset++) {
    const day = addDays(today, offset);
    const intervals = dayIntervals(hours, day);
    if (!intervals) return undefined;
    const dayHours =
      intervals.length === 0 ? format({ id: 'facility.hours.closed-day' }) : intervalsText(format, intervals);
    lines.push(format({ id: 'facility.hours.week.day' }, { day: weekday.format(day), hours: dayHours }));
  }
  return lines;
}
