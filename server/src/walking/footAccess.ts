import { LINK_KINDS } from '../../../common/walking/walkingGraph.ts';

type Tags = Record<string, string>;

/** How a way may be walked: in which directions, and what it is underfoot. */
export interface FootAccess {
  forward: boolean;
  backward: boolean;
  kind: number;
}

/** Ways people walk on unless a tag says otherwise. */
const WALKED_WAYS = new Set([
  'footway',
  'pedestrian',
  'path',
  'steps',
  'living_street',
  'residential',
  'service',
  'unclassified',
  'road',
  'track',
  'corridor',
  'platform',
  'tertiary',
  'tertiary_link',
  'secondary',
  'secondary_link',
  'primary',
  'primary_link',
]);

/** Ways for fast traffic or other users: walked only where a tag lets people on foot or gives them a sidewalk. */
const WALKED_WITH_LEAVE = new Set([
  'trunk',
  'trunk_link',
  'motorway',
  'motorway_link',
  'cycleway',
  'bridleway',
]);

const FOOT_ALLOWED = new Set(['yes', 'designated', 'permissive']);
const CLOSED = new Set(['no', 'private']);
const SIDEWALK = new Set(['both', 'left', 'right', 'yes']);
const ONE_WAY = new Set(['yes', '1', 'true']);

/**
 * Whether and how a person may walk a way, from its OpenStreetMap tags; undefined where they may not. A `foot`
 * tag that allows walking wins over `access`; `oneway` binds vehicles only, `oneway:foot` binds walkers.
 */
export function footAccess(tags: Tags): FootAccess | undefined {
  const highway = tags.highway;
  if (!highway) return undefined;
  const footAllowed = FOOT_ALLOWED.has(tags.foot ?? '');
  if (tags.foot === 'no' || tags.foot === 'use_sidepath') return undefined;
  if (!footAllowed && CLOSED.has(tags.access ?? '')) return undefined;
  const withSidewalk = SIDEWALK.has(tags.sidewalk ?? '') || SIDEWALK.has(tags['sidewalk:both'] ?? '');
  if (!WALKED_WAYS.has(highway) && !(WALKED_WITH_LEAVE.has(highway) && (footAllowed || withSidewalk))) {
    return undefined;
  }
  const oneway = tags['oneway:foot'] ?? 'no';
  return {
    forward: oneway !== '-1',
    backward: !ONE_WAY.has(oneway),
    kind: highway === 'steps' ? LINK_KINDS.steps : LINK_KINDS.walk,
  };
}

/** Whether a node (a gate, a bollard) stops people on foot. */
export function stopsWalkers(tags: Tags): boolean {
  if (!tags.barrier) return false;
  if (FOOT_ALLOWED.has(tags.foot ?? '')) return false;
  return tags.foot === 'no' || CLOSED.has(tags.access ?? '');
}
