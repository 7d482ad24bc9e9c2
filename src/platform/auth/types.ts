import type { ComponentType, ReactNode } from 'react';

export interface Credentials {
  accessToken: string;
  idToken?: string;
}

export interface Profile {
  email?: string;
}

/** The hosted sign-in client. None of its operations rejects on a cancel or a dismissed page. */
export interface SignInClient {
  /** Opens the hosted sign-in for `signInScope`; null when cancelled or failed. */
  signIn(): Promise<Credentials | null>;
  /** Ends the web sign-in through the browser, then clears the stored credentials when it went through. */
  webSignOut(): Promise<void>;
  getCredentials(): Promise<Credentials | null>;
  clearCredentials(): Promise<void>;
  /**
   * Credentials of a sign-in the user started that finished while the app was not waiting for it (the
   * browser came back through a redirect, or the phone restarted the app mid-sign-in); null otherwise, also
   * when credentials kept from an earlier launch are still valid. Each result is given once.
   */
  resumeSignIn(): Promise<Credentials | null>;
  /** The signed-in person, from the ID token; null without a sign-in. */
  profile: Profile | null;
}

/** The identity tenant and the API its access tokens are for. */
export interface Tenant {
  domain: string;
  clientId: string;
  /** API audience the access tokens are requested for; undefined: the tenant's default. */
  audience?: string;
}

/**
 * What both bindings ask for: the profile with its e-mail, and a refresh token (offline_access) so that a
 * sign-in outlives its access token.
 */
export const signInScope = 'openid profile email offline_access';

export interface SignIn {
  /** Owns the client; placed once by the navigation root with the tenant's settings. */
  Provider: ComponentType<Tenant & { children: ReactNode }>;
  useSignInClient(): SignInClient;
  /** Access token for backend calls outside React; null when nobody is signed in. */
  getAccessToken(): Promise<string | null>;
}
