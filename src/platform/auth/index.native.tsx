import { type ReactNode, useEffect, useMemo } from 'react';
import Auth0, { Auth0Provider, useAuth0 } from 'react-native-auth0';

import type { Credentials, SignIn, SignInClient } from './types';

interface Tenant {
  domain: string;
  clientId: string;
}

// The provider's tenant, for token reads outside React. The library hands out one client per tenant, so
// `new Auth0(tenant)` reaches the same credential store as the provider.
let tenant: Tenant | null = null;

const toCredentials = ({ accessToken, idToken }: Credentials): Credentials => ({ accessToken, idToken });

function Provider({ domain, clientId, children }: Tenant & { children: ReactNode }) {
  useEffect(() => {
    tenant = { domain, clientId };
  }, [domain, clientId]);
  return (
    <Auth0Provider domain={domain} clientId={clientId}>
      {children}
    </Auth0Provider>
  );
}

function useSignInClient(): SignInClient {
  const { authorize, clearSession, getCredentials, clearCredentials, resumeSession, user } = useAuth0();
  return useMemo(
    () => ({
      // A cancelled or failed browser step is an ordinary outcome here, not an error.
      signIn: () => authorize().then(toCredentials, () => null),
      // clearSession clears the stored credentials itself once the browser step went through.
      webSignOut: () => clearSession().catch(() => {}),
      getCredentials: () => getCredentials().then(toCredentials, () => null),
      clearCredentials,
      resumeSignIn: () => resumeSession().then((found) => (found ? toCredentials(found) : null)),
      profile: user ? { email: user.email } : null,
    }),
    [authorize, clearSession, getCredentials, clearCredentials, resumeSession, user],
  );
}

async function getAccessToken(): Promise<string | null> {
  if (!tenant) return null;
  try {
    return (await new Auth0(tenant).credentialsManager.getCredentials()).accessToken;
  } catch {
    return null;
  }
}

export const signIn = { Provider, useSignInClient, getAccessToken } satisfies SignIn;
