import type { LargeValueStore } from '../largeValues/types';

/** An in-memory store of large values whose reads and writes can be made to fail. */
export function createFakeLargeValues(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failing = false;
  const store: LargeValueStore = {
    read: async (key) => {
      if (failing) throw new Error(`read of ${key} failed`);
      return data.get(key) ?? null;
    },
    write: async (key, value) => {
      if (failing) throw new Error(`write of ${key} failed`);
      data.set(key, value);
    },
  };
  return { store, data, fail: () => (failing = true) };
}
