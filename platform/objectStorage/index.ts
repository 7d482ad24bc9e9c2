import { createClient } from '@supabase/supabase-js';

import { settings } from '@/config/settings';

import type { ObjectStorage } from './types';

// One client for the app's whole run. It keeps no sign-in state between runs, and it must not read the
// page address: the sign-in redirect carries parameters of its own there.
const client = createClient(settings.storageUrl, settings.storageKey, {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
});

export const objectStorage = {
  upload: async (bucket, name, content) => {
    const { error } = await client.storage.from(bucket).upload(name, content);
    return { error: error ? { message: error.message } : null };
  },
} satisfies ObjectStorage;
