import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import type { UserRecord } from './userRecords.ts';
import { findUserByEmail } from './userRepository.ts';

/** Who is calling a user or points endpoint. */
export type Caller =
  | { signedIn: false }
  | {
      signedIn: true;
      email: string;
      /** The caller's own record, once registered. */ user: UserRecord | undefined;
    };

/**
 * A valid access token identifies the caller; a missing one is accepted only where anonymous calls are
 * allowed, and an invalid one never is.
 */
export async function identifyCaller(request: FastifyRequest, context: ServerContext): Promise<Caller> {
  const header = request.headers.authorization;
  if (header === undefined) {
    if (context.options.allowAnonymousPoints) return { signedIn: false };
    throw new HttpError(401, 'Sign-in required: send "Authorization: Bearer <access token>"');
  }
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const email = match && (await context.accessTokens(match[1]!));
  if (!email) throw new HttpError(401, 'The access token is invalid or has expired');
  return { signedIn: true, email, user: await findUserByEmail(context.db, email) };
}

/** Only a signed-in caller; where anonymous calls are allowed elsewhere, this call still refuses them. */
export function requireSignedIn(caller: Caller): asserts caller is Extract<Caller, { signedIn: true }> {
  if (!caller.signedIn)
    throw new HttpError(401, 'Sign-in required: send "Authorization: Bearer <access token>"');
}

/** Only a signed-in administrator; an anonymous caller (where allowed) never is one. */
export const mayAdminister = (caller: Caller): boolean => caller.signedIn && caller.user?.isAdmin === true;

/** Signed-in callers may act only on their own user record. */
export function requireSelf(caller: Caller, userId: string): void {
  if (caller.signedIn && caller.user?.id !== userId) {
    throw new HttpError(403, 'You can only change your own account');
  }
}

export function requireAdmin(caller: Caller): void {
  if (!mayAdminister(caller)) throw new HttpError(403, 'Only administrators may do this');
}
