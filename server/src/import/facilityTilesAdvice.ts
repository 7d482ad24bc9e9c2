import type { Queryable } from '../db/database.ts';

/**
 * From this many facilities shown (all kinds), the app starts faster drawing the facility tiles of the area in
 * view than loading every list: on a slow phone network 10 000 facilities are half a megabyte of lists and
 * about 14 s to the first pins, against about 4 s from the tiles at any size.
 */
export const FACILITY_TILES_FROM = 10_000;

/** The facilities the lists show now, every kind together. */
export async function shownFacilityCount(db: Queryable, missingReportsToHide: number): Promise<number> {
  const [row] = await db.query<{ count: number }>(
    'SELECT count(*)::int4 AS count FROM facilities WHERE missing_reports < $1 AND hidden_at IS NULL',
    [missingReportsToHide],
  );
  return row?.count ?? 0;
}

/** The line an import ends with when it leaves more facilities than the lists suit; none below. */
export function facilityTilesAdvice(shown: number): string | undefined {
  if (shown <= FACILITY_TILES_FROM) return undefined;
  return (
    `${shown} facilities are shown: start the app with EXPO_PUBLIC_FACILITY_TILES=1 (npm start, or the ` +
    'build settings), so that it draws the facilities in view instead of loading every one at start.'
  );
}
