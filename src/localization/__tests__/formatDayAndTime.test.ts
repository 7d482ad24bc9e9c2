import { formatDayAndTime } from '../formatDayAndTime';

// Noon in UTC: the same day in every time zone a test machine is likely to run in.
const CHRISTMAS_EVE_NOON = Date.UTC(2026, 11, 24, 12, 0);

describe('a day and time of day', () => {
  it.each([
    ['en', 'en-GB', /^24 Dec, \d\d:\d\d$/],
    ['en', 'en_GB', /^24 Dec, \d\d:\d\d$/],
    ['en', 'en-US', /^Dec 24, \d\d:\d\d [AP]M$/],
    // A phone in another language than the app's gives the app's language its own form.
    ['en', 'ja-JP', /^Dec 24, \d\d:\d\d [AP]M$/],
    ['jp', 'en-GB', /^12月24日 \d\d:\d\d$/],
    ['jp', 'ja-JP', /^12月24日 \d\d:\d\d$/],
    ['jp', null, /^12月24日 \d\d:\d\d$/],
  ] as const)('in the app language %s on a phone set to %s', (locale, phoneLocale, form) => {
    expect(formatDayAndTime(CHRISTMAS_EVE_NOON, locale, phoneLocale)).toMatch(form);
  });
});
