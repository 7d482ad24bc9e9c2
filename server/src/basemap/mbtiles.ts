/*
 * Reads tiles and their description from an MBTiles file, which is an SQLite database. A lookup
 * turns the web map's row number into the stored one, and the description combines the metadata
 * table with the extent of the deepest zoom's tiles. Both use the one connection opened by the
 * constructor, so neither may be called after close().
 */
import Database from 'better-sqlite3';

export interface TilesetInfo {
  name: string;
  attribution: string;
  minzoom: number;
  maxzoom: number;
  /** West, south, east, north in degrees, from the tiles actually written. */
  bounds: [number, number, number, number];
  vectorLayers: unknown[];
}

/**
 * The western edge of column x: at zoom 1, x = 1 gives 0 and x = 2 gives 180.
 */
const longitude = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
/**
 * The northern edge of row y, by the inverse Web Mercator projection: at zoom 1, y = 0 gives about
 * 85.05 and y = 1 gives 0.
 */
const latitude = (y: number, z: number) =>
  (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** One MBTiles file, opened read-only. Rows are in TMS order: row 0 is the southernmost. */
export class MbTiles {
  private readonly db: Database.Database;
  private readonly tileQuery: Database.Statement<[number, number, number], { tile_data: Buffer }>;

  constructor(file: string) {
    this.db = new Database(file, { readonly: true, fileMustExist: true });
    this.tileQuery = this.db.prepare(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
  }

  /** The stored tile (gzip as tilemaker writes it) at z/x/y in the web map's numbering, if there is one. */
  tile(z: number, x: number, y: number): Buffer | undefined {
    // Web map rows count from the north, so the row is flipped: at zoom 3, y = 2 reads row 5.
    return this.tileQuery.get(z, x, 2 ** z - 1 - y)?.tile_data;
  }

  info(): TilesetInfo {
    const rows = this.db.prepare('SELECT name, value FROM metadata').all() as {
      name: string;
      value: string;
    }[];
    const meta = new Map(rows.map(({ name, value }) => [name, value]));
    // The deepest zoom has the smallest tiles and so the closest bounds. The table must hold a
    // tile, which buildBasemap checks before it puts a file in place.
    const extent = this.db
      .prepare(
        `SELECT zoom_level AS z, min(tile_column) AS minX, max(tile_column) AS maxX,
                min(tile_row) AS minRow, max(tile_row) AS maxRow
           FROM tiles WHERE zoom_level = (SELECT max(zoom_level) FROM tiles)`,
      )
      .get() as { z: number; minX: number; maxX: number; minRow: number; maxRow: number };
    const { z, minX, maxX, minRow, maxRow } = extent;
    // Flipping swaps the ends: the highest stored row is the northernmost, hence the smallest y.
    const top = 2 ** z - 1 - maxRow;
    const bottom = 2 ** z - 1 - minRow;
    // A tile's east and south edges are the starting edges of the next column and row, hence the +
    // 1 in the bounds.
    return {
      name: meta.get('name') ?? 'basemap',
      attribution: meta.get('attribution') ?? '',
      minzoom: Number(meta.get('minzoom') ?? 0),
      maxzoom: Number(meta.get('maxzoom') ?? z),
      bounds: [longitude(minX, z), latitude(bottom + 1, z), longitude(maxX + 1, z), latitude(top, z)],
      vectorLayers:
        (JSON.parse(meta.get('json') ?? '{}') as { vector_layers?: unknown[] }).vector_layers ?? [],
    };
  }

  close(): void {
    this.db.close();
  }
}
