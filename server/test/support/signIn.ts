/*
 * Signs test users in and reads balances at a server in the same process, without a socket. The
 * shared sign-in flow gets a sender that turns each form POST into an inject call and reshapes the
 * answer to what the flow reads. Balance reads reuse one administrator token per server object.
 */
import type { RunningServer } from '../../src/app.ts';
import { type SendForm, type SignInResult, signInWith } from './hostedSignIn.ts';
import { request } from './testServer.ts';

export { pkcePair, type SignInResult } from './hostedSignIn.ts';

/** The sign-in form and code exchange, answered in-process. */
const injected =
  (server: Pick<RunningServer, 'inject'>): SendForm =>
  async (url, { method, headers, body }) => {
    // Only the path is passed on; the flow puts all its parameters in the body.
    const { pathname } = new URL(url);
    const answer = await server.inject({ method, url: pathname, headers, payload: body });
    return {
      status: answer.statusCode,
      headers: {
        get: (name) => {
          const value = answer.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : value === undefined ? null : String(value);
        },
      },
      text: async () => answer.body,
    };
  };

/** Signs in at a test server as a browser client does (see hostedSignIn.ts). */
export const signIn = (
  server: Pick<RunningServer, 'inject' | 'publicUrl'>,
  email: string,
  options?: { scope?: string; clientId?: string },
): Promise<SignInResult> => signInWith(injected(server), server.publicUrl, email, options);

const adminTokens = new WeakMap<object, Promise<string>>();

/** A user's balance as the seeded administrator reads it: anonymous callers list nobody. */
export async function balanceOf(
  server: Pick<RunningServer, 'inject' | 'publicUrl'>,
  id: string,
): Promise<number> {
  // The promise is stored before it settles, so concurrent calls for one server share a single
  // sign-in. The key is the object itself, so a copy of the server would sign in again.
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
