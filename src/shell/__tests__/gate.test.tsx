/*
 * Renders the app on a fake platform and follows a guest from the sign-in screen to the map.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

describe('the authentication gate', () => {
  it('shows the sign-in screen, and the drawer on the map tabs after a guest entry', async () => {
    const fake = createFakePlatform();
    // A stored user record alone does not skip the sign-in screen, and the guest entry must delete
    // it.
    fake.storage.data.set('user', '{"id":1}');
    renderApp(fake);
    expect(await screen.findByText('ゲストログイン')).toBeTruthy();

    fireEvent.press(screen.getByTestId('guest-login-button'));
    await waitFor(() => expect(screen.getByTestId('map-screen')).toBeTruthy());
    expect(fake.storage.data.has('user')).toBe(false);
    expect(screen.queryByTestId('points-badge')).toBeNull();
    // Lets pending promise updates settle inside `act`.
    await act(async () => {});
  });
});
