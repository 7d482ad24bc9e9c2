import type { PointOnLink } from './nearestLink.ts';
import { COORDINATE_SCALE, linkBetween, linkCost, nodeCount, type WalkingGraph } from './walkingGraph.ts';

/** A walk along the graph: the nodes passed in order, and how far and how costly it is from point to point. */
export interface Walk {
  nodes: number[];
  metres: number;
  cost: number;
}

/** Part of a link walked from a point on it to one of its ends, or from an end to a point on it. */
interface Stretch {
  node: number;
  link: number;
  metres: number;
  cost: number;
}

const METRES_PER_DEGREE = 111_320;
/** The straight line is shortened a little, so that rounding never makes it longer than a walk. */
const STRAIGHT_LINE_SHARE = 0.995;

/**
 * A* over the graph from one point on a link to another, with the straight distance to the destination as its
 * guess: links never cost less than their length, so the guess never overshoots and the walk found is the
 * cheapest. The working arrays are kept between searches and told apart by a search number.
 */
export class ShortestWalks {
  private readonly cost: Float64Array;
  private readonly previous: Int32Array;
  private readonly previousLink: Int32Array;
  private readonly seen: Uint32Array;
  private readonly done: Uint32Array;
  private search = 0;
  private readonly heap = new NodeHeap();

  constructor(private readonly graph: WalkingGraph) {
    const nodes = nodeCount(graph);
    this.cost = new Float64Array(nodes);
    this.previous = new Int32Array(nodes);
    this.previousLink = new Int32Array(nodes);
    this.seen = new Uint32Array(nodes);
    this.done = new Uint32Array(nodes);
  }

  /** The memory the working arrays hold, in bytes. */
  bytes(): number {
    const arrays = [this.cost, this.previous, this.previousLink, this.seen, this.done];
    return arrays.reduce((sum, array) => sum + array.byteLength, 0);
  }

  /** The cheapest walk from `origin` to `destination` costing at most `longestCost`, if there is one. */
  between(origin: PointOnLink, destination: PointOnLink, longestCost: number): Walk | undefined {
    const { graph } = this;
    const starts = stretches(graph, origin, 'leaving');
    const ends = stretches(graph, destination, 'reaching');
    let best: Walk | undefined = directWalk(graph, origin, destination);
    if (best && best.cost > longestCost) best = undefined;
    let bestCost = best?.cost ?? longestCost;

    this.search += 1;
    const { cost, previous, previousLink, seen, done, heap, search } = this;
    heap.clear();
    const kx =
      (METRES_PER_DEGREE * Math.cos((destination.lat / COORDINATE_SCALE) * (Math.PI / 180))) /
      COORDINATE_SCALE;
    const ky = METRES_PER_DEGREE / COORDINATE_SCALE;
    const guess = (node: number) =>
      STRAIGHT_LINE_SHARE *
      Math.hypot((graph.lon[node]! - destination.lon) * kx, (graph.lat[node]! - destination.lat) * ky);
    const reach = (node: number, reached: number, from: number, over: number) => {
      if (done[node] === search || (seen[node] === search && cost[node]! <= reached)) return;
      seen[node] = search;
      cost[node] = reached;
      previous[node] = from;
      previousLink[node] = over;
      heap.push(node, reached + guess(node));
    };
    for (const start of starts) reach(start.node, start.cost, -1, -1);
    let bestEnd: { node: number; stretch: Stretch } | undefined;
    while (heap.size > 0) {
      if (heap.topKey() >= bestCost) break;
      const node = heap.pop();
      if (done[node] === search) continue;
      done[node] = search;
      for (const end of ends) {
        if (end.node === node && cost[node]! + end.cost < bestCost) {
          bestCost = cost[node]! + end.cost;
          bestEnd = { node, stretch: end };
        }
      }
      for (let link = graph.firstLink[node]!; link < graph.firstLink[node + 1]!; link += 1) {
        reach(graph.target[link]!, cost[node]! + linkCost(graph, link), node, link);
      }
    }
    if (!bestEnd) return best;

    const nodes: number[] = [];
    let metres = bestEnd.stretch.metres;
    for (let node = bestEnd.node; node !== -1; node = previous[node]!) {
      nodes.push(node);
      if (previousLink[node]! >= 0) metres += graph.length[previousLink[node]!]!;
    }
    nodes.reverse();
    metres += starts.find((stretch) => stretch.node === nodes[0])!.metres;
    return { nodes, metres, cost: bestCost };
  }
}

/** The ends of the point's link that a walk can leave it towards, or reach it from, and at what cost. */
function stretches(graph: WalkingGraph, point: PointOnLink, way: 'leaving' | 'reaching'): Stretch[] {
  const { from, link, fraction } = point;
  const to = graph.target[link]!;
  const back = linkBetween(graph, to, from);
  const stretch = (over: number, node: number, share: number): Stretch => ({
    node,
    link: over,
    metres: graph.length[over]! * share,
    cost: linkCost(graph, over) * share,
  });
  // Leaving, a walk goes on along the link to its end or back over the opposite link to its start;
  // reaching, it comes along the link from its start or back over the opposite link from its end.
  const along = way === 'leaving' ? stretch(link, to, 1 - fraction) : stretch(link, from, fraction);
  if (back < 0) return [along];
  return [along, way === 'leaving' ? stretch(back, from, fraction) : stretch(back, to, 1 - fraction)];
}

/** Along the one link both points lie on, where its direction allows. */
function directWalk(graph: WalkingGraph, origin: PointOnLink, destination: PointOnLink): Walk | undefined {
  if (origin.link !== destination.link) return undefined;
  const forward = destination.fraction >= origin.fraction;
  const link = forward ? origin.link : linkBetween(graph, graph.target[origin.link]!, origin.from);
  if (link < 0) return undefined;
  const share = Math.abs(destination.fraction - origin.fraction);
  return { nodes: [], metres: graph.length[link]! * share, cost: linkCost(graph, link) * share };
}

/** A binary min-heap of nodes by key, growing as needed. */
class NodeHeap {
  private keys = new Float64Array(1024);
  private nodes = new Int32Array(1024);
  size = 0;

  clear(): void {
    this.size = 0;
  }

  topKey(): number {
    return this.keys[0]!;
  }

  push(node: number, key: number): void {
    if (this.size === this.keys.length) {
      const keys = new Float64Array(this.size * 2);
      keys.set(this.keys);
      this.keys = keys;
      const nodes = new Int32Array(this.size * 2);
      nodes.set(this.nodes);
      this.nodes = nodes;
    }
    let at = this.size;
    this.size += 1;
    while (at > 0) {
      const parent = (at - 1) >> 1;
      if (this.keys[parent]! <= key) break;
      this.keys[at] = this.keys[parent]!;
      this.nodes[at] = this.nodes[parent]!;
      at = parent;
    }
    this.keys[at] = key;
    this.nodes[at] = node;
  }

  pop(): number {
    const top = this.nodes[0]!;
    this.size -= 1;
    const key = this.keys[this.size]!;
    const node = this.nodes[this.size]!;
    let at = 0;
    for (;;) {
      let child = 2 * at + 1;
      if (child >= this.size) break;
      if (child + 1 < this.size && this.keys[child + 1]! < this.keys[child]!) child += 1;
      if (this.keys[child]! >= key) break;
      this.keys[at] = this.keys[child]!;
      this.nodes[at] = this.nodes[child]!;
      at = child;
    }
    this.keys[at] = key;
    this.nodes[at] = node;
    return top;
  }
}
