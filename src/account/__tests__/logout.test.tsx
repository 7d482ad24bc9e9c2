/*
 * Checks what a logout clears and what it leaves, by pressing the drawer entry in the running app
 * and reading the fake's sign-in calls, storage and alerts. Covered are a logout page that was
 * dismissed, a completed logout, a guest's logout, and a user look-up that answers only after the
 * logout.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

import { createScriptedBackend } from './scriptedBackend';

const credentials = { accessToken: 'access-1' };
const walker = { id: 'u1', email: 'walker@mirevo.test', Points: 970 };

/**
 * Returns once the points are on screen, so that the user's record has arrived before a test logs
 * out. The 420 steps are stored before the app renders, to show later whether the logout touches
 * them.
 */
async function signedIn() {
  const backend = createScriptedBackend();
  backend.users([walker]);
  const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
  fake.signIn.answers.signIn = { credentials, profile: { email: walker.email } };
  fake.storage.data.set('androidUserSteps', '420');
  renderApp(fake);
  fireEvent.press(await screen.findByTestId('login-button'));
  await screen.findByText('970');
  return { fake, backend };
}

describe('logout', () => {
  it('stops silently while the credentials survive a dismissed logout page', async () => {
    const { fake } = await signedIn();
    fake.signIn.answers.signOutCompletes = false;
    fireEvent.press(screen.getByTestId('drawer-entry-logout'));

    // Ending on getCredentials means that clearCredentials was not called: the logout stopped when
    // it found the credentials still there.
    await waitFor(() => expect(fake.signIn.calls.slice(-2)).toEqual(['webSignOut', 'getCredentials']));
    // Lets pending promise work finish first, so that the checks for things that must not happen
    // are not made too early.
    await act(async () => {});
    expect(screen.getByText('970')).toBeTruthy();
    expect(fake.storage.data.has('androidCurrentSteps')).toBe(false);
    expect(fake.storage.data.has('user')).toBe(true);
    expect(fake.alerts).toEqual([]);
  });

  it('returns to the sign-in screen, resetting only the current steps among the walk keys', async () => {
    const { fake } = await signedIn();
    fireEvent.press(screen.getByTestId('drawer-entry-logout'));

    await screen.findByTestId('login-button');
    expect(fake.signIn.calls.slice(-3)).toEqual(['webSignOut', 'getCredentials', 'clearCredentials']);
    expect(fake.storage.data.get('androidCurrentSteps')).toBe('0');
    expect(fake.storage.data.get('androidUserSteps')).toBe('420');
    expect(fake.storage.data.has('user')).toBe(false);
  });

  it('keeps a look-up that answers after the logout from bringing the old record back', async () => {
    const backend = createScriptedBackend();
    // Does nothing until the look-up is requested; the scripted answer then puts that request's
    // resolver here, and the test decides when it completes.
    let answer: (users: unknown) => void = () => {};
    backend.answers.set(
      'GET /api/users/get_users',
      () => new Promise((done) => (answer = (data) => done({ status: 200, body: { data } }))),
    );
    const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
    fake.signIn.answers.signIn = { credentials, profile: { email: walker.email } };
    renderApp(fake);
    fireEvent.press(await screen.findByTestId('login-button'));
    fireEvent.press(await screen.findByTestId('drawer-entry-logout'));
    await screen.findByTestId('login-button');

    // Delivers the walker's record only now, with the sign-in screen already back. If it were
    // still accepted, the next badge could show 970.
    await act(async () => answer([walker]));
    // The next person signs in while their own look-up is still on its way: nothing of the old record shows.
    backend.answers.set('GET /api/users/get_users', () => new Promise(() => {}));
    fake.signIn.answers.signIn = { credentials, profile: { email: 'next@mirevo.test' } };
    fireEvent.press(screen.getByTestId('login-button'));
    const badge = await screen.findByTestId('points-badge');
    // Searched within the badge, so that a 0 elsewhere on the screen cannot satisfy it.
    expect(within(badge).getByText('0')).toBeTruthy();
  });

  it('also opens the logout page for a guest, and then returns to the sign-in screen', async () => {
    const fake = createFakePlatform();
    renderApp(fake);
    fireEvent.press(await screen.findByTestId('guest-login-button'));
    fireEvent.press(await screen.findByTestId('drawer-entry-logout'));

    await screen.findByTestId('login-button');
    // The whole list can be compared here, as a guest enters without a signIn call.
    expect(fake.signIn.calls).toEqual(['webSignOut', 'getCredentials', 'clearCredentials']);
  });
});
