/*
 * Follows a sign-in from the button to the points badge and checks how the user's record is found,
 * registered or done without. The fake platform supplies the credentials and profile, the scripted
 * backend the records. Dismissed sign-in pages, guests and sign-ins resumed after a redirect are
 * covered too, mostly by what was requested and what was not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

import { createScriptedBackend } from './scriptedBackend';

const credentials = { accessToken: 'access-1', idToken: 'id-1' };

/**
 * Scripts no user records: a test that expects some has to add them before it renders the app, or
 * the look-up gets a 404.
 */
function setUp(email = 'walker@mirevo.test') {
  const backend = createScriptedBackend();
  const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
  fake.signIn.answers.signIn = { credentials, profile: { email } };
  return { fake, backend };
}

/**
 * Waits for the map only. The record may still be on its way then, so tests wait for the points or
 * the requests themselves.
 */
async function signInAndWaitForMap(fake: ReturnType<typeof setUp>['fake']) {
  renderApp(fake);
  fireEvent.press(await screen.findByTestId('login-button'));
  await screen.findByTestId('map-screen');
}

describe('sign-in and user sync', () => {
  it('finds the first record with exactly the signed-in e-mail and shows its points', async () => {
    const { fake, backend } = setUp();
    const first = { id: 'u1', email: 'walker@mirevo.test', Points: 970 };
    // Each wrong choice would show another number: 5 if letter case were ignored, 1 if the last
    // match won, 970 for the first exact match.
    backend.users([
      { id: 'u0', email: 'Walker@mirevo.test', Points: 5 },
      first,
      { ...first, id: 'u2', Points: 1 },
    ]);
    await signInAndWaitForMap(fake);

    expect(await screen.findByText('970')).toBeTruthy();
    // A single request also proves that a user who was found is not registered again.
    expect(backend.requests).toEqual([
      { route: 'GET /api/users/get_users', body: undefined, authorization: 'Bearer access-1' },
    ]);
    expect(JSON.parse(fake.storage.data.get('user')!)).toEqual(first);
  });

  it('registers the e-mail when only a record differing in letter case exists', async () => {
    const { fake, backend } = setUp('New@mirevo.test');
    backend.users([{ id: 'u0', email: 'new@mirevo.test', Points: 500 }]);
    backend.registers({ id: 'u9', email: 'New@mirevo.test', Points: 12 });
    await signInAndWaitForMap(fake);

    // The 12 comes from the registration's answer; 500 would mean that the record in lower case
    // had been taken.
    expect(await screen.findByText('12')).toBeTruthy();
    expect(backend.requests[1]).toEqual({
      route: 'POST /api/users/register',
      body: { Auth0ID: 'New@mirevo.test', email: 'New@mirevo.test' },
      authorization: 'Bearer access-1',
    });
  });

  it('still reaches the map with the backend down, with no record and a badge of 0', async () => {
    const { fake, backend } = setUp();
    backend.down();
    await signInAndWaitForMap(fake);

    // A failed look-up does not end the sync: the registration is still tried, and it fails too.
    await waitFor(() =>
      expect(backend.routes()).toEqual(['GET /api/users/get_users', 'POST /api/users/register']),
    );
    await waitFor(() => expect(fake.errors).toHaveLength(1));
    expect(within(screen.getByTestId('points-badge')).getByText('0')).toBeTruthy();
    expect(fake.logs).toEqual([[{ err: expect.any(Error) }]]);
    expect(fake.alerts).toEqual([]);
    // Nobody's record arrived, so the overlay's failsafe never starts: the sync itself takes it down.
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  });

  it('stays on the sign-in screen without overlay or message when the page is dismissed', async () => {
    const { fake, backend } = setUp();
    // Null stands for a sign-in page closed without signing in, so the screen has to lower the
    // overlay itself.
    fake.signIn.answers.signIn = null;
    renderApp(fake);
    fireEvent.press(await screen.findByTestId('login-button'));

    await waitFor(() => expect(fake.signIn.calls).toEqual(['signIn']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(fake.alerts).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('lets a guest in with no sign-in and no request, even with a profile left from an earlier launch', async () => {
    const { fake, backend } = setUp();
    // A leftover profile alone must not start a user look-up for the guest.
    fake.signIn.setProfile({ email: 'walker@mirevo.test' });
    renderApp(fake);
    fireEvent.press(await screen.findByTestId('guest-login-button'));

    await screen.findByTestId('map-screen');
    // Gives a stray request the chance to go out before the lists are checked to be empty.
    await act(async () => {});
    expect(fake.signIn.calls).toEqual([]);
    expect(backend.requests).toEqual([]);
    expect(screen.queryByTestId('points-badge')).toBeNull();
  });

  it('opens the gate for a sign-in that came back through a redirect', async () => {
    const { fake, backend } = setUp();
    backend.users([{ id: 'u1', email: 'walker@mirevo.test', Points: 40 }]);
    // Set before rendering, because the sign-in screen asks for a resumed sign-in as soon as it
    // mounts. No button is pressed in this test.
    fake.signIn.answers.resumed = credentials;
    fake.signIn.setStoredCredentials(credentials);
    fake.signIn.setProfile({ email: 'walker@mirevo.test' });
    renderApp(fake);

    expect(await screen.findByText('40')).toBeTruthy();
  });
});
