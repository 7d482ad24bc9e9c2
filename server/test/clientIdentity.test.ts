/*
 * Checks that clientIdentity gives the different spellings of one client address the same text,
 * and different clients different ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { clientIdentity } from '../src/http/clientIdentity.ts';

test('every form of one client address counts under one text', () => {
  const forms: [string[], string][] = [
    [['203.0.113.9', '203.0.113.9:51234', ' 203.0.113.9 '], '203.0.113.9'],
    [
      ['::ffff:203.0.113.9', '::FFFF:cb00:7109', '[::ffff:203.0.113.9]:443', '0:0:0:0:0:ffff:203.0.113.9'],
      '203.0.113.9',
    ],
    [
      [
        '2001:db8:7:7::1',
        '2001:DB8:7:7:ffff:ffff:ffff:ffff',
        '2001:0db8:0007:0007:0000:0000:0000:0002',
        '[2001:db8:7:7::3]:8080',
        '[2001:db8:7:7::4]',
        '2001:db8:7:7::1.2.3.4',
      ],
      '2001:db8:7:7::/64',
    ],
    [['fe80::1%eth0', 'fe80::2'], 'fe80::/64'],
    [['::1', '::1%lo'], '::/64'],
    [['2001:db8::', '2001:db8:0:0:1::'], '2001:db8::/64'],
  ];
  for (const [addresses, identity] of forms) {
    for (const address of addresses) assert.equal(clientIdentity(address), identity, address);
  }
});

test('networks and addresses that differ stay apart', () => {
  const apart = [
    '2001:db8:7:7::1',
    '2001:db8:7:8::1',
    '2001:db8:8:7::1',
    '203.0.113.9',
    '203.0.113.10',
    'unknown',
  ];
  // Had two of them shared a text, the set would be smaller than the list.
  assert.equal(new Set(apart.map(clientIdentity)).size, apart.length);
  // Leading zeros are no IPv4 form (some parsers read them as octal): such a text stays as it is.
  assert.equal(clientIdentity('010.0.0.1'), '010.0.0.1');
});
