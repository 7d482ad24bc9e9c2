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
  /** Opens the hosted sign-in with the default OpenID scopes; null when cancelled or failed. */
  signIn(): Promise<Credentials | null>;
  /** Ends the web sign-in through the browser, then clears the stored credentials when it went through. */
  webSignOut(): Promise<void>;
  getCredentials(): Promise<Credentials | null>;
  clearCredentials(): Promise<void>;
  /**
   * Credentials of a sign-in that finished while the app was not waiting for it (the browser came back
   * through a redirect or found the hosted session still valid on a page load, or the phone restarted the
   * app mid-sign-in); null otherwise. Each result is given once.
   */
  resumeSignIn(): Promise<Credentials | null>;
  /** The signed-in person, from the ID token; null without a sign-in. */
  profile: Profile | null;
}

export interface SignIn {
  /** Owns the client; placed once by the navigation root with the tenant domain and client id. */
  Provider: ComponentType<{ domain: string; clientId: string; children: ReactNode }>;
  useSignInClient(): SignInClient;
  /** Access token for backend calls outside React; null when nobody is signed in. */
  getAccessToken(): Promise<string | null>;
}
