import type { ReactNode } from 'react';

import type { SignIn, SignInClient } from './types';

// Placeholder until the sign-in bindings land: every sign-in is cancelled.
const client: SignInClient = {
  signIn: async () => null,
  webSignOut: async () => {},
  getCredentials: async () => null,
  clearCredentials: async () => {},
  profile: null,
};

export const signIn = {
  Provider: ({ children }: { children: ReactNode }) => <>{children}</>,
  useSignInClient: () => client,
  getAccessToken: async () => null,
} satisfies SignIn;
