/*
 * Drives the whole app, from the sign-in screen through Settings, against a fake platform and a
 * scripted backend. The first group checks which account entries Settings lists and what the data
 * export does; the second types the word, confirms, and looks at the requests, alerts, sign-in
 * calls and storage left behind. Each test scripts the answer it needs before the press that
 * causes the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { formatMessage } from '@/localization/formatMessage';
import type { MessageId } from '@/localization/messages/en';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

import { createScriptedBackend } from './scriptedBackend';

/**
 * The e-mail has to equal the one in the fake profile for this record to be found. Its 970 points
 * double as the sign that it has loaded.
 */
const walker = { id: 'u1', email: 'walker@mirevo.test', Points: 970 };
// The fake phone speaks Japanese.
const jp = (id: MessageId) => formatMessage('jp', { id });

/**
 * Signs in or enters as a guest, then opens Settings. For the walker it waits for the points
 * rather than the map, so that the user's record is in place before Settings is drawn.
 */
async function openSettings(as: 'walker' | 'guest') {
  const backend = createScriptedBackend();
  backend.users([walker]);
  const fake = createFakePlatform({ fetch: backend.fetch as typeof fetch });
  fake.signIn.answers.signIn = { credentials: { accessToken: 'access-1' }, profile: { email: walker.email } };
  renderApp(fake);
  if (as === 'walker') {
    fireEvent.press(await screen.findByTestId('login-button'));
    await screen.findByText('970');
  } else {
    fireEvent.press(await screen.findByTestId('guest-login-button'));
    await screen.findByTestId('map-screen');
  }
  // Lets timers due within 10 ms fire before the navigation; this relies on Jest's fake timers
  // being on.
  await act(async () => jest.advanceTimersByTime(10));
  await act(async () => router.navigate('/settings'));
  await screen.findByTestId('settings-entry-LanguageSelection');
  return { fake, backend };
}

/**
 * Collects the entries in the order they are drawn. Buttons with another testID, or with none, add
 * an empty array and so drop out.
 */
const entryIds = () =>
  screen
    .getAllByRole('button')
    .flatMap((button) => (button.props.testID?.startsWith('settings-entry-') ? [button.props.testID] : []));

describe('the account entries of Settings', () => {
  it.each([
    [
      'walker',
      ['LanguageSelection', 'PrivacyPolicy', 'TermsAndConditions', 'DeleteAccount', 'my-data', 'MyNeeds'],
    ],
    ['guest', ['LanguageSelection', 'PrivacyPolicy', 'TermsAndConditions', 'MyNeeds']],
  ] as const)(
    'follow the three pages only for a signed-in user, and "My needs" for everyone (%s)',
    async (as, entries) => {
      await openSettings(as);
      // Compares the full list, so an extra, absent or reordered entry fails: six entries for the
      // walker, four for the guest.
      expect(entryIds()).toEqual(entries.map((entry) => `settings-entry-${entry}`));
    },
  );

  it('hand the export over as a file, and show the API alert when it fails', async () => {
    const { fake, backend } = await openSettings('walker');
    // Can be scripted after the app has started, since the backend looks its answers up on each
    // request.
    backend.answers.set('GET /api/users/me/export', () => ({
      status: 200,
      body: { status: 'success', data: { email: walker.email, user: walker } },
    }));
    fireEvent.press(screen.getByText(jp('app.settings.my-data')));
    await waitFor(() => expect(fake.sharedFiles).toHaveLength(1));
    expect(fake.sharedFiles[0]!.fileName).toBe('mirevo-my-data.json');
    expect(JSON.parse(fake.sharedFiles[0]!.json)).toEqual({ email: walker.email, user: walker });
    expect(backend.requests.at(-1)!.authorization).toBe('Bearer access-1');

    // Replaces the answer of the same route, so the second press fails where the first succeeded.
    backend.answers.set('GET /api/users/me/export', () => 'network-down');
    fireEvent.press(screen.getByText(jp('app.settings.my-data')));
    // The exact match also shows that the successful export before it raised no alert.
    await waitFor(() => expect(fake.alerts).toEqual([jp('app.alert.error.api')]));
    expect(fake.sharedFiles).toHaveLength(1);
  });
});

describe('deleting the account', () => {
  // Opens as the walker, since a guest has no entry for deletion.
  async function openDeletion() {
    const opened = await openSettings('walker');
    fireEvent.press(screen.getByTestId('settings-entry-DeleteAccount'));
    await screen.findByTestId('delete-account-screen');
    return opened;
  }
  // Looks the button up on each call, so that its props are read after the latest render.
  const confirmButton = () => screen.getByTestId('delete-account-confirm');

  it('asks for the word shown, then deletes, says so and logs out as the logout does', async () => {
    const { fake, backend } = await openDeletion();
    backend.answers.set('DELETE /api/users/me', () => ({ status: 200, body: { status: 'success' } }));
    // The English word must not unlock the button on a Japanese phone; the Japanese one below
    // does.
    fireEvent.changeText(screen.getByTestId('delete-account-word'), 'DELETE');
    expect(confirmButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('delete-account-word'), '削除');
    fireEvent.press(confirmButton());

    await screen.findByTestId('login-button');
    expect(backend.requests.find((request) => request.route === 'DELETE /api/users/me')!.authorization).toBe(
      'Bearer access-1',
    );
    expect(fake.alerts).toEqual([jp('app.account.delete.done')]);
    // Only the last three calls are compared because the sign-in at the start is in the list too.
    // The credentials are cleared last, after the check that follows the logout page.
    expect(fake.signIn.calls.slice(-3)).toEqual(['webSignOut', 'getCredentials', 'clearCredentials']);
    expect(fake.storage.data.get('androidCurrentSteps')).toBe('0');
    expect(fake.storage.data.has('user')).toBe(false);
  });

  // A refusal with a status and a request that never gets through must end the same way: one
  // alert, the screen still open and no logout begun.
  it.each([
    ['refused', () => ({ status: 409, body: { status: 'error', message: 'last administrator' } })],
    ['unreachable', () => 'network-down' as const],
  ])('keeps the account and shows the API alert when the backend is %s', async (_, answer) => {
    const { fake, backend } = await openDeletion();
    backend.answers.set('DELETE /api/users/me', answer);
    fireEvent.changeText(screen.getByTestId('delete-account-word'), '削除');
    fireEvent.press(confirmButton());

    await waitFor(() => expect(fake.alerts).toEqual([jp('app.alert.error.api')]));
    expect(screen.getByTestId('delete-account-screen')).toBeTruthy();
    expect(fake.signIn.calls).not.toContain('webSignOut');
  });
});
