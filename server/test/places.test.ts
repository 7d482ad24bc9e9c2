/*
 * Checks place search from the spelling of a name to the answer served. The first suite compares
 * search keys without a server. The second, for each database target, writes a small extract,
 * imports it in several variants in the before hook, and keeps the results, so its tests only read
 * and do not depend on each other's order. The table of queries is used twice: against the
 * service, and to compare the service with the search over the places held for offline use.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { kanaToRomaji, searchKey } from '../../common/placeNames.ts';
import { type HeldPlaces, type Near, searchHeldPlaces } from '../../common/placeSearch.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { runImport } from '../src/import/runImport.ts';
import { placeNodes, writePlaceExtract } from './support/placeExtract.ts';
import { databaseTargets, request, startPreparedServer, type TestServer } from './support/testServer.ts';

describe('search keys', () => {
  // Each row's spellings must all come to one key, and that key must differ from every other row's.
  const sameKey: string[][] = [
    ['渋谷', '渋谷駅', '渋 谷'],
    ['ｼﾌﾞﾔ', 'シブヤ', 'しぶや', 'しぶやえき', 'シブヤ駅'],
    ['Shibuya', 'shibuya', 'ＳＨＩＢＵＹＡ', 'Shibuya Station', 'shibuya eki', 'SHIBUYA-STATION'],
    ['Shinbashi', 'Shimbashi', kanaToRomaji('しんばし')],
    ['Osaka', 'Ōsaka', 'Oosaka', 'Ohsaka', 'Ôsaka', kanaToRomaji('おおさか')],
    ['Tokyo', 'Tōkyō', 'Toukyou', 'TOKYO STATION', kanaToRomaji('とうきょう')],
    ['とうきょう', 'トーキョー', 'トウキョウ'],
    ['霞ケ関', '霞ヶ関', '霞が関', '霞ケ関駅'],
    ['御茶ノ水', '御茶の水', '御茶水'],
    ['三ノ宮', '三宮'],
    ['Jujo', 'Jūjō', 'Juujou', kanaToRomaji('じゅうじょう')],
    ['Shinjuku', 'Sinzyuku', kanaToRomaji('しんじゅく')],
    ['Sapporo', kanaToRomaji('さっぽろ')],
    ['Ochanomizu', kanaToRomaji('おちゃのみず')],
    ['Nippombashi', kanaToRomaji('にっぽんばし')],
    // A station suffix alone is the name, not nothing.
    ['駅'],
    ['Station'],
  ];
  test('spellings of one name meet, names apart stay apart', () => {
    // Kanji, kana and Latin spellings have rows of their own: 渋谷, しぶや and Shibuya give three
    // different keys. A key evens out spelling within a script and does not translate between
    // them.
    const keys = sameKey.map((spellings) => {
      const [first, ...rest] = spellings.map(searchKey);
      // rest begins at the second spelling, so index 0 here is spellings[1] in the message.
      for (const [index, key] of rest.entries()) {
        assert.equal(key, first, `${spellings[index + 1]} and ${spellings[0]}`);
      }
      return first;
    });
    // Two rows with one key would make the set smaller than the list. A row with a single spelling
    // is tested by this check alone.
    assert.equal(new Set(keys).size, keys.length, keys.join(' '));
  });
});

/** Queries as people type them, each with the place it should find first. */
const tokyoStation: Near = { latitude: 35.6812, longitude: 139.7671 };
const osakaStation: Near = { latitude: 34.7025, longitude: 135.4959 };
/**
 * Where a row gives no position, the tests below fill in Tokyo station. 日本橋 is listed with both
 * positions because the name exists in both cities and distance decides.
 */
