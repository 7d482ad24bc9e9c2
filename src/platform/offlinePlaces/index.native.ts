// Phones ask the service only: they keep no places of their own.
import type { OfflinePlaces } from './types';

export const offlinePlaces = {
  keepAround: () => {},
  search: async () => undefined,
} satisfies OfflinePlaces;
