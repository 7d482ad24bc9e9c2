import { type OsmNode, type OsmWay, type Tags, writeExtract } from './osmExtract.ts';

/** Metres east and north of the town's corner, near Tokyo Station. */
export type Offset = [east: number, north: number];

const corner = { lat: 35.68, lon: 139.76 };
const metresPerDegreeLat = 111_320;
const metresPerDegreeLon = metresPerDegreeLat * Math.cos((corner.lat * Math.PI) / 180);

/** The position of an offset, as [longitude, latitude]. */
export const position = ([east, north]: Offset): [number, number] => [
  corner.lon + east / metresPerDegreeLon,
  corner.lat + north / metresPerDegreeLat,
];

/** The offset of a position, rounded to the metre. */
export const offsetOf = ([lon, lat]: [number, number]): Offset => [
  Math.round((lon - corner.lon) * metresPerDegreeLon),
  Math.round((lat - corner.lat) * metresPerDegreeLat),
];

/**
 * A small town drawn in metres: named points, and ways through them. A point used by two ways is one node they
 * share; ways drawn through different points never meet, wherever they cross.
 */
export class WalkingTown {
  private readonly nodes = new Map<string, OsmNode>();
  private readonly ways: OsmWay[] = [];

  point(name: string, at: Offset, tags?: Tags): this {
    const [lon, lat] = position(at);
    this.nodes.set(name, { id: this.nodes.size + 1, lat, lon, tags });
    return this;
  }

  way(points: string[], tags: Tags): this {
    const refs = points.map((name) => {
      const node = this.nodes.get(name);
      if (!node) throw new Error(`No point ${name} in the town`);
      return node.id;
    });
    this.ways.push({ id: this.ways.length + 1, nodes: refs, tags });
    return this;
  }

  write(base: string): Promise<string> {
    return writeExtract(base, this.nodes.values(), this.ways);
  }
}
