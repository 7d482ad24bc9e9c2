import { COORDINATE_SCALE, linkBetween, nodeCount, type WalkingGraph } from './walkingGraph.ts';

/** A point on a link: `fraction` of the way from the link's start to its end. */
export interface PointOnLink {
  link: number;
  /** The node the link starts from. */
  from: number;
  fraction: number;
  /** The point, in 1e-7 degree. */
  lon: number;
  lat: number;
  /** How far the asked point lies from it, in metres. */
  metres: number;
}

// Cells of a thousandth of a degree (about 110 by 90 m in Japan), counted from longitude and latitude 0 so
// that the whole graph and any part of it put a link in the same cells.
const CELL = COORDINATE_SCALE / 1000;
const METRES_PER_DEGREE = 111_320;
/** A cell's shorter side, as far north as Japan reaches (46°). */
const CELL_METRES = (METRES_PER_DEGREE * Math.cos((46 * Math.PI) / 180) * CELL) / COORDINATE_SCALE;

/**
 * Finds the walkable point nearest to a position: every link is kept in the cells its extent covers, and the
 * cells are searched in rings around the position until no nearer link can lie farther out.
 */
export class NearestLinks {
  private readonly minX: number;
  private readonly minY: number;
  private readonly columns: number;
  private readonly rows: number;
  private readonly cellStart: Uint32Array;
  private readonly cellLinks: Uint32Array;
  private readonly linkFrom: Uint32Array;

  constructor(private readonly graph: WalkingGraph) {
    const { lon, lat, firstLink, target } = graph;
    const nodes = nodeCount(graph);
    this.linkFrom = new Uint32Array(target.length);
    for (let node = 0; node < nodes; node += 1)
      this.linkFrom.fill(node, firstLink[node]!, firstLink[node + 1]!);
    let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let node = 0; node < nodes; node += 1) {
      minX = Math.min(minX, cellOf(lon[node]!));
      maxX = Math.max(maxX, cellOf(lon[node]!));
      minY = Math.min(minY, cellOf(lat[node]!));
      maxY = Math.max(maxY, cellOf(lat[node]!));
    }
    if (nodes === 0) [minX, minY, maxX, maxY] = [0, 0, -1, -1];
    this.minX = minX;
    this.minY = minY;
    this.columns = maxX - minX + 1;
    this.rows = maxY - minY + 1;
    const cells = this.columns * this.rows;
    // Two passes: count each cell's links, then place them.
    const counts = new Uint32Array(cells + 1);
    this.eachIndexedLink((_, cell) => (counts[cell + 1] = counts[cell + 1]! + 1));
    for (let cell = 0; cell < cells; cell += 1) counts[cell + 1] = counts[cell + 1]! + counts[cell]!;
    this.cellStart = counts.slice();
    this.cellLinks = new Uint32Array(counts[cells]!);
    this.eachIndexedLink((link, cell) => {
      this.cellLinks[counts[cell]!] = link;
      counts[cell] = counts[cell]! + 1;
    });
  }

  /** The memory the index holds, in bytes. */
  bytes(): number {
    return this.cellStart.byteLength + this.cellLinks.byteLength + this.linkFrom.byteLength;
  }

  /** The nearest walkable point within `withinMetres` of the position (in degrees), if any. */
  nearest(longitude: number, latitude: number, withinMetres: number): PointOnLink | undefined {
    const lon = longitude * COORDINATE_SCALE;
    const lat = latitude * COORDINATE_SCALE;
    const x = cellOf(lon) - this.minX;
    const y = cellOf(lat) - this.minY;
    const metresPerUnitX = (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180)) / COORDINATE_SCALE;
    const metresPerUnitY = METRES_PER_DEGREE / COORDINATE_SCALE;
    let best: PointOnLink | undefined;
    const consider = (link: number) => {
      const from = this.linkFrom[link]!;
      const to = this.graph.target[link]!;
      const ax = (this.graph.lon[from]! - lon) * metresPerUnitX;
      const ay = (this.graph.lat[from]! - lat) * metresPerUnitY;
      const bx = (this.graph.lon[to]! - lon) * metresPerUnitX;
      const by = (this.graph.lat[to]! - lat) * metresPerUnitY;
      const dx = bx - ax;
      const dy = by - ay;
      const squared = dx * dx + dy * dy;
      const fraction = squared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / squared));
      const metres = Math.hypot(ax + fraction * dx, ay + fraction * dy);
      if (best && (metres > best.metres || (metres === best.metres && link > best.link))) return;
      best = { link, from, fraction, lon: 0, lat: 0, metres };
    };
    const lastRing = Math.ceil(withinMetres / CELL_METRES) + 1;
    for (let ring = 0; ring <= lastRing; ring += 1) {
      // Every cell of this ring lies at least this far away, whichever part of its cell the position is in.
      if (best && (ring - 1) * CELL_METRES > best.metres) break;
      for (let cy = Math.max(0, y - ring); cy <= Math.min(this.rows - 1, y + ring); cy += 1) {
        const wholeRow = cy === y - ring || cy === y + ring;
        for (let cx = x - ring; cx <= x + ring; cx += wholeRow || ring === 0 ? 1 : 2 * ring) {
          if (cx < 0 || cx >= this.columns) continue;
          const cell = cy * this.columns + cx;
          for (let at = this.cellStart[cell]!; at < this.cellStart[cell + 1]!; at += 1) {
            consider(this.cellLinks[at]!);
          }
        }
      }
      const coversAll =
        x - ring <= 0 && y - ring <= 0 && x + ring >= this.columns - 1 && y + ring >= this.rows - 1;
      if (coversAll) break;
    }
    if (!best || best.metres > withinMetres) return undefined;
    const found: PointOnLink = best;
    const to = this.graph.target[found.link]!;
    found.lon = Math.round(
      this.graph.lon[found.from]! + found.fraction * (this.graph.lon[to]! - this.graph.lon[found.from]!),
    );
    found.lat = Math.round(
      this.graph.lat[found.from]! + found.fraction * (this.graph.lat[to]! - this.graph.lat[found.from]!),
    );
    return found;
  }

  /**
   * Each link once per cell it covers. A street walked both ways has two links over one line; only the one
   * from the lower node is kept, so both walks along it start from the same point.
   */
  private eachIndexedLink(visit: (link: number, cell: number) => void): void {
    const { lon, lat, target } = this.graph;
    for (let link = 0; link < target.length; link += 1) {
      const from = this.linkFrom[link]!;
      const to = target[link]!;
      if (from > to && linkBetween(this.graph, to, from) >= 0) continue;
      const x0 = cellOf(Math.min(lon[from]!, lon[to]!)) - this.minX;
      const x1 = cellOf(Math.max(lon[from]!, lon[to]!)) - this.minX;
      const y0 = cellOf(Math.min(lat[from]!, lat[to]!)) - this.minY;
      const y1 = cellOf(Math.max(lat[from]!, lat[to]!)) - this.minY;
      for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) visit(link, y * this.columns + x);
    }
  }
}

const cellOf = (coordinate: number) => Math.floor(coordinate / CELL);
