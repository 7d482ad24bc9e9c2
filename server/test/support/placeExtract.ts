/*
 * Builds a small map extract of Japanese stations, districts, sights and parks for tests to read.
 * Point features are a fixed list whose tags come mostly from two helpers, one giving the shared
 * name tags and the other adding the station tags to them. Entries that must lack some of those
 * tags, or use others, spell their tags out. Parks are kept as one position each and become
 * outlines only when the extract is written: each gets four corner nodes and a way through them,
 * and these go to writeExtract together with the point nodes. Node ids must stay distinct across
 * both groups.
 */
import { type OsmNode, type OsmWay, type Tags, writeExtract } from './osmExtract.ts';

/** Tags of a station or place: its name, Japanese and English names, and kana reading. */
const named = (ja: string, en: string, reading: string, more: Tags = {}): Tags => ({
  name: ja,
  'name:ja': ja,
  'name:en': en,
  'name:ja-Hira': reading,
  ...more,
});
/**
 * Goes through `named`, so a station carries four name tags besides `railway` and
 * `public_transport`: six in all for 東京. `more` is spread last here and again in `named`, so a key
 * given there replaces the station tag or name tag of the same key. A station that should lack the
 * reading or the `name:ja` tag can't be made this way, which is why 十条 and 大崎 list their tags
 * themselves.
 */
const station = (ja: string, en: string, reading: string, more: Tags = {}) =>
  named(ja, en, reading, { railway: 'station', public_transport: 'station', ...more });

