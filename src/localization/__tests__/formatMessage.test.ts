/*
 * Runs formatMessage against the real English and Japanese tables, so a changed wording in one of
 * the quoted entries also fails here. The main table of cases walks the fallback order: the
 * table's own text first, then the descriptor's default, then the bare id. It also covers how
 * {name} placeholders are filled or left alone. Two further tests cover a locale with no table and
 * the compile-time limit on ids. Casts let ids and locales outside the declared types reach the
 * function, because its runtime fallbacks can't be reached with well-typed arguments.
 */
import { formatMessage, type Locale, type MessageDescriptor, type MessageValues } from '../formatMessage';
import type { MessageId } from '../messages/en';

/**
 * The cast gets a string that is no key of the tables past the compiler. The name must stay out of
 * the catalogue: if it were added there, the rows that expect the default text or the id would get
 * a table text instead.
 */
const unknownId = 'app.not.in.the.catalogue' as MessageId;

// No state is shared between the cases: each call gets its locale, descriptor and values as
// arguments, so rows can be added or reordered freely.
describe('formatMessage', () => {
  // Each row holds a title, the locale, the descriptor, the values and the expected text. The
  // explicit tuple type is needed because the rows differ in shape: some descriptors carry a
  // default, and values may be undefined. Undefined values and an empty object take different
  // paths: undefined returns the message before any replacing, while {} runs the replacement and
  // finds no entry, so "{status}" stays as written. Zero must come out as "0", which holds because
  // the lookup is compared with undefined and not tested for truthiness. 1000 stays "1000" because
  // String() adds no separators.
  it.each<[string, Locale, MessageDescriptor, MessageValues | undefined, string]>([
    ['the English table text', 'en', { id: 'login' }, undefined, 'Login'],
    ['the Japanese table text', 'jp', { id: 'navigation.title.map' }, undefined, '地図'],
    ['a leading space kept', 'en', { id: 'redeem-your-points' }, undefined, ' Exchange points for rewards.'],
    [
      'a placeholder untouched without values',
      'en',
      { id: 'get-rewards' },
      undefined,
      'Get {unclaimedRewardsPoints} points',
    ],
    ['a number', 'en', { id: 'get-rewards' }, { unclaimedRewardsPoints: 30 }, 'Get 30 points'],
    ['zero', 'en', { id: 'get-rewards' }, { unclaimedRewardsPoints: 0 }, 'Get 0 points'],
    [
      'a number without grouping',
      'jp',
      { id: 'get-rewards' },
      { unclaimedRewardsPoints: 1000 },
      '獲得ポイント 1000 ポイント',
    ],
    ['a text value', 'en', { id: 'request-status' }, { status: 'PENDING' }, 'Status Request - PENDING'],
    [
      'a text value in Japanese',
      'jp',
      { id: 'request-status' },
      { status: 'COMPLETED' },
      'ステータスリクエスト - COMPLETED',
    ],
    [
      'the table over the default',
      'en',
      { id: 'get-rewards', defaultMessage: 'Get {unclaimedRewardsPoints} reward points' },
      { unclaimedRewardsPoints: 5 },
      'Get 5 points',
    ],
    [
      'the default for an unknown id',
      'en',
      { id: unknownId, defaultMessage: 'Get {unclaimedRewardsPoints} reward points' },
      { unclaimedRewardsPoints: 5 },
      'Get 5 reward points',
    ],
    ['the id for an unknown id', 'jp', { id: unknownId }, undefined, 'app.not.in.the.catalogue'],
    [
      'the id, unformatted, for an unknown id with values',
      'en',
      { id: '{status}' as MessageId },
      { status: 'x' },
      '{status}',
    ],
    [
      'the id for an inherited property name',
      'en',
      { id: 'constructor' as MessageId },
      undefined,
      'constructor',
    ],
    ['an absent value left as written', 'en', { id: 'request-status' }, {}, 'Status Request - {status}'],
    [
      'an undefined value left as written',
      'en',
      { id: 'request-status' },
      { status: undefined },
      'Status Request - {status}',
    ],
    [
      'an inherited value name left as written',
      'en',
      { id: unknownId, defaultMessage: '{toString}' },
      {},
      '{toString}',
    ],
  ])('gives %s', (_, locale, descriptor, values, expected) => {
    // The first column serves as the test title through %s and is otherwise ignored. Passing
    // undefined as the third argument is the same as leaving it out. toBe compares the exact
    // string, so the leading space in " Exchange points for rewards." counts.
    expect(formatMessage(locale, descriptor, values)).toBe(expected);
  });

  // With "fr" the catalogue lookup gives undefined, and the second lookup accepts an undefined
  // table and gives undefined too. The result is then the default or the id, with no exception and
  // no switch to another language's table.
  it('falls back to the default or the id for a locale without a table', () => {
    // Locale admits just "en" and "jp", so the cast is what allows a value such as a bad stored
    // code to be tried at runtime.
    const unknownLocale = 'fr' as Locale;
    // "login" does exist in both real tables, with "Login" as the English text. Getting "Log in"
    // therefore shows that the default was used and the English table was not consulted.
    expect(formatMessage(unknownLocale, { id: 'login', defaultMessage: 'Log in' })).toBe('Log in');
    // Without a default the id itself comes back. The lower-case "login" differs from the English
    // "Login", so the two outcomes can't be confused.
    expect(formatMessage(unknownLocale, { id: 'login' })).toBe('login');
  });

  // The check here is mainly the compiler's: the directive is itself an error when the line under
  // it compiles, so widening MessageId to string would be reported. That needs a type check of
  // this file, since a test run that merely strips types ignores the directive. The expectation
  // still runs and covers the id fallback once more.
  it('accepts only catalogue ids at compile time', () => {
    // @ts-expect-error an id outside the catalogue does not compile
    expect(formatMessage('en', { id: 'no-such-id' })).toBe('no-such-id');
  });
});
