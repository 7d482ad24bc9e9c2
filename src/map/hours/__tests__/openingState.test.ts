/*
 * Runs `openingState` over a table of hours texts and instants, then looks up the state's message
 * in both languages, so a row covers the reading of the hours and the wording together. The whole
 * table repeats under each zone name with the same expectations, because the answer must depend on
 * Japan's clock alone.
 */
import { formatMessage } from '@/localization/formatMessage';

import { loadHoursParser } from '../hoursParser';
import { openingStateTexts } from '../hoursText';
import { openingState } from '../openingState';

// The app loads the parser before any of this runs.
beforeAll(loadHoursParser);

// A smoking area's words; restrooms and bins have their own (hoursText.test.ts).
const OPENING_STATE_TEXTS = openingStateTexts('SMOKING_ROOMS');

/**
 * The later `PH off` rule overrides the weekday one, which is what closes the Friday of New Year's
 * Day.
 */
const WEEKDAYS = 'Mo-Fr 08:00-20:00; PH off';

// Instants written in Japan time; 2027-01-01 is New Year's Day, a Friday and a public holiday.
const cases: [string, unknown, string, 'open' | 'closed' | 'unknown', string, string][] = [
  ['within weekday hours', WEEKDAYS, '2027-01-04T12:00:00+09:00', 'open', 'Open now', '営業中'],
  ['after closing', WEEKDAYS, '2027-01-04T20:30:00+09:00', 'closed', 'Closed now', '営業時間外'],
  ['on a Sunday', WEEKDAYS, '2027-01-03T12:00:00+09:00', 'closed', 'Closed now', '営業時間外'],
  [
    'on a public holiday that is a weekday',
    WEEKDAYS,
    '2027-01-01T12:00:00+09:00',
    'closed',
    'Closed now',
    '営業時間外',
  ],
  ['all day, every day', '24/7', '2027-01-01T03:00:00+09:00', 'open', 'Open now', '営業中'],
  // 00:30 on Monday in Japan is still Sunday 15:30 in UTC.
  [
    'just after midnight, when UTC is a day behind',
    'Mo 00:00-01:00',
    '2027-01-03T15:30:00Z',
    'open',
    'Open now',
    '営業中',
  ],
  [
    'just before midnight in Japan',
    'Mo 00:00-01:00',
    '2027-01-03T14:59:00Z',
    'closed',
    'Closed now',
    '営業時間外',
  ],
  ['missing', undefined, '2027-01-04T12:00:00+09:00', 'unknown', 'Hours unknown', '営業時間不明'],
  ['not text', 24, '2027-01-04T12:00:00+09:00', 'unknown', 'Hours unknown', '営業時間不明'],
  [
    'unparsable',
    'open when the owner is in',
    '2027-01-04T12:00:00+09:00',
    'unknown',
    'Hours unknown',
    '営業時間不明',
  ],
  [
    'stated as unknown',
    'Mo-Fr 08:00-20:00 unknown',
    '2027-01-04T12:00:00+09:00',
    'unknown',
    'Hours unknown',
    '営業時間不明',
  ],
];

// `parseHours` keeps its results per text at module level, so the rules parsed in the first zone's
// block are reused in the others; only the date handed to them is worked out anew.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('opening state on a device in %s', (zone) => {
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  it.each(cases)('reads hours %s in Japan time', (_, hours, instant, state, english, japanese) => {
    // Missing and non-text hours give 'unknown' before the parser is reached, an unparsable text
    // through the caught error, and a stated "unknown" from the rules themselves. For the edge of
    // midnight, 14:59 UTC plus nine hours is 23:59 on Sunday, one minute before the Monday
    // interval opens.
    const found = openingState(hours, new Date(instant));
    expect(found).toBe(state);
    expect(formatMessage('en', { id: OPENING_STATE_TEXTS[found] })).toBe(english);
    expect(formatMessage('jp', { id: OPENING_STATE_TEXTS[found] })).toBe(japanese);
  });
});
