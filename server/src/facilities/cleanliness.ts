import {
  CLEANLINESS_LEVELS,
  CLEANLINESS_MIN_REPORTERS,
  CLEANLINESS_WINDOW_DAYS,
  type CleanlinessLevel,
} from '../../../common/facilityFeatures.ts';
import type { Cleanliness } from '../../../common/facilityRecord.ts';
import type { Queryable } from '../db/database.ts';
import { dateText, todayInJapan } from './facilityRepository.ts';

/** One person's latest report, and how many days old it is. */
export type CleanlinessReport = {
  level: CleanlinessLevel;
  reportedOn: string;
  ageDays: number;
};

/** A report's weight halves every this many days, so that what people found lately counts most. */
const HALF_LIFE_DAYS = 7;

/**
 * What the reports of the window say: the level with the most weight, dated by its latest report; nothing from
 * fewer reports than it takes. A tie goes to the level reported last.
 */
export function cleanlinessSummary(reports: readonly CleanlinessReport[]): Cleanliness | undefined {
  const counted = reports.filter((report) => report.ageDays < CLEANLINESS_WINDOW_DAYS);
  if (counted.length < CLEANLINESS_MIN_REPORTERS) return undefined;
  const newestFirst = [...counted].sort((a, b) => a.ageDays - b.ageDays);
  const weights = new Map<CleanlinessLevel, number>(CLEANLINESS_LEVELS.map((level) => [level, 0]));
  for (const report of counted) {
    weights.set(report.level, weights.get(report.level)! + 0.5 ** (report.ageDays / HALF_LIFE_DAYS));
  }
  const most = Math.max(...weights.values());
  const winner = newestFirst.find((report) => weights.get(report.level)! >= most - 1e-9)!;
  return { level: winner.level, reports: counted.length, reportedOn: winner.reportedOn };
}

/**
 * Keeps the reporter's report of today (in place of their earlier one) and writes the facility's summary anew
 * from the reports of the window.
 */
export async function reportCleanliness(
  tx: Queryable,
  facilityId: string,
  reporter: string,
  level: CleanlinessLevel,
): Promise<void> {
  await tx.query(
    `INSERT INTO cleanliness_reports (facility_id, reporter, level, reported_on) VALUES ($1, $2, $3, ${todayInJapan})
     ON CONFLICT (facility_id, reporter) DO UPDATE SET level = excluded.level, reported_on = excluded.reported_on`,
    [facilityId, reporter, level],
  );
  const reports = await tx.query<CleanlinessReport>(
    `SELECT level, ${dateText('reported_on')} AS "reportedOn", (${todayInJapan} - reported_on)::int4 AS "ageDays"
     FROM cleanliness_reports WHERE facility_id = $1 AND reported_on > ${todayInJapan} - $2::int4`,
    [facilityId, CLEANLINESS_WINDOW_DAYS],
  );
  const summary = cleanlinessSummary(reports);
  await tx.query(
    `UPDATE facilities SET cleanliness = $2, cleanliness_reports = $3, cleanliness_reported_on = $4::date
     WHERE id = $1`,
    [facilityId, summary?.level ?? null, summary?.reports ?? null, summary?.reportedOn ?? null],
  );
}
