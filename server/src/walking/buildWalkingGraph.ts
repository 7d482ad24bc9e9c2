import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import {
  COORDINATE_SCALE,
  COST_PER_METRE,
  encodeWalkingGraph,
  type WalkingGraph,
} from '../../../common/walking/walkingGraph.ts';
import { parseOplTags } from '../import/oplNodes.ts';
import { footAccess, stopsWalkers } from './footAccess.ts';
import { walkingGraphFile } from './walkingGraphFile.ts';

export interface WalkingGraphBuild {
  file: string;
  nodes: number;
  links: number;
  bytes: number;
  seconds: number;
}

/** Runs osmium to its end, handing each line it prints to `onLine`. */
function runOsmium(args: string[], onLine: (line: string) => void = () => undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('osmium', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    readline.createInterface({ input: child.stdout }).on('line', onLine);
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT'
          ? new Error('osmium is not installed (Debian: apt-get install osmium-tool)')
          : error,
      ),
    );
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`osmium ${args[0]} failed: ${stderr.trim() || `exit ${code}`}`)),
    );
  });
}

const EARTH_RADIUS = 6_371_008.8;
const RADIANS = Math.PI / 180 / COORDINATE_SCALE;

/** Metres between two points given in 1e-7 degree. */
function metresBetween(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RADIANS;
  const dLon = (lon2 - lon1) * RADIANS;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Collects the links of the walkable ways as osmium prints them, then lays them out as a graph. */
class GraphCollector {
  private readonly nodeIndex = new Map<string, number>();
  private readonly lon: number[] = [];
  private readonly lat: number[] = [];
  private readonly from: number[] = [];
  private readonly to: number[] = [];
  private readonly length: number[] = [];
  private readonly kind: number[] = [];
  private readonly stopped = new Set<string>();

  /** One OPL line: a tagged node (osmium prints those before the ways) or a way with its nodes' locations. */
  read(line: string): void {
    const fields = line.split(' ');
    const tagField = fields.find((field) => field[0] === 'T');
    const tags = tagField ? parseOplTags(tagField.slice(1)) : {};
    if (line[0] === 'n') {
      if (stopsWalkers(tags)) this.stopped.add(fields[0]!.slice(1));
      return;
    }
    if (line[0] !== 'w') return;
    const access = footAccess(tags);
    const nodes = fields.find((field) => field[0] === 'N');
    if (!access || !nodes || nodes.length === 1) return;
    let previous: number | undefined;
    for (const node of nodes.slice(1).split(',')) {
      // n<id>x<lon>y<lat>; a node missing from the extract has no location and breaks the way there.
      const match = /^n(-?\d+)x(-?[\d.]+)y(-?[\d.]+)$/.exec(node);
      if (!match || this.stopped.has(match[1]!)) {
        previous = undefined;
        continue;
      }
      const current = this.node(match[1]!, Number(match[2]), Number(match[3]));
      if (previous !== undefined && previous !== current) {
        const metres = metresBetween(
          this.lon[previous]!,
          this.lat[previous]!,
          this.lon[current]!,
          this.lat[current]!,
        );
        if (access.forward) this.link(previous, current, metres, access.kind);
        if (access.backward) this.link(current, previous, metres, access.kind);
      }
      previous = current;
    }
  }

  /**
   * The graph: each node's links together, in the order of the nodes they lead to, and of two links between the
   * same nodes (two ways drawn over each other) only the cheaper one.
   */
  graph(): WalkingGraph {
    const nodes = this.lon.length;
    const cost = (link: number) => this.length[link]! * COST_PER_METRE[this.kind[link]!]!;
    // Counting sort by the node a link leaves, then each node's few links by where they lead.
    const slots = new Uint32Array(nodes + 1);
    for (const from of this.from) slots[from + 1] = slots[from + 1]! + 1;
    for (let node = 0; node < nodes; node += 1) slots[node + 1] = slots[node + 1]! + slots[node]!;
    const placed = new Uint32Array(this.from.length);
    const next = slots.slice(0, nodes);
    this.from.forEach((from, link) => {
      placed[next[from]!] = link;
      next[from] = next[from]! + 1;
    });
    const kept: number[] = [];
    const firstLink = new Uint32Array(nodes + 1);
    for (let node = 0; node < nodes; node += 1) {
      const links = Array.from(placed.subarray(slots[node]!, slots[node + 1]!)).sort(
        (a, b) => this.to[a]! - this.to[b]! || cost(a) - cost(b),
      );
      links.forEach((link, at) => {
        if (at === 0 || this.to[links[at - 1]!] !== this.to[link]) kept.push(link);
      });
      firstLink[node + 1] = kept.length;
    }
    return {
      lon: Int32Array.from(this.lon),
      lat: Int32Array.from(this.lat),
      firstLink,
      target: Uint32Array.from(kept, (link) => this.to[link]!),
      length: Float32Array.from(kept, (link) => this.length[link]!),
      kind: Uint8Array.from(kept, (link) => this.kind[link]!),
    };
  }

  private node(id: string, longitude: number, latitude: number): number {
    let index = this.nodeIndex.get(id);
    if (index === undefined) {
      index = this.lon.length;
      this.nodeIndex.set(id, index);
      this.lon.push(Math.round(longitude * COORDINATE_SCALE));
      this.lat.push(Math.round(latitude * COORDINATE_SCALE));
    }
    return index;
  }

  private link(from: number, to: number, metres: number, kind: number): void {
    this.from.push(from);
    this.to.push(to);
    this.length.push(metres);
    this.kind.push(kind);
  }
}

/**
 * Builds the walking graph of an OpenStreetMap extract into the data folder: osmium keeps the ways with a
 * `highway` tag and writes each with its nodes' locations; the ways a person may walk become links between
 * their nodes. Ways meet only where they share a node, so a bridge passes over the street below it. The graph is
 * written to a temporary file that replaces the previous one only once it is complete.
 */
export async function buildWalkingGraph(extract: string, dataDir: string): Promise<WalkingGraphBuild> {
  const started = Date.now();
  const work = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-walking-'));
  try {
    const highways = path.join(work, 'highways.osm.pbf');
    await runOsmium(['tags-filter', path.resolve(extract), 'w/highway', '-o', highways, '--overwrite']);
    const collector = new GraphCollector();
    await runOsmium(['add-locations-to-ways', highways, '-f', 'opl,add_metadata=false', '-o', '-'], (line) =>
      collector.read(line),
    );
    const graph = collector.graph();
    const bytes = encodeWalkingGraph(graph);
    await fs.mkdir(dataDir, { recursive: true });
    const file = walkingGraphFile(dataDir);
    const building = `${file}.${process.pid}.building`;
    await fs.writeFile(building, bytes);
    await fs.rename(building, file);
    return {
      file,
      nodes: graph.lon.length,
      links: graph.target.length,
      bytes: bytes.byteLength,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}
