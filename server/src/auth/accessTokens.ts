import type { SigningKey } from './signingKey.ts';
import { type Issuer, verifyAccessToken } from './tokens.ts';

/** The e-mail of the caller a valid access token names; undefined for any token the API does not accept. */
export type AccessTokenCheck = (token: string) => Promise<string | undefined>;

/** Tokens of this server's own development sign-in. */
export const localAccessTokens =
  (key: SigningKey, issuer: () => Issuer): AccessTokenCheck =>
  async (token) =>
    (await verifyAccessToken(key, issuer(), token))?.email;
