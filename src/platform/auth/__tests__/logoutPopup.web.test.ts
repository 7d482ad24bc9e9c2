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
  // The app itself may start in the popup and move it on to its sign-in route before the next look.
  it.each([
    ['at the return address', returnTo],
    ['already moved on to another page of the app', 'https://app.test/Login'],
  ])('went through once it is back %s, and closes it', async (_name, backAt) => {
    const popup = fakePopup();
    jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const done = openLogoutPopup('https://tenant.test/v2/logout', returnTo);
    await jest.advanceTimersByTimeAsync(500);
    Object.assign(popup, { crossOrigin: false, href: backAt });
    await jest.advanceTimersByTimeAsync(100);

    await expect(done).resolves.toBe(true);
    expect(popup.close).toHaveBeenCalled();
  });

  // The reference backend runs the logout page on the app's own origin, where the popup can be read throughout.
  it.each([
    ['its blank first page', 'about:blank'],
    ['the logout page of the same origin', 'https://app.test/v2/logout?client_id=mirevo'],
  ])('keeps waiting on %s', async (_name, at) => {
    const popup = fakePopup();
    jest.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const done = openLogoutPopup('https://app.test/v2/logout?client_id=mirevo', returnTo);
    Object.assign(popup, { crossOrigin: false, href: at });
    await jest.advanceTimersByTimeAsync(500);
    expect(popup.close).not.toHaveBeenCalled();
    Object.assign(popup, { href: returnTo });
    await jest.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(true);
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
