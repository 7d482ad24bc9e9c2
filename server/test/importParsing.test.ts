/*
 * Feeds the import parsers literal inputs, from OpenStreetMap tags, node lines and extracts to the
 * cells, encodings and column mappings of CSV lists, and compares the results with hand-written
 * ones. The tests are mostly tables: a case pairs an input with its expected result, and one loop
 * runs the cases and usually passes the input as the assertion message, so a failure tells which
 * case broke. The cases share no changing state and may be reordered freely. One test writes an
 * extract to disk, in a temporary folder that it removes itself. Strict deep equality is used
 * throughout, so an extra key holding undefined counts as a difference.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import type { FacilityKind } from '../src/facilities/catalog.ts';
import { garbageTypes } from '../src/facilities/catalog.ts';
import type { FacilityDetails, KnownAbsences } from '../src/facilities/facilityDetails.ts';
import { parseCsv } from '../src/import/csvParser.ts';
import type { ImportedFacility } from '../src/import/importedFacility.ts';
import { parseOplNode } from '../src/import/oplNodes.ts';
import { osmDetails } from '../src/import/osmDetails.ts';
import { ringCentre } from '../src/import/osmExtract.ts';
import { readOsmFacilities } from '../src/import/osmFacilities.ts';
import { classifyOsmTags, type OsmClassification } from '../src/import/osmTags.ts';
import { standardHours } from '../src/import/readableHours.ts';
import { tableDetails } from '../src/import/tableDetails.ts';
import { parseTableMapping, publicToiletMapping, saysNo, saysYes } from '../src/import/tableMapping.ts';
import { decodeText } from '../src/import/textDecoding.ts';
import { encodeShiftJis } from './support/importFixtures.ts';
import { writeExtract } from './support/osmExtract.ts';

/**
 * Looked up by name so that the cases below need not repeat the id. If the catalogue had no type
 * of this name, reading the id would throw while the module loads, before a test is registered.
 */
const recyclable = garbageTypes.find((type) => type.name === 'Recyclable')!.id;

