import { createRemoteJWKSet, errors, type JWTPayload, jwtVerify } from 'jose';

import type { OutsideIssuer } from '../config.ts';
import { HttpError } from '../http/errors.ts';
import type { TokenVerifier } from './accessTokens.ts';

const userinfoTimeoutMs = 5000;

/** The issuer's key set or userinfo did not answer: that says nothing of the token, so the caller may retry. */
const issuerUnreachable = () => new HttpError(503, 'The sign-in issuer cannot be reached; try again later');
/** Enough for every token in use at once on one server; the oldest entry goes first beyond it. */
const cachedTokens = 10_000;

/**
 * Access tokens of an outside OIDC issuer: signed by a key of its published key set (fetched when first
 * needed, cached, and fetched again when a token names a key it does not hold, which follows a key
 * rotation), for the configured issuer and API audience, and not expired.
 */
export function outsideAccessTokens(settings: OutsideIssuer): TokenVerifier {
  const keys = createRemoteJWKSet(new URL(settings.jwksUrl));
  const emailFromUserinfo = userinfoEmails(settings.userinfoUrl);

  return async (token) => {
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(token, keys, {
        issuer: settings.issuer,
        audience: settings.audience,
        algorithms: ['RS256'],
        requiredClaims: ['exp', 'sub'],
      }));
    } catch (error) {
      if (!(error instanceof errors.JOSEError) || keySetUnavailable(error)) throw issuerUnreachable();
      return undefined;
    }
    const email = settings.emailClaim
      ? payload[settings.emailClaim]
      : await emailFromUserinfo(token, payload.exp!);
    return typeof email === 'string' && email !== '' ? { email, issuedAt: payload.iat } : undefined;
  };
}

/** Failures of fetching the key set (no answer in time, an error status, no key set in the answer). */
const keySetUnavailable = (error: InstanceType<typeof errors.JOSEError>): boolean =>
  error instanceof errors.JWKSTimeout ||
  error instanceof errors.JWKSInvalid ||
  error.code === errors.JOSEError.code;

/** The verified e-mail of the issuer's userinfo answer, asked once per access token and kept until it expires. */
function userinfoEmails(userinfoUrl: string) {
  const cache = new Map<string, { email: Promise<string | undefined>; expiresAt: number }>();

  const makeRoom = (now: number) => {
    if (cache.size < cachedTokens) return;
    for (const [token, entry] of cache) if (entry.expiresAt <= now) cache.delete(token);
    if (cache.size >= cachedTokens) cache.delete(cache.keys().next().value!);
  };

  return (token: string, expiresAt: number): Promise<string | undefined> => {
    const now = Date.now() / 1000;
    const cached = cache.get(token);
    if (cached && cached.expiresAt > now) return cached.email;
    makeRoom(now);
    const email = askUserinfo(userinfoUrl, token);
    cache.set(token, { email, expiresAt });
    // Only an answer with an e-mail is kept; a refusal or a failure is asked again next time.
    email.then(
      (found) => found ?? cache.delete(token),
      () => cache.delete(token),
    );
    return email;
  };
}

async function askUserinfo(userinfoUrl: string, token: string): Promise<string | undefined> {
  let profile: { email?: unknown; email_verified?: unknown };
  try {
    const answer = await fetch(userinfoUrl, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      signal: AbortSignal.timeout(userinfoTimeoutMs),
    });
    if (answer.status === 401 || answer.status === 403) return undefined;
    if (!answer.ok) throw new Error(`The issuer's userinfo answered ${answer.status}`);
    profile = (await answer.json()) as typeof profile;
  } catch {
    throw issuerUnreachable();
  }
  // An address nobody has confirmed could be anyone's, an administrator's included.
  return typeof profile?.email === 'string' && profile.email_verified === true ? profile.email : undefined;
}
