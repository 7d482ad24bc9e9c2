import { execFile } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { pick, seededRandom } from '../src/seed/random.ts';

/**
 * A generated extract shaped like a Japanese city's: sparse ids, full metadata on every object (version,
 * changeset, timestamp, user), a few percent of the nodes tagged (crossings, shops, addresses, with Japanese
 * names), about one way for every seven or eight nodes (buildings and named streets), some route relations, and among
 * them the facilities: nodes spread over the city, and a tenth of them as closed ways. What osmium spends
 * filtering it is then what it would spend on a real extract of the same size.
 */
export interface CityExtract {
  nodes: number;
  facilities: number;
  /** Every this many facilities one stands 30 m north of where it stands in the first extract; 0 for none. */
  movedEvery: number;
}

const facilityTags = [
  'amenity=toilets,wheelchair=yes',
  'amenity=toilets',
  'amenity=toilets,unisex=yes',
  'amenity=waste_basket',
  'amenity=recycling,recycling_type=container,recycling:cans=yes',
  'amenity=smoking_area,indoor=no',
];
// Every fourth facility tags its hours: round the clock, or one of some forty daily spans, and now and then
// a text the parser does not read; every fifth says it costs nothing.
const hours = [
  '24/7',
  'when the station is open',
  ...Array.from({ length: 40 }, (_, i) => `Mo-Su 0${5 + (i % 5)}:00-${17 + Math.floor(i / 5)}:00`),
];
const detailTags = (facility: number) =>
  [
    facility % 4 === 0 && `opening_hours=${hours[Math.floor(facility / 4) % hours.length]}`,
    facility % 5 === 0 && 'fee=no',
  ].filter(Boolean);
const otherNodeTags = [
  'highway=crossing,crossing=marked',
  'highway=crossing,crossing=uncontrolled',
  'addr:housenumber=12,addr:block_number=3',
  'shop=convenience,name=ローソン,brand=ローソン,opening_hours=24/7',
  'amenity=restaurant,name=そば処 長寿庵,cuisine=soba,smoking=no',
  'highway=bus_stop,name=市役所前,bus=yes,public_transport=platform',
  'amenity=vending_machine,vending=drinks',
  'natural=tree',
  'entrance=yes',
  'amenity=bench,backrest=yes',
];
const streetNames = ['本町通り', '駅前通り', '中央通り', '桜通り', '学園通り'];
const highways = ['residential', 'residential', 'service', 'unclassified', 'tertiary'];

// OPL keeps letters, digits and a few marks as they are and writes every other character as %code point%.
const opl = (text: string) => text.replace(/[^\w:./-]/gu, (c) => `%${c.codePointAt(0)!.toString(16)}%`);
const oplTags = (tags: string) =>
  tags
    .split(',')
    .map((tag) => tag.split('=').map(opl).join('='))
    .join(',');

/**
 * Writes the extract as OPL and turns it into .osm.pbf with osmium; the same seed gives the same city. Run as a
 * script (`<file.osm.pbf> <nodes> <facilities> <moved every>`) it keeps its memory out of the caller's.
 */
