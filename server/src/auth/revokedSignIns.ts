import { createHash } from 'node:crypto';

import type { Queryable } from '../db/database.ts';
import type { AccessTokenCheck, TokenVerifier } from './accessTokens.ts';

/** Longer than the local access tokens live and than an outside issuer's tokens are usually given. */
const revocationDays = 30;

const emailHash = (email: string): string => createHash('sha256').update(email).digest('base64url');

/**
 * Refuses every access token for this e-mail issued before now; a sign-in after this moment gets tokens that are
 * accepted again. A token's issue time counts whole seconds, so one issued within the second of the deletion
 * stays good: refusing it would lock a person who signs in again at once out for the token's whole life, while
 * such a token, made moments before the deletion, can only be the person's own.
 */
export async function revokeSignIns(tx: Queryable, email: string): Promise<void> {
  await tx.query(`DELETE FROM revoked_sign_ins WHERE revoked_at < now() - make_interval(days => $1)`, [
    revocationDays,
  ]);
  await tx.query(
    `INSERT INTO revoked_sign_ins (email_hash, revoked_at) VALUES ($1, now())
     ON CONFLICT (email_hash) DO UPDATE SET revoked_at = now()`,
    [emailHash(email)],
  );
}

/** The e-mail of a token the verifier accepts, unless the token was issued before that account was deleted. */
export const refuseRevoked =
  (db: Queryable, verify: TokenVerifier): AccessTokenCheck =>
  async (token) => {
    const verified = await verify(token);
    if (!verified) return undefined;
    const [revoked] = await db.query<{ revoked_second: number }>(
      `SELECT floor(EXTRACT(EPOCH FROM revoked_at))::float8 AS revoked_second FROM revoked_sign_ins
       WHERE email_hash = $1 AND revoked_at > now() - make_interval(days => $2)`,
      [emailHash(verified.email), revocationDays],
    );
    if (revoked && (verified.issuedAt === undefined || verified.issuedAt < revoked.revoked_second)) {
      return undefined;
    }
    return verified.email;
  };
