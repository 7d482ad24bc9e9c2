import type { OsmTags } from './osmTags.ts';

/** A tagged node as osmium writes it in OPL without metadata: `n123 Tamenity=toilets,name=%4e38% x139.7 y35.6`. */
export interface OplNode {
  id: string;
  tags: OsmTags;
  /** NaN for a node without a location. */
  latitude: number;
  longitude: number;
}

// OPL writes a space, comma, equals sign, percent sign and any character past ASCII as its code point in hex
// between two percent signs.
const unescape = (text: string) =>
  text.includes('%')
    ? text.replace(/%([0-9a-fA-F]+)%/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    : text;

const coordinate = (field: string) => (field.length > 1 ? Number(field.slice(1)) : NaN);

/** Reads one OPL line of a node; undefined for a line that is not one. */
export function parseOplNode(line: string): OplNode | undefined {
  const fields = line.split(' ');
  const id = fields[0]!;
  if (id[0] !== 'n' || !/^n-?\d+$/.test(id)) return undefined;
  const node: OplNode = { id: id.slice(1), tags: {}, latitude: NaN, longitude: NaN };
  for (const field of fields) {
    if (field[0] === 'T') node.tags = parseOplTags(field.slice(1));
    else if (field[0] === 'x') node.longitude = coordinate(field);
    else if (field[0] === 'y') node.latitude = coordinate(field);
  }
  return node;
}

/** Reads the tags of an OPL line, the text after its `T`. */
export function parseOplTags(text: string): OsmTags {
  const tags: Record<string, string> = {};
  if (text === '') return tags;
  for (const pair of text.split(',')) {
    const equals = pair.indexOf('=');
    tags[unescape(pair.slice(0, equals))] = unescape(pair.slice(equals + 1));
  }
  return tags;
}
