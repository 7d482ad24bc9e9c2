import { promisify } from 'node:util';
import { brotliCompress, constants, gunzipSync, gzip } from 'node:zlib';

import type { FacilityTile } from './facilityTiles.ts';

export const tileEncodings = ['br', 'gzip'] as const;
export type TileEncoding = (typeof tileEncodings)[number];

// zlib's callback forms compress on libuv's thread pool, so a large tile never holds the event loop.
const compress: Record<TileEncoding, (pbf: Uint8Array) => Promise<Buffer>> = {
  br: (pbf) => promisify(brotliCompress)(pbf, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (pbf) => promisify(gzip)(pbf, { level: 6 }),
};

/** A tile ready to send: its list version and its bytes in each encoding, or none when it has no features. */
export interface EncodedTile {
  version: number;
  bodies: Record<TileEncoding, Buffer> | null;
}

/** The uncompressed tile, for the rare client that accepts no encoding: kept gzipped only, to hold more tiles. */
export const identityBody = (bodies: Record<TileEncoding, Buffer>) => gunzipSync(bodies.gzip);

/** What an entry costs beside its bodies: its key, the map's slot and the objects around the bodies. */
const ENTRY_OVERHEAD = 200;

const entryBytes = (key: string, tile: EncodedTile) =>
  ENTRY_OVERHEAD + 2 * key.length + (tile.bodies ? tile.bodies.br.length + tile.bodies.gzip.length : 0);

/**
 * Encoded tiles by address, the least recently used dropped first once their bytes pass `maxBytes`. A tile is
 * built once per list version however often it is asked for: a request while it is being built waits for
 * that build, and a held tile serves until the version asked for is newer than its own.
 */
export class EncodedTiles {
  private readonly held = new Map<string, EncodedTile>();
  private readonly building = new Map<string, Promise<EncodedTile>>();
  private heldBytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** The tile at `address` showing at least `version`, from `build` when none such is held. */
  async tile(address: string, version: number, build: () => Promise<FacilityTile>): Promise<EncodedTile> {
    const held = this.held.get(address);
    if (held && held.version >= version) {
      this.held.delete(address);
      this.held.set(address, held);
      return held;
    }
    const buildKey = `${address}@${version}`;
    let pending = this.building.get(buildKey);
    if (!pending) {
      pending = encoded(build).then((tile) => {
        this.keep(address, tile);
        return tile;
      });
      pending.catch(() => undefined).finally(() => this.building.delete(buildKey));
      this.building.set(buildKey, pending);
    }
    return pending;
  }

  /** The bytes held now, for tests and benchmarks. */
  get bytes(): number {
    return this.heldBytes;
  }

  private keep(address: string, tile: EncodedTile) {
    const previous = this.held.get(address);
    if (previous) {
      if (previous.version > tile.version) return;
      this.held.delete(address);
      this.heldBytes -= entryBytes(address, previous);
    }
    const bytes = entryBytes(address, tile);
    if (bytes > this.maxBytes) return;
    this.held.set(address, tile);
    this.heldBytes += bytes;
    for (const [oldest, entry] of this.held) {
      if (this.heldBytes <= this.maxBytes) break;
      this.held.delete(oldest);
      this.heldBytes -= entryBytes(oldest, entry);
    }
  }
}

async function encoded(build: () => Promise<FacilityTile>): Promise<EncodedTile> {
  const { version, pbf } = await build();
  if (!pbf) return { version, bodies: null };
  const [br, gz] = await Promise.all([compress.br(pbf), compress.gzip(pbf)]);
  return { version, bodies: { br, gzip: gz } };
}
