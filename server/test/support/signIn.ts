import { createHash, randomBytes } from 'node:crypto';

/** A PKCE pair as a sign-in client makes it. */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export interface SignInResult {
  accessToken: string;
  idToken: string;
  sessionCookie: string;
}

/**
 * Signs in the way a browser client does: the authorization request, the form with the e-mail, the
 * redirect with a code, and the code exchange with the PKCE verifier.
 */
export async function signIn(
  server: { url: string; publicUrl: string },
  email: string,
  clientId = 'mirevo-local',
): Promise<SignInResult> {
  const { verifier, challenge } = pkcePair();
  const redirectUri = server.publicUrl;
  const form = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    response_mode: 'query',
    scope: 'openid profile email',
    state: 'state-1',
    nonce: 'nonce-1',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    email,
    action: 'sign-in',
  });
  const posted = await fetch(`${server.url}/authorize`, { method: 'POST', body: form, redirect: 'manual' });
  if (posted.status !== 302)
    throw new Error(`sign-in form answered ${posted.status}: ${await posted.text()}`);
  const code = new URL(posted.headers.get('location')!).searchParams.get('code')!;
  const sessionCookie = posted.headers.get('set-cookie')!.split(';')[0]!;
  const tokens = await fetch(`${server.url}/oauth/token`, {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: clientId,
      code,
      code_verifier: verifier,
      redirect_uri: redirectUri,
    }),
  });
  const answer = (await tokens.json()) as { access_token: string; id_token: string };
  if (!tokens.ok) throw new Error(`token exchange answered ${tokens.status}: ${JSON.stringify(answer)}`);
  return { accessToken: answer.access_token, idToken: answer.id_token, sessionCookie };
}
