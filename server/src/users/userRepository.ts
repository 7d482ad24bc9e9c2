import { randomUUID } from 'node:crypto';

import type { Queryable } from '../db/database.ts';
import type { RedeemRequestRecord, UserRecord } from './userRecords.ts';

interface UserRow {
  [column: string]: unknown;
  id: string;
  email: string;
  auth0_id: string;
  points: number;
  is_admin: boolean;
  created_at: Date;
  updated_at: Date;
}

interface RedeemRow {
  [column: string]: unknown;
  id: string;
  status: 'PENDING' | 'COMPLETED';
  points: number;
  created_at: Date;
  completed_at: Date | null;
  user_id: string;
  email: string | null;
}

const userColumns = 'id, email, auth0_id, points, is_admin, created_at, updated_at';

const toUser = (row: UserRow): UserRecord => ({
  id: row.id,
  email: row.email,
  Points: row.points,
  isAdmin: row.is_admin,
  Auth0ID: row.auth0_id,
  createdAt: row.created_at.toISOString(),
  updatedAt: row.updated_at.toISOString(),
});

const toRedeem = (row: RedeemRow): RedeemRequestRecord => ({
  id: row.id,
  redeemStatus: row.status,
  points: row.points,
  createdAt: row.created_at.toISOString(),
  completedAt: row.completed_at ? row.completed_at.toISOString() : null,
  user: { id: row.user_id, email: row.email },
});

