/*
 * Pins down how the app's language codes relate to codes from elsewhere. A phone identifier always
 * has to end in a usable language, so the unmatched ones in the table give "jp". A stored value is
 * taken just when it is exactly an app code and otherwise gives null, which lets a caller tell
 * "nothing usable stored" from a real choice. The last test goes the other way, from app code to
 * the tag used outside.
 */
import { languageTag, localeFromPhone, storedLocale } from '../resolveLocale';

// The functions are called directly with plain values, so the cases depend neither on the language
// of the machine running them nor on anything stored.
describe('the start-up language', () => {
  // The language part decides and the region does not: "en-JP" gives "en" and "ja-EN" gives "jp".
  // Matching is case-sensitive, as "EN-US" gives "jp" even though it names English. "JA" gives
  // "jp" as well, but that is also the result for an unmatched identifier. Null and the empty
  // string are valid input and must not throw. The const assertion keeps the expected values as
  // literal types instead of plain strings.
  it.each([
    ['ja-JP', 'jp'],
    ['jp', 'jp'],
    ['en-US', 'en'],
    ['en-JP', 'en'],
    ['ja-EN', 'jp'],
    ['fr-FR', 'jp'],
    ['EN-US', 'jp'],
    ['JA', 'jp'],
    ['', 'jp'],
    [null, 'jp'],
  ] as const)('phone identifier %p gives %p', (identifier, locale) => {
    // The %p in the title prints values in quoted form, so the empty string and null rows remain
    // distinguishable in the test report.
    expect(localeFromPhone(identifier)).toBe(locale);
  });

  // Stored values are held to a stricter rule than phone identifiers: "en-US" is accepted above as
  // English but gives null here, because it is not one of the app's own codes. An empty string
  // counts as no choice, like an unsupported language.
  it.each([
    ['en', 'en'],
    ['jp', 'jp'],
    ['', null],
    ['fr', null],
    ['en-US', null],
  ] as const)('stored %p is taken as %p', (stored, locale) => {
    // toBe(null) does not accept undefined, so a value that is not recognised has to give null
    // itself.
    expect(storedLocale(stored)).toBe(locale);
  });

  // "jp" is the app's own code for Japanese, while the standard language code is "ja". Code that
  // hands the locale to something expecting a standard tag has to convert it first; passing "jp"
  // on would not name Japanese.
  it('names Japanese "ja" for outside services', () => {
    // The reverse of the phone mapping above, where "ja-JP" becomes "jp". The region is not
    // restored: the result is the bare language.
    expect(languageTag('jp')).toBe('ja');
    // English has the same code on both sides, so the conversion must leave it unchanged.
    expect(languageTag('en')).toBe('en');
  });
});