describe('OpenStreetMap tags', () => {
  // Two kinds of "nothing" are kept apart here. An undefined result means the object is no
  // facility, such as a restaurant with designated smoking or a recycling centre that takes cans;
  // a result without a type means a facility whose type the tags leave open. Wheelchair access
  // outranks unisex when both are tagged, giving MULTIFUNCTION.
  test('map to a kind and, only where the tags say so, a type', () => {
    // Garbage bins carry a list of type ids instead of a type, and the list is empty, not missing,
    // when no tag names a known type. With waste=trash;cans the value is split at the semicolon:
    // cans gives the recyclable id and trash adds none.
    const cases: [Record<string, string>, OsmClassification | undefined][] = [
      [{ amenity: 'toilets' }, { kind: 'RESTROOMS' }],
      [
        { amenity: 'toilets', wheelchair: 'yes' },
        { kind: 'RESTROOMS', type: 'MULTIFUNCTION' },
      ],
      [
        { amenity: 'toilets', 'toilets:wheelchair': 'yes', unisex: 'yes' },
        { kind: 'RESTROOMS', type: 'MULTIFUNCTION' },
      ],
      [{ amenity: 'toilets', wheelchair: 'no' }, { kind: 'RESTROOMS' }],
      [
        { amenity: 'toilets', unisex: 'yes' },
        { kind: 'RESTROOMS', type: 'GENDERNEUTRAL' },
      ],
      [
        { amenity: 'toilets', 'toilets:washlet': 'yes' },
        { kind: 'RESTROOMS', type: 'WITHBIDET' },
      ],
      [
        { amenity: 'toilets', 'toilets:bidet': 'no' },
        { kind: 'RESTROOMS', type: 'WITHOUTBIDET' },
      ],
      [{ amenity: 'waste_basket' }, { kind: 'GARBAGE_BINS', garbageTypeIds: [] }],
      [
        { amenity: 'waste_basket', waste: 'trash;cans' },
        { kind: 'GARBAGE_BINS', garbageTypeIds: [recyclable] },
      ],
      [
        { amenity: 'recycling', recycling_type: 'container', 'recycling:plastic_bottles': 'yes' },
        { kind: 'GARBAGE_BINS', garbageTypeIds: [recyclable] },
      ],
      [
        { amenity: 'recycling', recycling_type: 'container' },
        { kind: 'GARBAGE_BINS', garbageTypeIds: [] },
      ],
      [{ amenity: 'recycling', recycling_type: 'centre', 'recycling:cans': 'yes' }, undefined],
      [{ amenity: 'smoking_area' }, { kind: 'SMOKING_ROOMS' }],
      [
        { amenity: 'smoking_area', indoor: 'yes' },
        { kind: 'SMOKING_ROOMS', type: 'INDOOR' },
      ],
      [
        { amenity: 'smoking_area', building: 'yes' },
        { kind: 'SMOKING_ROOMS', type: 'INDOOR' },
      ],
      [
        { amenity: 'smoking_area', indoor: 'no' },
        { kind: 'SMOKING_ROOMS', type: 'OUTDOOR' },
      ],
      [{ highway: 'bus_stop', smoking: 'designated' }, { kind: 'SMOKING_ROOMS' }],
      [
        { smoking: 'isolated', room: 'smoking' },
        { kind: 'SMOKING_ROOMS', type: 'INDOOR' },
      ],
      [{ amenity: 'restaurant', smoking: 'designated' }, undefined],
      [{ amenity: 'bar', smoking: 'isolated' }, undefined],
      [{ shop: 'convenience', smoking: 'designated' }, undefined],
      [{ amenity: 'bench', smoking: 'yes' }, undefined],
    ];
    // A string given as the message replaces the assertion's own diff, so the tags printed here
    // are what identifies the failing case.
    for (const [tags, expected] of cases)
      assert.deepEqual(classifyOsmTags(tags), expected, JSON.stringify(tags));
  });

  // An empty result is a real expectation: the tags were read and nothing could be concluded. Some
  // facts need two tags together: a seated position gives WESTERN_STYLE with flush disposal, but
  // nothing with chemical disposal, and flush alone gives nothing either.
  test('give features, those known absent, access and hours only where a tag says so', () => {
    // The order inside features and featuresAbsent matters to deepEqual, and it does not follow
    // the order of the tags: in the third case bidet=no comes after the wheelchair tag, yet
    // WASHLET is listed first. For bins and smoking rooms a no is not recorded as an absence, as
    // recycling:cans=no and booth=no show.
    const cases: [FacilityKind, Record<string, string>, FacilityDetails & KnownAbsences][] = [
      ['RESTROOMS', { amenity: 'toilets' }, {}],
      [
        'RESTROOMS',
        { 'toilets:wheelchair': 'yes', changing_table: 'yes' },
        { features: ['WHEELCHAIR', 'BABY_CHANGING'] },
      ],
      [
        'RESTROOMS',
        { wheelchair: 'no', changing_table: 'no', 'toilets:bidet': 'no', unisex: 'no' },
        { featuresAbsent: ['WASHLET', 'WHEELCHAIR', 'BABY_CHANGING', 'ALL_GENDER'] },
      ],
      // A yes anywhere wins over a no; anything but a plain no says nothing.
      ['RESTROOMS', { wheelchair: 'no', 'toilets:wheelchair': 'yes' }, { features: ['WHEELCHAIR'] }],
      ['RESTROOMS', { wheelchair: 'limited', changing_table: 'unknown', unisex: 'partial' }, {}],
      ['RESTROOMS', { washlet: 'yes', gender_segregated: 'no' }, { features: ['WASHLET', 'ALL_GENDER'] }],
      [
        'RESTROOMS',
        { 'toilets:position': 'urinal;seated', 'toilets:disposal': 'flush' },
        { features: ['WESTERN_STYLE'] },
      ],
      ['RESTROOMS', { 'toilets:position': 'seated', 'toilets:disposal': 'chemical' }, {}],
      ['RESTROOMS', { 'toilets:type': 'japanese' }, { features: ['JAPANESE_STYLE'] }],
      ['RESTROOMS', { 'toilets:handwashing': 'yes', 'toilets:disposal': 'flush' }, {}],
      ['RESTROOMS', { fee: 'yes' }, { access: 'PAID' }],
      ['RESTROOMS', { fee: 'no', access: 'customers' }, { access: 'CUSTOMERS' }],
      ['RESTROOMS', { fee: 'no', access: 'private' }, {}],
      ['RESTROOMS', { opening_hours: '24/7' }, { openingHours: '24/7' }],
      [
        'RESTROOMS',
        { opening_hours: 'Mo-Fr 08:00-20:00; PH off' },
        { openingHours: 'Mo-Fr 08:00-20:00; PH off' },
      ],
      ['RESTROOMS', { opening_hours: 'ask the staff' }, {}],
      ['GARBAGE_BINS', { waste: 'cans; plastic_bottles' }, { features: ['CANS', 'PET_BOTTLES'] }],
      [
        'GARBAGE_BINS',
        { 'recycling:glass_bottles': 'yes', 'recycling:paper': 'yes' },
        { features: ['GLASS_BOTTLES', 'PAPER'] },
      ],
      [
        'GARBAGE_BINS',
        { 'recycling:plastic_bottles': 'yes', 'recycling:cans': 'no' },
        { features: ['PET_BOTTLES'] },
      ],
      ['GARBAGE_BINS', { waste: 'dog_excrement' }, {}],
      ['SMOKING_ROOMS', { smoking: 'isolated' }, { features: ['ENCLOSED_BOOTH'] }],
      ['SMOKING_ROOMS', { indoor: 'yes' }, { features: ['ENCLOSED_BOOTH'] }],
      ['SMOKING_ROOMS', { 'smoking:outside': 'yes' }, { features: ['OUTDOOR'] }],
      ['SMOKING_ROOMS', { booth: 'no', indoor: 'no' }, { features: ['OUTDOOR'] }],
      // Garbage-bin tags on a restroom give it nothing.
      ['RESTROOMS', { 'recycling:cans': 'yes', booth: 'yes' }, {}],
    ];
    // The kind is part of the message because the same tag means different things by kind:
    // booth=yes on a restroom gives no feature.
    for (const [kind, tags, expected] of cases)
      assert.deepEqual(osmDetails(kind, tags), expected, `${kind} ${JSON.stringify(tags)}`);
  });

  test('a closed way stands at the centre of its area, also when it is lopsided', () => {
    // The ring repeats its first corner at the end, as closed ways do. A plain mean of the five
    // listed points would count that corner twice and give 139.7608, 35.6808 instead of the centre
    // 139.761, 35.681, which the tolerance below would reject.
    const square: [number, number][] = [
      [139.76, 35.68],
      [139.762, 35.68],
      [139.762, 35.682],
      [139.76, 35.682],
      [139.76, 35.68],
    ];
    const [lon, lat] = ringCentre(square)!;
    assert.ok(Math.abs(lon - 139.761) < 1e-9 && Math.abs(lat - 35.681) < 1e-9);
    // An L shape: many corners on one side do not pull the centre over.
    const l: [number, number][] = [
      [0, 0],
      [2, 0],
      [2, 1],
      [1, 1],
      [1, 1.0001],
      [1, 1.0002],
      [1, 2],
      [0, 2],
      [0, 0],
    ];
    const [x, y] = ringCentre(l)!;
    // The area is a 2 by 1 block with a 1 by 1 block on top, so the centroid is (2 × 1 + 1 × 0.5)
    // / 3 = 5/6 along x, and by symmetry the same along y. The mean of the corners would be about
    // (1, 1), far outside the tolerance, which itself only has to absorb the two tiny extra
    // corners.
    assert.ok(Math.abs(x - 5 / 6) < 1e-3 && Math.abs(y - 5 / 6) < 1e-3, `${x}, ${y}`);
  });
});

