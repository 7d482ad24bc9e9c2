/*
 * Mounts the hook with no sheet around it, so it listens on the window itself, and sends real key
 * events there.
 */
import { render } from '@testing-library/react-native';

import { useEscapeKey } from '../useEscapeKey';

function Listener({ onEscape }: { onEscape(): void }) {
  useEscapeKey(onEscape);
  return null;
}

describe('the Escape key in the browser', () => {
  it('calls back on Escape only, and not once the listener is gone', () => {
    const onEscape = jest.fn();
    const view = render(<Listener onEscape={onEscape} />);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(onEscape).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onEscape).toHaveBeenCalledTimes(1);
    view.unmount();
    // The count staying at 1 shows that unmounting removed the window listener.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(onEscape).toHaveBeenCalledTimes(1);
  });
});
