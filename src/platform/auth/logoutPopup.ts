const POLL_MS = 100;

/**
 * Opens the hosted logout page in a popup, so the page that runs the logout is never navigated away mid-flow.
 * Resolves true once the popup has come back to `returnTo` (the hosted sign-in has ended; the popup is
 * closed), false when the popup was blocked or closed before that. Must be called during a user gesture.
 */
export function openLogoutPopup(logoutUrl: string, returnTo: string): Promise<boolean> {
  const popup = window.open(logoutUrl, 'mirevo:logout', 'width=400,height=600');
  if (!popup) return Promise.resolve(false);
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        resolve(false);
        return;
      }
      if (hasReached(popup, logoutUrl, returnTo)) {
        clearInterval(timer);
        popup.close();
        resolve(true);
      }
    }, POLL_MS);
  });
}

function hasReached(popup: Window, logoutUrl: string, returnTo: string): boolean {
  try {
    const { href } = popup.location;
    if (href === returnTo) return true;
    // The app starts in the popup and may move it on from `returnTo` (to its sign-in route) between two looks:
    // any page of the app's origin but the logout page itself (and the blank page a popup opens on) is back.
    const at = new URL(href);
    return at.origin === new URL(returnTo).origin && at.pathname !== new URL(logoutUrl).pathname;
  } catch {
    // Still on the sign-in service's own origin, which this page may not read.
    return false;
  }
}
