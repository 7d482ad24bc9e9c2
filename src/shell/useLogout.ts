import { useCallback } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { StorageKeys } from '@/stores/localStorage';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { useUser } from '@/stores/UserContext';

/**
 * Sign-out: end the web sign-in first; credentials that survive it (a dismissed browser page) mean the
 * person is still signed in, so nothing else changes. A failing step stops the ones after it.
 */
export function useLogout(): () => Promise<void> {
  const { signIn, log } = usePlatform();
  const client = signIn.useSignInClient();
  const storage = useLocalStorage();
  const { logoutUser } = useUser('logoutUser');

  return useCallback(async () => {
    try {
      await client.webSignOut();
      if (await client.getCredentials()) return;
      await storage.saveKeyValuetolocalStorage(StorageKeys.androidCurrentSteps, 0);
      await client.clearCredentials();
      await logoutUser();
    } catch (err) {
      log.log({ err });
    }
  }, [client, storage, logoutUser, log]);
}
