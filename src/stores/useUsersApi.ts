/*
 * Builds the users client from the platform in context, handing it the local store's user save as
 * a callback.
 */
import { useMemo } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { createUsersApi, type UsersApi } from '@/services/users';

import { useLocalStorage } from './useLocalStorage';

/** The user and points client on this platform's HTTP, log, store and sign-in. */
export function useUsersApi(): UsersApi {
  const { settings, fetch, log, signIn } = usePlatform();
  // This function keeps its identity because the local store is memoized; otherwise the client
  // below would be rebuilt on every render.
  const { saveUserToLocalStorage } = useLocalStorage();
  return useMemo(
    () =>
      createUsersApi({
        baseUrl: settings.apiBaseUrl,
        fetch,
        log,
        saveUser: saveUserToLocalStorage,
        getAccessToken: signIn.getAccessToken,
      }),
    [settings.apiBaseUrl, fetch, log, saveUserToLocalStorage, signIn.getAccessToken],
  );
}
