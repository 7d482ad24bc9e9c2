/*
 * Checks the sentences built from an hours text against the real parser and the real English and
 * Japanese messages. Instants carry their own offset and go through `japanWallClock`, so the same
 * words are expected whatever zone the surrounding block names. Most comparisons first strip the
 * invisible word joiners; a separate test pins where those joiners stand.
 */
import { formatMessage, type Locale } from '@/localization/formatMessage';

import { loadHoursParser } from '../hoursParser';
import { nextChangeText, openingStateTexts, todayText, weekLines } from '../hoursText';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

/**
 * Binds a locale to `formatMessage`, giving the one-argument-less shape the hours functions take,
 * without rendering a provider.
 */
const format = (locale: Locale) => (descriptor: Parameters<typeof formatMessage>[1], values?: object) =>
  formatMessage(locale, descriptor, values as never);
/**
 * Passes undefined through, so the rows for unreadable hours can use the same assertion.
 */
const visible = (text: string | undefined) => text?.replaceAll('\u2060', '');

const STATION = 'Mo-Fr 07:00-22:00; Sa,Su,PH 09:00-20:00';

// Instants in Japan time; 2027-01-04 is a Monday, 2027-01-11 (Coming of Age Day) a Monday and a holiday.
describe.each(['UTC', 'Asia/Tokyo'])('hours in words on a device in %s', (zone) => {
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  it.each([
    ['a weekday', STATION, '2027-01-04T12:00:00+09:00', 'Today 7:00–22:00', '本日 7:00〜22:00'],
    ['a holiday Monday', STATION, '2027-01-11T12:00:00+09:00', 'Today 9:00–20:00', '本日 9:00〜20:00'],
    [
      'a break at noon',
      'Mo-Fr 09:00-12:00,13:00-17:00',
      '2027-01-04T08:00:00+09:00',
      'Today 9:00–12:00, 13:00–17:00',
      '本日 9:00〜12:00、13:00〜17:00',
    ],
    ['round the clock', '24/7', '2027-01-04T03:00:00+09:00', 'Today 24 hours', '本日 24時間'],
    ['a day it is shut', 'Mo-Fr 08:00-20:00', '2027-01-03T12:00:00+09:00', 'Closed today', '本日は休み'],
    ['unreadable hours', 'when the owner is in', '2027-01-04T12:00:00+09:00', undefined, undefined],
  ])("gives today's hours on %s", (_, hours, instant, english, japanese) => {
    expect(visible(todayText(format('en'), hours, new Date(instant)))).toBe(english);
    expect(visible(todayText(format('jp'), hours, new Date(instant)))).toBe(japanese);
  });

  // Closing is told up to 180 minutes ahead: at 19:30 there are 150 left, floored to 2 hours,
  // while at 12:00 there are 600 and nothing is said. At 23:00 the next opening falls after
  // midnight, hence "tomorrow"; at 01:00 it is on the same date.
  it.each([
    ['two hours before closing', '2027-01-04T19:30:00+09:00', 'closes in 2 h', 'あと2時間'],
    ['40 minutes before closing', '2027-01-04T21:20:00+09:00', 'closes in 40 min', 'あと40分'],
    ['long before closing', '2027-01-04T12:00:00+09:00', undefined, undefined],
    ['after closing', '2027-01-04T23:00:00+09:00', 'opens tomorrow at 7:00', '明日7:00から'],
    ['after midnight', '2027-01-05T01:00:00+09:00', 'opens at 7:00', '7:00から'],
    ['before a Saturday opening', '2027-01-09T06:00:00+09:00', 'opens at 9:00', '9:00から'],
  ])('says what comes next %s', (_, instant, english, japanese) => {
    expect(nextChangeText(format('en'), STATION, new Date(instant))).toBe(english);
    expect(nextChangeText(format('jp'), STATION, new Date(instant))).toBe(japanese);
  });

  it('lists the week from today, one line a day, a holiday with its own hours', () => {
    // Starts on the Sunday before the holiday, so Monday must take the `PH` hours while Tuesday
    // returns to the weekday ones.
    const week = weekLines(format('en'), 'en', STATION, new Date('2027-01-10T12:00:00+09:00'))!;
    expect(week.map(visible)).toEqual([
      'Sun 9:00–20:00',
      'Mon 9:00–20:00',
      'Tue 7:00–22:00',
      'Wed 7:00–22:00',
      'Thu 7:00–22:00',
      'Fri 7:00–22:00',
      'Sat 9:00–20:00',
    ]);
    // A day without intervals still gets its line, which keeps the list at seven.
    const shut = weekLines(format('jp'), 'jp', 'Mo-Fr 08:00-20:00', new Date('2027-01-04T12:00:00+09:00'))!;
    expect(shut.map(visible)).toEqual([
      '月 8:00〜20:00',
      '火 8:00〜20:00',
      '水 8:00〜20:00',
      '木 8:00〜20:00',
      '金 8:00〜20:00',
      '土 休み',
      '日 休み',
    ]);
    // One unreadable day gives up the whole list, so the current date has no effect here.
    expect(weekLines(format('en'), 'en', 'sometimes', new Date())).toBeUndefined();
  });
});

it('keeps a time on one line: no break can fall inside it', () => {
  const text = todayText(format('jp'), STATION, new Date('2027-01-04T12:00:00+09:00'))!;
  // The ten characters of the interval get nine joiners between them; the words before it get
  // none, as only the interval is joined.
  expect(text).toBe(`本日 ${[...'7:00〜22:00'].join('\u2060')}`);
});

it('calls restrooms and bins used, and smoking areas open for business, in Japanese', () => {
  // Relies on the key order of the state table: open, closed, unknown.
  const words = (kind: Parameters<typeof openingStateTexts>[0]) =>
    Object.values(openingStateTexts(kind)).map((id) => formatMessage('jp', { id }));
  expect(words('RESTROOMS')).toEqual(['利用可能', '利用時間外', '利用時間不明']);
  expect(words('GARBAGE_BINS')).toEqual(words('RESTROOMS'));
  expect(words('SMOKING_ROOMS')).toEqual(['営業中', '営業時間外', '営業時間不明']);
});
