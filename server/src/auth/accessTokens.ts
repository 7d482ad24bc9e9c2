import type { SigningKey } from './signingKey.ts';
import { type Issuer, verifyAccessToken } from './tokens.ts';

/** The e-mail of the caller a valid access token names; undefined for any token the API does not accept. */
export type AccessTokenCheck = (token: string) => Promise<string | undefined>;

/** What a token's signature and claims vouch for: the caller's e-mail and when the token was issued (seconds). */
export type TokenVerifier = (token: string) => Promise<{ email: string; issuedAt?: number } | undefined>;

/** Tokens of this server's own development sign-in. */
export const localAccessTokens =
  (key: SigningKey, issuer: () => Issuer): TokenVerifier =>
  (token) =>
    verifyAccessToken(key, issuer(), token);
