/*
 * Checks the browser contrast binding against a fake `window.matchMedia`: one `watch` call must
 * report the current state before it returns, pass on later changes in order, and fall silent
 * after `remove`.
 */
import { contrastSetting } from '../index.web';

/** A browser whose `prefers-contrast: more` the test switches, as the system's setting would. */
function stubMatchMedia(matches: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const queries: string[] = [];
  window.matchMedia = ((query: string) => {
    queries.push(query);
    return {
      // A getter, so that a query object handed out earlier still reads the state after a later
      // `set`, as a live MediaQueryList does.
      get matches() {
        return matches;
      },
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    };
  }) as unknown as typeof window.matchMedia;
  return {
    queries,
    listeners,
    set: (next: boolean) => {
      matches = next;
      listeners.forEach((listener) => listener({ matches: next }));
    },
  };
}

it('follows the browser’s prefers-contrast: more, from the first report on, until removed', () => {
  const browser = stubMatchMedia(true);
  const reports: boolean[] = [];
  const subscription = contrastSetting.watch((more) => reports.push(more));
  expect(browser.queries).toEqual(['(prefers-contrast: more)']);
  expect(reports).toEqual([true]);

  browser.set(false);
  browser.set(true);
  expect(reports).toEqual([true, false, true]);

  subscription.remove();
  // Size 0 shows that `remove` passed the same function that was added; a new closure would have
  // left 1.
  expect(browser.listeners.size).toBe(0);
  browser.set(false);
  expect(reports).toEqual([true, false, true]);
});