describe('opening hours as Japanese lists write them', () => {
  // The whole text has to be understood or the result is undefined. 9時頃から日没まで starts with a
  // readable hour, but "around" and "sunset" have no exact form, so no half answer is given.
  test('read into the opening_hours syntax, and nothing from a text that says something else', () => {
    // The cases mix full-width and ordinary digits, several dash and tilde characters, and the 時/分
    // form with the colon form; they all end as two-digit hours. Ranges of the same day are joined
    // by a comma, while groups of days are joined by a semicolon, so 土日祝 after a weekday range
    // becomes "; Sa,Su,PH". A range from 0:00 to 24:00 becomes 24/7, like the words for round the
    // clock.
    const cases: [string, string | undefined][] = [
      ['Mo-Fr 07:00-22:00; Sa,Su,PH 09:00-20:00', 'Mo-Fr 07:00-22:00; Sa,Su,PH 09:00-20:00'],
      ['毎日 7:00〜21:00', '07:00-21:00'],
      ['24時間', '24/7'],
      ['２４時間利用可能', '24/7'],
      ['終日開放', '24/7'],
      ['9時～17時', '09:00-17:00'],
      ['8時30分－17時15分', '08:30-17:15'],
      ['７：００～２２：００', '07:00-22:00'],
      ['9:00 ~ 12:00、13:00 ~ 17:00', '09:00-12:00,13:00-17:00'],
      ['平日 7:00〜22:00、土日祝 9:00〜20:00', 'Mo-Fr 07:00-22:00; Sa,Su,PH 09:00-20:00'],
      ['月～金 8:30-17:15 土・日・祝日 休み', 'Mo-Fr 08:30-17:15; Sa,Su,PH off'],
      ['月曜日〜土曜日 10時〜19時', 'Mo-Sa 10:00-19:00'],
      ['0:00〜24:00', '24/7'],
      ['店舗の営業時間に準ずる', undefined],
      ['9時頃から日没まで', undefined],
      ['after lunch', undefined],
    ];
    for (const [text, hours] of cases) assert.equal(standardHours(text), hours, text);
  });

  test("a list's opening and closing cells in those forms give the hours, and others are counted", () => {
    const mapping = { ...publicToiletMapping };
    // Builds a row holding just the two time cells, under the column names that the public-toilet
    // mapping looks for, so no other column can add to the details.
    const row = (opens: string, closes: string) =>
      tableDetails('RESTROOMS', { 利用開始時間: opens, 利用終了時間: closes }, mapping);
    assert.deepEqual(row('９時', '１７時３０分'), {
      details: { openingHours: '09:00-17:30' },
      unreadableHours: false,
    });
    assert.deepEqual(row('0:00', '24:00'), { details: { openingHours: '24/7' }, unreadableHours: false });
    // Sunrise and sunset are no clock times. The hours are left out of the details, and the flag
    // tells the caller that the cells held something it could not read, unlike a row with no hours
    // at all.
    assert.deepEqual(row('日の出', '日没'), { details: {}, unreadableHours: true });
  });
});

