/*
 * Holds the English and Japanese message tables against each other and against values written out
 * in the tests. The texts are read straight from the tables, never through the formatter, so
 * placeholders still stand in braces. The first group checks ids, order, placeholders and a few
 * exact short texts, the next test the spelling of the product name, and the last group the line
 * structure of the long texts. The settings mock must be in place before the tables load, which
 * Jest ensures by hoisting it above the imports.
 */
import { ACCOUNT_DELETION_TEXTS } from '@common/accountDeletion';

import { en, type MessageId } from '../messages/en';
import { jp } from '../messages/jp';

// A distinctive address shows that the contact texts read the setting instead of a fixed address.
jest.mock('@/config/settings', () => ({ settings: { supportEmail: 'help@support.example' } }));
/**
 * Repeats the literal of the mock because the hoisted factory runs before this constant is set;
 * change both together.
 */
const supportEmail = 'help@support.example';

const tables = { en, jp } as const;
/**
 * Gives names in text order and keeps repeats: "{type}、{distance}、{minutes}" becomes type,
 * distance, minutes.
 */
const placeholderNames = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
/**
 * Builds the ids ending in 1 to 12. The cast hides them from the compiler, so a renamed section
 * shows up only when a test fails on the undefined text.
 */
const termsSections = Array.from(
  { length: 12 },
  (_, index) => `app.terms.body.terms-and-conditions.${index + 1}` as MessageId,
);
/**
 * Blank lines count too, as empty strings, which matters wherever a test expects an exact number
 * of lines.
 */
const lines = (text: string) => text.split('\n');

