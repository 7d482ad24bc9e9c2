import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { promisify } from 'node:util';

export type Tags = Record<string, string>;
export interface OsmNode {
  id: number;
  lat: number;
  lon: number;
  tags?: Tags;
}
export interface OsmWay {
  id: number;
  nodes: number[];
  tags?: Tags;
}
export interface OsmRelation {
  id: number;
  members: { type: 'node' | 'way'; ref: number; role: string }[];
  tags: Tags;
}

/**
 * The ampersand goes first: replaced last, it would also hit the ampersands that the other
 * replacements put in, and a less-than sign would read back as its entity's text.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const tagLines = (tags: Tags = {}) =>
  Object.entries(tags)
    .map(([k, v]) => `  <tag k="${escape(k)}" v="${escape(v)}"/>\n`)
    .join('');
/**
 * Fixed values rather than the current time, so the same input gives the same XML on every run.
 */
const meta = 'version="1" timestamp="2026-01-01T00:00:00Z"';

/**
 * Writes the nodes, ways and relations as OSM XML, then turns it into `<base>.osm.pbf` with osmium. They are
 * iterated once and streamed, so generated extracts of millions of nodes fit in memory.
 */
export async function writeExtract(
  base: string,
  nodes: Iterable<OsmNode>,
  ways: Iterable<OsmWay>,
  relations: Iterable<OsmRelation> = [],
) {
  const xml = `${base}.osm`;
  const out = createWriteStream(xml);
  // A false result from the stream means its buffer is full. Waiting for the drain there keeps
  // memory flat; without it, millions of nodes would queue up faster than the disk takes them.
  const write = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  await write('<?xml version="1.0" encoding="UTF-8"?>\n<osm version="0.6" generator="mirevo-tests">\n');
  // Nodes, then ways, then relations, each in the order the caller gives. Nothing here sorts or
  // checks that a referenced id exists.
  for (const { id, lat, lon, tags } of nodes) {
    // Seven decimals are about a centimetre on the ground, and toFixed avoids exponent notation
    // for values close to zero.
    const open = `<node id="${id}" ${meta} lat="${lat.toFixed(7)}" lon="${lon.toFixed(7)}"`;
    await write(tags ? `${open}>\n${tagLines(tags)}</node>\n` : `${open}/>\n`);
  }
  for (const { id, nodes: refs, tags } of ways) {
    const nds = refs.map((ref) => `  <nd ref="${ref}"/>\n`).join('');
    await write(`<way id="${id}" ${meta}>\n${nds}${tagLines(tags)}</way>\n`);
  }
  for (const { id, members, tags } of relations) {
    const lines = members
      .map(({ type, ref, role }) => `  <member type="${type}" ref="${ref}" role="${role}"/>\n`)
      .join('');
    await write(`<relation id="${id}" ${meta}>\n${lines}${tagLines(tags)}</relation>\n`);
  }
  await write('</osm>\n');
  out.end();
  // The finish event comes after the last bytes are handed to the system. Starting osmium earlier
  // could give it a truncated file.
  await once(out, 'finish');
  const pbf = `${base}.osm.pbf`;
  // Without the overwrite flag a second run on the same base would fail on the existing PBF. A
  // missing osmium or a non-zero exit rejects the promise, so the caller sees the failure.
  await promisify(execFile)('osmium', ['cat', '--overwrite', xml, '-o', pbf]);
  return pbf;
}

// Around Tokyo Station (35.681382, 139.766084): offsets in metres east and north of it.
const station = { lat: 35.681382, lon: 139.766084 };
/**
 * A degree of latitude counts as 111,320 m; a degree of longitude shrinks with the cosine of the
 * latitude, here to about 90,400 m. So 1000 m north adds about 0.00898 degrees and 1000 m east
 * about 0.01106. This flat approximation suits only short distances such as those below.
 */
const at = (east: number, north: number) => ({
  lat: station.lat + north / 111_320,
  lon: station.lon + east / (111_320 * Math.cos((station.lat * Math.PI) / 180)),
});

