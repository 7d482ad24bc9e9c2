/*
 * Pins how metres become a distance and a walking time in both languages: metres are rounded to
 * tens, kilometres to one decimal, and minutes are rounded up at 80 m each with a minimum of one.
 */
import { formatMessage, type Locale } from '@/localization/formatMessage';

import { nearbyFigures } from '../nearbyFigures';

const figures = (locale: Locale, metres: number) =>
  nearbyFigures((descriptor, values) => formatMessage(locale, descriptor, values), metres);

describe('nearby figures', () => {
  it.each<[number, string, string, string]>([
    // metres, distance, English minutes, Japanese minutes
    [0, '0 m', '1 min walk', '徒歩1分'],
    [4, '0 m', '1 min walk', '徒歩1分'],
    [80, '80 m', '1 min walk', '徒歩1分'],
    [81, '80 m', '2 min walk', '徒歩2分'],
    [120, '120 m', '2 min walk', '徒歩2分'],
    [994, '990 m', '13 min walk', '徒歩13分'],
    // Rounded to 1000 m, the distance is written in kilometres.
    [995, '1.0 km', '13 min walk', '徒歩13分'],
    [1200, '1.2 km', '15 min walk', '徒歩15分'],
    [1249, '1.2 km', '16 min walk', '徒歩16分'],
    [12_345, '12.3 km', '155 min walk', '徒歩155分'],
  ])('%d m reads %s and %s / %s', (metres, distance, english, japanese) => {
    // Both languages share the distance text. At 81 m it still reads 80 m while the minutes
    // already step to 2, since they come from the unrounded metres.
    expect(figures('en', metres)).toEqual({ distance, minutes: english });
    expect(figures('jp', metres)).toEqual({ distance, minutes: japanese });
  });
});
