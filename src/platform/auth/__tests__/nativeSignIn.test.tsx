/*
 * Runs the phone sign-in binding against a mocked react-native-auth0, so a test can pick what the
 * library answers and check the plain value the binding makes of it. Calls on the hook's client
 * end in mockAuth0, while getAccessToken, which works outside React, ends in
 * mockStoredCredentials.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { signIn } from '..';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockAuth0 = {
  authorize: jest.fn(),
  clearSession: jest.fn(),
  getCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => {}),
  resumeSession: jest.fn(async () => null),
  user: null as { email?: string } | null,
};
/**
 * Kept apart from mockAuth0.getCredentials because getAccessToken reads through a client it
 * constructs itself, not through the hook.
 */
const mockStoredCredentials = jest.fn();

jest.mock('react-native-auth0', () => ({
  __esModule: true,
  Auth0Provider: ({ children }: { children: ReactNode }) => children,
  useAuth0: () => mockAuth0,
  default: jest.fn(() => ({ credentialsManager: { getCredentials: mockStoredCredentials } })),
}));

function wrapperFor(audience?: string) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <signIn.Provider domain="tenant.example" clientId="client-1" audience={audience}>
        {children}
      </signIn.Provider>
    );
  };
}
const wrapper = wrapperFor();

describe('the phone sign-in binding', () => {
  it('turns a cancelled page, a dismissed logout and missing credentials into plain answers', async () => {
    mockAuth0.authorize.mockRejectedValue(new Error('a0.session.user_cancelled'));
    mockAuth0.clearSession.mockRejectedValue(new Error('dismissed'));
    mockAuth0.getCredentials.mockRejectedValue(new Error('no_credentials'));
    const { result } = renderHook(() => signIn.useSignInClient(), { wrapper });

    await expect(result.current.signIn()).resolves.toBeNull();
    // A dismissed logout resolves just as a completed one does, so the promise alone does not tell
    // a caller which it was.
    await expect(result.current.webSignOut()).resolves.toBeUndefined();
    await expect(result.current.getCredentials()).resolves.toBeNull();
  });

  it.each([
    ['no audience', undefined, { scope: 'openid profile email offline_access' }],
    [
      'the API audience',
      'https://api.mirevo.example',
      { scope: 'openid profile email offline_access', audience: 'https://api.mirevo.example' },
    ],
  ])('asks for a refresh token and %s', async (_name, audience, parameters) => {
    mockAuth0.authorize.mockResolvedValue({ accessToken: 'access-1', idToken: 'id-1' });
    const { result } = renderHook(() => signIn.useSignInClient(), { wrapper: wrapperFor(audience) });
    await result.current.signIn();
    // The mock is shared by all cases, so only the latest call is compared.
    expect(mockAuth0.authorize).toHaveBeenLastCalledWith(parameters);
  });

  it('hands over the credentials, the profile e-mail and the token for backend calls', async () => {
    // The extra tokenType must not come through: toCredentials copies just the two tokens, and
    // toEqual below would fail on a third key.
    mockAuth0.authorize.mockResolvedValue({ accessToken: 'access-1', idToken: 'id-1', tokenType: 'Bearer' });
    // Set before rendering, since the client takes its profile from the user seen during render.
    mockAuth0.user = { email: 'walker@mirevo.test' };
    mockStoredCredentials.mockResolvedValue({ accessToken: 'access-1' });
    const { result } = renderHook(() => signIn.useSignInClient(), { wrapper });

    await expect(result.current.signIn()).resolves.toEqual({ accessToken: 'access-1', idToken: 'id-1' });
    expect(result.current.profile).toEqual({ email: 'walker@mirevo.test' });
    // The Provider records the tenant in an effect, and until that has run a token read can answer
    // null.
    await waitFor(async () => expect(await signIn.getAccessToken()).toBe('access-1'));
    mockStoredCredentials.mockRejectedValue(new Error('no_credentials'));
    await expect(signIn.getAccessToken()).resolves.toBeNull();
  });
});
