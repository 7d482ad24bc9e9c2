/** Japan keeps one offset all year: UTC+9, no summer time. */
export const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

/** The Japan-time calendar date of `instant`, as 'YYYY-MM-DD'. */
export const japanDate = (instant: Date): string =>
  new Date(instant.getTime() + JAPAN_OFFSET_MS).toISOString().slice(0, 10);
