import { type ReactNode, useMemo, useSyncExternalStore } from 'react';

import type { Credentials, Profile, SignIn, SignInClient } from '../auth/types';

/** What the fake answers; a test changes these at any time. */
export interface FakeSignInAnswers {
  /** The credentials and profile a sign-in completes with; null: the page was dismissed. */
  signIn: { credentials: Credentials; profile: Profile | null } | null;
  /** Whether the logout page goes through (and so clears the credentials) or is dismissed. */
  signOutCompletes: boolean;
  /** Credentials a resumed sign-in hands over once. */
  resumed: Credentials | null;
}

/** A sign-in client whose answers, stored credentials and profile the test sets; it records every call. */
export function createFakeSignIn() {
  const answers: FakeSignInAnswers = { signIn: null, signOutCompletes: true, resumed: null };
  const calls: string[] = [];
  let credentials: Credentials | null = null;
  let profile: Profile | null = null;
  const listeners = new Set<() => void>();

  const setProfile = (next: Profile | null) => {
    profile = next;
    listeners.forEach((listener) => listener());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const client: Omit<SignInClient, 'profile'> = {
    signIn: async () => {
      calls.push('signIn');
      if (!answers.signIn) return null;
      credentials = answers.signIn.credentials;
      setProfile(answers.signIn.profile);
      return credentials;
    },
    webSignOut: async () => {
      calls.push('webSignOut');
      if (answers.signOutCompletes) credentials = null;
    },
    getCredentials: async () => {
      calls.push('getCredentials');
      return credentials;
    },
    clearCredentials: async () => {
      calls.push('clearCredentials');
      credentials = null;
    },
    resumeSignIn: async () => {
      const resumed = answers.resumed;
      answers.resumed = null;
      return resumed;
    },
  };

  const signIn: SignIn = {
    Provider: ({ children }: { children: ReactNode }) => <>{children}</>,
    useSignInClient() {
      const current = useSyncExternalStore(subscribe, () => profile);
      return useMemo(() => ({ ...client, profile: current }), [current]);
    },
    getAccessToken: async () => credentials?.accessToken ?? null,
  };

  return {
    signIn,
    answers,
    calls,
    setProfile,
    /** Credentials kept from an earlier sign-in. */
    setStoredCredentials: (stored: Credentials | null) => {
      credentials = stored;
    },
  };
}

export type FakeSignIn = ReturnType<typeof createFakeSignIn>;
