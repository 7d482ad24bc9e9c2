/*
 * Wraps the platform's storage in the typed local store, kept while that storage is unchanged.
 */
import { useMemo } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';

import { createLocalStorage, type LocalStorage } from './localStorage';

export function useLocalStorage(): LocalStorage {
  const { storage } = usePlatform();
  return useMemo(() => createLocalStorage(storage), [storage]);
}
