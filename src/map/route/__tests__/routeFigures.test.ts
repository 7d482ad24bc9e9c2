/*
 * Checks the rounding in `routeFigures` through the real message catalogue, in English and
 * Japanese, so a changed wording fails here as well as a changed number.
 */
import { formatMessage } from '@/localization/formatMessage';

import { routeFigures } from '../routeFigures';

describe('the route figures', () => {
  // 994.9 and 995 sit on either side of the switch to kilometres: 99.49 rounds to 99 tens, or 990
  // m, while 99.5 rounds to 1000 and so reads 1.0 km.
  it.each([
    // metres, seconds, English, Japanese
    [44, 32.6, ['1 min walk', '40 m'], ['徒歩1分', '40 m']],
    [994.9, 737, ['13 min walk', '990 m'], ['徒歩13分', '990 m']],
    [995, 737, ['13 min walk', '1.0 km'], ['徒歩13分', '1.0 km']],
    [1234.5, 914.4, ['16 min walk', '1.2 km'], ['徒歩16分', '1.2 km']],
    [2360, 1800, ['30 min walk', '2.4 km'], ['徒歩30分', '2.4 km']],
  ])('give %d m walked in %d s as minutes and distance', (distance, duration, english, japanese) => {
    const route = { route: [], distance, duration };
    for (const [locale, [time, shownDistance]] of [
      ['en', english],
      ['jp', japanese],
    ] as const) {
      expect(routeFigures((descriptor, values) => formatMessage(locale, descriptor, values), route)).toEqual({
        time,
        distance: shownDistance,
      });
    }
  });

  it('are none where the answer gave no duration or no distance', () => {
    // Both calls return before any message is formatted.
    const format = (descriptor: { id: never }) => formatMessage('en', descriptor);
    expect(routeFigures(format, { route: [], distance: 10 })).toBeUndefined();
    expect(routeFigures(format, { route: [], duration: 10 })).toBeUndefined();
  });
});
