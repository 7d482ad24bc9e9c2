/**
 * Values too large for the key-value store, whose entries Android limits to about 2 MB (a city's facility list
 * runs to several): text under a key of letters, digits and dashes, every operation asynchronous.
 */
export interface LargeValueStore {
  /** The value kept under `key`; null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}
