/*
 * Runs whole imports of an OpenStreetMap extract, a public-toilet CSV list and station data into a
 * migrated database, and reads the stored restrooms back as the records a client would get. The
 * fixtures at the top describe toilets that belong to a larger place, and the tests check which
 * facts come from the toilet and which from the place. The suite is repeated for each database
 * target. Its tests share one database per target, so records are told apart by the dataset prefix
 * of their source. A separate test covers the two floor readers without a database.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FacilityRecord } from '../../common/facilityRecord.ts';
import type { Database } from '../src/db/database.ts';
import { listedRecords } from '../src/facilities/facilityRepository.ts';
import { floorFromLabel, floorFromOsmLevel } from '../src/import/floorLevel.ts';
import { runImport } from '../src/import/runImport.ts';
import { csvText } from './support/importFixtures.ts';
import { type OsmNode, writeExtract } from './support/osmExtract.ts';
import { databaseTargets, type MigratedDatabase, migratedDatabase } from './support/testServer.ts';

test('floors read from labels and from OpenStreetMap levels, as Japan counts them', () => {
  // Japan calls the ground floor 1 and has no floor 0, so 0階 is refused. Basements are negative,
  // written either with 地下 or with a B. A label naming two floors, like 1・2階, gives none rather
  // than a guess.
  const labels: [string, number | undefined][] = [
    ['2階', 2],
    ['２階', 2],
    ['地下1階', -1],
    ['B1F', -1],
    ['b2', -2],
    ['3F', 3],
    ['0階', undefined],
    ['公園内', undefined],
    ['1・2階', undefined],
    ['', undefined],
  ];
  assert.deepEqual(
    labels.map(([label]) => floorFromLabel(label)),
    labels.map(([, floor]) => floor),
  );
  // OpenStreetMap counts the ground floor as 0, so levels from 0 up move by one (0 becomes 1, 1
  // becomes 2) while basements keep their number. Shifting -1 as well would produce the floor 0
  // that does not exist.
  const levels: [string, number | undefined][] = [
    ['0', 1],
    ['1', 2],
    ['-1', -1],
    ['-2', -2],
    ['0;1', undefined],
    ['1.5', undefined],
  ];
  assert.deepEqual(
    levels.map(([level]) => floorFromOsmLevel(level)),
    levels.map(([, floor]) => floor),
  );
});

// Around Tokyo Station; 0.00001 degrees of latitude is about 1.1 m.
const osmNodes: OsmNode[] = [
  {
    id: 1,
    lat: 35.6812,
    lon: 139.7671,
    tags: {
      shop: 'convenience',
      name: 'まちかどストア',
      toilets: 'yes',
      'toilets:access': 'customers',
      'toilets:wheelchair': 'yes',
      // The shop's own access and step-free door say nothing of its toilets.
      access: 'yes',
      wheelchair: 'no',
      'level:ref': '2F',
    },
  },
  {
    id: 2,
    lat: 35.6813,
    lon: 139.7672,
    tags: { amenity: 'toilets', railway: 'station', level: '-1', wheelchair: 'no' },
  },
  { id: 3, lat: 35.6814, lon: 139.7673, tags: { railway: 'station', name: '東京', toilets: 'yes' } },
  // Not a toilet of the shop's: toilets=no.
  { id: 4, lat: 35.6815, lon: 139.7674, tags: { shop: 'bakery', toilets: 'no' } },
];

/**
 * Cells are matched to these names by position, and the CSV parser refuses a row whose field count
 * differs from the header's. A column added here needs a cell in both rows below.
 */
const toiletHeader = [
  'ID',
  '名称',
  '名称_英語',
  '緯度',
  '経度',
  '設置位置',
  '男性トイレ数（洋式）',
  '女性トイレ数（和式）',
  '男女共用トイレ総数',
  '多機能トイレ数',
  '車椅子使用者用トイレ有無',
  '画像',
  '画像_ライセンス',
];
const toiletRows = [
  [
    '001',
    '駅前公衆トイレ',
    'Ekimae Public Toilet',
    '35.6801',
    '139.7601',
    '地下1階',
    '2',
    '1',
    '1',
    '1',
    '有',
    'https://example.org/toilet.jpg',
    'CC BY 4.0',
  ],
  ['002', '公園トイレ', '', '35.6802', '139.7602', '公園内', '0', '0', '0', '0', '無', 'not an address', ''],
];

/**
 * A station and its facilities are separate objects, joined where odpt:stationFacility equals the
 * facility's owl:sameAs. Position and title stand on the station alone, so a toilet gets both
 * through that link. Area names occur both as plain text and as an object by language.
 */