const queries: [query: string, first: string, near?: Near][] = [
  ['渋谷', 'osm:node/102'],
  ['しぶや', 'osm:node/102'],
  ['シブヤ', 'osm:node/102'],
  ['Shibuya', 'osm:node/102'],
  ['shibuya station', 'osm:node/102'],
  ['渋谷駅', 'osm:node/102'],
  ['ｓｈｉｂｕｙａ', 'osm:node/102'],
  ['新宿', 'osm:node/103'],
  ['sinjuku', 'osm:node/103'],
  ['Shinbashi', 'osm:node/104'],
  ['Shimbashi Station', 'osm:node/104'],
  ['梅田', 'osm:node/105'],
  ['umeda', 'osm:node/105'],
  ['大阪', 'osm:node/106'],
  ['Ōsaka', 'osm:node/106'],
  ['Oosaka', 'osm:node/106'],
  ['Ohsaka', 'osm:node/106'],
  ['おおさか', 'osm:node/106'],
  ['Tōkyō', 'osm:node/101'],
  ['東京駅', 'osm:node/101'],
  ['とうきょう', 'osm:node/101'],
  ['京都', 'osm:node/107'],
  ['Kyoto Station', 'osm:node/107'],
  ['霞が関', 'osm:node/108'],
  ['霞ヶ関', 'osm:node/108'],
  ['御茶の水', 'osm:node/109'],
  ['八条口', 'osm:node/140'],
  ['Hachijo Exit', 'osm:node/140'],
  ['いけぶくろ駅', 'osm:node/110'],
  ['Ikebukuro eki', 'osm:node/110'],
  ['上野', 'osm:node/112'],
  ['上野恩賜公園', 'osm:way/202'],
  ['Ueno Park', 'osm:way/202'],
  ['なんば', 'osm:node/114'],
  ['Nanba', 'osm:node/114'],
  ['Shin Ōsaka', 'osm:node/115'],
  ['三宮', 'osm:node/121'],
  ['自由ヶ丘', 'osm:node/122'],
  ['Juujou', 'osm:node/123'],
  ['Osaki', 'osm:node/124'],
  ['Omotesando', 'osm:node/125'],
  ['日本橋', 'osm:node/129', tokyoStation],
  ['日本橋', 'osm:node/130', osakaStation],
  ['Nihonbashi', 'osm:node/129'],
  ['Dotonbori', 'osm:node/152'],
  ['スカイツリー', 'osm:node/161'],
  ['大阪城', 'osm:node/162'],
  ['Kinkakuji', 'osm:node/163'],
  ['代々木', 'osm:way/201'],
  ['Grand Front', 'osm:node/170'],
  // The ward's suffix in rōmaji is found through its reading; the abbreviation is not read.
  ['Shibuya-ku', 'osm:node/154'],
  ['Tokyo Sta.', 'osm:node/101'],
];

/**
 * Without a position the near parameter is left out altogether, not sent empty. The query is
 * encoded because it may hold kana or spaces.
 */
const placesUrl = (query: string, near: Near | undefined) =>
  `/api/places?q=${encodeURIComponent(query)}${near ? `&near=${near.latitude},${near.longitude}` : ''}`;

