/*
 * Checks which name is picked per language, and that blank or non-string names count as none.
 */
import { foreignRecord } from '@/services/__tests__/foreignRecord';

import { facilityName } from '../facilityTexts';

describe("a facility's name", () => {
  // Japanese does not fall back to the English name, but English falls back to `name`, also when
  // `nameEn` is only blanks.
  it.each([
    [{ name: '丸の内トイレ', nameEn: 'Marunouchi Restroom' }, 'Marunouchi Restroom', '丸の内トイレ'],
    [{ name: '丸の内トイレ' }, '丸の内トイレ', '丸の内トイレ'],
    [{ name: ' 丸の内トイレ ', nameEn: '  ' }, '丸の内トイレ', '丸の内トイレ'],
    [{ nameEn: 'Marunouchi Restroom' }, 'Marunouchi Restroom', undefined],
    [{ name: 7 }, undefined, undefined],
    [{}, undefined, undefined],
  ])('of %j reads %s in English and %s in Japanese', (record, english, japanese) => {
    expect(facilityName(foreignRecord(record), 'en')).toBe(english);
    expect(facilityName(foreignRecord(record), 'jp')).toBe(japanese);
  });
});
