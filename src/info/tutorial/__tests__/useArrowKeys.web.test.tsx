/*
 * Checks the browser form of the arrow key hook by mounting a component that draws nothing and
 * sending real keydown events to the window. Focus is simulated by a variable the mocked
 * navigation reads.
 */
import { render } from '@testing-library/react-native';

import { useArrowKeys } from '../useArrowKeys';

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names start with "mock".
 * It is read at each isFocused call, so the test can change it midway.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({ useNavigation: () => ({ isFocused: () => mockFocused }) }));

function Pages({ onLeft, onRight }: { onLeft(): void; onRight(): void }) {
  useArrowKeys(onLeft, onRight);
  return null;
}

const press = (key: string, modifiers: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent('keydown', { key, ...modifiers }));

describe("the tutorial's arrow keys in the browser", () => {
  it('turn the pages from the first drawing on, only while the screen is in front, and not with modifiers', () => {
    const [onLeft, onRight] = [jest.fn(), jest.fn()];
    const view = render(<Pages onLeft={onLeft} onRight={onRight} />);
    press('ArrowRight');
    press('ArrowLeft');
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    press('ArrowRight', { ctrlKey: true });
    press('ArrowLeft', { altKey: true });
    mockFocused = false;
    press('ArrowRight');
    expect([onLeft.mock.calls.length, onRight.mock.calls.length]).toEqual([1, 1]);
    mockFocused = true;
    // Focus is restored first, so only the removed listener can explain why the last key has no
    // effect.
    view.unmount();
    press('ArrowRight');
    expect(onRight).toHaveBeenCalledTimes(1);
  });
});
