/**
 * The walking graph: every node a person may walk through and every link between two of them, in typed arrays
 * so that a city of a million links takes a few tens of megabytes and loads without parsing. The backend builds
 * it from the map extract and routes on all of it; the web app routes on the tiles of it that it keeps.
 */
export interface WalkingGraph {
  /** Longitude of each node, in units of 1e-7 degree (as OpenStreetMap stores it). */
  lon: Int32Array;
  /** Latitude of each node, in units of 1e-7 degree. */
  lat: Int32Array;
  /** The links leaving node n are `firstLink[n]` up to, not including, `firstLink[n + 1]`. */
  firstLink: Uint32Array;
  /** The node each link leads to. */
  target: Uint32Array;
  /** The length of each link in metres. */
  length: Float32Array;
  /** What each link is underfoot: one of `LINK_KINDS`. */
  kind: Uint8Array;
  /** In a tile: each node's number in the whole graph. */
  ids?: Uint32Array;
}

/** The link kinds, by their number in `kind`. */
export const LINK_KINDS = { walk: 0, steps: 1 } as const;

/**
 * Steps take longer than the flat for their length (and more effort): a flight of 20 m counts as 40 m of street,
 * so a ramp of up to twice the length wins.
 */
export const COST_PER_METRE: readonly number[] = [1, 2];

/** Metres per second on the flat: 4.9 km/h, an unhurried adult's pace. */
export const WALKING_SPEED = 1.35;

export const COORDINATE_SCALE = 1e7;

export const nodeCount = (graph: WalkingGraph): number => graph.lon.length;
export const linkCount = (graph: WalkingGraph): number => graph.target.length;

/** The cost of a link: its length, weighted by what it is underfoot. */
export const linkCost = (graph: WalkingGraph, link: number): number =>
  graph.length[link]! * COST_PER_METRE[graph.kind[link]!]!;

/** The link from `from` to `to`, or -1 where none leads there. */
export function linkBetween(graph: WalkingGraph, from: number, to: number): number {
  for (let link = graph.firstLink[from]!; link < graph.firstLink[from + 1]!; link += 1) {
    if (graph.target[link] === to) return link;
  }
  return -1;
}

// The file: a 16-byte head ("MWG1", node count, link count, whether ids follow), then the arrays in the order
// below, each starting on a multiple of four bytes.
const MAGIC = 0x3147574d; // "MWG1" read as a little-endian number
const HEAD_BYTES = 16;

type ArrayType = typeof Int32Array | typeof Uint32Array | typeof Float32Array | typeof Uint8Array;
type Layout = [name: keyof WalkingGraph, type: ArrayType, items: number][];

function layoutOf(nodes: number, links: number, withIds: boolean): Layout {
  const layout: Layout = [
    ['lon', Int32Array, nodes],
    ['lat', Int32Array, nodes],
    ['firstLink', Uint32Array, nodes + 1],
    ['target', Uint32Array, links],
    ['length', Float32Array, links],
  ];
  if (withIds) layout.push(['ids', Uint32Array, nodes]);
  layout.push(['kind', Uint8Array, links]);
  return layout;
}

const byteLength = (layout: Layout) =>
  layout.reduce((sum, [, type, items]) => sum + padded(type.BYTES_PER_ELEMENT * items), HEAD_BYTES);

const padded = (bytes: number) => Math.ceil(bytes / 4) * 4;

/** The graph as the bytes of one file. */
export function encodeWalkingGraph(graph: WalkingGraph): Uint8Array {
  const layout = layoutOf(nodeCount(graph), linkCount(graph), graph.ids !== undefined);
  const bytes = new Uint8Array(byteLength(layout));
  new Uint32Array(bytes.buffer, 0, 4).set([MAGIC, nodeCount(graph), linkCount(graph), graph.ids ? 1 : 0]);
  let offset = HEAD_BYTES;
  for (const [name, type, items] of layout) {
    const array = graph[name]!;
    const size = type.BYTES_PER_ELEMENT * items;
    bytes.set(new Uint8Array(array.buffer, array.byteOffset, size), offset);
    offset += padded(size);
  }
  return bytes;
}

/** Reads a graph written by `encodeWalkingGraph`; throws for anything else. */
export function decodeWalkingGraph(source: Uint8Array): WalkingGraph {
  // Typed arrays over a buffer need their items aligned: a slice that is not gets a copy of its own.
  const bytes = source.byteOffset % 4 === 0 ? source : source.slice();
  const fail = () => {
    throw new Error('This is not a walking graph');
  };
  if (bytes.byteLength < HEAD_BYTES) fail();
  const [magic, nodes, links, withIds] = new Uint32Array(bytes.buffer, bytes.byteOffset, 4);
  if (magic !== MAGIC) fail();
  const layout = layoutOf(nodes!, links!, withIds === 1);
  if (bytes.byteLength < byteLength(layout)) fail();
  const arrays: Partial<Record<keyof WalkingGraph, ArrayLike<number>>> = {};
  let offset = bytes.byteOffset + HEAD_BYTES;
  for (const [name, type, items] of layout) {
    arrays[name] = new type(bytes.buffer as ArrayBuffer, offset, items);
    offset += padded(type.BYTES_PER_ELEMENT * items);
  }
  return arrays as WalkingGraph;
}
