import { type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import { type ReactNode, useState } from 'react';

import type { Locale } from '@/localization/formatMessage';
import type { Credentials } from '@/platform/auth/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { KeyValueStore } from '@/platform/storage/types';
import type { UserRecord } from '@/services/records';

import { createStore, createStoreContext, type Store, useStoreFields } from './createStore';
import { type LocalStorage, StorageKeys } from './localStorage';
import { useLocalStorage } from './useLocalStorage';

export const GUEST_MODE = 'GUEST_MODE';

/** Nobody (or a record still loading), a guest, or the backend's user record. */
export type UserData = null | typeof GUEST_MODE | UserRecord;

export const isUserRecord = (userData: UserData): userData is UserRecord =>
  userData !== null && userData !== GUEST_MODE;

export interface UserContextValue {
  selectedScreen: FacilityKind;
  showTabBar: boolean;
  locale: Locale;
  isLoading: boolean;
  isAuthenticated: boolean;
  userData: UserData;
  setSelectedScreen(kind: FacilityKind): void;
  setShowTabBar(show: boolean): void;
  setLocale(locale: Locale): void;
  setIsLoading(loading: boolean): void;
  setUserData(userData: UserData): void;
  /** Opens the gate for a guest ("GUEST_MODE") or for the credentials of a completed sign-in. */
  authenticateUser(credentials: typeof GUEST_MODE | Credentials): Promise<void>;
  /** Closes the gate and forgets the user. */
  logoutUser(): Promise<void>;
}

export const UserContext = createStoreContext<UserContextValue>('UserContext');

// One user store per platform store for the whole run of the app: the router builds the root layout afresh
// when the browser's back or forward button lands on a page it kept no record of, and the person who is in
// (and their language) must survive that.
const userStores = new WeakMap<KeyValueStore, Store<UserContextValue>>();

/** Offers the user store; the local store it forgets the user in is the one of the platform it starts on. */
export function UserProvider({ children }: { children: ReactNode }) {
  const { storage: platformStorage } = usePlatform();
  const storage = useLocalStorage();
  const [store] = useState(() => {
    const existing = userStores.get(platformStorage);
    if (existing) return existing;
    const created = createUserStore(storage);
    userStores.set(platformStorage, created);
    return created;
  });
  return <UserContext.Provider value={store}>{children}</UserContext.Provider>;
}

const createUserStore = (storage: LocalStorage) =>
  createStore<UserContextValue>((set) => ({
    selectedScreen: RESTROOMS,
    showTabBar: true,
    locale: 'jp',
    isLoading: false,
    isAuthenticated: false,
    userData: null,
    setSelectedScreen: (selectedScreen) => set({ selectedScreen }),
    setShowTabBar: (showTabBar) => set({ showTabBar }),
    setLocale: (locale) => set({ locale }),
    setIsLoading: (isLoading) => set({ isLoading }),
    setUserData: (userData) => set({ userData }),
    async authenticateUser(credentials) {
      if (credentials === GUEST_MODE) {
        set({ userData: GUEST_MODE });
        await storage.removeKey(StorageKeys.user);
      }
      set({ isAuthenticated: true });
    },
    async logoutUser() {
      // The starting location goes without waiting; only the user record must be gone before the gate closes.
      storage.resetStartingUserLocation().catch(() => {});
      await storage.removeKey(StorageKeys.user);
      set({ isAuthenticated: false, userData: null });
    },
  }));

/** The named fields of the user store (all of them when none is named); redrawn when one of them changes. */
export function useUser(): UserContextValue;
export function useUser<K extends keyof UserContextValue>(...keys: K[]): Pick<UserContextValue, K>;
export function useUser(...keys: (keyof UserContextValue)[]) {
  return useStoreFields(UserContext, keys);
}
