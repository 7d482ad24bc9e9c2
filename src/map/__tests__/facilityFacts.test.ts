/*
 * Checks how a facility's level becomes a floor label in both languages: `levelOf` accepts or
 * rejects the value, and `levelText` turns an accepted one into the arguments of `formatMessage`.
 */
import { formatMessage } from '@/localization/formatMessage';

import { levelOf, levelText } from '../facilityFacts';

describe('floors', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    [2, '2F', '2階'],
    [1, '1F', '1階'],
    [-1, 'B1', '地下1階'],
    [-3, 'B3', '地下3階'],
    [0, undefined, undefined],
    [1.5, undefined, undefined],
    ['2', undefined, undefined],
  ])('level %p reads "%s" and 「%s」, and none where it is no floor', (level, english, japanese) => {
    // The cast lets in values of any type, such as the string '2', which must give undefined and
    // not "2F".
    const floor = levelOf({ level } as never);
    const shown = (locale: 'en' | 'jp') =>
      floor === undefined ? undefined : formatMessage(locale, ...levelText(floor));
    expect([shown('en'), shown('jp')]).toEqual([english, japanese]);
  });
});
