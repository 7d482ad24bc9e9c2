import type { ObjectStorage } from './types';

// Placeholder until the storage client lands.
export const objectStorage = {
  upload: async () => ({ error: { message: 'Storage is not available' } }),
} satisfies ObjectStorage;
