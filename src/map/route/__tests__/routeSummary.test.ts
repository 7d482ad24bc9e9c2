/*
 * Checks the one-line form of the route's figures, distance first and minutes after, against the
 * real catalogue in both languages, and the title that replaces it.
 */
import { formatMessage } from '@/localization/formatMessage';

import { routeSummary } from '../routeSummary';

describe('the route summary', () => {
  // Minutes round up and never fall below one: 32.6 s gives 1, 737 s (12.28) gives 13, and exactly
  // 1800 s stays 30.
  it.each([
    // metres, seconds, English, Japanese
    [44, 32.6, '40 m · 1 min walk', '40 m・徒歩1分'],
    [994.9, 737, '990 m · 13 min walk', '990 m・徒歩13分'],
    [995, 737, '1.0 km · 13 min walk', '1.0 km・徒歩13分'],
    [1234.5, 914.4, '1.2 km · 16 min walk', '1.2 km・徒歩16分'],
    [2360, 1800, '2.4 km · 30 min walk', '2.4 km・徒歩30分'],
  ])('gives %d m walked in %d s as distance and minutes', (distance, duration, english, japanese) => {
    const route = { route: [], distance, duration };
    expect(routeSummary((descriptor, values) => formatMessage('en', descriptor, values), route)).toBe(
      english,
    );
    expect(routeSummary((descriptor, values) => formatMessage('jp', descriptor, values), route)).toBe(
      japanese,
    );
  });

  // One missing figure is enough: the distance is given here, yet it is not shown alone.
  it('names the route where the answer gave no figures', () => {
    expect(routeSummary((descriptor) => formatMessage('en', descriptor), { route: [], distance: 10 })).toBe(
      'Walking route',
    );
  });
});
