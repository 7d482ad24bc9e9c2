import { type ReactNode, useEffect, useState } from 'react';

import { isNeed, type Need, NEEDS } from '@/constants/needs';
import { usePlatform } from '@/platform/PlatformProvider';

import { createStore, createStoreContext, useStoreFields } from './createStore';
import { StorageKeys } from './localStorage';
import { useLocalStorage } from './useLocalStorage';

export interface MyNeedsContextValue {
  /** The needs the person set, in the settings' order; empty while none is set (or not yet read). */
  myNeeds: readonly Need[];
  /** Sets the needs and keeps them on the device. */
  setMyNeeds(needs: readonly Need[]): void;
}

export const MyNeedsContext = createStoreContext<MyNeedsContextValue>('MyNeedsContext');

const NO_NEEDS: readonly Need[] = [];

/** The person's needs, read from the device once and kept there on every change. */
export function MyNeedsProvider({ children }: { children: ReactNode }) {
  const storage = useLocalStorage();
  const { log } = usePlatform();
  const [store] = useState(() =>
    createStore<MyNeedsContextValue>((set) => ({
      myNeeds: NO_NEEDS,
      setMyNeeds: (needs) => {
        const ordered = NEEDS.filter((need) => needs.includes(need));
        set({ myNeeds: ordered });
        storage
          .saveKeyValuetolocalStorage(StorageKeys.myNeeds, ordered)
          .catch((error: unknown) => log.error(error));
      },
    })),
  );
  useEffect(() => {
    storage.getValueFromLocalStorage(StorageKeys.myNeeds).then(
      (stored) => {
        // A choice made before the stored one was read stands.
        if (store.get().myNeeds !== NO_NEEDS || !Array.isArray(stored)) return;
        store.set({ myNeeds: NEEDS.filter((need) => stored.some((item) => isNeed(item) && item === need)) });
      },
      (error: unknown) => log.error(error),
    );
  }, [storage, store, log]);
  return <MyNeedsContext.Provider value={store}>{children}</MyNeedsContext.Provider>;
}

/** The named fields of the needs store (all of them when none is named); redrawn when one of them changes. */
export function useMyNeeds(): MyNeedsContextValue;
export function useMyNeeds<K extends keyof MyNeedsContextValue>(...keys: K[]): Pick<MyNeedsContextValue, K>;
export function useMyNeeds(...keys: (keyof MyNeedsContextValue)[]) {
  return useStoreFields(MyNeedsContext, keys);
}
