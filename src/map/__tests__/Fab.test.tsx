import { fireEvent, screen } from '@testing-library/react-native';

import { createFakeFacilityBackend } from '@/map/add/__tests__/fakeFacilityBackend';
import { createFakePlatform } from '@/platform/testing/fakePlatform';
import { renderApp } from '@/testing/renderApp';

describe('the floating menu', () => {
  it('stacks centre, filter and add first, then nearby and search, above its toggle', async () => {
    const backend = createFakeFacilityBackend({});
    renderApp(createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' }));
    fireEvent.press(await screen.findByTestId('guest-login-button'));
    fireEvent.press(await screen.findByTestId('fab-toggle'));

    expect(screen.getAllByTestId(/^fab-/).map((button) => button.props.testID)).toEqual([
      'fab-centre',
      'fab-filter',
      'fab-add',
      'fab-nearby',
      'fab-search',
      'fab-toggle',
    ]);
  });
});