for (const target of databaseTargets()) {
  describe(`places on ${target.name}`, () => {
    let folder: string;
    let server: TestServer;
    // Results of the first import, of the same extract again, and of the edited one, in that
    // order.
    let imported: Awaited<ReturnType<typeof runImport>>;
    let again: Awaited<ReturnType<typeof runImport>>;
    let changed: Awaited<ReturnType<typeof runImport>>;

    before(async () => {
      folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-places-'));
      const extract = await writePlaceExtract(path.join(folder, 'japan'));
      // Ginza renamed, Gion gone.
      const edited = placeNodes
        .filter((node) => node.id !== 153)
        .map((node) =>
          node.id === 151 ? { ...node, tags: { ...node.tags, 'name:en': 'Ginza District' } } : node,
        );
      // Written beside the first extract, which is imported once more at the end.
      const editedExtract = await writePlaceExtract(path.join(folder, 'edited'), edited);
      server = await startPreparedServer(async (db) => {
        await runMigrations(db);
        // Each import is compared with what the one before it left in the database, so the counts
        // checked below depend on this order.
        imported = await runImport(db, extract, {});
        again = await runImport(db, extract, {});
        changed = await runImport(db, editedExtract, {});
        // Puts the original places back, so the searches run on all 49, with Ginza's first name
        // and Gion present. Its counts are not kept.
        await runImport(db, extract, {});
      }, target);
    });
    after(async () => {
      // If the hook failed before the server was assigned, the optional call lets the folder still
      // be removed.
      await server?.stop();
      await fs.rm(folder, { recursive: true, force: true });
    });

    test('an import counts its places by kind, and a repeat changes nothing', () => {
      // The kinds add up to the places added: 31 + 1 + 7 + 4 + 4 + 2 = 49.
      assert.deepEqual(imported.places, {
        added: 49,
        updated: 0,
        unchanged: 0,
        removed: 0,
        byKind: { STATION: 31, ENTRANCE: 1, AREA: 7, PARK: 4, LANDMARK: 4, MALL: 2 },
      });
      // The restroom is a facility and no place; the entrance without a name is neither.
      assert.equal(imported.added, 1);
      assert.equal(imported.notFacilities, 1);
      // The spread keeps the counts by kind, which describe the extract and not the changes, so a
      // repeat reports the same ones.
      assert.deepEqual(again.places, { ...imported.places, added: 0, unchanged: 49 });
      // Of 49 places one is renamed and one is gone, which leaves 47 unchanged. The one gone was
      // an area, so that kind falls from 7 to 6.
      assert.deepEqual(changed.places, {
        added: 0,
        updated: 1,
        unchanged: 47,
        removed: 1,
        byKind: { ...imported.places!.byKind, AREA: 6 },
      });
    });

    test('the queries people type find the place they mean first', async () => {
      const misses: string[] = [];
      for (const [query, first, near = tokyoStation] of queries) {
        const answer = await request(server, 'GET', placesUrl(query, near));
        assert.equal(answer.status, 200, query);
        // Misses are collected, so a failure lists them together with what was found instead. An
        // empty answer counts as a miss and does not throw.
        if (answer.body.data[0]?.id !== first) misses.push(`${query}: ${answer.body.data[0]?.id}`);
      }
      const score = (queries.length - misses.length) / queries.length;
      // The table has 52 queries, so up to five misses pass: 47 of 52 is about 0.904, while 46
      // would be 0.885.
      assert.ok(score >= 0.9, misses.join('\n'));
    });

    test('exact names come before prefixes and words, stations before other kinds, near before far', async () => {
      // Ids come back in the order served, so the comparisons below check the ranking and also
      // that nothing else was found.
      const ids = async (query: string, near?: Near) =>
        (await request(server, 'GET', placesUrl(query, near))).body.data.map(
          (place: { id: string }) => place.id,
        );
      // 渋谷 the station, then 渋谷区 by prefix.
      assert.deepEqual(await ids('渋谷'), ['osm:node/102', 'osm:node/154']);
      // Kyoto the station before Kyoto the city, both exact; the entrance's later word comes last.
      assert.deepEqual(await ids('kyoto', tokyoStation), ['osm:node/107', 'osm:node/155', 'osm:node/140']);
      // Both match the name exactly, so the distance from Osaka puts 130 first; from Tokyo the
      // table above expects 129.
      assert.deepEqual(await ids('日本橋', osakaStation), ['osm:node/130', 'osm:node/129']);
      // Asked without a position. The whole record is compared, so a field added to the answer
      // would fail here.
      const [first] = (await request(server, 'GET', placesUrl('京都', undefined))).body.data;
      assert.deepEqual(first, {
        id: 'osm:node/107',
        kind: 'STATION',
        name: '京都',
        nameEn: 'Kyoto',
        latitude: 34.9858,
        longitude: 135.7588,
      });
    });

    test('a query that is empty, too long, or has a bad position or count is refused', async () => {
      // Several entries sit just past a rule: 101 characters is one too many, and 95 lies beyond
      // the pole. 0x10 would pass as 16 if it were simply turned into a number, so the notation
      // itself has to be checked.
      const refused = [
        '/api/places',
        '/api/places?q=',
        '/api/places?q=%20%20',
        `/api/places?q=${'渋'.repeat(101)}`,
        '/api/places?q=shibuya&near=35.6',
        '/api/places?q=shibuya&near=95,139',
        '/api/places?q=shibuya&near=0x10,139',
        '/api/places?q=shibuya&near=35,139,1',
        '/api/places?q=shibuya&n=0',
        '/api/places?q=shibuya&n=1.5',
      ];
      for (const url of refused) {
        const answer = await request(server, 'GET', url);
        assert.equal(answer.status, 400, url);
        assert.equal(answer.body.status, 'error');
        assert.ok(answer.body.message.length > 0);
      }
      // The longest query allowed, with a large count, is accepted. Finding nothing is a 200 with
      // an empty list, not an error.
      const most = await request(server, 'GET', `/api/places?q=${'渋'.repeat(100)}&n=500`);
      assert.deepEqual([most.status, most.body.data], [200, []]);
    });

    test('the places kept for offline search answer as the service does', async () => {
      const whole = (await request(server, 'GET', '/api/places/held')).body.data as HeldPlaces;
      assert.equal(whole.whole, true);
      assert.equal(whole.places.length, 49);
      // The answer for one area has to hold the station that 東京駅 finds and leave out the one that
      // 大阪 finds.
      const tokyoArea = (await request(server, 'GET', '/api/places/held/454/201')).body.data as HeldPlaces;
      assert.ok(tokyoArea.places.some((place) => place.id === 'osm:node/101'));
      assert.ok(!tokyoArea.places.some((place) => place.id === 'osm:node/106'));
      // The expected id is skipped: what counts here is that both searches agree, even on a query
      // where the service misses the place meant.
      for (const [query, , near = tokyoStation] of queries) {
        const served = (await request(server, 'GET', placesUrl(query, near))).body.data;
        // The service gets the query as typed, while the held search takes its key, so it is
        // converted here. The limit of 10 stands in for the count that the address leaves out, and
        // both lists must match in order and content.
        assert.deepEqual(searchHeldPlaces(whole.places, searchKey(query), near, 10), served, query);
      }
    });
  });
}
