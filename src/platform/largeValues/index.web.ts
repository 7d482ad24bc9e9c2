// The browser keeps large values in IndexedDB: localStorage holds about 5 MB per site in all.
import type { LargeValueStore } from './types';

const DATABASE = 'mirevo';
const STORE = 'large-values';

let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    // A later call tries again (the browser may refuse storage for a while, e.g. when the disk is full).
    opened = undefined;
    throw error;
  });
  return opened;
}

/** One request in a transaction of its own; resolves with its result once the transaction has completed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await database()).transaction(STORE, mode);
  const request = makeRequest(transaction.objectStore(STORE));
  return new Promise<T>((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

export const largeValueStore = {
  read: async (key) => {
    const value = await inTransaction('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  write: async (key, value) => {
    await inTransaction('readwrite', (store) => store.put(value, key));
  },
} satisfies LargeValueStore;
