import { type Context, createContext, useContext, useRef, useSyncExternalStore } from 'react';

/**
 * A long-lived store: one object of fields and plain setters. A component names the fields it reads and is
 * redrawn when one of those changes, not when any other field of the store does.
 */
export interface Store<V extends object> {
  get(): V;
  /** Writes the given fields; listeners hear of it only if one of them really changed. */
  set(fields: Partial<V>): void;
  subscribe(listener: () => void): () => void;
}

/** Builds a store; `build` receives the store's `set` and `get`, for the setters and operations it defines. */
export function createStore<V extends object>(
  build: (set: Store<V>['set'], get: Store<V>['get']) => V,
): Store<V> {
  const listeners = new Set<() => void>();
  let value: V;
  const set: Store<V>['set'] = (fields) => {
    const changed = (Object.keys(fields) as (keyof V)[]).some((key) => !Object.is(fields[key], value[key]));
    if (!changed) return;
    value = { ...value, ...fields };
    listeners.forEach((listener) => listener());
  };
  const get = () => value;
  value = build(set, get);
  return {
    get,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type StoreContext<V extends object> = Context<Store<V> | null>;

export function createStoreContext<V extends object>(displayName: string): StoreContext<V> {
  const context = createContext<Store<V> | null>(null);
  context.displayName = displayName;
  return context;
}

/**
 * The named fields of the store in `context` (all of them when none is named), as one object that keeps its
 * identity until one of those fields changes.
 */
export function useStoreFields<V extends object, K extends keyof V>(
  context: StoreContext<V>,
  keys: readonly K[],
): Pick<V, K> {
  const store = useContext(context);
  if (!store) {
    // "UserContext" is read through useUser and owned by UserProvider.
    const name = context.displayName?.replace(/Context$/, '');
    throw new Error(`use${name} must be used within a ${name}Provider`);
  }
  return useFieldsOf(store, keys);
}

/** The named fields of `store` (all of them when none is named), as useStoreFields gives them. */
export function useFieldsOf<V extends object, K extends keyof V>(
  store: Store<V>,
  keys: readonly K[],
): Pick<V, K> {
  const picked = useRef<Pick<V, K> | null>(null);
  const snapshot = (): Pick<V, K> => {
    const value = store.get();
    if (keys.length === 0) return value;
    const last = picked.current;
    if (last && keys.every((key) => Object.is(last[key], value[key]))) return last;
    const next = {} as Pick<V, K>;
    for (const key of keys) next[key] = value[key];
    picked.current = next;
    return next;
  };
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
