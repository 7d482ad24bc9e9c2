import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';
import Auth0, { Auth0Provider, useAuth0 } from 'react-native-auth0';

import { type Credentials, type SignIn, type SignInClient, signInScope, type Tenant } from './types';

// The provider's tenant, for token reads outside React. The library hands out one client per tenant, so
// `new Auth0(tenant)` reaches the same credential store as the provider.
let tenant: Pick<Tenant, 'domain' | 'clientId'> | null = null;

const toCredentials = ({ accessToken, idToken }: Credentials): Credentials => ({ accessToken, idToken });

const AudienceContext = createContext<string | undefined>(undefined);
AudienceContext.displayName = 'SignInAudienceContext';

function Provider({ domain, clientId, audience, children }: Tenant & { children: ReactNode }) {
  useEffect(() => {
    tenant = { domain, clientId };
  }, [domain, clientId]);
  return (
    <Auth0Provider domain={domain} clientId={clientId}>
      <AudienceContext.Provider value={audience}>{children}</AudienceContext.Provider>
    </Auth0Provider>
  );
}

function useSignInClient(): SignInClient {
  const audience = useContext(AudienceContext);
  const { authorize, clearSession, getCredentials, clearCredentials, resumeSession, user } = useAuth0();
  return useMemo(
    () => ({
      // A cancelled or failed browser step is an ordinary outcome here, not an error. The credentials
      // manager keeps the refresh token and renews an expired access token with it.
      signIn: () =>
        authorize({ scope: signInScope, ...(audience && { audience }) }).then(toCredentials, () => null),
      // clearSession clears the stored credentials itself once the browser step went through.
      webSignOut: () => clearSession().catch(() => {}),
      getCredentials: () => getCredentials().then(toCredentials, () => null),
      clearCredentials,
      resumeSignIn: () => resumeSession().then((found) => (found ? toCredentials(found) : null)),
      profile: user ? { email: user.email } : null,
    }),
    [audience, authorize, clearSession, getCredentials, clearCredentials, resumeSession, user],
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
