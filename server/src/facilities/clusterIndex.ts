import Supercluster from 'supercluster';

import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS } from '../../../common/facilityTiles.ts';

export const TILE_EXTENT = 4096;
/** The cluster radius of the app's map, in tile units. */
const CLUSTER_RADIUS_UNITS = (CLUSTER_RADIUS / 512) * TILE_EXTENT;

/** The clusters of some of a kind's facilities as its list stood at `version`. */
export interface ClusterIndex {
  version: number;
  clusters: Supercluster;
  /** Each point's list order number, latitude and longitude, three numbers each, in the order clustered. */
  positions: Float64Array;
}

/** The clusters of the facilities at `positions` (list order number, latitude, longitude each). */
export function clusterPositions(version: number, positions: Float64Array): ClusterIndex {
  const clusters = new Supercluster({
    maxZoom: CLUSTER_MAX_ZOOM,
    radius: CLUSTER_RADIUS_UNITS,
    extent: TILE_EXTENT,
    generateId: true,
  });
  clusters.load(pointsOf(positions) as unknown as Parameters<Supercluster['load']>[0]);
  return { version, clusters, positions };
}

/** The list order number of the point a cluster tile's single feature stands for. */
export const seqOf = (index: ClusterIndex, id: number): number => index.positions[3 * id]!;

/** Supercluster reads each point once, while it loads: one reused feature stands for each in turn. */
function pointsOf(positions: Float64Array) {
  const length = positions.length / 3;
  const feature = { type: 'Feature', properties: null, geometry: { type: 'Point', coordinates: [0, 0] } };
  return {
    length,
    *[Symbol.iterator]() {
      for (let i = 0; i < length; i += 1) {
        feature.geometry.coordinates = [positions[3 * i + 2]!, positions[3 * i + 1]!];
        yield feature;
      }
    },
  };
}

/** The index's own arrays, as the cluster library keeps them: a tree of each zoom, and each point's place. */
interface ClusterArrays {
  trees: ({ ids: ArrayBufferView; data: ArrayBufferView } | undefined)[];
  coords: ArrayBufferView;
  props: unknown[];
}

/** The memory an index holds: its positions and the cluster library's typed arrays, each buffer counted once. */
export function clusterIndexBytes({ clusters, positions }: ClusterIndex): number {
  const { trees, coords, props } = clusters as unknown as ClusterArrays;
  const buffers = new Set<ArrayBufferLike>([positions.buffer, coords.buffer]);
  for (const tree of trees) if (tree) buffers.add(tree.ids.buffer).add(tree.data.buffer);
  let bytes = 8 * props.length;
  for (const buffer of buffers) bytes += buffer.byteLength;
  return bytes;
}