/** The names the fixture's streets carry, by language. */
export const fixtureStreet = { name: '行幸通り', ja: '行幸通り', en: 'Gyoko Avenue' };

/**
 * A small extract around Tokyo Station: named streets (with name, name:ja and name:en), a river, a moat, a
 * park, a railway, the station and a quarter name, and a grid of footways that the walking routes follow.
 */
export function writeTokyoExtract(base: string): Promise<string> {
  const nodes: OsmNode[] = [];
  const ways: OsmWay[] = [];
  let nextNode = 1;
  let nextWay = 1;
  const line = (points: [number, number][], tags: Tags, closed = false) => {
    const ids = points.map(([east, north]) => {
      nodes.push({ id: nextNode, ...at(east, north) });
      return nextNode++;
    });
    ways.push({ id: nextWay++, nodes: closed ? [...ids, ids[0]!] : ids, tags });
  };
  const names = (name: string, ja: string, en: string) => ({ name, 'name:ja': ja, 'name:en': en });

  line(
    [
      [-1400, 20],
      [-700, 10],
      [-150, 0],
    ],
    { highway: 'primary', ...names(fixtureStreet.name, fixtureStreet.ja, fixtureStreet.en) },
  );
  line(
    [
      [150, -50],
      [800, -60],
      [1500, -80],
    ],
    { highway: 'secondary', ...names('八重洲通り', '八重洲通り', 'Yaesu Avenue') },
  );
  line(
    [
      [-450, -1200],
      [-430, 0],
      [-420, 1200],
    ],
    { highway: 'tertiary', ...names('丸の内仲通り', '丸の内仲通り', 'Marunouchi Naka Street') },
  );
  line(
    [
      [-900, -600],
      [300, -620],
    ],
    { highway: 'residential', name: '東京駅南通り' },
  );
  line(
    [
      [60, -1500],
      [20, 0],
      [-40, 1500],
    ],
    { railway: 'rail', name: '東海道線' },
  );
  line(
    [
      [-1500, 900],
      [-300, 850],
      [400, 700],
      [1500, 750],
    ],
    { waterway: 'river', ...names('日本橋川', '日本橋川', 'Nihonbashi River') },
  );
  line(
    [
      [-1500, -300],
      [-1100, -300],
      [-1100, 400],
      [-1500, 400],
    ],
    { natural: 'water', name: '和田倉濠' },
    true,
  );
  line(
    [
      [-1100, -800],
      [-700, -800],
      [-700, -150],
      [-1100, -150],
    ],
    { leisure: 'park', ...names('皇居外苑', '皇居外苑', 'Kokyo Gaien National Garden') },
    true,
  );
  line(
    [
      [-300, 150],
      [-150, 150],
      [-150, 300],
      [-300, 300],
    ],
    { building: 'yes' },
    true,
  );
  // Footways every 250 m, meeting at shared nodes, out to the sample facilities (2.5 km around) and west to
  // where the journeys add their own (7 km).
  const lanes = (from: number, to: number) =>
    Array.from({ length: (to - from) / 250 + 1 }, (_, index) => from + index * 250);
  const eastLanes = lanes(-7000, 3000);
  const crossings = lanes(-3000, 4000).map((north) =>
    eastLanes.map((east) => {
      nodes.push({ id: nextNode, ...at(east, north) });
      return nextNode++;
    }),
  );
  for (const row of crossings) ways.push({ id: nextWay++, nodes: row, tags: { highway: 'footway' } });
  eastLanes.forEach((_, index) =>
    ways.push({ id: nextWay++, nodes: crossings.map((row) => row[index]!), tags: { highway: 'footway' } }),
  );
  nodes.push({
    id: nextNode++,
    ...at(0, 0),
    tags: { railway: 'station', ...names('東京', '東京', 'Tokyo') },
  });
  nodes.push({
    id: nextNode++,
    ...at(-300, 400),
    tags: { place: 'quarter', ...names('丸の内', '丸の内', 'Marunouchi') },
  });
  return writeExtract(base, nodes, ways);
}
