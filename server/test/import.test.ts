/*
 * Runs facility imports from OpenStreetMap extracts, municipal CSV lists and GeoJSON against real
 * databases, and compares the reports, the listed records and the raw rows. Fixtures go to a
 * temporary folder, runImport or mergeImport loads them, and the lists are read back through the
 * repository. Within a suite the tests share one database and folder and must run in order: later
 * ones count on records and extract files left by earlier ones. Further suites cover a first
 * import into a fresh database and the command line tool beside a running server.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { FacilityRecord } from '../../common/facilityRecord.ts';
import { type Database, openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { type FacilityKind, garbageTypes } from '../src/facilities/catalog.ts';
import { insertFacilities, listedRecords } from '../src/facilities/facilityRepository.ts';
import { type ImportedFacility, ImportError } from '../src/import/importedFacility.ts';
import { mergeImport } from '../src/import/importWriter.ts';
import { runImport } from '../src/import/runImport.ts';
import { csvText, encodeShiftJis } from './support/importFixtures.ts';
import { todayInJapan } from './support/japanDate.ts';
import { type OsmNode, type OsmRelation, type OsmWay, writeExtract } from './support/osmExtract.ts';
import { databaseTargets, request, startTestServer } from './support/testServer.ts';

/**
 * The whole catalogue entry, because the listed bins carry complete garbage types and are compared
 * field by field. The container at node 4 should get it from its recycling:cans tag.
 */
const recyclable = garbageTypes.find((type) => type.name === 'Recyclable')!;

// Around Tokyo Station; 0.00001 degrees of latitude is about 1.1 m.
const nodesV1: OsmNode[] = [
  {
    id: 1,
    lat: 35.6812,
    lon: 139.7671,
    tags: { amenity: 'toilets', wheelchair: 'yes', name: '丸の内トイレ', 'name:en': 'Marunouchi Toilet' },
  },
  { id: 2, lat: 35.6813, lon: 139.7672, tags: { amenity: 'toilets' } },
  { id: 3, lat: 35.6814, lon: 139.7673, tags: { amenity: 'waste_basket' } },
  {
    id: 4,
    lat: 35.6815,
    lon: 139.7674,
    tags: { amenity: 'recycling', recycling_type: 'container', 'recycling:cans': 'yes' },
  },
  { id: 5, lat: 35.6816, lon: 139.7675, tags: { amenity: 'restaurant', smoking: 'designated' } },
  { id: 6, lat: 35.6817, lon: 139.7676, tags: { amenity: 'smoking_area', indoor: 'no' } },
  // Three metres from the user's restroom below.
  { id: 7, lat: 35.69003, lon: 139.7, tags: { amenity: 'toilets', unisex: 'yes' } },
  { id: 8, lat: 0, lon: 0, tags: { amenity: 'toilets' } },
  // The corners of a smoking room, untagged.
  { id: 11, lat: 35.682, lon: 139.768 },
  { id: 12, lat: 35.682, lon: 139.7682 },
  { id: 13, lat: 35.6822, lon: 139.7682 },
  { id: 14, lat: 35.6822, lon: 139.768 },
];
/**
 * The ring is closed by naming node 11 again at the end. Its corners span 35.682 to 35.6822 and
 * 139.768 to 139.7682, so the facility's position should come out as the middle, 35.6821,
 * 139.7681.
 */
const smokingRoom = {
  id: 10,
  nodes: [11, 12, 13, 14, 11],
  tags: { amenity: 'smoking_area', building: 'yes' },
};
// A restroom building mapped as a multipolygon: a 4 × 4 square with a 1 × 1 courtyard, its outline drawn as two
// ways, and a 2 × 2 annex, in units of 0.0001 degrees east and north of the corner below.
const corner = { lat: 35.683, lon: 139.769 };
const unitCorners: [number, number, number][] = [
  [21, 0, 0],
  [22, 4, 0],
  [23, 4, 4],
  [24, 0, 4],
  [25, 1, 1],
  [26, 2, 1],
  [27, 2, 2],
  [28, 1, 2],
  [29, 6, 0],
  [30, 8, 0],
  [31, 8, 2],
  [32, 6, 2],
];
const buildingCorners: OsmNode[] = unitCorners.map(([id, east, north]) => ({
  id,
  lat: corner.lat + north / 10_000,
  lon: corner.lon + east / 10_000,
}));
/**
 * Ways 21 and 22 are open lines that share nodes 21 and 23, so neither is an area until the two
 * are joined. Ways and nodes have separate id spaces in OpenStreetMap, so way 21 and node 21 don't
 * clash.
 */
const buildingWays: OsmWay[] = [
  { id: 21, nodes: [21, 22, 23] },
  { id: 22, nodes: [23, 24, 21] },
  { id: 23, nodes: [25, 26, 27, 28, 25] },
  { id: 24, nodes: [29, 30, 31, 32, 29] },
];
const restroomBuilding: OsmRelation = {
  id: 30,
  members: [
    { type: 'way', ref: 21, role: 'outer' },
    { type: 'way', ref: 22, role: 'outer' },
    { type: 'way', ref: 23, role: 'inner' },
    { type: 'way', ref: 24, role: 'outer' },
  ],
  tags: { type: 'multipolygon', amenity: 'toilets', building: 'yes', wheelchair: 'yes' },
};
// The centroid of what it covers: (16 × (2, 2) − 1 × (1.5, 1.5) + 4 × (7, 1)) / 19.
const buildingCentre = { lat: corner.lat + 34.5 / 19 / 10_000, lon: corner.lon + 58.5 / 19 / 10_000 };
/**
 * The base path has no extension. Later tests open v1.osm, v2.osm and v2.osm.pbf under these
 * names, so renaming a base breaks tests further down. The room and the building are the same in
 * both versions, which makes them the unchanged objects of the second import.
 */
const v1Extract = (base: string, nodes = nodesV1) =>
  writeExtract(base, [...nodes, ...buildingCorners], [smokingRoom, ...buildingWays], [restroomBuilding]);