describe('OpenStreetMap extracts', () => {
  test("osmium's OPL node lines give their tags unescaped, and their position only where they have one", () => {
    // In this format a character is escaped as its hexadecimal code point between two percent
    // signs, so %20% is a space and %4e38%%306e%%5185% is three escapes in a row. Tags must be
    // split at commas and equals signs before unescaping; otherwise the %2c% in A%2c%B would cut
    // the name in two. The x field is the longitude and y the latitude.
    const cases: [string, ReturnType<typeof parseOplNode>][] = [
      [
        'n1 Tamenity=toilets,name=%4e38%%306e%%5185%,opening_hours=Mo-Fr%20%09:00-17:00 x139.7 y35.6',
        {
          id: '1',
          tags: { amenity: 'toilets', name: '丸の内', opening_hours: 'Mo-Fr 09:00-17:00' },
          latitude: 35.6,
          longitude: 139.7,
        },
      ],
      // An escaped comma, equals sign and percent sign belong to the text; no location is no position.
      [
        'n22 Tname=A%2c%B,note%3d%=50%25%,amenity=waste_basket x y',
        {
          id: '22',
          tags: { name: 'A,B', 'note=': '50%', amenity: 'waste_basket' },
          latitude: NaN,
          longitude: NaN,
        },
      ],
      ['n3 T x-0.5 y51.5', { id: '3', tags: {}, latitude: 51.5, longitude: -0.5 }],
      ['w4 Tamenity=toilets Nn1,n2', undefined],
      ['{"type":"Feature"}', undefined],
    ];
    // A node without a location is still returned, with NaN for both coordinates, while a line
    // that is no node gives undefined. Strict deep equality treats NaN as equal to NaN, so the
    // second case can be written as a plain object.
    for (const [line, expected] of cases) assert.deepEqual(parseOplNode(line), expected, line);
  });

  test('a hand-edited file, out of id order, reads like a sorted one', async () => {
    // A random suffix is added to the prefix, so parallel runs do not share a folder.
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-unsorted-'));
    try {
      // Nodes from the highest id down, and the way's corners after the way's own position in the file.
      const corners = [
        { id: 14, lat: 35.6, lon: 139.7 },
        { id: 13, lat: 35.6, lon: 139.7002 },
        { id: 12, lat: 35.6002, lon: 139.7002 },
        { id: 11, lat: 35.6002, lon: 139.7 },
      ];
      const nodes = [{ id: 20, lat: 35.61, lon: 139.71, tags: { amenity: 'waste_basket' } }, ...corners];
      // The corners are named by id, from 11 round to 11 again, which closes the way. They stand
      // in the file in the opposite order, so the reader has to find them by id and cannot rely on
      // rising ids.
      const ways = [{ id: 5, nodes: [11, 12, 13, 14, 11], tags: { amenity: 'toilets' } }];
      const file = await writeExtract(path.join(folder, 'unsorted'), nodes, ways);
      // The reader hands over its facilities in batches, and collecting them in one list makes the
      // check independent of the batch size.
      const records: ImportedFacility[] = [];
      await readOsmFacilities(
        file,
        (batch) => records.push(...batch),
        () => undefined,
      );
      // The way's position is computed from its corners, so coordinates are rounded to four
      // decimals to drop floating-point noise: corners at 35.6 and 35.6002 give 35.6001. The four
      // corner nodes have no tags and must not appear as records.
      assert.deepEqual(
        records.map(({ source, kind, latitude, longitude }) => ({
          source,
          kind,
          latitude: Number(latitude.toFixed(4)),
          longitude: Number(longitude.toFixed(4)),
        })),
        [
          { source: 'osm:node/20', kind: 'GARBAGE_BINS', latitude: 35.61, longitude: 139.71 },
          { source: 'osm:way/5', kind: 'RESTROOMS', latitude: 35.6001, longitude: 139.7001 },
        ],
      );
    } finally {
      // Runs also when an assertion fails. With force, a folder that is already gone raises no
      // second error that would hide the first.
      await fs.rm(folder, { recursive: true, force: true });
    }
  });
});