/** Nodes of stations and places around Japan, at about their real positions. */
export const placeNodes: OsmNode[] = [
  { id: 101, lat: 35.6812, lon: 139.7671, tags: station('東京', 'Tokyo', 'とうきょう') },
  { id: 102, lat: 35.658, lon: 139.7016, tags: station('渋谷', 'Shibuya', 'しぶや') },
  { id: 103, lat: 35.6896, lon: 139.7006, tags: station('新宿', 'Shinjuku', 'しんじゅく') },
  { id: 104, lat: 35.6663, lon: 139.7583, tags: station('新橋', 'Shimbashi', 'しんばし') },
  { id: 105, lat: 34.7052, lon: 135.4983, tags: station('梅田', 'Umeda', 'うめだ') },
  { id: 106, lat: 34.7025, lon: 135.4959, tags: station('大阪', 'Osaka', 'おおさか') },
  { id: 107, lat: 34.9858, lon: 135.7588, tags: station('京都', 'Kyoto', 'きょうと') },
  // The station writes its particle ケ; the ministries' district and most signs write が.
  { id: 108, lat: 35.6733, lon: 139.7505, tags: station('霞ケ関', 'Kasumigaseki', 'かすみがせき') },
  { id: 109, lat: 35.6995, lon: 139.765, tags: station('御茶ノ水', 'Ochanomizu', 'おちゃのみず') },
  { id: 110, lat: 35.7295, lon: 139.7109, tags: station('池袋', 'Ikebukuro', 'いけぶくろ') },
  { id: 111, lat: 35.6285, lon: 139.7388, tags: station('品川', 'Shinagawa', 'しながわ') },
  { id: 112, lat: 35.7138, lon: 139.7773, tags: station('上野', 'Ueno', 'うえの') },
  { id: 113, lat: 35.6984, lon: 139.7731, tags: station('秋葉原', 'Akihabara', 'あきはばら') },
  { id: 114, lat: 34.6664, lon: 135.5003, tags: station('難波', 'Namba', 'なんば') },
  { id: 115, lat: 34.7334, lon: 135.5001, tags: station('新大阪', 'Shin-Osaka', 'しんおおさか') },
  { id: 116, lat: 35.1709, lon: 136.8815, tags: station('名古屋', 'Nagoya', 'なごや') },
  { id: 117, lat: 33.5897, lon: 130.4207, tags: station('博多', 'Hakata', 'はかた') },
  { id: 118, lat: 43.0687, lon: 141.3508, tags: station('札幌', 'Sapporo', 'さっぽろ') },
  { id: 119, lat: 38.2601, lon: 140.8824, tags: station('仙台', 'Sendai', 'せんだい') },
  { id: 120, lat: 35.466, lon: 139.6223, tags: station('横浜', 'Yokohama', 'よこはま') },
  { id: 121, lat: 34.6947, lon: 135.1955, tags: station('三ノ宮', 'Sannomiya', 'さんのみや') },
  { id: 122, lat: 35.6074, lon: 139.669, tags: station('自由が丘', 'Jiyūgaoka', 'じゆうがおか') },
  // Readings in the older tag, and English names with their long vowels marked.
  {
    id: 123,
    lat: 35.7604,
    lon: 139.7222,
    tags: { railway: 'station', name: '十条', 'name:en': 'Jūjō', 'name:ja_kana': 'ジュウジョウ' },
  },
  {
    id: 124,
    lat: 35.6197,
    lon: 139.7283,
    tags: { railway: 'station', name: '大崎', 'name:en': 'Ōsaki', 'name:ja_kana': 'オオサキ' },
  },
  { id: 125, lat: 35.6653, lon: 139.7123, tags: station('表参道', 'Omote-sandō', 'おもてさんどう') },
  { id: 126, lat: 35.6467, lon: 139.7101, tags: station('恵比寿', 'Ebisu', 'えびす') },
  { id: 127, lat: 35.6555, lon: 139.7571, tags: station('浜松町', 'Hamamatsuchō', 'はままつちょう') },
  {
    id: 128,
    lat: 35.6355,
    lon: 139.7407,
    tags: station('高輪ゲートウェイ', 'Takanawa Gateway', 'たかなわげーとうぇい'),
  },
  { id: 129, lat: 35.6822, lon: 139.7744, tags: station('日本橋', 'Nihombashi', 'にほんばし') },
  // Osaka's station of the same name.
  { id: 130, lat: 34.6654, lon: 135.5061, tags: station('日本橋', 'Nippombashi', 'にっぽんばし') },
  // A halt on a small line, tagged only with its Japanese name and the rōmaji one.
  {
    id: 131,
    lat: 35.7338,
    lon: 139.7392,
    tags: { railway: 'halt', name: '荒川遊園地前', 'name:ja-Latn': 'Arakawa-yūenchimae' },
  },
  {
    id: 140,
    lat: 34.9851,
    lon: 135.7584,
    tags: {
      railway: 'train_station_entrance',
      name: '京都駅八条口',
      'name:en': 'Kyoto Station Hachijō Exit',
    },
  },
  { id: 141, lat: 35.681, lon: 139.7645, tags: { railway: 'subway_entrance', ref: 'M1' } },
  {
    id: 150,
    lat: 35.6841,
    lon: 139.7633,
    tags: { place: 'quarter', ...named('丸の内', 'Marunouchi', 'まるのうち') },
  },
  { id: 151, lat: 35.6717, lon: 139.765, tags: { place: 'suburb', ...named('銀座', 'Ginza', 'ぎんざ') } },
  {
    id: 152,
    lat: 34.6687,
    lon: 135.5013,
    tags: { place: 'neighbourhood', ...named('道頓堀', 'Dōtonbori', 'どうとんぼり') },
  },
  {
    id: 153,
    lat: 35.0037,
    lon: 135.7788,
    tags: { place: 'neighbourhood', ...named('祇園', 'Gion', 'ぎおん') },
  },
  {
    id: 154,
    lat: 35.6638,
    lon: 139.6977,
    tags: { place: 'city', ...named('渋谷区', 'Shibuya', 'しぶやく') },
  },
  {
    id: 155,
    lat: 35.0116,
    lon: 135.7681,
    tags: { place: 'city', ...named('京都市', 'Kyoto', 'きょうとし') },
  },
  {
    id: 156,
    lat: 35.7148,
    lon: 139.7967,
    tags: { place: 'suburb', ...named('浅草', 'Asakusa', 'あさくさ') },
  },
  {
    id: 160,
    lat: 35.6586,
    lon: 139.7454,
    tags: { tourism: 'attraction', ...named('東京タワー', 'Tokyo Tower', 'とうきょうたわー') },
  },
  {
    id: 161,
    lat: 35.7101,
    lon: 139.8107,
    tags: {
      tourism: 'attraction',
      ...named('東京スカイツリー', 'Tokyo Skytree', 'とうきょうすかいつりー'),
      alt_name: 'スカイツリー',
    },
  },
  {
    id: 162,
    lat: 34.6873,
    lon: 135.5262,
    tags: { historic: 'castle', ...named('大阪城', 'Osaka Castle', 'おおさかじょう') },
  },
  {
    id: 163,
    lat: 35.0394,
    lon: 135.7292,
    tags: {
      tourism: 'attraction',
      ...named('金閣寺', 'Kinkaku-ji', 'きんかくじ'),
      official_name: '鹿苑寺',
    },
  },
  {
    id: 170,
    lat: 34.7036,
    lon: 135.4945,
    tags: { shop: 'mall', ...named('グランフロント大阪', 'Grand Front Osaka', 'ぐらんふろんとおおさか') },
  },
  {
    id: 171,
    lat: 35.6905,
    lon: 139.7003,
    tags: { shop: 'department_store', name: 'ルミネエスト新宿', 'name:en': 'Lumine Est Shinjuku' },
  },
  // Neither a facility nor a place: left out.
  { id: 180, lat: 35.68, lon: 139.76, tags: { amenity: 'bench', name: '東京駅前ベンチ' } },
  // A restroom in the same extract: imported as a facility, not a place.
  { id: 181, lat: 35.6813, lon: 139.7672, tags: { amenity: 'toilets', name: '東京駅トイレ' } },
];

