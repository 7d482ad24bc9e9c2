import { fromGeojsonVt } from '@maplibre/vt-pbf';

import type { FacilityRecord } from '../../../common/facilityRecord.ts';
import { CLUSTER_MAX_ZOOM } from '../../../common/facilityTiles.ts';
import { tilePointProperties } from '../../../common/tilePoints.ts';
import { conditionsText, type TileConditions, tileConditionsTest } from '../../../common/tileQuery.ts';
import type { Database } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { type ClusterIndex, clusterPositions, seqOf, TILE_EXTENT } from './clusterIndex.ts';
import {
  listBounds,
  listedPositions,
  listedRecords,
  listVersion,
  type RecordOptions,
} from './facilityRepository.ts';
import { FilteredClusters } from './filteredClusters.ts';
import { parsedRecord } from './recordSchema.ts';
import { sharedReads } from './sharedReads.ts';

/**
 * How far past its edges a tile of points reaches, as a share of its width: one tile unit, so that a point whose
 * position rounds onto a tile's edge is in that tile too. No more: maps draw a symbol only from the tile its
 * anchor lies in (across the edges), so points further out would be sent to every neighbour and drawn by none.
 */
const TILE_BUFFER = 1 / TILE_EXTENT;
/** Records read per statement while a tile is made: a few milliseconds of the database's time each. */
const RECORDS_PER_READ = 2000;
/**
 * List order numbers whose positions are read per statement while indexing: a few tens of milliseconds of the
 * database's time, and of this thread's to read them in, at a time.
 */
const INDEX_SPAN = 50_000;
/** What the cluster indexes of conditions hold unless told otherwise. */
const FILTERED_CLUSTER_BYTES = 128 * 1024 * 1024;

type Tags = Record<string, string | number | boolean>;
/** A feature as the encoder takes it; a single facility's id is its list order number, its key in the tiles. */
type TileFeature = { type: 1; geometry: [number, number][]; tags: Tags; id?: number };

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
 * kind held in memory (positions and list order only, about 130 bytes a facility); it is built again when the
 * kind's list version moves on, one build at a time and at most half of the time, each covering every write
 * committed before it started, while tiles keep coming from the previous index. Above that zoom the points of a
 * tile are read from the database, so they are always as new as the list. Point details are read from the
 * database too, through the list's own record text. A tile asked with conditions (`common/tileQuery.ts`) holds
 * only the facilities that meet them: its clusters come from an index of those alone, made from the kind's.
 */
export class FacilityTiles {
  private readonly indexes = new Map<FacilityKind, ClusterIndex>();
  private readonly filtered: FilteredClusters;
  private readonly builds = new Map<FacilityKind, Promise<ClusterIndex>>();
  private readonly nextBuildAt = new Map<FacilityKind, number>();
  private readonly versionReads = new Map<FacilityKind, () => Promise<number>>();
  /** Versions read while nothing else writes the database, valid while its count of writes stays as it was. */
  private readonly knownVersions = new Map<FacilityKind, { writes: number; version: number }>();

  constructor(
    private readonly db: Database,
    private readonly options: {
      missingReportsToHide: number;
      publicUrl: () => string;
      /** Records read per statement while a tile is made. */
      recordsPerRead?: number;
      /** List order numbers whose positions are read per statement while indexing. */
      indexSpan?: number;
      /** Memory held by the cluster indexes of tile queries' conditions, in bytes. */
      filteredClusterBytes?: number;
    },
    private readonly onIndexed: (timing: IndexTiming) => void = () => undefined,
  ) {
    this.filtered = new FilteredClusters(
      db,
      options.missingReportsToHide,
      options.filteredClusterBytes ?? FILTERED_CLUSTER_BYTES,
    );
  }

  /** The list version a tile at zoom `z` shows now, without making it: enough to answer a revalidation. */
  async versionOf(kind: FacilityKind, z: number): Promise<number> {
    const version = await this.listVersion(kind);
    if (z > CLUSTER_MAX_ZOOM) return version;
    return (await this.clusterIndex(kind, version)).version;
  }

  /** The kind's list version now: read once for requests that arrive together, or known while nothing wrote. */
  private async listVersion(kind: FacilityKind): Promise<number> {
    const writes = this.db.writes();
    const known = this.knownVersions.get(kind);
    if (writes !== undefined && known?.writes === writes) return known.version;
    let read = this.versionReads.get(kind);
    if (!read) {
      read = sharedReads(() => listVersion(this.db, kind));
      this.versionReads.set(kind, read);
    }
    const version = await read();
    if (writes !== undefined && this.db.writes() === writes)
      this.knownVersions.set(kind, { writes, version });
    return version;
  }