describe('CSV lists', () => {
  test('quoted fields keep commas, doubled quotes and line breaks; rows know their first line', () => {
    // One text holds the awkward cases together: a byte order mark, both kinds of line end, a
    // comma, doubled quotes and a line break inside quotes, and a blank line.
    const text =
      '\ufeff名称,緯度,経度\r\n"駅前, 東口",35.1,139.1\r\n"公園 ""北""\n2階",35.2,139.2\n\n単純,35.3,139.3';
    const table = parseCsv('list.csv', text);
    assert.deepEqual(table.columns, ['名称', '緯度', '経度']);
    assert.deepEqual(
      table.rows.map((row) => [row.line, row.cells['名称']]),
      [
        [2, '駅前, 東口'],
        [3, '公園 "北"\n2階'],
        [6, '単純'],
      ],
    );
  });

  test('a cut-off or malformed file is an error naming the file and line', () => {
    const cases: [string, string][] = [
      ['a,b\n1,2\n"3,4\n', 'list.csv (line 3): a quoted field is never closed'],
      ['a,b\n1,2\n3\n', 'list.csv (line 3): the row has 1 fields, the header has 2'],
      ['a,b\n"1"x,2\n', 'list.csv (line 2): text follows a closing quote'],
      ['', 'list.csv: the file is empty'],
    ];
    // A string in the expected object is compared with the whole message, so a change of wording
    // has to be made here too.
    for (const [text, message] of cases) assert.throws(() => parseCsv('list.csv', text), { message });
  });

  test('text is read as UTF-8 or Shift_JIS, and a wrong encoding names the line', () => {
    const text = '名称,緯度\n丸の内トイレ,35.68\n';
    const utf8 = Buffer.from(text);
    // Node's Buffer cannot write Shift_JIS, so a helper makes the bytes.
    const sjis = encodeShiftJis(text);
    assert.equal(decodeText('a.csv', utf8), text);
    // No encoding is given, so the decoder has to find it out from the bytes.
    assert.equal(decodeText('a.csv', sjis), text);
    assert.equal(decodeText('a.csv', sjis, 'shift_jis'), text);
    assert.throws(() => decodeText('a.csv', sjis, 'utf-8'), {
      message: 'a.csv (line 1): the file is not valid UTF-8 (try --encoding)',
    });
  });

  test('a cell says yes by a yes word or a count above zero, no by a no word or a count of zero', () => {
    // Surrounding spaces and letter case do not matter, as ' 0 ' and 'Yes' show. An empty cell, a
    // missing one and 不明 (unknown) are neither yes nor no, so they must not turn into a known
    // absence.
    const cases: [string | undefined, 'yes' | 'no' | 'nothing'][] = [
      ['有', 'yes'],
      ['あり', 'yes'],
      ['○', 'yes'],
      ['2', 'yes'],
      ['Yes', 'yes'],
      ['無', 'no'],
      ['なし', 'no'],
      ['×', 'no'],
      ['0', 'no'],
      [' 0 ', 'no'],
      ['No', 'no'],
      ['', 'nothing'],
      ['不明', 'nothing'],
      [undefined, 'nothing'],
    ];
    for (const [cell, expected] of cases) {
      const said = saysYes(cell) ? 'yes' : saysNo(cell) ? 'no' : 'nothing';
      assert.equal(said, expected, String(cell));
      // The line above asks saysYes first, so a cell that both functions accepted would pass there
      // as a yes. This check makes sure no cell counts as both.
      assert.ok(!(saysYes(cell) && saysNo(cell)), String(cell));
    }
  });

  test("the standard list's yes cells give features, its no cells absent ones, and its times daily hours", () => {
    const header = {
      車椅子使用者用トイレ有無: '',
      オストメイト設置トイレ有無: '',
      乳幼児用設備設置トイレ有無: '',
    };
    // No Western-style or shared toilet in any room the list counts.
    const rooms = {
      '男性トイレ数（洋式）': '0',
      '女性トイレ数（洋式）': '0',
      '男女共用トイレ数（洋式）': '0',
      男女共用トイレ総数: '0',
      '男性トイレ数（和式）': '2',
    };
    // The third value tells whether the row's times were present but unreadable. An opening time
    // without a closing one sets it, and so does 終日 in the opening cell, whereas a row with no
    // time cells leaves it false. Closing before opening, as in 22:00 to 06:00, is accepted as
    // running past midnight.
    const cases: [Record<string, string>, FacilityDetails & KnownAbsences, boolean][] = [
      [header, {}, false],
      [
        { 車椅子使用者用トイレ有無: '○', 乳幼児用設備設置トイレ有無: 'あり' },
        { features: ['WHEELCHAIR', 'BABY_CHANGING'] },
        false,
      ],
      [
        { 車椅子使用者用トイレ有無: '×', オストメイト設置トイレ有無: '無', 温水洗浄便座有無: '有' },
        { features: ['WASHLET'], featuresAbsent: ['WHEELCHAIR', 'OSTOMATE'] },
        false,
      ],
      [
        { ...rooms, 多機能トイレ数: '0' },
        { features: ['JAPANESE_STYLE'], featuresAbsent: ['ALL_GENDER', 'WESTERN_STYLE'] },
        false,
      ],
      // A multi-function toilet may be either; a room not counted says nothing.
      [{ ...rooms, 多機能トイレ数: '1' }, { features: ['JAPANESE_STYLE'] }, false],
      [
        { ...rooms, 多機能トイレ数: '0', '女性トイレ数（洋式）': '' },
        { features: ['JAPANESE_STYLE'], featuresAbsent: ['ALL_GENDER'] },
        false,
      ],
      [{ 利用開始時間: '00:00', 利用終了時間: '24:00' }, { openingHours: '24/7' }, false],
      [{ 利用開始時間: '9:00', 利用終了時間: '１７：３０' }, { openingHours: '09:00-17:30' }, false],
      [{ 利用開始時間: '22:00', 利用終了時間: '06:00' }, { openingHours: '22:00-06:00' }, false],
      [{ 利用開始時間: '終日', 利用終了時間: '' }, {}, true],
      [{ 利用開始時間: '09:00', 利用終了時間: '' }, {}, true],
    ];
    for (const [cells, details, unreadableHours] of cases) {
      // An absence drawn from counts needs each relevant count to be zero. With the women's
      // Western-style cell blank, WESTERN_STYLE leaves featuresAbsent, but ALL_GENDER stays, since
      // the shared and multi-function counts are still zero.
      assert.deepEqual(
        tableDetails('RESTROOMS', cells, publicToiletMapping),
        { details, unreadableHours },
        JSON.stringify(cells),
      );
    }
  });

  test('a mapping file is checked before anything is read', () => {
    // Errors in the file's shape name the place by its path, such as /columns/name for a missing
    // name column. A type or feature that exists but belongs to another kind names the column
    // instead and lists the allowed values; WITHBIDET is a restroom type, so smoking rooms refuse
    // it.
    const cases: [unknown, RegExp][] = [
      [{ columns: { latitude: 'lat' } }, /^map\.json \(\/columns\/name\): /],
      [{ kind: 'PARKS', columns: { name: 'n' } }, /^map\.json \(\/kind\): /],
      [{ columns: { name: 'n', colour: 'c' } }, /^map\.json \(\/columns\/colour\): /],
      [
        { kind: 'SMOKING_ROOMS', columns: { name: 'n' }, types: [{ column: 'c', type: 'WITHBIDET' }] },
        /^map\.json \(column c\): type "WITHBIDET" is not one of INDOOR, OUTDOOR$/,
      ],
      [
        { kind: 'GARBAGE_BINS', columns: { name: 'n' }, features: [{ column: 'c', feature: 'WASHLET' }] },
        /^map\.json \(column c\): feature "WASHLET" is not one of BURNABLE, NON_BURNABLE, .*CIGARETTES$/,
      ],
    ];
    for (const [mapping, message] of cases) {
      // The parser takes the file's text, so the mapping is serialised first. The shape patterns
      // stop after the path, which leaves the rest of those messages free to change.
      assert.throws(
        () => parseTableMapping('map.json', JSON.stringify(mapping)),
        { message },
        JSON.stringify(mapping),
      );
    }
    assert.throws(() => parseTableMapping('map.json', '{'), { message: /^map\.json: not JSON/ });
  });
});
