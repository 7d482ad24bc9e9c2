/*
 * Checks how the ticked rows of a restroom become the one type code that is sent, and how a tap
 * changes the rows.
 */
import { getType, NO_RESTROOM_TYPE, type RestroomChoice, tickOnly } from '../facilityChoices';

const ticked = (...rows: (keyof RestroomChoice)[]): RestroomChoice =>
  rows.reduce((choice, row) => ({ ...choice, [row]: true }), NO_RESTROOM_TYPE);

describe('the restroom type sent', () => {
  // No tick counts as WITHOUTBIDET. Where two are ticked, WITHBIDET wins over GENDERNEUTRAL, and
  // GENDERNEUTRAL over MULTIFUNCTION.
  it.each([
    [ticked(), 'WITHOUTBIDET'],
    [ticked('WITHOUTBIDET'), 'WITHOUTBIDET'],
    [ticked('WITHBIDET'), 'WITHBIDET'],
    [ticked('MULTIFUNCTION'), 'MULTIFUNCTION'],
    [ticked('GENDERNEUTRAL'), 'GENDERNEUTRAL'],
    [ticked('WITHBIDET', 'GENDERNEUTRAL'), 'WITHBIDET'],
    [ticked('MULTIFUNCTION', 'GENDERNEUTRAL'), 'GENDERNEUTRAL'],
  ])('%o gives %p', (choice, code) => {
    expect(getType(choice)).toBe(code);
  });

  it('ticks one row at most, and a second tap on it leaves none', () => {
    const withBidet = tickOnly(NO_RESTROOM_TYPE, 'WITHBIDET');
    expect(tickOnly(withBidet, 'MULTIFUNCTION')).toEqual(ticked('MULTIFUNCTION'));
    expect(tickOnly(withBidet, 'WITHBIDET')).toEqual(NO_RESTROOM_TYPE);
  });
});
