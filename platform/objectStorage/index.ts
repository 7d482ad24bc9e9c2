import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { settings } from '@/config/settings';

import type { ObjectStorage } from './types';

/**
 * Uploads into one storage project through one client, made at the first upload. The client keeps no sign-in
 * state between runs, and it must not read the page address, where the sign-in redirect has its own parameters.
 */
export function createObjectStorage(projectUrl: string, accessKey: string, fetchFn: typeof fetch = fetch) {
  let client: SupabaseClient | undefined;
  const storageClient = () =>
    (client ??= createClient(projectUrl, accessKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: fetchFn },
    }));
  return {
    upload: async (bucket, name, content) => {
      const { error } = await storageClient().storage.from(bucket).upload(name, content);
      return { error: error ? { message: error.message } : null };
    },
  } satisfies ObjectStorage;
}

/** The app's storage, on the project of the settings. */
export const objectStorage = createObjectStorage(settings.storageUrl, settings.storageKey);