const stationData = [
  {
    '@type': 'odpt:Station',
    'owl:sameAs': 'odpt.Station:Line.Tokyo',
    'odpt:stationTitle': { ja: '東京', en: 'Tokyo' },
    'geo:lat': 35.6809,
    'geo:long': 139.7665,
    'odpt:stationFacility': 'odpt.StationFacility:Line.Tokyo',
  },
  {
    '@type': 'odpt:StationFacility',
    'owl:sameAs': 'odpt.StationFacility:Line.Tokyo',
    'odpt:barrierfreeFacility': [
      {
        '@type': 'ug:Toilet',
        'owl:sameAs': 'odpt.StationFacility:Line.Tokyo.Inside.Toilet.1',
        'odpt:placeName': '丸の内中央改札内',
        'odpt:locatedAreaName': '改札内',
        'odpt:hasAssistant': ['ug:BabyChangingTable', 'ug:Wheelchair', 'ug:Elevator'],
      },
      { '@type': 'ug:Elevator', 'owl:sameAs': 'odpt.StationFacility:Line.Tokyo.Elevator.1' },
      {
        '@type': 'ug:Toilet',
        'owl:sameAs': 'odpt.StationFacility:Line.Tokyo.Outside.Toilet.1',
        'odpt:locatedAreaName': { ja: '改札外', en: 'Outside ticket gate' },
      },
    ],
  },
  // A facility no station refers to has no position.
  {
    '@type': 'odpt:StationFacility',
    'owl:sameAs': 'odpt.StationFacility:Line.Nowhere',
    'odpt:barrierfreeFacility': [{ '@type': 'ug:Toilet', 'odpt:locatedAreaName': '改札内' }],
  },
];

