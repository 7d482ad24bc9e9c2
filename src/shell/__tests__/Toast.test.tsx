/*
 * Checks the toast's display time and its replacement by a newer message, through the real toast
 * store and a fake clock.
 */
import { act, render, screen } from '@testing-library/react-native';

import { type ToastContextValue, ToastProvider, useToast } from '@/stores/ToastContext';

import { Toast, TOAST_MS } from '../Toast';

function renderToast() {
  const store = {} as ToastContextValue;
  function Probe() {
    // Copying into the same object on each render keeps the reference returned to the test up to
    // date.
    Object.assign(store, useToast());
    return null;
  }
  render(
    <ToastProvider>
      <Probe />
      <Toast />
    </ToastProvider>,
  );
  return store;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the toast', () => {
  it('shows a message for its time, and a newer one for its own full time', async () => {
    const store = renderToast();
    expect(screen.queryByTestId('toast')).toBeNull();
    act(() => store.showToast('+30 points'));
    expect(screen.getByTestId('toast')).toHaveTextContent('+30 points');
    await advance(TOAST_MS - 500);
    // The text is the same but the message is new, so its time starts over: shown at 2000 ms, it
    // is still there at 4499 and gone at 4500.
    act(() => store.showToast('+30 points'));
    await advance(TOAST_MS - 1);
    expect(screen.getByTestId('toast')).toHaveTextContent('+30 points');
    await advance(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('leaves a newer message when an older one is taken away', () => {
    const store = renderToast();
    act(() => store.showToast('first'));
    const first = store.toast!.serial;
    act(() => store.showToast('second'));
    // The serial belongs to the replaced message, so this call must leave the current one alone.
    act(() => store.hideToast(first));
    expect(screen.getByTestId('toast')).toHaveTextContent('second');
  });
});