// Parks drawn as areas: a square of `size` degrees with its south-west corner at the position.
const square = (id: number, lat: number, lon: number, size: number) => {
  // Corner ids are derived from the park's id: 201 gives 2010 to 2013, and 202 gives 2020 to 2023.
  // The factor of ten keeps neighbouring parks apart and leaves the corners well above the ids 101
  // to 181 of the point nodes. A new point node must not take an id in a park's range, or a way
  // would refer to the wrong position.
  const ids = [0, 1, 2, 3].map((corner) => id * 10 + corner);
  // The corners run south-west, south-east, north-east, north-west. Going round in this order
  // makes the way trace the outline; swapping two neighbours would make its sides cross. They have
  // no tags, as the name and kind of the park belong to the way alone.
  const nodes: OsmNode[] = [
    { id: ids[0]!, lat, lon },
    { id: ids[1]!, lat, lon: lon + size },
    { id: ids[2]!, lat: lat + size, lon: lon + size },
    { id: ids[3]!, lat: lat + size, lon },
  ];
  // A way is an area only when it is closed, so the first corner is repeated at the end: 2010,
  // 2011, 2012, 2013, 2010. That is five references to four nodes; a fifth node at the same
  // position would leave the way open.
  return { nodes, way: [...ids, ids[0]!] };
};

/**
 * Each position is a corner of the park, not its middle. With the side of 0.004 degrees used
 * below, 代々木公園 at 35.669, 139.692 reaches to 35.673, 139.696, and its middle is 35.671, 139.694. A
 * test that expects a park's centre has to add half a side to both numbers. The `leisure` tag is
 * added on writing, so it isn't listed here.
 */
const parks: [id: number, lat: number, lon: number, tags: Tags][] = [
  [201, 35.669, 139.692, named('代々木公園', 'Yoyogi Park', 'よよぎこうえん')],
  [
    202,
    35.712,
    139.771,
    { ...named('上野公園', 'Ueno Park', 'うえのこうえん'), official_name: '上野恩賜公園' },
  ],
  [203, 34.684, 135.524, named('大阪城公園', 'Osaka Castle Park', 'おおさかじょうこうえん')],
  [204, 35.683, 139.708, named('新宿御苑', 'Shinjuku Gyoen National Garden', 'しんじゅくぎょえん')],
];

/** The extract: the nodes above and four parks as closed ways. */
export function writePlaceExtract(base: string, nodes = placeNodes): Promise<string> {
  // Corners are gathered in an array of their own, new on each call, so the shared `placeNodes` is
  // never added to and repeated calls give the same extract. The four parks make 16 corner nodes
  // and four ways.
  const areaNodes: OsmNode[] = [];
  const ways: OsmWay[] = [];
  for (const [id, lat, lon, tags] of parks) {
    // The side is in degrees both ways, so on the ground the area is taller than wide: about 445 m
    // north to south, but only some 360 m east to west at Tokyo's latitude.
    const { nodes: corners, way } = square(id, lat, lon, 0.004);
    areaNodes.push(...corners);
    ways.push({ id, nodes: way, tags: { leisure: 'park', ...tags } });
  }
  // A caller's own `nodes` replace the point nodes only; the parks are written in any case, so
  // even an empty list gives an extract with four parks. Their corners must be passed along with
  // the ways, since a way holds just node ids and has no positions itself.
  return writeExtract(base, [...nodes, ...areaNodes], ways);
}
