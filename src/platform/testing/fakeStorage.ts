import type { KeyValueStore } from '../storage/types';

/** An in-memory key-value store whose writes can be made to fail, key by key. */
export function createFakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const store: KeyValueStore = {
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      if (failing.has(key)) throw new Error(`write of ${key} failed`);
      data.set(key, value);
    },
    removeItem: async (key) => {
      if (failing.has(key)) throw new Error(`removal of ${key} failed`);
      data.delete(key);
    },
  };
  return { store, data, failOn: (key: string) => failing.add(key) };
}
