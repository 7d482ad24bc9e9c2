import fs from 'node:fs';
import http from 'node:http';

import { kanaToRomaji } from '../../common/placeNames.ts';
import type { PlaceKind } from '../../common/placeSearch.ts';
import { openDatabase } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { type ImportedPlace, osmPlace } from '../src/places/osmPlaces.ts';
import { mergePlaces } from '../src/places/placeWriter.ts';
import { pick, seededRandom } from '../src/seed/random.ts';
import { placeNodes } from '../test/support/placeExtract.ts';
import { benchDataDir, databaseName, databaseUrl, startBenchServer } from './benchServer.ts';

// GET /api/places on a synthetic national set: about as many stations, subway entrances, named places, parks,
// landmarks and malls as Japan's extract holds, with names made of common place-name kanji and their readings
// (so that names repeat and short prefixes start thousands of them, as real names do), plus the test extract's
// real stations. Embedded database by default; BENCH_DATABASE_URL for a server.
const scale = Number(process.env.BENCH_SCALE ?? 1);
const counts: Record<PlaceKind, number> = {
  STATION: 10_000,
  ENTRANCE: 12_000,
  AREA: 250_000,
  PARK: 90_000,
  LANDMARK: 30_000,
  MALL: 5_000,
};
const queriesRun = 2_000;

const parts: [kanji: string, reading: string][] = [
  ['山', 'やま'],
  ['川', 'かわ'],
  ['田', 'た'],
  ['中', 'なか'],
  ['本', 'もと'],
  ['大', 'おお'],
  ['小', 'こ'],
  ['東', 'ひがし'],
  ['西', 'にし'],
  ['新', 'しん'],
  ['北', 'きた'],
  ['南', 'みなみ'],
  ['野', 'の'],
  ['原', 'はら'],
  ['井', 'い'],
  ['谷', 'や'],
  ['島', 'しま'],
  ['松', 'まつ'],
  ['木', 'き'],
  ['村', 'むら'],
  ['橋', 'はし'],
  ['宮', 'みや'],
  ['沢', 'さわ'],
  ['石', 'いし'],
  ['池', 'いけ'],
  ['森', 'もり'],
  ['岡', 'おか'],
  ['崎', 'さき'],
  ['浜', 'はま'],
  ['町', 'まち'],
  ['平', 'ひら'],
  ['青', 'あお'],
  ['高', 'たか'],
  ['上', 'かみ'],
  ['下', 'しも'],
  ['江', 'え'],
  ['戸', 'と'],
  ['日', 'ひ'],
  ['月', 'つき'],
  ['花', 'はな'],
  ['桜', 'さくら'],
  ['竹', 'たけ'],
  ['梅', 'うめ'],
  ['富', 'とみ'],
  ['金', 'かね'],
  ['城', 'しろ'],
  ['寺', 'てら'],
  ['前', 'まえ'],
  ['丘', 'おか'],
  ['津', 'つ'],
  ['坂', 'さか'],
  ['久', 'く'],
  ['保', 'ぼ'],
  ['藤', 'ふじ'],
  ['福', 'ふく'],
  ['長', 'なが'],
];
const suffixes: Record<PlaceKind, [ja: string, reading: string, en: string][]> = {
  STATION: [['', '', '']],
  ENTRANCE: [
    ['駅東口', 'えきひがしぐち', ' Station East Exit'],
    ['駅西口', 'えきにしぐち', ' Station West Exit'],
  ],
  AREA: [
    ['', '', ''],
    ['町', 'まち', '-machi'],
    ['一丁目', 'いっちょうめ', ' 1-chōme'],
    ['台', 'だい', '-dai'],
  ],
  PARK: [
    ['公園', 'こうえん', ' Park'],
    ['緑地', 'りょくち', ' Green'],
  ],
  LANDMARK: [
    ['寺', 'でら', '-dera'],
    ['神社', 'じんじゃ', ' Shrine'],
    ['城跡', 'しろあと', ' Castle Ruins'],
  ],
  MALL: [['ショッピングセンター', 'しょっぴんぐせんたー', ' Shopping Centre']],
};

