import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from '../facilities/catalog.ts';

/** An imported object this close to a user's addition of the same kind is taken to be that addition. */
export const sameFacilityMetres = 5;

const metresPerDegree = 111_320;
// Cells about as wide as the matching distance, so a match lies in a cell's own 3 × 3 block.
const cellDegrees = 0.0001;
const cell = (degrees: number) => Math.floor(degrees / cellDegrees);
// A cell's number: longitudes' cells number fewer than 4 million, so rows of cells do not overlap.
const cellKey = (latitude: number, longitude: number) => cell(latitude) * 4_000_000 + cell(longitude);

/** User-contributed facilities, looked up by position in a grid. */
export class UserAdditions {
  private readonly cells = new Map<FacilityKind, Map<number, { latitude: number; longitude: number }[]>>();

  static async load(db: Queryable): Promise<UserAdditions> {
    const rows = await db.query<{ kind: FacilityKind; latitude: number; longitude: number }>(
      'SELECT kind, latitude, longitude FROM facilities WHERE source IS NULL',
    );
    const additions = new UserAdditions();
    for (const row of rows) additions.add(row.kind, row.latitude, row.longitude);
    return additions;
  }

  private add(kind: FacilityKind, latitude: number, longitude: number) {
    const cells = this.cells.get(kind) ?? new Map<number, { latitude: number; longitude: number }[]>();
    const key = cellKey(latitude, longitude);
    const list = cells.get(key) ?? [];
    list.push({ latitude, longitude });
    cells.set(key, list);
    this.cells.set(kind, cells);
  }

  /** Whether a user added a facility of this kind within `sameFacilityMetres` of the position. */
  near(kind: FacilityKind, latitude: number, longitude: number): boolean {
    const cells = this.cells.get(kind);
    if (!cells) return false;
    const metresPerLongitude = metresPerDegree * Math.cos((latitude * Math.PI) / 180);
    const centre = cellKey(latitude, longitude);
    for (let dy = -1; dy <= 1; dy += 1) {
      for (let dx = -1; dx <= 1; dx += 1) {
        for (const other of cells.get(centre + dy * 4_000_000 + dx) ?? []) {
          const north = (other.latitude - latitude) * metresPerDegree;
          const east = (other.longitude - longitude) * metresPerLongitude;
          if (Math.hypot(north, east) <= sameFacilityMetres) return true;
        }
      }
    }
    return false;
  }
}
