/*
 * Keeps the session and a few app-wide UI settings in React state and shares them through a
 * context. The authentication flag and the user data are separate: a guest entry sets both, while
 * a sign-in with credentials only raises the flag and leaves the user data to setUserData. Logging
 * out clears both after the stored user entry has been removed.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { type FacilityKind, RESTROOMS } from '@/constants/facilityKinds';
import type { Credentials } from '@/platform/auth/types';
import type { UserRecord } from '@/services/records';

import { StorageKeys } from './localStorage';
import { useLocalStorage } from './useLocalStorage';

export const GUEST_MODE = 'GUEST_MODE';
export type Locale = 'en' | 'jp';

/** Nobody (or a record still loading), a guest, or the backend's user record. */
export type UserData = null | typeof GUEST_MODE | UserRecord;

/**
 * Narrows to UserRecord by ruling out the other two members of the union, so a new non-record
 * member of UserData would need its own check here.
 */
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

export const UserContext = createContext<UserContextValue | null>(null);
UserContext.displayName = 'UserContext';

export function UserProvider({ children }: { children: ReactNode }) {
  const storage = useLocalStorage();
  const [selectedScreen, setSelectedScreen] = useState<FacilityKind>(RESTROOMS);
  const [showTabBar, setShowTabBar] = useState(true);
  const [locale, setLocale] = useState<Locale>('jp');
  const [isLoading, setIsLoading] = useState(false);
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [userData, setUserData] = useState<UserData>(null);

  // Credentials are only compared with GUEST_MODE; their content is not read or kept here. On the
  // guest path a rejected removeKey rejects the call before the flag is raised, though userData is
  // already GUEST_MODE.
  const authenticateUser = useCallback(
    async (credentials: typeof GUEST_MODE | Credentials) => {
      if (credentials === GUEST_MODE) {
        setUserData(GUEST_MODE);
        await storage.removeKey(StorageKeys.user);
      }
      setIsAuthenticated(true);
    },
    [storage],
  );

  // If removing the user entry rejects, the error reaches the caller and both state changes are
  // skipped, so the user stays signed in. A failed location reset is swallowed and cannot stop the
  // logout.
  const logoutUser = useCallback(async () => {
    // The starting location goes without waiting; only the user record must be gone before the gate closes.
    storage.resetStartingUserLocation().catch(() => {});
    await storage.removeKey(StorageKeys.user);
    setIsAuthenticated(false);
    setUserData(null);
  }, [storage]);

  // Both callbacks are dependencies because they are recreated when storage changes identity, and
  // consumers must then receive the new ones.
  const value = useMemo<UserContextValue>(
    () => ({
      selectedScreen,
      showTabBar,
      locale,
      isLoading,
      isAuthenticated,
      userData,
      setSelectedScreen,
      setShowTabBar,
      setLocale,
      setIsLoading,
      setUserData,
      authenticateUser,
      logoutUser,
    }),
    [selectedScreen, showTabBar, locale, isLoading, isAuthenticated, userData, authenticateUser, logoutUser],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error('useUser must be used within a UserProvider');
  return value;
}
