import type { Queryable } from '../db/database.ts';
import { type EarnLimit, earnPoints } from '../users/userRepository.ts';
import { todayInJapan } from './facilityRepository.ts';

/** Points for confirming a facility in person, at most once a week per facility and up to a daily cap. */
export const CONFIRMATION_POINTS = 5;
export const CONFIRMATION_POINTS_PER_DAY = 20;
const CREDITED_AGAIN_AFTER_DAYS = 7;

/** Why a confirmation earned nothing. */
export type PointsRefusal = 'no-account' | 'this-week' | 'daily-cap' | 'too-fast';

export type ConfirmationPoints = { points: number; refused?: PointsRefusal };

/**
 * Credits the points of a confirmation that was just recorded for `confirmer`: none without a registered account,
 * none for a facility it already earned points for in the last seven days, none beyond the day's cap (Japan time)
 * or the account's earning allowance. The account's row is locked first, so that confirmations of one account on
 * several servers at once count one after another against the same cap.
 */
export async function creditConfirmation(
  tx: Queryable,
  facilityId: string,
  confirmer: string,
  userId: string | undefined,
  limit: EarnLimit,
): Promise<ConfirmationPoints> {
  if (!userId) return { points: 0, refused: 'no-account' };
  const [user] = await tx.query('SELECT 1 FROM users WHERE id = $1 FOR UPDATE', [userId]);
  if (!user) return { points: 0, refused: 'no-account' };
  const [{ thisWeek, creditedToday }] = (await tx.query<{ thisWeek: boolean; creditedToday: number }>(
    `SELECT
       EXISTS (SELECT 1 FROM facility_confirmations WHERE facility_id = $1 AND confirmer = $2
         AND credited_on > ${todayInJapan} - $3::int4) AS "thisWeek",
       (SELECT count(*)::int4 FROM facility_confirmations WHERE confirmer = $2
         AND credited_on = ${todayInJapan}) AS "creditedToday"`,
    [facilityId, confirmer, CREDITED_AGAIN_AFTER_DAYS],
  )) as [{ thisWeek: boolean; creditedToday: number }];
  if (thisWeek) return { points: 0, refused: 'this-week' };
  if ((creditedToday + 1) * CONFIRMATION_POINTS > CONFIRMATION_POINTS_PER_DAY) {
    return { points: 0, refused: 'daily-cap' };
  }
  const earned = await earnPoints(tx, userId, CONFIRMATION_POINTS, limit);
  if (earned === 'limited' || earned === undefined) return { points: 0, refused: 'too-fast' };
  await tx.query(
    `UPDATE facility_confirmations SET credited_on = ${todayInJapan} WHERE facility_id = $1 AND confirmer = $2`,
    [facilityId, confirmer],
  );
  return { points: CONFIRMATION_POINTS };
}
