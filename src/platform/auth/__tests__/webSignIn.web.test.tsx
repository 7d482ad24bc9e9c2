/*
 * Renders the browser sign-in binding into a page with the Auth0 library mocked, and checks both
 * kinds of page load and the options the library's client is built with. A test that depends on
 * the address or on mockSession sets it before calling clientFor, because the binding reads the
 * address while creating a tenant's session and starts its session check soon after.
 */
import { act, type ReactElement } from 'react';

import { signIn } from '..';
import type { SignInClient } from '../types';

// Rendered into the page as the web app is; react-dom comes without type declarations here.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(element: ReactElement): void };
}>('react-dom/client');

const mockClientOptions: unknown[] = [];
/** The hosted session the library finds: null when there is none. */
const mockSession: { current: { email: string } | null } = { current: null };

jest.mock('@auth0/auth0-spa-js', () => ({
  PopupOpenError: class extends Error {},
  Auth0Client: class {
    /**
     * Until one of the two start-up calls below has run, the token and profile reads answer
     * undefined.
     */
    private signedIn = false;
    constructor(options: unknown) {
      mockClientOptions.push(options);
    }
    checkSession = async () => {
      this.signedIn = mockSession.current !== null;
    };
    handleRedirectCallback = async () => {
      this.signedIn = true;
    };
    isAuthenticated = async () => this.signedIn;
    getUser = async () => (this.signedIn ? mockSession.current : undefined);
    /**
     * Uses the library's snake_case names, which the binding turns into accessToken and idToken.
     */
    getTokenSilently = async () =>
      this.signedIn ? { access_token: 'access-1', id_token: 'id-1' } : undefined;
  },
}));

/** Renders the binding for a tenant of its own (each tenant keeps one session for the page's life). */
async function clientFor(domain: string, audience?: string) {
  let client: SignInClient | undefined;
  const Probe = () => {
    client = signIn.useSignInClient();
    return null;
  };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () =>
    createRoot(document.createElement('div')).render(
      <signIn.Provider domain={domain} clientId="client-1" audience={audience}>
        <Probe />
      </signIn.Provider>,
    ),
  );
  // A getter, not the client itself: the profile arrives in a later render, and a client captured
  // now would keep showing null.
  return () => client!;
}

describe('the browser sign-in binding', () => {
  afterEach(() => window.history.replaceState({}, '', '/'));

  it.each([
    ['a page load with the hosted session still valid', '/', null],
    ['the return of a redirect sign-in', '/?code=c1&state=s1', { accessToken: 'access-1', idToken: 'id-1' }],
  ])(
    'on %s keeps the credentials and profile, and resumes only a started sign-in',
    async (name, path, resumed) => {
      window.history.replaceState({}, '', path);
      mockSession.current = { email: 'walker@mirevo.test' };
      const client = await clientFor(`https://${name.replace(/\W/g, '')}.test`);

      // The binding's start-up (a silent session check, or the redirect's code exchange) ends first.
      let first: unknown;
      await act(async () => {
        first = await client().resumeSignIn();
      });
      expect(first).toEqual(resumed);
      // Holds in both cases: a live hosted session restores the credentials even though
      // resumeSignIn answered null for it.
      await expect(client().getCredentials()).resolves.toEqual({ accessToken: 'access-1', idToken: 'id-1' });
      expect(client().profile).toEqual({ email: 'walker@mirevo.test' });
      // The first call used up the pending sign-in, so a second one has nothing to hand over.
      await expect(client().resumeSignIn()).resolves.toBeNull();
    },
  );

  it.each([
    ['no audience', undefined, {}],
    ['the API audience', 'https://api.mirevo.example', { audience: 'https://api.mirevo.example' }],
  ])('renews tokens with a refresh token and asks for %s', async (name, audience, asked) => {
    const domain = `https://${name.replace(/\W/g, '')}.test`;
    const client = await clientFor(domain, audience);
    // The library's client is constructed on first load, so waiting for a read ensures the options
    // have been recorded.
    await client().getCredentials();

    expect(mockClientOptions.at(-1)).toEqual({
      domain,
      clientId: 'client-1',
      useRefreshTokens: true,
      useRefreshTokensFallback: true,
      authorizationParams: {
        redirect_uri: window.location.origin,
        scope: 'openid profile email offline_access',
        ...asked,
      },
    });
  });
});
