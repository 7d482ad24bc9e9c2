import { createHash, randomBytes } from 'node:crypto';

import type { RunningServer } from '../../src/app.ts';
import { request } from './testServer.ts';

/** A PKCE pair as a sign-in client makes it. */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export interface SignInResult {
  accessToken: string;
  idToken: string;
  /** Given for the offline_access scope only. */
  refreshToken: string | undefined;
  sessionCookie: string;
}

/**
 * Signs in the way a browser client does: the authorization request, the form with the e-mail, the
 * redirect with a code, and the code exchange with the PKCE verifier.
 */
export async function signIn(
  server: Pick<RunningServer, 'inject' | 'publicUrl'>,
  email: string,
  { scope = 'openid profile email', clientId = 'mirevo-local' } = {},
): Promise<SignInResult> {
  const { verifier, challenge } = pkcePair();
  const redirectUri = server.publicUrl;
  const posted = await request(server, 'POST', '/authorize', {
    // As the hosted page's own form, which the server tells apart by its origin.
    headers: { origin: new URL(server.publicUrl).origin },
    form: {
      client_id: clientId,
      redirect_uri: redirectUri,
      response_type: 'code',
      response_mode: 'query',
      scope,
      state: 'state-1',
      nonce: 'nonce-1',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      email,
      action: 'sign-in',
    },
  });
  if (posted.status !== 302) throw new Error(`sign-in form answered ${posted.status}: ${posted.body}`);
  const code = new URL(posted.headers.get('location')!).searchParams.get('code')!;
  const sessionCookie = posted.headers.get('set-cookie')!.split(';')[0]!;
  const tokens = await request(server, 'POST', '/oauth/token', {
    form: {
      grant_type: 'authorization_code',
      client_id: clientId,
      code,
      code_verifier: verifier,
      redirect_uri: redirectUri,
    },
  });
  if (tokens.status !== 200) {
    throw new Error(`token exchange answered ${tokens.status}: ${JSON.stringify(tokens.body)}`);
  }
  return {
    accessToken: tokens.body.access_token,
    idToken: tokens.body.id_token,
    refreshToken: tokens.body.refresh_token,
    sessionCookie,
  };
}

const adminTokens = new WeakMap<object, Promise<string>>();

/** A user's balance as the seeded administrator reads it: anonymous callers list nobody. */
export async function balanceOf(
  server: Pick<RunningServer, 'inject' | 'publicUrl'>,
  id: string,
): Promise<number> {
  if (!adminTokens.has(server)) {
    adminTokens.set(
      server,
      signIn(server, 'admin@mirevo.test').then(({ accessToken }) => accessToken),
    );
  }
  const answer = await request(server, 'GET', '/api/users/get_users', {
    headers: { authorization: `Bearer ${await adminTokens.get(server)}` },
  });
  return (answer.body.data as { id: string; Points: number }[]).find((user) => user.id === id)!.Points;
}

/**
 * Waits for the clock's next whole second: tokens carry their issue time in seconds, and a deletion refuses only
 * the tokens issued in the seconds before it.
 */
export async function nextSecond(): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  while (Math.floor(Date.now() / 1000) === now) await new Promise((resolve) => setTimeout(resolve, 5));
}
