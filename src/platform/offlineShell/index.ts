// Phones install the whole app from the store: there is no shell to keep or register.
import type { OfflineShell } from './types';

export const offlineShell = {
  takeWaitingVersion: () => {},
  register: () => {},
} satisfies OfflineShell;
