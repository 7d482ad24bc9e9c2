import { randomUUID } from 'node:crypto';

import { type Static, Type } from '@sinclair/typebox';

import { revokeSignIns } from '../auth/revokedSignIns.ts';
import type { Queryable } from '../db/database.ts';
import { nullable } from '../http/answers.ts';
import { redeemRequestRecord, userRecord } from './userRecords.ts';
import { findUserByEmail, listRedeemRequestsOf } from './userRepository.ts';

/** Everything this server holds about one person, as the export hands it out. */
export const accountExport = Type.Object({
  exportedAt: Type.String(),
  email: Type.String(),
  /** None when the person signed in but never registered. */
  user: nullable(userRecord),
  redeemRequests: Type.Array(redeemRequestRecord),
  proposals: Type.Array(
    Type.Object({
      facilityId: Type.String(),
      field: Type.String(),
      value: Type.String(),
      proposedAt: Type.String(),
    }),
  ),
  missingReports: Type.Array(Type.Object({ facilityId: Type.String(), reportedAt: Type.String() })),
  /** The last day the person confirmed each facility they confirmed. */
  confirmations: Type.Array(Type.Object({ facilityId: Type.String(), confirmedOn: Type.String() })),
  signIns: Type.Array(
    Type.Object({
      kind: Type.Union([Type.Literal('session'), Type.Literal('refresh token')]),
      authenticatedAt: Type.String(),
      expiresAt: Type.String(),
    }),
  ),
});

export type AccountExport = Static<typeof accountExport>;

/** How missing reports name a signed-in reporter. */
const reporterOf = (email: string) => `user:${email}`;

const iso = (value: Date) => value.toISOString();

export async function exportAccount(db: Queryable, email: string): Promise<AccountExport> {
  const user = await findUserByEmail(db, email);
  const proposals = await db.query<{ facility_id: string; field: string; value: string; proposed_at: Date }>(
    'SELECT facility_id, field, value, proposed_at FROM facility_proposals WHERE proposer = $1 ORDER BY proposed_at',
    [email],
  );
  const reports = await db.query<{ facility_id: string; reported_at: Date }>(
    'SELECT facility_id, reported_at FROM missing_reports WHERE reporter = $1 ORDER BY id',
    [reporterOf(email)],
  );
  const confirmations = await db.query<{ facility_id: string; confirmed_on: string }>(
    `SELECT facility_id, to_char(confirmed_on, 'YYYY-MM-DD') AS confirmed_on FROM facility_confirmations
     WHERE confirmer = $1 ORDER BY confirmed_on, facility_id`,
    [email],
  );
  const signIns = await db.query<{
    kind: 'session' | 'refresh token';
    authenticated_at: Date;
    expires_at: Date;
  }>(
    `SELECT 'session' AS kind, authenticated_at, expires_at FROM auth_sessions WHERE email = $1 AND expires_at > now()
     UNION ALL
     SELECT 'refresh token', authenticated_at, expires_at FROM auth_refresh_tokens WHERE email = $1 AND expires_at > now()
     ORDER BY authenticated_at`,
    [email],
  );
  return {
    exportedAt: new Date().toISOString(),
    email,
    user: user ?? null,
    redeemRequests: user ? await listRedeemRequestsOf(db, user.id) : [],
    proposals: proposals.map((row) => ({
      facilityId: row.facility_id,
      field: row.field,
      value: row.value,
      proposedAt: iso(row.proposed_at),
    })),
    missingReports: reports.map((row) => ({ facilityId: row.facility_id, reportedAt: iso(row.reported_at) })),
    confirmations: confirmations.map((row) => ({
      facilityId: row.facility_id,
      confirmedOn: row.confirmed_on,
    })),
    signIns: signIns.map((row) => ({
      kind: row.kind,
      authenticatedAt: iso(row.authenticated_at),
      expiresAt: iso(row.expires_at),
    })),
  };
}

/**
 * Removes a person's account in one transaction: the user record, its pending redeem requests, proposals,
 * sign-in records and refresh tokens, and refuses the access tokens issued so far. Completed redeem requests
 * stay under a tombstone id and missing reports under an anonymous reporter, so the bookkeeping and the count
 * of distinct reporters stay as they were. 'last administrator' when it would leave nobody to administer.
 */
export async function deleteAccount(tx: Queryable, email: string): Promise<'deleted' | 'last administrator'> {
  // Every administrator's row is locked, so two of them cannot each delete themselves as the other's backup.
  const admins = await tx.query<{ email: string }>(
    'SELECT email FROM users WHERE is_admin ORDER BY id FOR UPDATE',
  );
  if (admins.length === 1 && admins[0]!.email === email) return 'last administrator';
  const [user] = await tx.query<{ id: string }>('SELECT id FROM users WHERE email = $1 FOR UPDATE', [email]);
  const tombstone = randomUUID();
  if (user) {
    await tx.query(`DELETE FROM redeem_requests WHERE user_id = $1 AND status = 'PENDING'`, [user.id]);
    await tx.query('UPDATE redeem_requests SET user_id = NULL, tombstone_id = $2 WHERE user_id = $1', [
      user.id,
      tombstone,
    ]);
    await tx.query('DELETE FROM users WHERE id = $1', [user.id]);
  }
  await tx.query('DELETE FROM facility_proposals WHERE proposer = $1', [email]);
  // The facility keeps its confirmed date; only the note of who confirmed it on which day goes.
  await tx.query('DELETE FROM facility_confirmations WHERE confirmer = $1', [email]);
  await tx.query('UPDATE missing_reports SET reporter = $2 WHERE reporter = $1', [
    reporterOf(email),
    `deleted:${tombstone}`,
  ]);
  for (const table of ['auth_sessions', 'auth_codes', 'auth_refresh_tokens']) {
    await tx.query(`DELETE FROM ${table} WHERE email = $1`, [email]);
  }
  await revokeSignIns(tx, email);
  return 'deleted';
}
