// The service worker that the web build writes (scripts/serviceWorker.mjs) keeps the app's shell in the browser.
import { debugLog } from '../log';
import type { OfflineShell } from './types';

// The development server rebuilds the app at every change: a kept shell would only hide the changes.
const enabled = () => !__DEV__ && 'serviceWorker' in navigator;

export const offlineShell = {
  takeWaitingVersion: () => {
    if (!enabled()) return;
    void navigator.serviceWorker.getRegistration().then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting || !navigator.serviceWorker.controller) return;
      // This page started from the previous version; it starts again from the new one before anything is used.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  },
  register: () => {
    if (!enabled()) return;
    // Without a worker the app runs as before, so a failed registration is only worth a line in the console.
    const register = () =>
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => debugLog.error(error));
    // The worker's first install fetches the whole shell: it waits until the page itself has loaded, so that
    // it takes no bandwidth from the first screen and finds the scripts already fetched in the browser's cache.
    if (document.readyState === 'complete') void register();
    else window.addEventListener('load', () => void register(), { once: true });
  },
} satisfies OfflineShell;
