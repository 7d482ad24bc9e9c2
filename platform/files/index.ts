import type { FileSystem } from './types';

// Placeholder until the file system bindings land.
export const fileSystem = {
  exists: async () => false,
  readAsBase64: async (uri) => {
    throw new Error(`File does not exist: ${uri}`);
  },
} satisfies FileSystem;
