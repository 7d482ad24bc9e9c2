import type { Auth0Client } from '@auth0/auth0-spa-js';
import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';

import { openLogoutPopup } from './logoutPopup';
import {
  type Credentials,
  type Profile,
  type SignIn,
  type SignInClient,
  signInScope,
  type Tenant,
} from './types';

/**
 * One browser sign-in per tenant, kept outside React: the tree below the locale container is rebuilt on a
 * language change, and the tokens (held in memory only, never in page storage) must survive that.
 */
interface WebSession {
  client: Omit<SignInClient, 'profile'>;
  subscribe(listener: () => void): () => void;
  getProfile(): Profile | null;
  getAccessToken(): Promise<string | null>;
}

const sessions = new Map<string, WebSession>();
let current: WebSession | null = null;

// auth0-spa-js takes a bare host or a full origin (the local sign-in) as the domain.
const domainOrigin = (domain: string) => (/^https?:\/\//.test(domain) ? domain : `https://${domain}`);

const isRedirectReturn = () => {
  const query = new URLSearchParams(window.location.search);
  return (query.has('code') || query.has('error')) && query.has('state');
};

// The sign-in library is fetched once the first screen is up, so it stays off the start-up path.
const afterFirstPaint = () => new Promise<void>((resume) => setTimeout(resume, 0));

function createWebSession({ domain, clientId, audience }: Tenant): WebSession {
  let library: Promise<{ auth0: Auth0Client; isPopupBlocked: (error: unknown) => boolean }> | undefined;
  const load = () =>
    (library ??= import('@auth0/auth0-spa-js').then(({ Auth0Client, PopupOpenError }) => ({
      auth0: new Auth0Client({
        domain,
        clientId,
        // An expired access token is renewed with the refresh token held in memory; after a page load, which
        // has none, through the hosted session in a hidden frame as before.
        useRefreshTokens: true,
        useRefreshTokensFallback: true,
        authorizationParams: {
          redirect_uri: window.location.origin,
          scope: signInScope,
          ...(audience && { audience }),
        },
      }),
      isPopupBlocked: (error: unknown) => error instanceof PopupOpenError,
    })));
  let profile: Profile | null = null;
  // A sign-in the user started that the gate has not heard of yet: the return from a redirect sign-in.
  let signInPending = false;
  const listeners = new Set<() => void>();

  const setProfile = (next: Profile | null) => {
    profile = next;
    listeners.forEach((listener) => listener());
  };
  const refreshProfile = async () => {
    const { auth0 } = await load();
    const user = await auth0.getUser();
    setProfile(user ? { email: user.email } : null);
  };

  const readCredentials = async (): Promise<Credentials | null> => {
    const { auth0 } = await load();
    const tokens = await auth0.getTokenSilently({ cacheMode: 'cache-only', detailedResponse: true });
    return tokens ? { accessToken: tokens.access_token, idToken: tokens.id_token } : null;
  };

  const clearCredentials = async () => {
    const { auth0 } = await load();
    await auth0.logout({ openUrl: false });
    setProfile(null);
  };

  // A redirect sign-in comes back as a fresh page load and finishes here. Any other page load is a launch and
  // starts signed out: a live hosted session only restores the stored credentials and the profile (for the
  // logout check and the user sync), and lets "Login" finish without the form. The address is taken now,
  // before the router tidies it.
  const redirectReturn = isRedirectReturn() ? window.location.href : null;
  const started = (async () => {
    try {
      await afterFirstPaint();
      const { auth0 } = await load();
      if (redirectReturn) {
        try {
          await auth0.handleRedirectCallback(redirectReturn);
          signInPending = true;
        } finally {
          window.history.replaceState({}, document.title, window.location.pathname);
        }
      } else {
        await auth0.checkSession();
      }
      await refreshProfile();
    } catch {
      // No usable session (a cancelled redirect, an ended hosted session): the sign-in screen offers a new one.
    }
  })();

  const client: WebSession['client'] = {
    signIn: async () => {
      // Loaded by now as a rule, so the popup still opens within the button press's user activation.
      const { auth0, isPopupBlocked } = await load();
      try {
        await auth0.loginWithPopup();
      } catch (error) {
        // A blocked popup: go the redirect way; the page comes back signed in through resumeSignIn.
        if (isPopupBlocked(error)) await auth0.loginWithRedirect();
        return null;
      }
      await refreshProfile();
      return readCredentials();
    },
    webSignOut: async () => {
      const returnTo = `${window.location.origin}/?signed-out`;
      const logoutUrl = `${domainOrigin(domain)}/v2/logout?${new URLSearchParams({ client_id: clientId, returnTo })}`;
      // A dismissed or blocked page leaves the credentials, which stops the logout.
      if (await openLogoutPopup(logoutUrl, returnTo)) await clearCredentials();
    },
    getCredentials: readCredentials,
    clearCredentials,
    resumeSignIn: async () => {
      await started;
      if (!signInPending) return null;
      signInPending = false;
      return readCredentials();
    },
  };

  return {
    client,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getProfile: () => profile,
    getAccessToken: async () => {
      const { auth0 } = await load();
      return (await auth0.getTokenSilently().catch(() => null)) ?? null;
    },
  };
}

function sessionFor(tenant: Tenant): WebSession {
  const key = [tenant.domain, tenant.clientId, tenant.audience ?? ''].join('\n');
  let session = sessions.get(key);
  if (!session) {
    session = createWebSession(tenant);
    sessions.set(key, session);
  }
  current = session;
  return session;
}

const SessionContext = createContext<WebSession | null>(null);
SessionContext.displayName = 'SignInSessionContext';

function Provider({ domain, clientId, audience, children }: Tenant & { children: ReactNode }) {
  const session = useMemo(() => sessionFor({ domain, clientId, audience }), [domain, clientId, audience]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

function useSignInClient(): SignInClient {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSignInClient must be used within the sign-in Provider');
  const profile = useSyncExternalStore(session.subscribe, session.getProfile);
  return useMemo(() => ({ ...session.client, profile }), [session, profile]);
}

export const signIn = {
  Provider,
  useSignInClient,
  getAccessToken: async () => (current ? current.getAccessToken() : null),
} satisfies SignIn;
