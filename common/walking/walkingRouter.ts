import {
  type DirectionsAnswer,
  type Leg,
  LONGEST_WALK,
  type LonLat,
  noRouteAnswer,
  noSegmentAnswer,
  routeAnswer,
} from './directionsAnswer.ts';
import { NearestLinks, type PointOnLink } from './nearestLink.ts';
import { ShortestWalks } from './shortestWalk.ts';
import { COORDINATE_SCALE, WALKING_SPEED, type WalkingGraph } from './walkingGraph.ts';

/** A point farther than this from every walkable way is not taken onto the graph. */
const FARTHEST_SNAP = 500;

const degrees = (units: number) => units / COORDINATE_SCALE;

/**
 * Answers walking routes on one graph, in the directions service's shape: each point is taken to the nearest
 * point of a way a person may walk, and each leg is the cheapest walk from one to the next. The backend runs it
 * on the whole graph and the web app on the tiles it keeps, so both give the same answer on the same graph.
 */
export class WalkingRouter {
  private readonly nearestLinks: NearestLinks;
  private readonly walks: ShortestWalks;

  constructor(private readonly graph: WalkingGraph) {
    this.nearestLinks = new NearestLinks(graph);
    this.walks = new ShortestWalks(graph);
  }

  /** The memory the router holds besides the graph, in bytes: its nearest-way index and working arrays. */
  bytes(): number {
    return this.nearestLinks.bytes() + this.walks.bytes();
  }

  answer(points: LonLat[]): DirectionsAnswer {
    const snapped: PointOnLink[] = [];
    for (const [longitude, latitude] of points) {
      const point = this.nearestLinks.nearest(longitude, latitude, FARTHEST_SNAP);
      if (!point) return noSegmentAnswer();
      snapped.push(point);
    }
    const legs: Leg[] = [];
    for (let at = 1; at < snapped.length; at += 1) {
      const leg = this.leg(snapped[at - 1]!, snapped[at]!);
      if (!leg) return noRouteAnswer();
      legs.push(leg);
    }
    return routeAnswer(
      legs,
      snapped.map((point) => ({ location: this.location(point), metres: point.metres })),
    );
  }

  private leg(from: PointOnLink, to: PointOnLink): Leg | undefined {
    const walk = this.walks.between(from, to, LONGEST_WALK);
    if (!walk || walk.metres > LONGEST_WALK) return undefined;
    const line: LonLat[] = [this.location(from)];
    for (const node of [...walk.nodes.map((node) => this.nodeLocation(node)), this.location(to)]) {
      const last = line[line.length - 1]!;
      if (node[0] !== last[0] || node[1] !== last[1]) line.push(node);
    }
    // A walk that never moves still draws a line of two points.
    if (line.length === 1) line.push(line[0]!);
    return { line, metres: walk.metres, seconds: walk.cost / WALKING_SPEED };
  }

  private location(point: PointOnLink): LonLat {
    return [degrees(point.lon), degrees(point.lat)];
  }

  private nodeLocation(node: number): LonLat {
    return [degrees(this.graph.lon[node]!), degrees(this.graph.lat[node]!)];
  }
}