// Node 1 moves and loses its wheelchair tag, node 2 is gone, node 4 no longer takes cans, node 9 is new.
const nodesV2: OsmNode[] = [
  ...nodesV1
    .filter((node) => node.id !== 2)
    .map((node) => {
      // Losing the wheelchair tag must turn the type from MULTIFUNCTION back to an empty one, and
      // the move is about 5.5 m. The record has to keep its id through both changes.
      if (node.id === 1)
        return { ...node, lat: 35.68125, tags: { amenity: 'toilets', name: '丸の内トイレ' } };
      if (node.id === 4) return { ...node, tags: { amenity: 'recycling', recycling_type: 'container' } };
      return node;
    }),
  { id: 9, lat: 35.6818, lon: 139.7677, tags: { amenity: 'toilets', 'toilets:washlet': 'yes' } },
];

/**
 * Inserted without a source, as a person's addition. Node 7 lies 0.00003 degrees north of it,
 * roughly 3.3 m, so the import must count that node as a match and not list a second restroom.
 */
const userRestroom = {
  latitude: 35.69,
  longitude: 139.7,
  imageAddress: 'https://photos.example/user.jpg',
  description: 'added by a walker',
  type: 'WITHBIDET',
};

/**
 * Thirteen columns, a number the short-row error message repeats. The municipality code, the
 * municipality's name and the remarks are expected back in the report as unused.
 */
const standardHeader = [
  '全国地方公共団体コード',
  'ID',
  '地方公共団体名',
  '名称',
  '緯度',
  '経度',
  '多機能トイレ数',
  '車椅子使用者用トイレ有無',
  '乳幼児用設備設置トイレ有無',
  'オストメイト設置トイレ有無',
  '利用開始時間',
  '利用終了時間',
  '備考',
];
/**
 * The rows differ on purpose. 001 has every facility and opening hours; 002 has a comma and a line
 * break inside fields, which CSV must quote; 003 has no latitude and must be skipped as a bad
 * position; 004 has ostomate equipment but no wheelchair access, and still counts as
 * multifunctional.
 */
const standardRows = [
  [
    '131016',
    '001',
    '千代田区',
    '丸の内公衆トイレ',
    '35.6801',
    '139.7601',
    '1',
    '有',
    '有',
    '有',
    '09:00',
    '21:00',
    '',
  ],
  [
    '131016',
    '002',
    '千代田区',
    '八重洲, 北口トイレ',
    '35.6802',
    '139.7602',
    '0',
    '無',
    '有',
    '無',
    '',
    '',
    '2階\n奥',
  ],
  ['131016', '003', '千代田区', '位置不明トイレ', '', '139.7603', '0', '無', '無', '無', '', '', ''],
  ['131016', '004', '千代田区', '神田トイレ', '35.6804', '139.7604', '0', '無', '無', '有', '', '', ''],
];

