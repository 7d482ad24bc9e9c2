import { File } from 'expo-file-system';

import type { FileSystem } from './types';

// The browser type-check of this file sees the library's web declarations, where File has no file methods;
// these two are the native ones this binding uses.
type NativeFile = { readonly exists: boolean; base64(): Promise<string> };
const fileAt = (uri: string) => new File(uri) as unknown as NativeFile;

export const fileSystem = {
  exists: async (uri) => fileAt(uri).exists,
  readAsBase64: (uri) => fileAt(uri).base64(),
} satisfies FileSystem;
