import { act, type ReactElement } from 'react';

import { signIn } from '..';
import type { SignInClient } from '../types';

// Rendered into the page as the web app is; react-dom comes without type declarations here.
const { createRoot } = jest.requireActual<{
  createRoot(container: Element): { render(element: ReactElement): void };
}>('react-dom/client');

const mockClientOptions: unknown[] = [];

jest.mock('@auth0/auth0-spa-js', () => ({
  PopupOpenError: class extends Error {},
  Auth0Client: class {
    constructor(options: unknown) {
      mockClientOptions.push(options);
    }
    checkSession = async () => {};
    getUser = async () => undefined;
    getTokenSilently = async () => undefined;
  },
}));

describe('the browser sign-in binding', () => {
  it.each([
    ['no audience', undefined, {}],
    ['the API audience', 'https://api.mirevo.example', { audience: 'https://api.mirevo.example' }],
  ])('renews tokens with a refresh token and asks for %s', async (name, audience, asked) => {
    const domain = `https://${name.replace(/\W/g, '')}.test`;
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
    await client!.getCredentials();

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
