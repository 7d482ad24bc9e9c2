/*
 * Checks the rules for entered text twice: directly on checkedText, then through the endpoint that
 * adds restrooms. Both use the `lying` table, so the reason the function gives must reach the
 * sender unchanged, with the field's name before it. Accepted texts are compared in their stored
 * form.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { checkedText } from '../src/facilities/enteredText.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * Acceptable as it stands apart from a name, so that when a test replaces one field, that field
 * alone can be the reason for a refusal.
 */
const restroom = { longitude: 139.7, latitude: 35.6, description: 'd', imageAddress: '', type: 'WITHBIDET' };

/** Texts that would show as something other than they are, each with the reason it is refused. */
const lying: [string, string, string][] = [
  [
    'a right-to-left override',
    '\u202Eevil.exe\u202C Toilet',
    'must not hold bidirectional overrides or isolates',
  ],
  ['an isolate', 'Toilet \u2067east\u2069', 'must not hold bidirectional overrides or isolates'],
  ['an escape', 'Toilet \u001B[31m', 'must not hold control characters'],
  ['a bell', 'Toilet\u0007', 'must not hold control characters'],
  ['a C1 control', 'Toilet\u009B', 'must not hold control characters'],
  ['a lone surrogate', 'Toilet \uD800', 'must not hold control characters'],
  ['zero-width characters only', '\u200B\u200C\u200D\u2060\uFEFF', 'must hold something visible'],
  ['a Hangul filler', '\u3164', 'must hold something visible'],
  ['combining marks only', '\u0301\u0301', 'must hold something visible'],
  [
    'a letter under 96 combining marks',
    `Z${'\u0336'.repeat(96)}`,
    'must not hold more than 4 combining marks in a row',
  ],
];

test('a text is kept composed, and refused when it would show as something other than it is', () => {
  // These texts are refused whether or not line breaks are allowed. The deep comparison also
  // demands that a refusal carries no `text`.
  for (const [name, text, problem] of lying) {
    for (const oneLine of [true, false]) assert.deepEqual(checkedText(text, { oneLine }), { problem }, name);
  }
  // Each entry is the text sent, the text stored and whether it must be one line. With several
  // lines allowed, a tab and a line break pass, and a carriage return with a line feed becomes a
  // single line feed.
  const kept: [string, string, boolean][] = [
    ['Cafe\u0301', 'Café', true],
    ['ガ', 'ガ', true],
    ['東京駅 丸の内北口 トイレ', '東京駅 丸の内北口 トイレ', true],
    ['مرحاض عام', 'مرحاض عام', true],
    ['Phở Hà Nội', 'Phở Hà Nội', true],
    // Four marks in a row are still a letter's; NFC composes the first one with it.
    [`A${'\u0308'.repeat(4)}`, `\u00C4${'\u0308'.repeat(3)}`, true],
    ['Behind the station\r\nsecond floor\tleft', 'Behind the station\nsecond floor\tleft', false],
    ['', '', true],
  ];
  for (const [text, stored, oneLine] of kept) {
    assert.deepEqual(checkedText(text, { oneLine }), { text: stored }, JSON.stringify(text));
  }
  // In a one-line text the Unicode line separator U+2028 counts as a line break like the others,
  // while a tab is refused as a control character.
  for (const text of ['Toilet\nNorth', 'Toilet\rNorth', 'Toilet\u2028North', 'Toilet\tNorth']) {
    const problem = text.includes('\t') ? 'must not hold control characters' : 'must be one line';
    assert.deepEqual(checkedText(text, { oneLine: true }), { problem }, JSON.stringify(text));
  }
});

describe('texts a person sends', () => {
  let server: TestServer;
  before(async () => {
    // Started without seed data, so that the list read at the end holds nothing but what this test
    // added.
    server = await startTestServer({ seed: false });
  });
  after(() => server.stop());

  test('are refused with a 400 naming the field, and stored composed', async () => {
    for (const field of ['name', 'description', 'openingHours']) {
      for (const [name, text, problem] of lying) {
        const answer = await request(server, 'POST', '/api/restrooms', {
          json: { ...restroom, [field]: text },
        });
        // Status and message are compared together, so a failure shows both.
        assert.deepEqual(
          [answer.status, answer.body.message],
          [400, `${field} ${problem}`],
          `${field}: ${name}`,
        );
      }
    }
    // A name must be one line, while the description sent next may hold a line break.
    const broken = await request(server, 'POST', '/api/restrooms', {
      json: { ...restroom, name: 'North\nexit' },
    });
    assert.deepEqual([broken.status, broken.body.message], [400, 'name must be one line']);

    const added = await request(server, 'POST', '/api/restrooms', {
      json: { ...restroom, name: 'Cafe\u0301', description: 'Cafe\u0301\r\nupstairs' },
    });
    assert.equal(added.status, 201);
    // The earlier posts were all refused, so the first record listed is the one just added.
    const [listed] = (await request(server, 'GET', '/api/restrooms')).body.data;
    // The letter e followed by U+0301 comes back as the single character é, in both fields.
    assert.deepEqual([listed.name, listed.description], ['Café', 'Café\nupstairs']);
  });
});
