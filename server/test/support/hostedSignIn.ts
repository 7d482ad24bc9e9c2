// The one sign-in of every test that needs a user's tokens: the backend's own tests, the app's tests against the
// reference backend and the browser journeys. Imports nothing relative, so each of them can load it as it is.
import { createHash, randomBytes } from 'node:crypto';

/** A PKCE pair as a sign-in client makes it. */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/** What the sign-in reads of an answer. */
export interface SignInAnswer {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

/** Sends a form POST to an absolute address and answers without following a redirect. */
export type SendForm = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; redirect: 'manual' },
) => Promise<SignInAnswer>;

export interface SignInResult {
  accessToken: string;
  idToken: string;
  /** Given for the offline_access scope only. */
  refreshToken: string | undefined;
  sessionCookie: string;
}

const formHeaders = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };

/**
 * Signs in at the backend on `publicUrl` the way a browser client does: the hosted page's form with the e-mail,
 * the redirect with a code, and the code exchange with the PKCE verifier.
 */
export async function signInWith(
  send: SendForm,
  publicUrl: string,
  email: string,
  { scope = 'openid profile email', clientId = 'mirevo-local' } = {},
): Promise<SignInResult> {
  const { verifier, challenge } = pkcePair();
  const post = (path: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
    send(new URL(path, publicUrl).toString(), {
      method: 'POST',
      headers: { ...formHeaders, ...headers },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });
  const posted = await post(
    '/authorize',
    {
      client_id: clientId,
      redirect_uri: publicUrl,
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
    // As the hosted page's own form, which the server tells apart by its origin.
    { origin: new URL(publicUrl).origin },
  );
  if (posted.status !== 302)
    throw new Error(`sign-in form answered ${posted.status}: ${await posted.text()}`);
  const code = new URL(posted.headers.get('location')!).searchParams.get('code')!;
  const sessionCookie = posted.headers.get('set-cookie')!.split(';')[0]!;
  const exchanged = await post('/oauth/token', {
    grant_type: 'authorization_code',
    client_id: clientId,
    code,
    code_verifier: verifier,
    redirect_uri: publicUrl,
  });
  const body = await exchanged.text();
  if (exchanged.status !== 200) throw new Error(`token exchange answered ${exchanged.status}: ${body}`);
  const tokens = JSON.parse(body) as { access_token: string; id_token: string; refresh_token?: string };
  return {
    accessToken: tokens.access_token,
    idToken: tokens.id_token,
    refreshToken: tokens.refresh_token,
    sessionCookie,
  };
}
