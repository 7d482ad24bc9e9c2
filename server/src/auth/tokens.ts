import { createHash, randomUUID } from 'node:crypto';

import { jwtVerify, SignJWT } from 'jose';

import type { SigningKey } from './signingKey.ts';

export interface Issuer {
  /** The domain URL plus "/", as sign-in clients expect it. */
  issuer: string;
  clientId: string;
  /** The audience of access tokens for this server's own API. */
  apiAudience: string;
}

export interface Identity {
  email: string;
  authenticatedAt: number;
}

const idTokenSeconds = 10 * 60 * 60;
export const accessTokenSeconds = 24 * 60 * 60;

/** A stable subject per e-mail address, so the same person keeps one identity across sign-ins. */
export function subjectFor(email: string): string {
  return `mirevo|${createHash('sha256').update(email).digest('base64url').slice(0, 24)}`;
}

export function issuerFor(publicUrl: string, clientId: string): Issuer {
  return { issuer: `${publicUrl}/`, clientId, apiAudience: `${publicUrl}/api` };
}

export async function signIdToken(
  key: SigningKey,
  issuer: Issuer,
  identity: Identity,
  extra: { nonce?: string; scope: string[] },
) {
  const claims: Record<string, unknown> = { auth_time: identity.authenticatedAt };
  if (extra.nonce) claims.nonce = extra.nonce;
  if (extra.scope.includes('email')) Object.assign(claims, { email: identity.email, email_verified: true });
  if (extra.scope.includes('profile')) {
    const nickname = identity.email.split('@')[0];
    Object.assign(claims, { name: identity.email, nickname });
  }
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: key.publicJwk.kid, typ: 'JWT' })
    .setIssuer(issuer.issuer)
    .setSubject(subjectFor(identity.email))
    .setAudience(issuer.clientId)
    .setIssuedAt()
    .setExpirationTime(`${idTokenSeconds}s`)
    .sign(key.privateKey);
}

export async function signAccessToken(key: SigningKey, issuer: Issuer, identity: Identity, scope: string[]) {
  return new SignJWT({ email: identity.email, scope: scope.join(' '), azp: issuer.clientId })
    .setProtectedHeader({ alg: 'RS256', kid: key.publicJwk.kid, typ: 'at+jwt' })
    .setIssuer(issuer.issuer)
    .setSubject(subjectFor(identity.email))
    .setAudience([issuer.apiAudience, `${issuer.issuer}userinfo`])
    .setJti(randomUUID())
    .setIssuedAt()
    .setExpirationTime(`${accessTokenSeconds}s`)
    .sign(key.privateKey);
}

/** The e-mail of a valid access token of this server, or undefined for anything else. */
export async function verifyAccessToken(
  key: SigningKey,
  issuer: Issuer,
  token: string,
): Promise<{ email: string; sub: string; issuedAt: number | undefined } | undefined> {
  try {
    const { payload } = await jwtVerify(token, key.publicKey, {
      issuer: issuer.issuer,
      audience: issuer.apiAudience,
      algorithms: ['RS256'],
      typ: 'at+jwt',
      // A token without an expiry would be good for ever.
      requiredClaims: ['exp'],
    });
    return typeof payload.email === 'string' && payload.sub
      ? { email: payload.email, sub: payload.sub, issuedAt: payload.iat }
      : undefined;
  } catch {
    return undefined;
  }
}