const random = seededRandom(38);
const kindTags: Record<PlaceKind, Record<string, string>> = {
  STATION: { railway: 'station' },
  ENTRANCE: { railway: 'subway_entrance' },
  AREA: { place: 'neighbourhood' },
  PARK: { leisure: 'park' },
  LANDMARK: { tourism: 'attraction' },
  MALL: { shop: 'mall' },
};
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function syntheticPlace(index: number, kind: PlaceKind): ImportedPlace {
  const chosen = Array.from({ length: random() < 0.6 ? 2 : 3 }, () => pick(random, parts));
  const [suffix, suffixReading, suffixEn] = pick(random, suffixes[kind]);
  const reading = chosen.map(([, kana]) => kana).join('') + suffixReading;
  // Half of the places carry an English name, as in the extract: stations nearly all, neighbourhoods seldom.
  const english = kind === 'STATION' || random() < 0.4;
  const tags: Record<string, string> = {
    name: chosen.map(([kanji]) => kanji).join('') + suffix,
    ...kindTags[kind],
    'name:ja-Hira': reading,
    ...(english && {
      'name:en': capitalised(kanaToRomaji(chosen.map(([, kana]) => kana).join(''))) + suffixEn,
    }),
  };
  // Spread over Japan's main islands' box.
  const latitude = 31 + random() * 12;
  const longitude = 130 + random() * 12;
  return osmPlace(`bench:${kind}/${index}`, tags, latitude, longitude)!;
}

function* nationalPlaces(): Generator<ImportedPlace> {
  for (const node of placeNodes) {
    const place = node.tags && osmPlace(`osm:node/${node.id}`, node.tags, node.lat, node.lon);
    if (place) yield place;
  }
  let index = 0;
  for (const [kind, count] of Object.entries(counts) as [PlaceKind, number][]) {
    for (let i = 0; i < count * scale; i += 1) yield syntheticPlace((index += 1), kind);
  }
}

const dataDir = benchDataDir();
const db = await openDatabase({ databaseUrl, dataDir });
await runMigrations(db);
const places = [...nationalPlaces()];
const started = Date.now();
await db.transaction(async (tx) => {
  await tx.query(
    `INSERT INTO import_datasets (dataset, licence, attribution, imported_at) VALUES ('osm', 'ODbL-1.0', 'bench', now())`,
  );
  await mergePlaces(tx, 'osm', places);
});
const loading = Date.now() - started;
const [{ keys }] = (await db.query<{ keys: number }>('SELECT count(*)::int AS keys FROM place_keys')) as [
  { keys: number },
];
// The plans of a two-character kanji name's candidates: an equality and a range of the keys' indexes, no scan.
const plan = async (sql: string) =>
  (await db.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`))
    .map((row) => row['QUERY PLAN'].trim())
    .join(' / ');
const plans = [
  await plan(`SELECT source FROM place_keys WHERE key = '渋谷' COLLATE "C" AND whole LIMIT 1000`),
  await plan(
    `SELECT source FROM place_keys WHERE whole AND kind = 'STATION' AND key > '渋谷' COLLATE "C"
     AND key < '渋谷\u{10ffff}' COLLATE "C" ORDER BY key LIMIT 1000`,
  ),
];
await db.close();

// Real queries, the synthetic set's names whole and by prefixes of one to three characters, and rōmaji.
const real = [
  '渋谷',
  'しぶや',
  'Shibuya',
  'Shimbashi',
  '梅田',
  'Ōsaka',
  '霞が関',
  '京都駅',
  'Kyoto Station',
  '八条口',
];
const queries = Array.from({ length: queriesRun }, (_, i) => {
  if (i % 4 === 0) return pick(random, real);
  const place = pick(random, places);
  const name = i % 4 === 1 ? place.name : i % 4 === 2 ? place.readings[0]! : place.nameEn;
  return name.slice(0, 1 + Math.floor(random() * Math.max(1, name.length)));
});

// One client asks for every query: the per-address budget of heavy reads would refuse most of them.
const server = await startBenchServer(dataDir, { heavyReadsPerMinute: 1_000_000 });
const get = (query: string): Promise<number> => {
  const begun = process.hrtime.bigint();
  const near = `${(33 + random() * 8).toFixed(4)},${(131 + random() * 9).toFixed(4)}`;
  const url = `${server.url}/api/places?q=${encodeURIComponent(query)}&near=${near}`;
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${response.statusCode} for ${query}`));
        response.resume().on('end', () => resolve(Number(process.hrtime.bigint() - begun) / 1e6));
      })
      .on('error', reject);
  });
};
for (const query of real) await get(query); // warm the caches and the plan
const times: number[] = [];
for (const query of queries) times.push(await get(query));
await server.close();
fs.rmSync(dataDir, { recursive: true, force: true });

const sorted = [...times].sort((a, b) => a - b);
const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
console.log(
  `GET /api/places with ${places.length} places and ${keys} keys (${databaseName}; written in ${(loading / 1000).toFixed(1)} s)`,
);
console.log(
  `  ${queriesRun} queries, one at a time: median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`,
);
for (const text of plans) console.log(`  a plan of 渋谷's candidates: ${text}`);
