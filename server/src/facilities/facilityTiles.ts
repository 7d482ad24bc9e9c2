import { fromGeojsonVt } from '@maplibre/vt-pbf';
import Supercluster from 'supercluster';

import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { listedPositions, listedRecords, listVersion, type RecordOptions } from './facilityRepository.ts';
import { parsedRecord } from './recordSchema.ts';

export const TILE_EXTENT = 4096;
export const MAX_TILE_ZOOM = 16;
/**
 * Clusters form up to this zoom, as the app's map clusters a whole list; above it every facility is a point of
 * its own, looked up in the database for each tile.
 */
export const CLUSTER_MAX_ZOOM = 10;
/** The app's cluster radius, 50 pixels of a 512-pixel tile, in tile units. */
const CLUSTER_RADIUS = (50 / 512) * TILE_EXTENT;
/**
 * How far past its edges a tile of points reaches, as a share of its width: one tile unit, so that a point whose
 * position rounds onto a tile's edge is in that tile too. No more: maps draw a symbol only from the tile its
 * anchor lies in (across the edges), so points further out would be sent to every neighbour and drawn by none.
 */
const TILE_BUFFER = 1 / TILE_EXTENT;
/** Rows read per statement while indexing, which bounds what one read holds at once. */
const INDEX_PAGE = 100_000;

/**
 * The record fields a point feature carries: what pins and filters need, nothing more. Its position is its
 * geometry's (to a tile unit, under 2 m from zoom 12 on); the exact numbers, two thirds of a point's bytes beside
 * its id, come with the full record once a pin is pressed.
 */
const pointFields = [
  'id',
  'type',
  'garbageTypes',
  'features',
  'access',
  'openingHours',
  'confirmedOn',
  'ticketGate',
  'cleanliness',
] as const satisfies readonly (keyof FacilityRecord)[];

type Tags = Record<string, string | number | boolean>;
type TileFeature = { type: 1; geometry: [number, number][]; tags: Tags; id?: number };

/** The clusters of one kind as its list stood at `version`, and the list order number of each point. */
interface ClusterIndex {
  version: number;
  clusters: Supercluster;
  seqs: Float64Array;
}

export interface FacilityTile {
  /** What the tile's content depends on: the list version it shows. */
  version: number;
  /** The encoded tile, or null when it has no features. */
  pbf: Uint8Array | null;
}

export interface IndexTiming {
  kind: FacilityKind;
  facilities: number;
  ms: number;
}

/**
 * Vector tiles of each kind's listed facilities. Up to CLUSTER_MAX_ZOOM they come from a cluster index of the
 * kind held in memory (positions and list order only, 24 to 60 bytes a facility); it is built again when the
 * kind's list version moves on, one build at a time and at most half of the time, each covering every write
 * committed before it started, while tiles keep coming from the previous index. Above that zoom the points of a
 * tile are read from the database, so they are always as new as the list. Point details are read from the
 * database too, through the list's own record text.
 */
export class FacilityTiles {
  private readonly indexes = new Map<FacilityKind, ClusterIndex>();
  private readonly builds = new Map<FacilityKind, Promise<ClusterIndex>>();
  private readonly nextBuildAt = new Map<FacilityKind, number>();

  constructor(
    private readonly db: Queryable,
    private readonly options: { missingReportsToHide: number; publicUrl: () => string },
    private readonly onIndexed: (timing: IndexTiming) => void = () => undefined,
  ) {}

  /** The list version a tile at zoom `z` shows now, without making it: enough to answer a revalidation. */
  async versionOf(kind: FacilityKind, z: number): Promise<number> {
    const version = await listVersion(this.db, kind);
    if (z > CLUSTER_MAX_ZOOM) return version;
    return (await this.clusterIndex(kind, version)).version;
  }

  async tile(kind: FacilityKind, z: number, x: number, y: number): Promise<FacilityTile> {
    if (z > CLUSTER_MAX_ZOOM) {
      const version = await listVersion(this.db, kind);
      return { version, pbf: encode(kind, await this.pointFeatures(kind, z, x, y)) };
    }
    const index = await this.clusterIndex(kind, await listVersion(this.db, kind));
    return { version: index.version, pbf: encode(kind, await this.clusterFeatures(kind, index, z, x, y)) };
  }

  /** Builds the cluster index of a kind now, unless one is held; for a server that serves tiles from its start. */
  async prepare(kind: FacilityKind): Promise<void> {
    await this.clusterIndex(kind, await listVersion(this.db, kind));
  }

  /** The newest finished index, starting a build when `version` is newer; waits only while none exists yet. */
  private async clusterIndex(kind: FacilityKind, version: number): Promise<ClusterIndex> {
    const held = this.indexes.get(kind);
    if (held && held.version >= version) return held;
    let build = this.builds.get(kind);
    if (!build) {
      build = this.build(kind).finally(() => this.builds.delete(kind));
      build.catch(() => undefined);
      this.builds.set(kind, build);
    }
    return held ?? build;
  }

