/*
 * Checks how the age of a record's last confirmation is counted and worded, and that it leaves no
 * trace on the map pins. The current instant is passed in, so the results do not depend on the
 * clock of the machine.
 */
import { formatMessage } from '@/localization/formatMessage';

import { confirmedText, daysSinceConfirmed } from '../freshness';
import { pinFeatures } from '../pinFeatures';

describe('days since a record was confirmed', () => {
  // A date still ahead counts as today: 5 January seen on 1 January gives 0, not -4. A missing
  // date, another format or an impossible month and day gives undefined.
  it.each<[string | undefined, string, number | undefined]>([
    ['2027-01-01', '2027-01-01T09:00:00+09:00', 0],
    // 00:30 in Japan on 2 January is still 1 January in UTC: a day has passed in Japan.
    ['2027-01-01', '2027-01-01T15:30:00Z', 1],
    ['2027-01-01', '2027-01-01T14:30:00Z', 0],
    ['2026-12-29', '2027-01-01T12:00:00+09:00', 3],
    ['2025-12-31', '2027-01-01T12:00:00+09:00', 366],
    ['2027-01-05', '2027-01-01T12:00:00+09:00', 0],
    [undefined, '2027-01-01T12:00:00+09:00', undefined],
    ['01/01/2027', '2027-01-01T12:00:00+09:00', undefined],
    ['2027-13-45', '2027-01-01T12:00:00+09:00', undefined],
  ])('%s at %s: %s', (confirmedOn, instant, days) => {
    expect(daysSinceConfirmed({ confirmedOn }, new Date(instant))).toBe(days);
  });
});

describe('the confirmed text', () => {
  // The rows sit on both sides of each change of unit, at 29 and 30 and at 364 and 365. Parts of a
  // unit are dropped: 75 days are two months of 30 with 15 left over, and 364 days still read as
  // 12 months.
  it.each<[number, string, string]>([
    [0, 'Confirmed today', '今日確認'],
    [1, 'Confirmed yesterday', '昨日確認'],
    [3, 'Confirmed 3 days ago', '3日前に確認'],
    [29, 'Confirmed 29 days ago', '29日前に確認'],
    [30, 'Confirmed a month ago', '1か月前に確認'],
    [75, 'Confirmed 2 months ago', '2か月前に確認'],
    [364, 'Confirmed 12 months ago', '12か月前に確認'],
    [365, 'Confirmed a year ago', '1年前に確認'],
    [800, 'Confirmed 2 years ago', '2年前に確認'],
  ])('after %i days reads "%s" / "%s"', (days, english, japanese) => {
    const [descriptor, values] = confirmedText(days);
    expect(formatMessage('en', descriptor, values)).toBe(english);
    expect(formatMessage('jp', descriptor, values)).toBe(japanese);
  });
});

describe('pins of old records', () => {
  it('look like every other pin: no property marks their age', () => {
    const at = { longitude: 139.76, latitude: 35.68 };
    // One record was confirmed long ago and the other has no date, yet both must yield the same
    // empty properties.
    const { collection } = pinFeatures([{ ...at, confirmedOn: '2020-06-01' }, { ...at }]);
    expect(collection.features.map(({ properties }) => properties)).toEqual([{}, {}]);
  });
});
