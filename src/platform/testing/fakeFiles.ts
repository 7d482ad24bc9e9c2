import type { FileSystem } from '../files/types';

/** An in-memory file system of base64 contents keyed by address. */
export function createFakeFiles(initial: Record<string, string> = {}) {
  const contents = new Map(Object.entries(initial));
  const files: FileSystem = {
    exists: async (uri) => contents.has(uri),
    readAsBase64: async (uri) => {
      const content = contents.get(uri);
      if (content === undefined) throw new Error(`no file at ${uri}`);
      return content;
    },
  };
  return { files, contents };
}
