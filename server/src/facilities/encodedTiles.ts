import { promisify } from 'node:util';
import { brotliCompress, constants, gunzipSync, gzip } from 'node:zlib';

import type { FacilityTile } from './facilityTiles.ts';
import { VersionedCache } from './versionedCache.ts';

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

/** Encoded tiles by address, made once per list version and held up to `maxBytes` (see VersionedCache). */
export class EncodedTiles {
  private readonly cache: VersionedCache<EncodedTile>;

  constructor(maxBytes: number) {
    this.cache = new VersionedCache(maxBytes, entryBytes);
  }

  /** The tile at `address` showing at least `version`, from `build` when none such is held. */
  tile(address: string, version: number, build: () => Promise<FacilityTile>): Promise<EncodedTile> {
    return this.cache.get(address, version, () => encoded(build));
  }

  /** The bytes held now, for tests and benchmarks. */
  get bytes(): number {
    return this.cache.bytes;
  }
}

async function encoded(build: () => Promise<FacilityTile>): Promise<EncodedTile> {
  const { version, pbf } = await build();
  if (!pbf) return { version, bodies: null };
  const [br, gz] = await Promise.all([compress.br(pbf), compress.gzip(pbf)]);
  return { version, bodies: { br, gzip: gz } };
}
