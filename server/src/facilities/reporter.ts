import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { clientIdentity } from '../http/clientIdentity.ts';
import { HttpError } from '../http/errors.ts';

/**
 * Who counts as one reporter of a missing facility: a signed-in user by the e-mail of a valid bearer token, or
 * else the client address within one window of time (kept hashed). A token that does not verify counts as no
 * token, since anyone may report; so does a token that cannot be checked while the issuer is unreachable.
 */
export async function reporterOf(request: FastifyRequest, context: ServerContext): Promise<string> {
  const token = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
  const email = token && (await context.accessTokens(token).catch(uncheckedToken));
  if (email) return `user:${email}`;
  const window = Math.floor(Date.now() / (context.options.reportWindowHours * 3_600_000));
  return `address:${createHash('sha256')
    .update(`${clientIdentity(request.ip)}/${window}`)
    .digest('hex')}`;
}

const uncheckedToken = (error: unknown): undefined => {
  if (error instanceof HttpError && error.statusCode === 503) return undefined;
  throw error;
};