for (const target of databaseTargets()) {
  describe(`importing facilities on ${target.name}`, () => {
    let folder: string;
    let dataDir: string;
    let database: Awaited<ReturnType<typeof target.create>>;
    let db: Database;

    // The order matters: the data directory lies inside the folder, the tables must exist before
    // the insert, and the user's restroom must be there before the first import so that node 7 has
    // something to match.
    before(async () => {
      folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-import-'));
      dataDir = path.join(folder, 'data');
      database = await target.create();
      db = await openDatabase({ databaseUrl: database.databaseUrl, dataDir });
      await runMigrations(db);
      await db.transaction((tx) => insertFacilities(tx, 'RESTROOMS', [userRestroom]));
    });
    // The connection is closed before its database is dropped, and the folder goes last because
    // the data directory is inside it.
    after(async () => {
      await db.close();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    });

    // Reads through the repository's listing and parses the JSON text of each row, so the tests
    // see the fields, their order and the absent ones as they stand in that text.
    const list = async (kind: FacilityKind): Promise<FacilityRecord[]> =>
      (
        await listedRecords(db, kind, { missingReportsToHide: 3, publicUrl: 'http://localhost' }, 'true', [])
      ).map(({ json }) => JSON.parse(json) as FacilityRecord);
    // Records that people added carry no source field, so this leaves just the imported ones.
    // Hidden records don't appear here either, which is how the tests notice that an object is
    // gone.
    const imported = async (kind: FacilityKind) => (await list(kind)).filter((record) => record.source);
    // The full contents of four tables as one string, so a single comparison shows any changed,
    // added or lost row, hidden ones included. The ORDER BY clauses are needed: without them the
    // same rows could come back in another order and look like a change.
    const snapshot = async () =>
      JSON.stringify([
        await db.query('SELECT * FROM facilities ORDER BY seq'),
        await db.query('SELECT * FROM facility_garbage_types ORDER BY facility_id, position'),
        await db.query('SELECT * FROM facility_list_versions ORDER BY kind'),
        await db.query('SELECT * FROM import_datasets ORDER BY dataset'),
      ]);
    const userRecord = () => db.query('SELECT * FROM facilities WHERE source IS NULL');

    test('an extract gives exactly its facilities, with types only where tagged, and their sources', async () => {
      const file = await v1Extract(path.join(folder, 'v1'));
      const report = await runImport(db, file, {});
      // The numbers must add up: 8 kept, 1 bad position and 1 object that is no facility make the
      // 10 read. Of the 8 kept, nodes 1, 2, 3, 4 and 6, the room and the building are added, and
      // node 7 is matched to the user's restroom.
      assert.deepEqual(
        {
          read: report.read,
          kept: report.kept,
          added: report.added,
          matched: report.matchedUserAdditions,
          bad: report.badPositions,
          notFacilities: report.notFacilities,
        },
        // Read: the eight tagged nodes, the smoking room and the restroom building; node 5 is a restaurant,
        // node 8 lies at 0,0.
        { read: 10, kept: 8, added: 7, matched: 1, bad: 1, notFacilities: 1 },
      );

      const licence = 'ODbL-1.0';
      const restrooms = await imported('RESTROOMS');
      // The building's own coordinates are put into the expected value, so this comparison says
      // nothing about them. They are computed from the outline and are checked below with a
      // tolerance instead. An untagged type is listed as an empty string.
      assert.deepEqual(
        restrooms.map(({ source, type, description, latitude, longitude }) => ({
          source,
          type,
          description,
          latitude,
          longitude,
        })),
        [
          {
            source: 'osm:node/1',
            type: 'MULTIFUNCTION',
            description: '丸の内トイレ',
            latitude: 35.6812,
            longitude: 139.7671,
          },
          { source: 'osm:node/2', type: '', description: '', latitude: 35.6813, longitude: 139.7672 },
          {
            source: 'osm:relation/30',
            type: 'MULTIFUNCTION',
            description: '',
            latitude: restrooms[2]!.latitude,
            longitude: restrooms[2]!.longitude,
          },
        ],
      );
      // The names as tagged; a facility without a name has none.
      assert.deepEqual(
        restrooms.map(({ name, nameEn }) => [name, nameEn]),
        [
          ['丸の内トイレ', 'Marunouchi Toilet'],
          [undefined, undefined],
          [undefined, undefined],
        ],
      );
      // The tolerance of 1e-9 degrees is about 0.1 mm, far finer than the mistakes it should
      // catch. Ignoring the courtyard, for example, would give an eastward centre of (32 + 28) /
      // 20 = 3 units instead of 58.5 / 19 ≈ 3.079, an error of about 8e-6 degrees.
      const building = restrooms[2]!;
      assert.ok(
        Math.abs(building.latitude - buildingCentre.lat) < 1e-9 &&
          Math.abs(building.longitude - buildingCentre.lon) < 1e-9,
        `${building.latitude}, ${building.longitude}`,
      );
      // A plain waste basket says nothing about what it takes, so its list stays empty instead of
      // getting a default.
      const bins = await imported('GARBAGE_BINS');
      assert.deepEqual(
        bins.map(({ source, garbageTypes }) => ({ source, garbageTypes })),
        [
          { source: 'osm:node/3', garbageTypes: [] },
          { source: 'osm:node/4', garbageTypes: [recyclable] },
        ],
      );
      // Node 6 is outdoor through indoor=no. The room has no indoor tag at all and is indoor
      // because it is tagged as a building.
      const smoking = await imported('SMOKING_ROOMS');
      assert.deepEqual(
        smoking.map(({ source, type }) => ({ source, type })),
        [
          { source: 'osm:node/6', type: 'OUTDOOR' },
          { source: 'osm:way/10', type: 'INDOOR' },
        ],
      );
      const room = smoking[1]!;
      assert.ok(Math.abs(room.latitude - 35.6821) < 1e-9 && Math.abs(room.longitude - 139.7681) < 1e-9);
      for (const record of [...restrooms, ...bins, ...smoking]) {
        assert.equal(record.licence, licence);
        assert.ok(Date.now() - Date.parse(record.importedAt!) < 60_000);
      }
      // The user's restroom is still the only one near node 7, unchanged and without source fields.
      const [user] = (await list('RESTROOMS')).filter((record) => !record.source);
      // Comparing the key list checks the order of the fields as well as the absence of source,
      // licence and importedAt.
      assert.deepEqual(Object.keys(user!), [
        'id',
        'latitude',
        'longitude',
        'imageAddress',
        'description',
        'type',
        'confirmedOn',
      ]);
    });

    // Needs the records of the test before. It goes from the first extract to the second, back to
    // the first, and then repeats the first, with the user's raw row compared at the end.
    test('a newer extract updates in place, hides what is gone, and an older one brings it back', async () => {
      const user = await userRecord();
      // Ids are made by the database, so they are remembered by source here. Sources are what tie
      // an object in a new extract to its existing row.
      const idsBefore = new Map((await imported('RESTROOMS')).map((record) => [record.source, record.id]));
      const v2 = await v1Extract(path.join(folder, 'v2'), nodesV2);
      const report = await runImport(db, v2, {});
      // Added: node 9. Updated: nodes 1 and 4. Unchanged: node 3, node 6, the smoking room and the
      // building. Hidden: node 2. Updated, unchanged and hidden together make the 7 records the
      // first import added; node 7 is matched again and stays out of that sum.
      assert.deepEqual(
        [report.added, report.updated, report.unchanged, report.hidden, report.matchedUserAdditions],
        [1, 2, 4, 1, 1],
      );
      const restrooms = await imported('RESTROOMS');
      assert.deepEqual(
        restrooms.map(({ source, type, latitude }) => ({ source, type, latitude })),
        [
          { source: 'osm:node/1', type: '', latitude: 35.68125 },
          { source: 'osm:relation/30', type: 'MULTIFUNCTION', latitude: restrooms[1]!.latitude },
          { source: 'osm:node/9', type: 'WITHBIDET', latitude: 35.6818 },
        ],
      );
      assert.equal(restrooms[0]!.id, idsBefore.get('osm:node/1'));
      assert.deepEqual(
        (await imported('GARBAGE_BINS')).map(({ source, garbageTypes }) => ({ source, garbageTypes })),
        [
          { source: 'osm:node/3', garbageTypes: [] },
          { source: 'osm:node/4', garbageTypes: [] },
        ],
      );
      // Hidden, not deleted: the row is kept and comes back under its id when the object reappears.
      const v1 = path.join(folder, 'v1.osm');
      // Going back updates three records: nodes 1 and 4 regain their old values and node 2
      // reappears. A return from hiding counts as an update and not as an addition, because the
      // row was there all along. Node 9 is now the hidden one.
      const again = await runImport(db, v1, {});
      assert.deepEqual([again.added, again.updated, again.hidden], [0, 3, 1]);
      assert.deepEqual(
        (await imported('RESTROOMS')).map((record) => [record.source, record.id]),
        [
          ['osm:node/1', idsBefore.get('osm:node/1')],
          ['osm:node/2', idsBefore.get('osm:node/2')],
          ['osm:relation/30', idsBefore.get('osm:relation/30')],
        ],
      );
      // Taken before the repeat so that the import times can be compared strictly. In the repeat
      // node 9 is still missing from the extract, but it is hidden already and so isn't counted
      // again.
      const [{ importedAt: earlier }] = (await imported('RESTROOMS')) as [FacilityRecord];
      const repeat = await runImport(db, v1, {});
      assert.deepEqual([repeat.added, repeat.updated, repeat.unchanged, repeat.hidden], [0, 0, 7, 0]);
      // Unchanged records are not rewritten, yet they are listed as current as of the latest import.
      for (const record of await imported('RESTROOMS'))
        assert.ok(Date.parse(record.importedAt!) > Date.parse(earlier!));
      // The whole raw row, not just its listed fields: four imports have matched node 7 to it by
      // now, and none may leave a trace in it.
      assert.deepEqual(await userRecord(), user);
    });

    test('a municipal list reads the same in UTF-8 and Shift_JIS, skipping bad positions', async () => {
      const text = csvText([standardHeader, ...standardRows]);
      const utf8 = path.join(folder, 'toilets-utf8.csv');
      const sjis = path.join(folder, 'toilets-sjis.csv');
      // The byte order mark must not become part of the first column's name. The unused columns
      // expected below would show it, since the first of them is that very header.
      await fs.writeFile(utf8, `\ufeff${text}`);
      await fs.writeFile(sjis, encodeShiftJis(text));
      const options = { dataset: 'chiyoda-toilets', licence: 'CC BY 4.0', attribution: '千代田区' };
      const first = await runImport(db, utf8, options);
      assert.deepEqual([first.read, first.kept, first.added, first.badPositions], [4, 3, 3, 1]);
      assert.deepEqual(first.unusedColumns, ['全国地方公共団体コード', '地方公共団体名', '備考']);
      // Same data set, same rows, other encoding, and no encoding option: it has to be recognised
      // from the file. Three unchanged records prove that every text was decoded to the same
      // characters; a single wrong one would count as an update.
      const second = await runImport(db, sjis, options);
      assert.deepEqual([second.added, second.updated, second.unchanged], [0, 0, 3]);
      // Features come in a fixed order and not in column order: the list has the baby column
      // before the ostomate one, yet OSTOMATE precedes BABY_CHANGING. Baby equipment alone doesn't
      // make a restroom multifunctional, as 002 shows. The hours are joined to the description
      // with an en dash, but stored in openingHours with a plain hyphen.
      assert.deepEqual(
        (await imported('RESTROOMS'))
          .filter((record) => record.source!.startsWith('chiyoda'))
          .map(({ source, type, description, licence, features, openingHours }) => ({
            source,
            type,
            description,
            licence,
            features,
            openingHours,
          })),
        [
          {
            source: 'chiyoda-toilets:001',
            type: 'MULTIFUNCTION',
            description: '丸の内公衆トイレ · 09:00–21:00',
            licence: 'CC BY 4.0',
            features: ['WHEELCHAIR', 'OSTOMATE', 'BABY_CHANGING'],
            openingHours: '09:00-21:00',
          },
          {
            source: 'chiyoda-toilets:002',
            type: '',
            description: '八重洲, 北口トイレ',
            licence: 'CC BY 4.0',
            features: ['BABY_CHANGING'],
            openingHours: undefined,
          },
          {
            source: 'chiyoda-toilets:004',
            type: 'MULTIFUNCTION',
            description: '神田トイレ',
            licence: 'CC BY 4.0',
            features: ['OSTOMATE'],
            openingHours: undefined,
          },
        ],
      );
      // Another data set's import leaves the OpenStreetMap records alone.
      assert.equal(
        (await imported('RESTROOMS')).filter((record) => record.source!.startsWith('osm:')).length,
        3,
      );
    });

    test("another city's GeoJSON list needs only a mapping file", async () => {
      const mapping = path.join(folder, 'mapping.json');
      // The mapping carries the data set's name, licence and attribution, so runImport needs no
      // option besides its path. The columns entry tells which property plays which part; types
      // and features name a property that, when it says yes, gives that type or feature.
      await fs.writeFile(
        mapping,
        JSON.stringify({
          dataset: 'minato-smoking',
          licence: 'CC BY 4.0',
          attribution: '港区',
          kind: 'SMOKING_ROOMS',
          columns: { id: 'no', name: 'title', nameEn: 'title_en', openingHours: 'hours' },
          types: [{ column: 'room', type: 'INDOOR' }],
          features: [{ column: 'booth', feature: 'ENCLOSED_BOOTH' }],
        }),
      );
      const file = path.join(folder, 'smoking.geojson');
      // GeoJSON puts longitude first, so [139.75, 35.66] is in Tokyo. The ward property appears
      // nowhere in the mapping, which makes it the one unused column. Numbers without an English
      // title get an empty one.
      const feature = (no: number, room: string, coordinates: unknown, booth = '', hours = '') => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates },
        properties: {
          no,
          title: `喫煙所${no}`,
          // A person could not send the fourth one's English name: it is left out, and counted.
          title_en: { 1: 'Smoking area 1', 4: '\u202Eevil.exe\u202C Smoking' }[no] ?? '',
          room,
          ward: '港区',
          booth,
          hours,
        },
      });
      await fs.writeFile(
        file,
        JSON.stringify({
          type: 'FeatureCollection',
          features: [
            feature(1, 'yes', [139.75, 35.66], '○', 'Mo-Sa 07:00-22:00'),
            feature(2, '', [139.751, 35.661], '×', 'after lunch'),
            feature(3, '', [500, 35]),
            feature(4, '', [139.752, 35.662]),
          ],
        }),
      );
      const report = await runImport(db, file, { mapping });
      // Three are added because number 3 has a longitude of 500. The unreadable hours are "after
      // lunch" of number 2, and the refused text is the English name of number 4. Both of these
      // facilities are kept and lose just the field in question.
      assert.deepEqual(
        [
          report.added,
          report.badPositions,
          report.unusedColumns,
          report.unreadableHours,
          report.refusedTexts,
        ],
        [3, 1, ['ward'], 1, 1],
      );
      // A cross in the booth column means no, so number 2 gets no features field at all instead of
      // an empty list. A refused English name looks the same here as a missing one; the difference
      // shows in the report's count alone.
      assert.deepEqual(
        (await imported('SMOKING_ROOMS'))
          .filter((record) => record.source!.startsWith('minato'))
          .map(({ source, type, description, name, nameEn, features, openingHours }) => ({
            source,
            type,
            description,
            name,
            nameEn,
            features,
            openingHours,
          })),
        [
          {
            source: 'minato-smoking:1',
            type: 'INDOOR',
            description: '喫煙所1',
            name: '喫煙所1',
            nameEn: 'Smoking area 1',
            features: ['ENCLOSED_BOOTH'],
            openingHours: 'Mo-Sa 07:00-22:00',
          },
          {
            source: 'minato-smoking:2',
            type: '',
            description: '喫煙所2',
            name: '喫煙所2',
            nameEn: undefined,
            features: undefined,
            openingHours: undefined,
          },
          {
            source: 'minato-smoking:4',
            type: '',
            description: '喫煙所4',
            name: '喫煙所4',
            nameEn: undefined,
            features: undefined,
            openingHours: undefined,
          },
        ],
      );
    });

    test('tags give features, access and hours; a newer extract changes them in place', async () => {
      // A data set of its own. An import hides the records of its data set that the file lacks, so
      // running these six nodes under the default one would hide the earlier OpenStreetMap
      // records. The sources still begin with osm:node/.
      const options = { dataset: 'osm-details' };
      const toilet = { amenity: 'toilets' };
      // The two versions differ in node 201 alone, which loses its changing table and its opening
      // hours. The other five must therefore come out as unchanged.
      const nodes = (changed: boolean): OsmNode[] => [
        {
          id: 201,
          lat: 35.671,
          lon: 139.751,
          tags: {
            ...toilet,
            wheelchair: 'yes',
            'toilets:position': 'seated;urinal',
            fee: 'no',
            ...(!changed && { changing_table: 'yes', opening_hours: 'Mo-Fr 08:00-20:00; PH off' }),
          },
        },
        {
          id: 202,
          lat: 35.672,
          lon: 139.752,
          tags: {
            ...toilet,
            'toilets:position': 'seated;squat',
            'toilets:disposal': 'pitlatrine',
            wheelchair: 'no',
            access: 'customers',
            fee: 'no',
            opening_hours: 'when the shop is open',
          },
        },
        { id: 203, lat: 35.673, lon: 139.753, tags: { amenity: 'waste_basket', waste: 'trash;cigarettes' } },
        {
          id: 204,
          lat: 35.674,
          lon: 139.754,
          tags: {
            amenity: 'recycling',
            recycling_type: 'container',
            'recycling:cans': 'yes',
            'recycling:PET': 'yes',
            'recycling:glass_bottles': 'no',
          },
        },
        { id: 205, lat: 35.675, lon: 139.755, tags: { amenity: 'smoking_area', booth: 'yes', indoor: 'no' } },
        { id: 206, lat: 35.676, lon: 139.756, tags: { amenity: 'smoking_area', smoking: 'isolated' } },
      ];
      // Gathers all three kinds and keys them by source, so the comparisons don't depend on the
      // order of the lists. The pattern picks nodes 200 to 209 and leaves out the records of
      // earlier tests.
      const details = async () =>
        Object.fromEntries(
          (await Promise.all((['RESTROOMS', 'GARBAGE_BINS', 'SMOKING_ROOMS'] as const).map(imported)))
            .flat()
            .filter((record) => record.source!.match(/^osm:node\/20\d$/))
            .map(({ source, id, features, access, openingHours, confirmedOn }) => [
              source,
              { id, features, access, openingHours, confirmedOn },
            ]),
        );
      const today = todayInJapan();
      const first = await runImport(
        db,
        await writeExtract(path.join(folder, 'details-v1'), nodes(false), []),
        options,
      );
      // The unreadable hours are those of node 202. Free text in opening_hours costs a facility
      // its hours but not its place in the list.
      assert.deepEqual([first.added, first.unreadableHours], [6, 1]);
      const before = await details();
      // Ids can't be known in advance, so the first comparison takes them from the result itself
      // and proves nothing about them. They are checked in the second comparison, where the ids
      // from before the update are expected again.
      const ids = (source: string) => ({ id: before[source]!.id });
      // Where tags compete, one wins. Node 202 has fee=no, yet access=customers makes it CUSTOMERS
      // and not FREE; its seated position gives no WESTERN_STYLE next to the pit latrine tag,
      // while node 201's does. A "no" value, as for the wheelchair at 202 or glass bottles at 204,
      // gives nothing.
      assert.deepEqual(before, {
        'osm:node/201': {
          ...ids('osm:node/201'),
          features: ['WHEELCHAIR', 'BABY_CHANGING', 'WESTERN_STYLE'],
          access: 'FREE',
          openingHours: 'Mo-Fr 08:00-20:00; PH off',
          confirmedOn: today,
        },
        'osm:node/202': {
          ...ids('osm:node/202'),
          features: ['JAPANESE_STYLE'],
          access: 'CUSTOMERS',
          openingHours: undefined,
          confirmedOn: today,
        },
        'osm:node/203': {
          ...ids('osm:node/203'),
          features: ['BURNABLE', 'CIGARETTES'],
          access: undefined,
          openingHours: undefined,
          confirmedOn: today,
        },
        'osm:node/204': {
          ...ids('osm:node/204'),
          features: ['CANS', 'PET_BOTTLES'],
          access: undefined,
          openingHours: undefined,
          confirmedOn: today,
        },
        // A booth, whatever else is tagged, is an indoor smoking area, and not an outdoor one.
        'osm:node/205': {
          ...ids('osm:node/205'),
          features: ['ENCLOSED_BOOTH'],
          access: undefined,
          openingHours: undefined,
          confirmedOn: today,
        },
        'osm:node/206': {
          ...ids('osm:node/206'),
          features: ['ENCLOSED_BOOTH'],
          access: undefined,
          openingHours: undefined,
          confirmedOn: today,
        },
      });
      // Node 205 says indoor=no and node 206 says nothing about it, so both get INDOOR from the
      // booth: one through booth=yes, the other through smoking=isolated.
      assert.deepEqual(
        (await imported('SMOKING_ROOMS'))
          .filter((record) => ['osm:node/205', 'osm:node/206'].includes(record.source!))
          .map((record) => record.type),
        ['INDOOR', 'INDOOR'],
      );
      const second = await runImport(
        db,
        await writeExtract(path.join(folder, 'details-v2'), nodes(true), []),
        options,
      );
      assert.deepEqual([second.added, second.updated, second.unchanged], [0, 1, 5]);
      // Starting from the earlier details checks that nothing else moved: ids, access and the
      // other five records. The hours must be cleared when their tag disappears, not kept from the
      // previous import.
      assert.deepEqual(await details(), {
        ...before,
        'osm:node/201': {
          ...before['osm:node/201']!,
          features: ['WHEELCHAIR', 'WESTERN_STYLE'],
          openingHours: undefined,
        },
      });
    });

    // The time of the import is passed in as the last argument, so the expected dates are fixed
    // and don't depend on the day the tests run.
    test('imported records are confirmed on their import date in Japan, and on every later import', async () => {
      const info = { dataset: 'dated', licence: 'CC BY 4.0', attribution: 'dated' };
      const records: ImportedFacility[] = [
        { source: 'dated:1', kind: 'RESTROOMS', latitude: 35.5, longitude: 139.5, description: '' },
      ];
      const confirmedOn = async () =>
        (await imported('RESTROOMS')).find((record) => record.source === 'dated:1')!.confirmedOn;
      // 20:00 in London is the next morning in Tokyo.
      await mergeImport(db, info, [records], new Date('2026-03-01T20:00:00Z'));
      assert.equal(await confirmedOn(), '2026-03-02');
      // Midnight UTC is 09:00 in Japan, so here the date is the same in both places. The record
      // itself counts as unchanged and still has to get the new date, because being in the file
      // again is what confirms it.
      const again = await mergeImport(db, info, [records], new Date('2026-04-01T00:00:00Z'));
      assert.equal(again.unchanged, 1);
      assert.equal(await confirmedOn(), '2026-04-01');
    });

    test('bad input changes nothing and names the file and the line or object', async () => {
      const before = await snapshot();
      // The whole extract that the second test wrote; the cut files below are made from it and
      // from its XML twin.
      const pbf = await fs.readFile(path.join(folder, 'v2.osm.pbf'));
      const header = csvText([standardHeader]);
      // Each file has one fault. In no-position.csv the row loses a field along with the header,
      // so both have twelve and the missing column is reported instead of a wrong field count. The
      // header in shift-jis.csv is sound by itself and fails because its case insists on UTF-8.
      // There is no entry for absent.csv, so it's never written.
      const files: Record<string, string | Buffer> = {
        // Inside its last block: a file cut between two blocks reads as a shorter extract.
        'cut.osm.pbf': pbf.subarray(0, pbf.length - 10),
        'cut.osm': (await fs.readFile(path.join(folder, 'v2.osm'), 'utf8')).slice(0, -200),
        'cut.csv': `${csvText([standardHeader, standardRows[0]!])}131016,"005,千代田区`,
        'short-row.csv': csvText([
          standardHeader,
          standardRows[0]!,
          standardRows[1]!.slice(0, 5),
          standardRows[3]!,
        ]),
        'no-position.csv': csvText([
          standardHeader.filter((name) => name !== '経度'),
          standardRows[0]!.slice(1),
        ]),
        'twice.csv': csvText([standardHeader, standardRows[0]!, standardRows[0]!]),
        'shift-jis.csv': encodeShiftJis(header),
      };
      const cases: [string, { encoding?: 'utf-8' }, RegExp][] = [
        ['cut.osm.pbf', {}, /cut\.osm\.pbf: osmium tags-filter failed: .+/],
        ['cut.osm', {}, /cut\.osm: osmium tags-filter failed: .*line \d+/],
        ['cut.csv', {}, /cut\.csv \(line 3\): a quoted field is never closed/],
        ['short-row.csv', {}, /short-row\.csv \(line 3\): the row has 5 fields, the header has 13/],
        ['no-position.csv', {}, /no-position\.csv \(header\): no column "経度"/],
        ['twice.csv', {}, /twice\.csv \(line 3\): id "001" was already used \(line 2\)/],
        ['shift-jis.csv', { encoding: 'utf-8' }, /shift-jis\.csv \(line 1\): the file is not valid UTF-8/],
        ['absent.csv', {}, /absent\.csv: the file cannot be read/],
      ];
      for (const [name, options, message] of cases) {
        const file = path.join(folder, name);
        if (files[name] !== undefined) await fs.writeFile(file, files[name]);
        // The data set already has records from the municipal list. An import that began writing
        // before it met the fault would hide or touch them, and the snapshot after the loop would
        // differ.
        await assert.rejects(
          runImport(db, file, { dataset: 'chiyoda-toilets', licence: 'CC BY 4.0', ...options }),
          (error: Error) => error instanceof ImportError && message.test(error.message),
          name,
        );
      }
      assert.equal(await snapshot(), before);
    });

    test('a merge that fails part-way leaves the database as it was', async () => {
      const before = await snapshot();
      // The fault sits in the last of 6001 records, at index 6000, so that many good ones come
      // before it. Their data set is the one of the first extract, whose records are missing here
      // and would be hidden if anything of the attempt survived.
      const records: ImportedFacility[] = Array.from({ length: 6001 }, (_, i) => ({
        source: `osm:node/${1000 + i}`,
        kind: 'RESTROOMS',
        latitude: 35 + i / 10_000,
        longitude: 139,
        description: '',
      }));
      const info = { dataset: 'osm', licence: 'ODbL-1.0', attribution: '© OpenStreetMap contributors' };
      // A source given twice; and a position the table refuses, met when adding, after the earlier
      // records of the data set have been hidden.
      const twice = records.map((record, i) =>
        i === 6000 ? { ...record, source: 'osm:node/1000' } : record,
      );
      // Latitude ends at 90, so 95 can't be stored. The other latitudes stay valid, running from
      // 35 to just under 35.6.
      const refused = records.map((record, i) => (i === 6000 ? { ...record, latitude: 95 } : record));
      for (const attempt of [twice, refused]) await assert.rejects(mergeImport(db, info, [attempt]));
      assert.equal(await snapshot(), before);
    });

    test('texts, absent types and positions reach the database as read, and read back as unchanged', async () => {
      // Read in descending order, so that the list given to the record differs from ascending id
      // order. The check further down then fails if positions are lost and the ids come back
      // sorted.
      const garbageTypes = await db.query<{ id: string }>('SELECT id FROM garbage_types ORDER BY id DESC');
      // Texts that are easily damaged on the way to a table: empty, quoted, with separators, line
      // breaks and backslashes. A backslash followed by N stands for null in PostgreSQL's COPY
      // text format, yet here it must arrive as those two characters.
      const descriptions = ['', 'say "hi", then\nleave', 'C:\\N\\ \\. 公衆トイレ', '\\N', ',', '"'];
      // The index decides which optional fields are present, so that neighbours differ: odd ones
      // have a type, 0 and 3 have features and access, 1 has garbage types, 2 has hours. The
      // thirds and sevenths give coordinates that use the full precision of a double, so any
      // rounding on the way would show.
      const records: ImportedFacility[] = descriptions.map((description, i) => ({
        source: `texts:${i}`,
        kind: 'GARBAGE_BINS',
        latitude: 35.123456789012345 + i / 3,
        longitude: 139.98765432109876 - i / 7,
        description,
        ...(i % 2 ? { type: 'OUTDOOR' } : {}),
        ...(i === 1 ? { garbageTypeIds: garbageTypes.map((row) => row.id) } : {}),
        ...(i % 3 === 0 ? { features: ['CANS', 'PET_BOTTLES'] as const, access: 'CUSTOMERS' as const } : {}),
        ...(i === 2 ? { openingHours: 'Mo-Fr 08:00-18:00 "ask, at the \\N desk"' } : {}),
      }));
      const info = { dataset: 'texts', licence: 'CC BY 4.0', attribution: 'texts' };
      const first = await mergeImport(db, info, [records]);
      assert.equal(first.added, records.length);
      const stored = await db.query<{
        description: string;
        type: string | null;
        latitude: number;
        longitude: number;
        features: string[] | null;
        access: string | null;
        opening_hours: string | null;
      }>(
        `SELECT description, type, latitude, longitude, features, access, opening_hours
         FROM facilities WHERE dataset = 'texts' ORDER BY seq`,
      );
      // Absent fields must be stored as null, while the empty description of the first record must
      // stay an empty string. The coordinates are compared exactly, without a tolerance.
      assert.deepEqual(
        stored,
        records.map(({ description, type, latitude, longitude, features, access, openingHours }) => ({
          description,
          type: type ?? null,
          latitude,
          longitude,
          features: features ?? null,
          access: access ?? null,
          opening_hours: openingHours ?? null,
        })),
      );
      const [withTypes] = await db.query<{ ids: string[] }>(
        `SELECT array_agg(g.garbage_type_id::text ORDER BY g.position) AS ids
         FROM facility_garbage_types g JOIN facilities f ON f.id = g.facility_id WHERE f.source = 'texts:1'`,
      );
      assert.deepEqual(withTypes!.ids, records[1]!.garbageTypeIds);
      // The same records again must count as unchanged. A value that came back slightly different,
      // such as a rounded coordinate or an altered backslash, would make every later import
      // rewrite its row.
      const again = await mergeImport(db, info, [records]);
      assert.deepEqual([again.added, again.updated, again.unchanged], [0, 0, records.length]);
    });
  });

  describe(`a first import on ${target.name}`, () => {
    let folder: string;
    let database: Awaited<ReturnType<typeof target.create>>;
    let db: Database;

    before(async () => {
      folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-first-import-'));
      database = await target.create();
      db = await openDatabase({ databaseUrl: database.databaseUrl, dataDir: path.join(folder, 'data') });
      await runMigrations(db);
    });
    after(async () => {
      await db.close();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    });

    // Definitions as the database itself prints them, sorted by name, so that dropping an index or
    // constraint and building it again the same way gives the same string. A missing or altered
    // one doesn't.
    const schema = async () =>
      JSON.stringify([
        await db.query(
          `SELECT indexname, indexdef FROM pg_indexes
           WHERE tablename IN ('facilities', 'facility_garbage_types') ORDER BY indexname`,
        ),
        await db.query(
          `SELECT conname, pg_get_constraintdef(oid) AS definition FROM pg_constraint
           WHERE conrelid IN ('facilities'::regclass, 'facility_garbage_types'::regclass) ORDER BY conname`,
        ),
      ]);

    test('builds the indexes and constraints again as they were, or keeps them when it fails', async () => {
      const [recyclable] = await db.query<{ id: string }>(
        "SELECT id FROM garbage_types WHERE name = 'Recyclable'",
      );
      // Every record has a garbage type, so that the load fills both tables whose indexes and
      // constraints are compared.
      const records: ImportedFacility[] = Array.from({ length: 300 }, (_, i) => ({
        source: `osm:node/${i + 1}`,
        kind: 'GARBAGE_BINS',
        latitude: 35 + i / 10_000,
        longitude: 139,
        description: '',
        garbageTypeIds: [recyclable!.id],
      }));
      const info = { dataset: 'osm', licence: 'ODbL-1.0', attribution: '© OpenStreetMap contributors' };
      const before = await schema();
      const facilities = await db.query('SELECT id FROM facilities ORDER BY seq');
      // Refused by the table while loading, and by the garbage types' reference when it is checked again.
      const offMap = records.map((record, i) => (i === 299 ? { ...record, latitude: 95 } : record));
      // A fresh random id that no garbage type has. The facility itself is valid, so only the
      // reference from the second table can refuse it.
      const unknownType = records.map((record, i) =>
        i === 299 ? { ...record, garbageTypeIds: [randomUUID()] } : record,
      );
      for (const attempt of [offMap, unknownType]) {
        // The records go in as two batches with the fault in the second, so the failure comes
        // after 150 good records have been handed over. Neither those rows nor a changed schema
        // may remain.
        await assert.rejects(mergeImport(db, info, [attempt.slice(0, 150), attempt.slice(150)]));
        assert.equal(await schema(), before);
        assert.deepEqual(await db.query('SELECT id FROM facilities ORDER BY seq'), facilities);
      }

      // Runs in the same database after both failures, so it also shows that they left it fit for
      // an import.
      const first = await mergeImport(db, info, [records.slice(0, 150), records.slice(150)]);
      assert.equal(first.added, records.length);
      assert.equal(await schema(), before);
      const [{ count }] = (await db.query<{ count: number }>(
        `SELECT count(*)::int AS count FROM facilities f JOIN facility_garbage_types g ON g.facility_id = f.id
         WHERE f.source LIKE 'osm:%'`,
      )) as [{ count: number }];
      // The join yields one row for each pair of facility and type. With one type apiece, 300 rows
      // mean that no facility lost its type and none got it twice.
      assert.equal(count, records.length);
    });

    test("leaves the planner's statistics of the facilities as it left the table", async () => {
      const records: ImportedFacility[] = Array.from({ length: 300 }, (_, i) => ({
        source: `stats:${i}`,
        kind: 'RESTROOMS',
        latitude: 34 + i / 10_000,
        longitude: 135,
        description: '',
      }));
      const info = { dataset: 'stats', licence: 'CC BY 4.0', attribution: 'stats' };
      await mergeImport(db, info, [records]);
      // The second merge gives 100 of the 300 records, so the other 200 are hidden. That changes
      // the share of rows without a hidden_at a good deal: statistics gathered before this step
      // would be plainly out of date.
      const hidden = await mergeImport(db, info, [records.slice(0, 100)]);
      assert.equal(hidden.hidden, 200);
      // The table is small enough for the statistics to count every row.
      const [{ stated, actual }] = (await db.query<{ stated: number | null; actual: number }>(
        `SELECT (SELECT null_frac FROM pg_stats WHERE tablename = 'facilities' AND attname = 'hidden_at') AS stated,
           (SELECT avg((hidden_at IS NULL)::int)::float8 FROM facilities) AS actual`,
      )) as [{ stated: number | null; actual: number }];
      // The planner's null fraction is a 4-byte float and the average an 8-byte one, so they can
      // differ by rounding; 1e-6 allows for that and no more. A null means that no statistics
      // exist, which fails too.
      assert.ok(stated !== null && Math.abs(stated - actual) < 1e-6, `${stated} against ${actual}`);
    });
  });
}