for (const target of databaseTargets()) {
  describe(`toilets inside places, on ${target.name}`, () => {
    let folder: string;
    let database: MigratedDatabase;
    let db: Database;

    before(async () => {
      database = await migratedDatabase(target);
      ({ db, folder } = database);
    });
    after(() => database.remove());

    // Reads through the repository's listing and keeps the records of one dataset, because earlier
    // tests leave their rows in the same database. The tests take the result by position, so they
    // also rely on the listing's order.
    const restrooms = async (dataset: string): Promise<FacilityRecord[]> =>
      (
        await listedRecords(
          db,
          'RESTROOMS',
          { missingReportsToHide: 3, publicUrl: 'http://localhost' },
          'true',
          [],
        )
      )
        .map(({ json }) => JSON.parse(json) as FacilityRecord)
        .filter((record) => record.source?.startsWith(`${dataset}:`));
    // Picks the same nine keys from any record and fills missing ones with undefined. Parsed JSON
    // simply lacks absent fields, and strict equality would tell a lacking key from an undefined
    // one, so expected records go through this function too. That also makes a field left out of
    // an expectation a check that it is not set.
    const placeFields = (record: FacilityRecord) => {
      const { source, name, nameEn, features, featuresAbsent, access, level, ticketGate, locationNote } =
        record;
      return { source, name, nameEn, features, featuresAbsent, access, level, ticketGate, locationNote };
    };

    test("an extract's toilets inside shops and stations come with the toilets' own tags and their floor", async () => {
      const file = await writeExtract(path.join(folder, 'places'), osmNodes, []);
      const report = await runImport(db, file, {});
      // Four nodes are written but three are read: the bakery's toilets=no keeps it from being
      // counted at all, not even among the objects that are no facility.
      assert.deepEqual([report.read, report.kept, report.notFacilities], [3, 3, 0]);
      // The shop shows the split: WHEELCHAIR and CUSTOMERS come from its toilets: tags, against
      // the shop's own wheelchair=no and access=yes. Its floor comes from the label 2F, and the
      // second node's from level -1.
      assert.deepEqual((await restrooms('osm')).map(placeFields), [
        {
          ...placeFields({ source: 'osm:node/1', name: 'まちかどストア' } as FacilityRecord),
          features: ['WHEELCHAIR'],
          access: 'CUSTOMERS',
          level: 2,
        },
        // Its own wheelchair=no is known absence; the station's toilets without a tag stay unknown.
        placeFields({ source: 'osm:node/2', level: -1, featuresAbsent: ['WHEELCHAIR'] } as FacilityRecord),
        placeFields({ source: 'osm:node/3', name: '東京' } as FacilityRecord),
      ]);
    });

    test("the public-toilet list's English name, floor, toilet counts and photo with its licence", async () => {
      const file = path.join(folder, 'toilets.csv');
      await fs.writeFile(file, csvText([toiletHeader, ...toiletRows]));
      // The dataset name and the row's ID form the source, such as ward:001, which is how a later
      // import recognises the same toilet.
      const report = await runImport(db, file, { dataset: 'ward', licence: 'CC BY 4.0' });
      // An empty unusedColumns shows that the standard mapping knows each column of the header.
      assert.deepEqual([report.read, report.kept, report.unusedColumns], [2, 2, []]);
      const [station, park] = await restrooms('ward');
      assert.deepEqual(
        {
          ...placeFields(station!),
          type: station!.type,
          photo: [station!.imageAddress, station!.imageLicence],
        },
        {
          ...placeFields({
            source: 'ward:001',
            name: '駅前公衆トイレ',
            nameEn: 'Ekimae Public Toilet',
          } as FacilityRecord),
          features: ['WHEELCHAIR', 'ALL_GENDER', 'WESTERN_STYLE', 'JAPANESE_STYLE'],
          level: -1,
          type: 'MULTIFUNCTION',
          photo: ['https://example.org/toilet.jpg', 'CC BY 4.0'],
        },
      );
      // 無 and zero counts are known absence where every room the list counts says so (not the Western-style
      // toilet: the women's are not counted); a place that names no floor and a cell that is no address say
      // nothing.
      assert.deepEqual(
        { ...placeFields(park!), photo: [park!.imageAddress, park!.imageLicence] },
        {
          ...placeFields({ source: 'ward:002', name: '公園トイレ' } as FacilityRecord),
          featuresAbsent: ['WHEELCHAIR', 'ALL_GENDER'],
          locationNote: '公園内',
          photo: ['', undefined],
        },
      );
      // Imported again: nothing changes; a row that now says yes is no longer known absent.
      const again = await runImport(db, file, { dataset: 'ward', licence: 'CC BY 4.0' });
      // The file and options are the same as before, so a row counted as added or updated would
      // mean that the stored values do not compare equal to freshly parsed ones.
      assert.deepEqual([again.added, again.updated, again.unchanged], [0, 0, 2]);
      // Just the park row contains 無, in its wheelchair cell, so one update and one unchanged row
      // are expected.
      const yes = toiletRows.map((row) => row.map((cell) => (cell === '無' ? '有' : cell)));
      await fs.writeFile(file, csvText([toiletHeader, ...yes]));
      const changed = await runImport(db, file, { dataset: 'ward', licence: 'CC BY 4.0' });
      assert.deepEqual([changed.added, changed.updated, changed.unchanged], [0, 1, 1]);
      const [, parkNow] = await restrooms('ward');
      // WHEELCHAIR has to leave featuresAbsent when it enters features, or the record would
      // contradict itself. ALL_GENDER stays absent because the zero counts were not touched.
      assert.deepEqual([parkNow!.features, parkNow!.featuresAbsent], [['WHEELCHAIR'], ['ALL_GENDER']]);
    });

    test("station data's toilets stand at their station, inside or outside the ticket gates", async () => {
      const file = path.join(folder, 'stations.json');
      await fs.writeFile(file, JSON.stringify(stationData));
      const options = { licence: 'ODPT basic licence', attribution: 'station operators' };
      const report = await runImport(db, file, options);
      // Toilets are counted, not objects: the elevator is passed over, which leaves three read.
      // The one at the facility without a station has no position and is dropped under
      // badPositions.
      assert.deepEqual([report.read, report.kept, report.badPositions], [3, 2, 1]);
      const toilets = await restrooms('odpt');
      // The source is built from the toilet's own identifier, not the station's, so two toilets of
      // one station stay distinct. 改札内 and 改札外 become the ticket gate side and are not repeated as
      // a location note. The elevator among the assistants gives no feature.
      assert.deepEqual(toilets.map(placeFields), [
        {
          ...placeFields({
            source: 'odpt:odpt.StationFacility:Line.Tokyo.Inside.Toilet.1',
            name: '東京',
            nameEn: 'Tokyo',
          } as FacilityRecord),
          features: ['WHEELCHAIR', 'BABY_CHANGING'],
          ticketGate: 'inside',
          locationNote: '丸の内中央改札内',
        },
        {
          ...placeFields({
            source: 'odpt:odpt.StationFacility:Line.Tokyo.Outside.Toilet.1',
            name: '東京',
            nameEn: 'Tokyo',
          } as FacilityRecord),
          ticketGate: 'outside',
        },
      ]);
      // Both toilets carry the station's coordinates, since the data places the station and not
      // its toilets.
      assert.deepEqual(
        toilets.map(({ latitude, longitude, licence }) => [latitude, longitude, licence]),
        [
          [35.6809, 139.7665, 'ODPT basic licence'],
          [35.6809, 139.7665, 'ODPT basic licence'],
        ],
      );
      // Imported again: nothing changes.
      const again = await runImport(db, file, options);
      // Two toilets at the same point with the same name must match their own earlier records; a
      // match by position or name could mix them up.
      assert.deepEqual([again.added, again.updated, again.unchanged], [0, 0, 2]);
    });
  });
}
