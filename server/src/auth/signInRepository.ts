import { createHash, randomBytes } from 'node:crypto';

import type { Queryable } from '../db/database.ts';

export const sessionSeconds = 7 * 24 * 60 * 60;
const codeSeconds = 5 * 60;
const refreshSeconds = 30 * 24 * 60 * 60;

const hash = (secret: string): string => createHash('sha256').update(secret).digest('base64url');
const newSecret = (): string => randomBytes(32).toString('base64url');

export interface Session {
  email: string;
  authenticatedAt: number;
}

export interface AuthorizationGrant {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string | undefined;
  scope: string;
  email: string;
  authenticatedAt: number;
}

/** Starts a sign-in session and gives its secret, which only the browser's cookie holds. */
export async function createSession(db: Queryable, email: string): Promise<string> {
  const secret = newSecret();
  await db.query(
    `INSERT INTO auth_sessions (token_hash, email, expires_at) VALUES ($1, $2, now() + make_interval(secs => $3))`,
    [hash(secret), email, sessionSeconds],
  );
  return secret;
}

export async function findSession(db: Queryable, secret: string): Promise<Session | undefined> {
  const rows = await db.query<{ email: string; authenticated_at: Date }>(
    'SELECT email, authenticated_at FROM auth_sessions WHERE token_hash = $1 AND expires_at > now()',
    [hash(secret)],
  );
  const row = rows[0];
  return row && { email: row.email, authenticatedAt: Math.floor(row.authenticated_at.getTime() / 1000) };
}

export async function endSession(db: Queryable, secret: string): Promise<void> {
  await db.query('DELETE FROM auth_sessions WHERE token_hash = $1 OR expires_at <= now()', [hash(secret)]);
}

/** Issues a short-lived, single-use authorization code for a grant. */
export async function createCode(db: Queryable, grant: AuthorizationGrant): Promise<string> {
  const code = newSecret();
  await db.query(
    `INSERT INTO auth_codes (code_hash, client_id, redirect_uri, code_challenge, nonce, scope, email, authenticated_at, expires_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7, to_timestamp($8), now() + make_interval(secs => $9))`,
    [
      hash(code),
      grant.clientId,
      grant.redirectUri,
      grant.codeChallenge,
      grant.nonce ?? null,
      grant.scope,
      grant.email,
      grant.authenticatedAt,
      codeSeconds,
    ],
  );
  return code;
}

/** Takes a code out of circulation and gives its grant, or undefined when it is unknown, used or expired. */
export async function redeemCode(db: Queryable, code: string): Promise<AuthorizationGrant | undefined> {
  const rows = await db.query<{
    client_id: string;
    redirect_uri: string;
    code_challenge: string;
    nonce: string | null;
    scope: string;
    email: string;
    authenticated_at: Date;
    live: boolean;
  }>(
    // Expired codes are swept out on the way; only a code still live counts.
    'DELETE FROM auth_codes WHERE code_hash = $1 OR expires_at <= now() RETURNING *, expires_at > now() AS live',
    [hash(code)],
  );
  const row = rows.find((candidate) => candidate.live);
  if (!row) return undefined;
  return {
    clientId: row.client_id,
    redirectUri: row.redirect_uri,
    codeChallenge: row.code_challenge,
    nonce: row.nonce ?? undefined,
    scope: row.scope,
    email: row.email,
    authenticatedAt: Math.floor(row.authenticated_at.getTime() / 1000),
  };
}

/** What a refresh token stands for: a sign-in that may get new tokens without the person. */
export interface RefreshGrant {
  clientId: string;
  scope: string;
  email: string;
  authenticatedAt: number;
}

export async function createRefreshToken(db: Queryable, grant: RefreshGrant): Promise<string> {
  const token = newSecret();
  await db.query(
    `INSERT INTO auth_refresh_tokens (token_hash, client_id, scope, email, authenticated_at, expires_at)
     VALUES ($1, $2, $3, $4, to_timestamp($5), now() + make_interval(secs => $6))`,
    [hash(token), grant.clientId, grant.scope, grant.email, grant.authenticatedAt, refreshSeconds],
  );
  return token;
}

/** Uses a refresh token up and gives its grant, or undefined when it is unknown, used or expired. */
export async function redeemRefreshToken(db: Queryable, token: string): Promise<RefreshGrant | undefined> {
  const rows = await db.query<{
    client_id: string;
    scope: string;
    email: string;
    authenticated_at: Date;
    live: boolean;
  }>(
    'DELETE FROM auth_refresh_tokens WHERE token_hash = $1 OR expires_at <= now() RETURNING *, expires_at > now() AS live',
    [hash(token)],
  );
  const row = rows.find((candidate) => candidate.live);
  return (
    row && {
      clientId: row.client_id,
      scope: row.scope,
      email: row.email,
      authenticatedAt: Math.floor(row.authenticated_at.getTime() / 1000),
    }
  );
}
