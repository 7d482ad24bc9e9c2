import type { AccessTokenCheck } from './auth/accessTokens.ts';
import type { Issuer } from './auth/tokens.ts';
import type { ResolvedOptions } from './config.ts';
import type { Database } from './db/database.ts';
import type { ObjectStore } from './storage/objectStore.ts';

/** What every group of routes is given. */
export interface ServerContext {
  db: Database;
  options: ResolvedOptions;
  /** The photos bucket of the storage stand-in. */
  photos: ObjectStore;
  /** Who a bearer access token names: the local sign-in's tokens, or an outside issuer's. */
  accessTokens: AccessTokenCheck;
  /** The public address, known once the port is bound (http://localhost:PORT unless configured). */
  publicUrl(): string;
  /** Issuer, client id and API audience of the local sign-in's tokens, derived from the public address. */
  issuer(): Issuer;
  /** Origins that may call the API from a browser, receive sign-in redirects and be returned to after logout. */
  allowedOrigins(): string[];
  /** The exact addresses a sign-in may return to. */
  allowedRedirectUris(): string[];
}