  /** The tile of the kind's facilities that meet `conditions` (all of them when none are given). */
  async tile(
    kind: FacilityKind,
    z: number,
    x: number,
    y: number,
    conditions: TileConditions = {},
  ): Promise<FacilityTile> {
    if (z > CLUSTER_MAX_ZOOM) {
      const version = await listVersion(this.db, kind);
      const passes = tileConditionsTest(kind, conditions);
      const points = (await this.pointFeatures(kind, z, x, y)).filter((point) => passes(point.tags));
      return { version, pbf: encode(kind, points) };
    }
    let index = await this.clusterIndex(kind, await listVersion(this.db, kind));
    if (conditionsText(kind, conditions)) index = await this.filtered.index(kind, index, conditions);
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
      const { version, positions } = await this.positions(kind);
      const index = clusterPositions(version, positions);
      const current = this.indexes.get(kind);
      if (!current || current.version < version) this.indexes.set(kind, index);
      this.onIndexed({ kind, facilities: index.positions.length / 3, ms: Date.now() - started });
      return index;
    } finally {
      this.nextBuildAt.set(kind, 2 * Date.now() - started);
    }
  }

  /**
   * Every listed facility's list order number, latitude and longitude, three numbers each, in list order, and the
   * list version read before them: every write committed before that read is in the rows read after it.
   */
  private async positions(kind: FacilityKind): Promise<{ version: number; positions: Float64Array }> {
    const { version, firstSeq, lastSeq } = await listBounds(this.db, kind);
    const span = this.options.indexSpan ?? INDEX_SPAN;
    const pages: Float64Array[] = [];
    for (let after = firstSeq - 1; after < lastSeq; after += span) {
      const last = Math.min(after + span, lastSeq);
      const text = await listedPositions(this.db, kind, this.options.missingReportsToHide, after, last);
      const triples = text === '' ? [] : text.split(',');
      const page = new Float64Array(triples.length * 3);
      triples.forEach((triple, i) => {
        const [seq, latitude, longitude] = triple.split(' ');
        page.set([Number(seq), Number(latitude), Number(longitude)], 3 * i);
      });
      pages.push(page);
    }
    const positions = new Float64Array(pages.reduce((sum, page) => sum + page.length, 0));
    let offset = 0;
    for (const page of pages) {
      positions.set(page, offset);
      offset += page.length;
    }
    return { version, positions };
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
      else points.set(seqOf(index, feature.id), feature.geometry[0]!);
    }
    const records = await this.records(kind, 'f.seq = ANY($4::int8[])', [[...points.keys()]]);
    return [
      ...clusters,
      ...records.map(({ seq, record }) => ({
        type: 1 as const,
        geometry: [points.get(seq)!],
        tags: tilePointProperties(kind, record),
        id: seq,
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
    return records.map(({ seq, record }) => ({
      type: 1 as const,
      id: seq,
      geometry: [
        [
          Math.round(TILE_EXTENT * (mercatorX(record.longitude) * z2 - x)),
          Math.round(TILE_EXTENT * (mercatorY(record.latitude) * z2 - y)),
        ],
      ],
      tags: tilePointProperties(kind, record),
    }));
  }

  /**
   * The listed records a condition picks, read a page at a time in list order with the event loop let go
   * between pages: the embedded database runs a statement in this thread, and a dense tile's records at once
   * would hold every other request that long.
   */
  private async records(kind: FacilityKind, condition: string, params: unknown[]) {
    const options: RecordOptions = {
      missingReportsToHide: this.options.missingReportsToHide,
      publicUrl: this.options.publicUrl(),
    };
    const perRead = this.options.recordsPerRead ?? RECORDS_PER_READ;
    const records: { seq: number; record: FacilityRecord }[] = [];
    for (let after = -1; ;) {
      const rows = await listedRecords(
        this.db,
        kind,
        options,
        `(${condition}) AND f.seq > $${4 + params.length}`,
        [...params, after],
        { by: 'f.seq', limit: perRead },
      );
      for (const { seq, json } of rows) records.push({ seq, record: parsedRecord(json) });
      if (rows.length < perRead) return records;
      after = rows[rows.length - 1]!.seq;
      await new Promise((done) => setImmediate(done));
    }
  }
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
