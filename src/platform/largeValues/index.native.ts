import { Directory, File, Paths } from 'expo-file-system';

import type { LargeValueStore } from './types';

// The browser type-check of this file sees the library's web declarations, which lack the native members;
// these are the ones this binding uses.
type NativeFile = { readonly exists: boolean; text(): Promise<string>; write(content: string): void };
type NativeDirectory = { create(options: { intermediates: boolean; idempotent: boolean }): void };

const FOLDER = 'large-values';
const fileOf = (key: string) => new File(Paths.document, FOLDER, `${key}.txt`) as unknown as NativeFile;

export const largeValueStore = {
  read: async (key) => {
    const file = fileOf(key);
    return file.exists ? file.text() : null;
  },
  write: async (key, value) => {
    (new Directory(Paths.document, FOLDER) as unknown as NativeDirectory).create({
      intermediates: true,
      idempotent: true,
    });
    fileOf(key).write(value);
  },
} satisfies LargeValueStore;