export async function writeCityExtract(pbf: string, city: CityExtract): Promise<void> {
  const random = seededRandom(20_260_101);
  const oplFile = `${pbf}.opl`;
  const out = fs.createWriteStream(oplFile);
  const write = async (line: string) => {
    if (!out.write(line)) await once(out, 'drain');
  };
  const users = Array.from({ length: 3000 }, (_, i) => [1000 + i * 37, opl(`mapper_${i}`)] as const);
  // Mappers upload in changesets of a few dozen objects: one user, one time, one changeset for a run of them.
  let edit = '';
  let editLeft = 0;
  const meta = () => {
    if (editLeft-- <= 0) {
      const [uid, user] = pick(random, users);
      const time = new Date(Date.UTC(2008, 0, 1) + random() * 17 * 365 * 86_400_000);
      const changeset = 1_000_000 + Math.floor(random() * 150_000_000);
      edit = `c${changeset} t${time.toISOString().slice(0, 19)}Z i${uid} u${user}`;
      editLeft = Math.floor(random() * 80);
    }
    return `v${1 + Math.floor(random() ** 3 * 12)} dV ${edit}`;
  };

  const areas = Math.floor(city.facilities / 10);
  const pointFacilities = city.facilities - areas;
  // The first 4 × areas nodes are the facility ways' corners; facility nodes are spread over the others.
  const every = Math.floor((city.nodes - areas * 4) / pointFacilities);
  const nodeIds: number[] = [];
  let id = 30_000_000;
  // Untagged nodes wander street by street; a new street starts somewhere else in the city.
  let [lat, lon] = [35.6, 139.6];
  for (let index = 0; index < city.nodes; index += 1) {
    id += 1 + Math.floor(random() * random() * 400);
    nodeIds.push(id);
    const corner = index < areas * 4 ? index % 4 : -1;
    const after = index - areas * 4;
    const facility =
      corner < 0 && after % every === every - 1 && after / every < pointFacilities
        ? Math.floor(after / every) + 1
        : 0;
    if (index % 40 === 0) [lat, lon] = [35.5 + random() * 0.5, 139.5 + random() * 0.5];
    else [lat, lon] = [lat + (random() - 0.5) * 0.0008, lon + (random() - 0.5) * 0.0008];
    let tags = '';
    let [nodeLat, nodeLon] = [lat, lon];
    if (facility) {
      // Facilities are points of their own, spread evenly so that none is another's neighbour.
      nodeLat =
        35.5 +
        ((facility * 7919) % 100_000) / 200_000 +
        (city.movedEvery && facility % city.movedEvery === 0 ? 0.0003 : 0);
      nodeLon = 139.5 + ((facility * 104_729) % 100_000) / 200_000;
      tags = [facilityTags[facility % facilityTags.length]!, ...detailTags(facility)].join(',');
    } else if (corner >= 0) {
      // A facility way's four corners make a square of about 10 m.
      const square = Math.floor(index / 4) + 1;
      nodeLat = 35.5 + ((square * 6007) % 100_000) / 200_000 + (corner >= 2 ? 0.0001 : 0) + 0.00005;
      nodeLon = 139.5 + ((square * 99_991) % 100_000) / 200_000 + (corner === 1 || corner === 2 ? 0.0001 : 0);
    } else if (random() < 0.04) tags = pick(random, otherNodeTags);
    await write(`n${id} ${meta()} x${nodeLon.toFixed(7)} y${nodeLat.toFixed(7)} T${tags && oplTags(tags)}\n`);
  }

  let wayId = 100_000_000;
  const nextWay = () => (wayId += 1 + Math.floor(random() * 30));
  const way = (refs: number[], tags: string) =>
    write(`w${nextWay()} ${meta()} N${refs.map((ref) => `n${ref}`).join(',')} T${oplTags(tags)}\n`);
  for (let area = 0; area < areas; area += 1) {
    const corners = nodeIds.slice(area * 4, area * 4 + 4);
    await way([...corners, corners[0]!], area % 2 ? 'amenity=smoking_area,building=yes' : 'amenity=toilets');
  }
  // The other nodes belong to buildings (four corners, closed) and streets (up to 24 nodes, named).
  const streets: number[] = [];
  for (let first = areas * 4; first < nodeIds.length;) {
    const building = random() < 0.6;
    const length = building ? 4 : 2 + Math.floor(random() * 23);
    const refs = nodeIds.slice(first, first + length);
    first += length;
    if (building && refs.length === 4)
      await way([...refs, refs[0]!], random() < 0.8 ? 'building=yes' : 'building=house');
    else if (refs.length >= 2) {
      const street = `highway=${pick(random, highways)},name=${pick(random, streetNames)}`;
      await way(refs, street);
      streets.push(wayId);
    }
  }
  let relationId = 10_000_000;
  for (let first = 0; first + 20 <= streets.length; first += 200) {
    relationId += 1 + Math.floor(random() * 50);
    const members = streets.slice(first, first + 20).map((ref) => `w${ref}@`);
    await write(
      `r${relationId} ${meta()} M${members.join(',')} Ttype=route,route=bus,name=${opl('市営バス')}\n`,
    );
  }
  out.end();
  await once(out, 'finish');
  await promisify(execFile)('osmium', ['cat', oplFile, '-o', pbf, '--overwrite']);
  fs.rmSync(oplFile);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [pbf, nodes, facilities, movedEvery] = process.argv.slice(2);
  await writeCityExtract(pbf!, {
    nodes: Number(nodes),
    facilities: Number(facilities),
    movedEvery: Number(movedEvery),
  });
}
