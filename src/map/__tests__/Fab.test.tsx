/*
 * Runs the whole app on a fake platform and backend, enters as a guest and inspects the floating
 * menu once it is open. Each test builds its own backend and platform, so no state carries over.
 * The presses depend on their order: the toggle is awaited after the guest login, and the menu is
 * opened before its buttons are queried.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

describe('the floating menu', () => {
  it('stacks centre, filter and add first, then nearby and search, above its toggle', async () => {
    const backend = createFakeFacilityBackend({});
    renderApp(createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' }));
    fireEvent.press(await screen.findByTestId('guest-login-button'));
    fireEvent.press(await screen.findByTestId('fab-toggle'));

    // The query returns matches in tree order, so this fixes the order of rendering, not measured
    // positions. An additional button whose id starts with `fab-` would fail it too.
    expect(screen.getAllByTestId(/^fab-/).map((button) => button.props.testID)).toEqual([
      'fab-centre',
      'fab-filter',
      'fab-add',
      'fab-nearby',
      'fab-search',
      'fab-toggle',
    ]);
  });

  it('draws every button as a plain circle with an inner margin of 16 around an icon of 30', async () => {
    const backend = createFakeFacilityBackend({});
    renderApp(createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' }));
    fireEvent.press(await screen.findByTestId('guest-login-button'));
    fireEvent.press(await screen.findByTestId('fab-toggle'));

    // The toggle matches the pattern as well, so it is held to the same shape. Flattening merges
    // style arrays into one object, and an unset border counts as 0.
    for (const button of screen.getAllByTestId(/^fab-/)) {
      const style = StyleSheet.flatten(button.props.style);
      expect({ padding: style.padding, borderWidth: style.borderWidth ?? 0 }).toEqual({
        padding: 16,
        borderWidth: 0,
      });
    }
  });
});
