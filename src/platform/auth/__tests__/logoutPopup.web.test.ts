import { openLogoutPopup } from '../logoutPopup';

const returnTo = 'https://app.test/?signed-out';

/** A popup whose location the test moves; reading it throws while it is on another origin. */
function fakePopup() {
  const popup = { closed: false, href: 'https://tenant.test/v2/logout', crossOrigin: true, close: jest.fn() };
  Object.defineProperty(popup, 'location', {
    get: () => {
      if (popup.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
      return { href: popup.href };
    },
  });
  return popup;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the logout popup', () => {
  it('went through once it is back at the return address, and closes it', async () => {
    const popup = fakePopup();
    jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const done = openLogoutPopup('https://tenant.test/v2/logout', returnTo);
    await jest.advanceTimersByTimeAsync(500);
    Object.assign(popup, { crossOrigin: false, href: returnTo });
    await jest.advanceTimersByTimeAsync(100);

    await expect(done).resolves.toBe(true);
    expect(popup.close).toHaveBeenCalled();
  });

  it.each([
    ['closed by the user', (popup: ReturnType<typeof fakePopup>) => Object.assign(popup, { closed: true })],
    ['blocked', null],
  ])('did not go through when %s', async (_name, act) => {
    const popup = fakePopup();
    jest.spyOn(window, 'open').mockReturnValue(act ? (popup as unknown as Window) : null);
    const done = openLogoutPopup('https://tenant.test/v2/logout', returnTo);
    act?.(popup);
    await jest.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(false);
  });
});
