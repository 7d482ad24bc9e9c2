// Phones ask the directions service only: they keep no walking graph of their own.
import type { OfflineRoutes } from './types';

export const offlineRoutes = {
  keepAround: () => {},
  answer: async () => undefined,
} satisfies OfflineRoutes;
