/*
 * Walks two add forms from the pin step forward and back again, pressing a captured Escape handler
 * at both ends. The mocked hook collects the handlers, the fake backend and platform stand in for
 * network and device, and the stores returned by the render show whether the sheet is still open.
 */
import { GARBAGE_BINS, RESTROOMS } from '@common/facilityKinds';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '@/platform/testing/fakePlatform';

import { AddMarkerModalContent } from '../AddMarkerModalContent';
import { createFakeFacilityBackend } from './fakeFacilityBackend';
import { renderInStores } from './renderInStores';

// The browser's Escape key, pressed by hand: the last handler a mounted form gave.
const escapeHandlers: (() => void)[] = [];
// The hook is called on every render of the form, so the last entry closes over its newest state;
// an older one could still act for a step already left.
jest.mock('@/shell/sheetFocus/useEscapeKey', () => ({
  useEscapeKey: (onEscape: () => void) => escapeHandlers.push(onEscape),
}));
const pressEscape = () => act(async () => escapeHandlers.at(-1)!());

describe('Escape in an add form', () => {
  it.each([
    [GARBAGE_BINS, ['camera-cancel', 'camera-back']],
    [RESTROOMS, ['add-go-back']],
  ] as const)(
    'is the first step’s Cancel and does nothing in the later steps (%s)',
    async (kind, backButtons) => {
      const backend = createFakeFacilityBackend();
      const fake = createFakePlatform({ fetch: backend.fetch }, { apiBaseUrl: 'https://api.example' });
      const { stores } = renderInStores(
        <AddMarkerModalContent pinnedPosition={async () => [139.76, 35.68]} setIsAddPinClicked={() => {}} />,
        fake,
      );
      await waitFor(() => expect(backend.requests).toHaveLength(3));
      await act(async () => {
        stores.user.setSelectedScreen(kind);
        stores.modal.setIsMarkerModalOpen(true);
      });

      await act(async () => fireEvent.press(screen.getByTestId('add-confirm-pin')));
      await pressEscape();
      expect(stores.modal.isMarkerModalOpen).toBe(true);
      expect(screen.queryByTestId('add-confirm-pin')).toBeNull();

      // Garbage bins take two presses: Cancel swaps the live camera for its start screen, and Back
      // there leads to the pin.
      for (const button of backButtons) {
        await act(async () => fireEvent.press(await screen.findByTestId(button)));
      }
      await screen.findByTestId('add-confirm-pin');
      await pressEscape();
      expect(stores.modal.isMarkerModalOpen).toBe(false);
    },
  );
});