describe('message tables', () => {
  it('hold the same ids in the same order (the 242 of the first release and any added since), each with a visible text', () => {
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(242);
    // The type of the Japanese table already demands every id; this adds the order, since arrays
    // are compared position by position.
    expect(Object.keys(jp)).toEqual(Object.keys(en));
    for (const table of Object.values(tables)) {
      // Trimming only rejects texts made of nothing but white space; a leading or trailing space
      // beside visible text is allowed.
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('have braces only in the placeholder messages, with the same names in both languages', () => {
    const placeholders: Partial<Record<MessageId, string[]>> = {
      'app.main.components.route.minutes': ['minutes'],
      'app.main.components.route.distance.metres': ['metres'],
      'app.main.components.route.distance.kilometres': ['kilometres'],
      'app.main.components.nearby.distance.metres': ['metres'],
      'app.main.components.nearby.distance.kilometres': ['kilometres'],
      'app.main.components.nearby.minutes': ['minutes'],
      'app.main.components.nearby.row': ['type', 'distance', 'minutes'],
      'app.main.components.view.photo.with-types': ['photo', 'types'],
      'app.map.out-of-date': ['loadedAt'],
      'app.map.attribution.dataset': ['name', 'licence'],
      'get-rewards': ['unclaimedRewardsPoints'],
      'points-badge.label': ['points'],
      'request-status': ['status'],
      'admin.hidden-facilities.reporters': ['count'],
      'facility.features.absent': ['features'],
      'facility.hours.value': ['hours'],
      'facility.confirmed.days': ['count'],
      'facility.confirmed.months': ['count'],
      'facility.confirmed.years': ['count'],
      'facility.nearby.none-within': ['distance'],
      'facility.nearby.row': ['type', 'state', 'distance', 'minutes'],
      'facility.name-and-type': ['name', 'type'],
      'facility.distance': ['distance', 'minutes'],
      'facility.hours.use.value': ['hours'],
      'facility.hours.today': ['hours'],
      'facility.hours.interval': ['from', 'to'],
      'facility.hours.closes-in-hours': ['hours'],
      'facility.hours.closes-in-minutes': ['minutes'],
      'facility.hours.opens-at': ['time'],
      'facility.hours.opens-tomorrow-at': ['time'],
      'facility.hours.week.day': ['day', 'hours'],
      'facility.level.above': ['floor'],
      'facility.level.below': ['floor'],
      'facility.photo.licence': ['licence'],
      'facility.cleanliness.today': ['level'],
      'facility.cleanliness.yesterday': ['level'],
      'facility.cleanliness.days': ['level', 'count'],
      'facility.checked.days': ['count'],
      'facility.checked.months': ['count'],
      'facility.checked.years': ['count'],
      'facility.confirm.points.credited': ['points'],
      'my-needs.does-not-fit': ['needs'],
      'my-needs.unknown': ['needs'],
      'my-needs.row-label': ['row', 'fit'],
      'app.account.delete.prompt': ['word'],
      'places.search.row': ['name', 'kind', 'distance'],
      'places.station-name': ['name'],
      'places.near': ['place'],
    };
    for (const table of Object.values(tables)) {
      // Looks for either brace alone, so a half-typed placeholder such as "{minutes" is caught as
      // well.
      const withBraces = Object.entries(table).filter(([, text]) => /[{}]/.test(text));
      // Neither side is sorted: a new message with a placeholder has to be entered in the list
      // above at the position it has in the tables.
      expect(withBraces.map(([id]) => id)).toEqual(Object.keys(placeholders));
      for (const [id, names] of Object.entries(placeholders)) {
        // Names are sorted because word order differs between the languages. Repeats still count,
        // so a text using {count} twice fails against a single "count".
        expect(placeholderNames(table[id as MessageId]).sort()).toEqual([...names].sort());
      }
    }
  });

  it.each<[MessageId, string, string]>([
    ['login', 'Login', 'ログイン'],
    ['guest-login', 'Guest Login', 'ゲストログイン'],
    ['navigation.title.map', 'Map', '地図'],
    ['components.language-selection.text.select-language', 'Select Language', '言語の選択'],
    ['components.language-selection.submit-text.apply', 'Apply', '適用する'],
    ['get-rewards', 'Get {unclaimedRewardsPoints} points', '獲得ポイント {unclaimedRewardsPoints} ポイント'],
    ['request-status', 'Status Request - {status}', 'ステータスリクエスト - {status}'],
  ])('gives %s its fixed texts', (id, english, japanese) => {
    expect(en[id]).toBe(english);
    expect(jp[id]).toBe(japanese);
  });

  // The space before "Exchange" and the one after "Pedometer is available:" are part of the
  // expected value, so tidying up white space in the table breaks this test.
  it.each<[MessageId, string]>([
    ['redeem-your-points', ' Exchange points for rewards.'],
    ['pedometer-avail', 'Pedometer is available: '],
    ['current-step-count', 'Current step count: '],
    ['app.tutorial.help.description.4', 'Select the type of garbage bin, smoking area, or restroom'],
    ['app.tutorial.help.description.5', "Submit and you're done!"],
    ['app.tutorial.navigate.description', 'Click navigate and Mirevo? will show you the way!'],
    ['app.settings.title', 'Language Selection'],
    ['components.alert.ok', 'OK'],
  ])('keeps the English %s exactly, spaces and punctuation included', (id, english) => {
    expect(en[id]).toBe(english);
  });
});

it('names the product "Mirevo" in texts of its own, and "Mirevo?" only where the given texts do', () => {
  const withQuestionMark = (texts: Record<string, string>) =>
    Object.entries(texts)
      .filter(([, text]) => text.includes('Mirevo?'))
      .map(([id]) => id)
      .sort();
  const given = [
    'app.policy.body.privacy-policy',
    'app.terms.body.credits',
    'app.terms.body.terms-and-conditions.1',
    'app.tutorial.navigate.description',
  ];
  // Joins the ids of both languages, so an id passes if just one of its two texts has the question
  // mark. A fifth id fails, and so does a listed id that has lost the mark in both.
  expect(new Set([...withQuestionMark(en), ...withQuestionMark(jp)])).toEqual(new Set(given));
  for (const texts of Object.values(ACCOUNT_DELETION_TEXTS)) expect(withQuestionMark(texts)).toEqual([]);
  expect(en['app.name']).toBe('Mirevo');
});

describe('long texts', () => {
  it('begin each terms section with its numbered title line', () => {
    termsSections.forEach((id, index) => {
      // The first line is the title and the rest the body; a text without a line break leaves the
      // body empty and fails the length checks below.
      const [englishTitle, ...englishBody] = lines(en[id]);
      const [japaneseTitle, ...japaneseBody] = lines(jp[id]);
      // Index 0 expects "1. " and a capital letter, index 9 "10. "; the doubled backslash keeps
      // the dot literal inside the template string.
      expect(englishTitle).toMatch(new RegExp(`^${index + 1}\\. [A-Z]`));
      // The whole line must fit: ordinary digits, then one pair of full-width parentheses with
      // nothing after it.
      expect(japaneseTitle).toMatch(new RegExp(`^第${index + 1}条（[^（）]+）$`));
      expect(englishBody.length).toBeGreaterThan(0);
      expect(japaneseBody.length).toBeGreaterThan(0);
    });
  });

  it('write English list items with a leading hyphen and Japanese ones without', () => {
    const englishItems = (id: MessageId) => lines(en[id]).filter((line) => line.startsWith('- '));
    expect(englishItems('app.terms.body.terms-and-conditions.5')).toHaveLength(9);
    expect(englishItems('app.terms.body.terms-and-conditions.10')).toHaveLength(3);
    for (const id of termsSections) {
      // Catches a hyphen typed without its space, which the item counts above would silently leave
      // out.
      expect(lines(en[id]).filter((line) => line.startsWith('-') && !line.startsWith('- '))).toEqual([]);
      // Covers the half-width and full-width hyphens, the long vowel mark and the middle dot, each
      // of which could pass for a list marker.
      expect(lines(jp[id]).filter((line) => /^[-‐－ー・]/.test(line))).toEqual([]);
    }
    // Japanese items carry no marker to count, so equal line totals stand in for the item count of
    // section 5.
    expect(lines(jp['app.terms.body.terms-and-conditions.5'])).toHaveLength(
      lines(en['app.terms.body.terms-and-conditions.5']).length,
    );
  });

  it('give the privacy introduction three English paragraphs and five Japanese lines', () => {
    const paragraphs = en['app.policy.body.privacy-policy'].split('\n\n');
    expect(paragraphs).toHaveLength(3);
    // Each paragraph is a single line without outer spaces. Three line breaks in a row fail too,
    // as the split leaves one at the start of the next paragraph.
    for (const paragraph of paragraphs) expect(paragraph).toMatch(/^\S[^\n]*\S$/);
    const japaneseLines = lines(jp['app.policy.body.privacy-policy']);
    expect(japaneseLines).toHaveLength(5);
    for (const line of japaneseLines) expect(line.trim()).not.toBe('');
  });

  it.each<MessageId>(['app.policy.body.contact-us', 'app.terms.body.contact-us'])(
    'name the support address from the settings in %s',
    (id) => {
      expect(en[id].endsWith(` ${supportEmail}.`)).toBe(true);
      expect(jp[id]).toContain(supportEmail);
      // Japanese puts the address inside the sentence, so words must follow it, whereas the
      // English text closes with the address and a full stop.
      expect(jp[id].endsWith(supportEmail)).toBe(false);
    },
  );

  it('credit our own pin icons and the sign-in service, in two Japanese lines', () => {
    expect(en['app.terms.body.credits']).toContain('the Mirevo design team');
    expect(en['app.terms.body.credits']).toContain('Auth0');
    expect(lines(jp['app.terms.body.credits'])).toHaveLength(2);
    expect(jp['app.terms.body.credits']).toContain('Auth0');
  });
});