/**
 * The folder above this one. The command is started there because its script path is relative, and
 * so that tsx is resolved from the server's packages.
 */
const serverFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The import command as a person runs it; resolves to its exit code and output. */
async function importCommand(args: string[], env: Record<string, string | undefined>) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/import/importCommand.ts', ...args],
      { cwd: serverFolder, env: { ...process.env, ...env } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The promisified execFile rejects when the process ends with a code other than zero. The
    // error carries the code and both outputs, so a failed run is returned in the same shape as a
    // successful one and tests can check either.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

for (const target of databaseTargets()) {
  describe(`the import command beside the server on ${target.name}`, () => {
    let folder: string;
    let database: Awaited<ReturnType<typeof target.create>>;
    before(async () => {
      folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-import-'));
      database = await target.create();
    });
    after(async () => {
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    });

    test('the lists and the sources show what was imported, the existing fields first', async (t) => {
      const dataDir = path.join(folder, 'data');
      const env = { DATA_DIR: dataDir, DATABASE_URL: database.databaseUrl ?? '' };
      // Without the restroom building, and with no user restroom inserted by this suite, so node 7
      // is added instead of matched. That makes 7 again: nodes 1, 2, 3, 4, 6 and 7 and the smoking
      // room. Three of them are restrooms: 1, 2 and 7.
      const extract = await writeExtract(path.join(folder, 'v1'), nodesV1, [smokingRoom]);
      const options = { dataDir, databaseUrl: database.databaseUrl, publicUrl: 'http://mirevo.test' };
      let server = await startTestServer(options);
      // The callback reads the variable when the test ends, so it stops whichever server was
      // started last, even if an assertion failed midway.
      t.after(() => server.stop());
      const restroomCount = async () => (await request(server, 'GET', '/api/restrooms')).body.data.length;
      // The server may list restrooms of its own from the start, so later counts are taken
      // relative to this one.
      const seeded = await restroomCount();

      const run = await importCommand([extract], env);
      if (database.databaseUrl) {
        // On PostgreSQL the running server serves the import: a reader may get the previous list once, while
        // the new one is built.
        assert.equal(run.code, 0, run.stderr);
        // Asks again every 50 ms for up to five seconds. Running out of time doesn't fail by
        // itself; the assertion after the loop decides.
        const deadline = Date.now() + 5_000;
        while ((await restroomCount()) !== seeded + 3 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        assert.equal(await restroomCount(), seeded + 3);
      } else {
        // The embedded database belongs to the server while it runs.
        assert.equal(run.code, 1);
        assert.match(
          run.stderr,
          /Stop the server and import again, or run the server and the import on PostgreSQL/,
        );
        // Stopping the server frees the embedded database for the command, and the same import
        // then succeeds. Added 7 also shows that the refused attempt stored nothing.
        await server.stop();
        const again = await importCommand([extract], env);
        assert.equal(again.code, 0, again.stderr);
        assert.match(again.stdout, /added 7, updated 0, unchanged 0\n {2}hidden 0/);
        server = await startTestServer(options);
      }
      const restrooms = (await request(server, 'GET', '/api/restrooms')).body.data;
      const record = restrooms.find((listed: FacilityRecord) => listed.source === 'osm:node/1');
      // The order is part of the check: the fields that user additions also have come first, then
      // those of imports. Access and opening hours are missing because node 1 has no tags for
      // them.
      assert.deepEqual(Object.keys(record), [
        'id',
        'latitude',
        'longitude',
        'imageAddress',
        'description',
        'type',
        'source',
        'licence',
        'importedAt',
        'features',
        'confirmedOn',
        'name',
        'nameEn',
      ]);
      assert.deepEqual(
        [record.source, record.type, record.imageAddress, record.features, record.confirmedOn],
        ['osm:node/1', 'MULTIFUNCTION', '', ['WHEELCHAIR'], todayInJapan()],
      );
      assert.deepEqual((await request(server, 'GET', '/api/sources')).body, {
        data: [
          { dataset: 'osm', licence: 'ODbL-1.0', attribution: '© OpenStreetMap contributors', facilities: 7 },
        ],
      });

      const cut = path.join(folder, 'cut.csv');
      await fs.writeFile(cut, '名称,緯度,経度\n"丸の内,35.68,139.76\n');
      // Taken while the server still runs. It is then stopped, since the command can't open the
      // embedded database beside it.
      const before = await request(server, 'GET', '/api/restrooms');
      await server.stop();
      const failed = await importCommand([cut, '--dataset', 'd', '--licence', 'CC BY 4.0'], env);
      assert.equal(failed.code, 1);
      assert.match(
        failed.stderr,
        new RegExp(`Nothing was imported\\. ${cut} \\(line 2\\): a quoted field is never closed`),
      );
      // A newly started server has to read the list from the database again, so equal bodies show
      // that the failed command changed nothing stored.
      server = await startTestServer(options);
      assert.deepEqual((await request(server, 'GET', '/api/restrooms')).body, before.body);
    });
  });
}