export async function listUsers(db: Queryable): Promise<UserRecord[]> {
  return (await db.query<UserRow>(`SELECT ${userColumns} FROM users ORDER BY seq`)).map(toUser);
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRecord | undefined> {
  const rows = await db.query<UserRow>(`SELECT ${userColumns} FROM users WHERE email = $1`, [email]);
  return rows[0] && toUser(rows[0]);
}

/** Creates a user; undefined when the e-mail is already registered. */
export async function createUser(
  db: Queryable,
  user: { email: string; auth0Id: string; points?: number; isAdmin?: boolean },
): Promise<UserRecord | undefined> {
  const rows = await db.query<UserRow>(
    `INSERT INTO users (id, email, auth0_id, points, is_admin) VALUES ($1, $2, $3, $4, $5)
     ON CONFLICT (email) DO NOTHING RETURNING ${userColumns}`,
    [randomUUID(), user.email, user.auth0Id, user.points ?? 0, user.isAdmin ?? false],
  );
  return rows[0] && toUser(rows[0]);
}

/**
 * The user's balance and the points its pending requests hold, with the user's row locked until the transaction
 * ends; undefined for an unknown user.
 */
export async function lockBalance(
  tx: Queryable,
  id: string,
): Promise<{ points: number; held: number } | undefined> {
  const [user] = await tx.query<{ points: number }>('SELECT points FROM users WHERE id = $1 FOR UPDATE', [
    id,
  ]);
  if (!user) return undefined;
  const [pending] = await tx.query<{ held: number }>(
    `SELECT COALESCE(sum(points), 0)::int4 AS held FROM redeem_requests
     WHERE user_id = $1 AND status = 'PENDING' AND NOT points_taken`,
    [id],
  );
  return { points: user.points, held: pending!.held };
}

/**
 * Removes points that no pending request holds; 'short' when there are fewer, undefined for an unknown user. Run
 * it in a transaction.
 */
export async function removeFreePoints(
  tx: Queryable,
  id: string,
  points: number,
): Promise<UserRecord | 'short' | undefined> {
  const balance = await lockBalance(tx, id);
  if (!balance) return undefined;
  if (balance.points - balance.held < points) return 'short';
  const rows = await tx.query<UserRow>(
    `UPDATE users SET points = points - $2, updated_at = now() WHERE id = $1 RETURNING ${userColumns}`,
    [id, points],
  );
  return toUser(rows[0]!);
}

/** How fast a balance may grow: points per minute, and how many may be credited at once. */
export interface EarnLimit {
  pointsPerMinute: number;
  burst: number;
}

/**
 * Credits earned points within the user's allowance, which refills at `pointsPerMinute` up to `burst`;
 * 'limited' when the allowance is short (nothing is credited), undefined for an unknown user. Run it in a
 * transaction: the user's row stays locked from the reading of the allowance to the credit.
 */
export async function earnPoints(
  tx: Queryable,
  id: string,
  points: number,
  limit: EarnLimit,
): Promise<UserRecord | 'limited' | undefined> {
  const [current] = await tx.query<{ allowance: number }>(
    `SELECT LEAST($2::float8, COALESCE(earn_allowance, $2::float8)
       + $3::float8 * EXTRACT(EPOCH FROM now() - earn_checked_at)::float8 / 60) AS allowance
     FROM users WHERE id = $1 FOR UPDATE`,
    [id, limit.burst, limit.pointsPerMinute],
  );
  if (!current) return undefined;
  if (current.allowance < points) return 'limited';
  const rows = await tx.query<UserRow>(
    `UPDATE users SET points = points + $2, earn_allowance = $3, earn_checked_at = now(), updated_at = now()
     WHERE id = $1 RETURNING ${userColumns}`,
    [id, points, current.allowance - points],
  );
  return toUser(rows[0]!);
}

/** Redeem requests the user made in the last day. */
export async function countRecentRedeems(db: Queryable, userId: string): Promise<number> {
  const rows = await db.query<{ count: number }>(
    `SELECT count(*)::int4 AS count FROM redeem_requests WHERE user_id = $1 AND created_at > now() - interval '1 day'`,
    [userId],
  );
  return rows[0]!.count;
}

export async function createRedeemRequest(
  db: Queryable,
  userId: string,
  points: number,
): Promise<RedeemRequestRecord> {
  const rows = await db.query<RedeemRow>(
    `WITH created AS (
       INSERT INTO redeem_requests (id, user_id, points, status) VALUES ($1, $2, $3, 'PENDING') RETURNING *
     )
     SELECT created.*, users.email FROM created JOIN users ON users.id = created.user_id`,
    [randomUUID(), userId, points],
  );
  return toRedeem(rows[0]!);
}

// A deleted account's requests name their tombstone and no user.
const redeemColumns = `r.id, r.status, r.points, r.created_at, r.completed_at,
  COALESCE(r.user_id, r.tombstone_id) AS user_id, u.email`;
const redeemSource = 'redeem_requests r LEFT JOIN users u ON u.id = r.user_id';

export async function listRedeemRequests(db: Queryable): Promise<RedeemRequestRecord[]> {
  const rows = await db.query<RedeemRow>(`SELECT ${redeemColumns} FROM ${redeemSource} ORDER BY r.seq`);
  return rows.map(toRedeem);
}

export async function listRedeemRequestsOf(db: Queryable, userId: string): Promise<RedeemRequestRecord[]> {
  const rows = await db.query<RedeemRow>(
    `SELECT ${redeemColumns} FROM ${redeemSource} WHERE r.user_id = $1 ORDER BY r.seq`,
    [userId],
  );
  return rows.map(toRedeem);
}

export async function findRedeemRequest(db: Queryable, id: string): Promise<RedeemRequestRecord | undefined> {
  const rows = await db.query<RedeemRow>(`SELECT ${redeemColumns} FROM ${redeemSource} WHERE r.id = $1`, [
    id,
  ]);
  return rows[0] && toRedeem(rows[0]);
}

/**
 * Marks a pending request completed and takes its points from the balance, unless it took them when it was made;
 * undefined when it is unknown or no longer pending. Run it in a transaction.
 */
export async function completeRedeemRequest(
  tx: Queryable,
  id: string,
): Promise<RedeemRequestRecord | undefined> {
  const [pending] = await tx.query<{ user_id: string; points: number; points_taken: boolean }>(
    `SELECT user_id, points, points_taken FROM redeem_requests WHERE id = $1 AND status = 'PENDING' FOR UPDATE`,
    [id],
  );
  if (!pending) return undefined;
  if (!pending.points_taken) {
    await tx.query('UPDATE users SET points = points - $2, updated_at = now() WHERE id = $1', [
      pending.user_id,
      pending.points,
    ]);
  }
  const rows = await tx.query<RedeemRow>(
    `WITH completed AS (
       UPDATE redeem_requests SET status = 'COMPLETED', completed_at = now(), points_taken = true
       WHERE id = $1 RETURNING *
     )
     SELECT completed.*, users.email FROM completed JOIN users ON users.id = completed.user_id`,
    [id],
  );
  return toRedeem(rows[0]!);
}