  private async build(kind: FacilityKind): Promise<ClusterIndex> {
    const wait = (this.nextBuildAt.get(kind) ?? 0) - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const started = Date.now();
    try {
      // Every write committed before this read is in the rows read after it.
      const version = await listVersion(this.db, kind);
      const positions = await this.positions(kind);
      const seqs = new Float64Array(positions.length / 3);
      for (let i = 0; i < seqs.length; i += 1) seqs[i] = positions[3 * i]!;
      const clusters = new Supercluster({
        maxZoom: CLUSTER_MAX_ZOOM,
        radius: CLUSTER_RADIUS,
        extent: TILE_EXTENT,
        generateId: true,
      });
      clusters.load(pointsOf(positions) as unknown as Parameters<Supercluster['load']>[0]);
      const index = { version, clusters, seqs };
      const current = this.indexes.get(kind);
      if (!current || current.version < version) this.indexes.set(kind, index);
      this.onIndexed({ kind, facilities: seqs.length, ms: Date.now() - started });
      return index;
    } finally {
      this.nextBuildAt.set(kind, 2 * Date.now() - started);
    }
  }

  /** Every listed facility's list order number, latitude and longitude, three numbers each, in list order. */
  private async positions(kind: FacilityKind): Promise<Float64Array> {
    const pages: Float64Array[] = [];
    let after = 0;
    for (;;) {
      const text = await listedPositions(this.db, kind, this.options.missingReportsToHide, after, INDEX_PAGE);
      const triples = text === '' ? [] : text.split(',');
      const page = new Float64Array(triples.length * 3);
      triples.forEach((triple, i) => {
        const [seq, latitude, longitude] = triple.split(' ');
        page.set([Number(seq), Number(latitude), Number(longitude)], 3 * i);
      });
      pages.push(page);
      if (triples.length < INDEX_PAGE) break;
      after = page[page.length - 3]!;
    }
    const all = new Float64Array(pages.reduce((sum, page) => sum + page.length, 0));
    let offset = 0;
    for (const page of pages) {
      all.set(page, offset);
      offset += page.length;
    }
    return all;
  }

  private async clusterFeatures(
    kind: FacilityKind,
    index: ClusterIndex,
    z: number,
    x: number,
    y: number,
  ): Promise<TileFeature[]> {
    const tile = index.clusters.getTile(z, x, y);
    if (!tile) return [];
    const clusters: TileFeature[] = [];
    const points = new Map<number, [number, number]>();
    for (const feature of tile.features as unknown as (TileFeature & { id: number })[]) {
      if (feature.tags?.cluster)
        clusters.push({ type: 1, geometry: feature.geometry, tags: feature.tags, id: feature.id });
      else points.set(index.seqs[feature.id]!, feature.geometry[0]!);
    }
    const records = await this.records(kind, 'f.seq = ANY($4::int8[])', [[...points.keys()]]);
    return [
      ...clusters,
      ...records.map(({ seq, record }) => ({
        type: 1 as const,
        geometry: [points.get(seq)!],
        tags: pointTags(record),
      })),
    ];
  }

  private async pointFeatures(kind: FacilityKind, z: number, x: number, y: number): Promise<TileFeature[]> {
    const z2 = 2 ** z;
    const [west, north] = [tileLongitude((x - TILE_BUFFER) / z2), tileLatitude((y - TILE_BUFFER) / z2)];
    const [east, south] = [
      tileLongitude((x + 1 + TILE_BUFFER) / z2),
      tileLatitude((y + 1 + TILE_BUFFER) / z2),
    ];
    const records = await this.records(
      kind,
      'f.latitude BETWEEN $4 AND $5 AND f.longitude BETWEEN $6 AND $7',
      [south, north, west, east],
    );
    return records.map(({ record }) => ({
      type: 1 as const,
      geometry: [
        [
          Math.round(TILE_EXTENT * (mercatorX(record.longitude) * z2 - x)),
          Math.round(TILE_EXTENT * (mercatorY(record.latitude) * z2 - y)),
        ],
      ],
      tags: pointTags(record),
    }));
  }

  private async records(kind: FacilityKind, condition: string, params: unknown[]) {
    const options: RecordOptions = {
      missingReportsToHide: this.options.missingReportsToHide,
      publicUrl: this.options.publicUrl(),
    };
    const rows = await listedRecords(this.db, kind, options, condition, params);
    return rows.map(({ seq, json }) => ({ seq, record: parsedRecord(json) }));
  }
}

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

/** A point feature's tags: the record's own values, arrays and objects as JSON text. */
function pointTags(record: FacilityRecord): Tags {
  const tags: Tags = {};
  for (const field of pointFields) {
    const value = record[field];
    if (value === undefined || value === null || value === '') continue;
    tags[field] = typeof value === 'object' ? JSON.stringify(value) : value;
  }
  return tags;
}

function encode(kind: FacilityKind, features: TileFeature[]): Uint8Array | null {
  if (features.length === 0) return null;
  return fromGeojsonVt({ [kind]: { features } }, { version: 2, extent: TILE_EXTENT });
}

// Spherical mercator, as the cluster index and the map use it, in [0, 1] across the world.
const mercatorX = (longitude: number) => longitude / 360 + 0.5;
function mercatorY(latitude: number) {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return Math.min(1, Math.max(0, y));
}
const tileLongitude = (x: number) => (x - 0.5) * 360;
const tileLatitude = (y: number) =>
  (360 * Math.atan(Math.exp(((180 - y * 360) * Math.PI) / 180))) / Math.PI - 90;
