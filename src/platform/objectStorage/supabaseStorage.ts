import { createClient } from '@supabase/supabase-js';

import type { ObjectStorage } from './types';

/**
 * Uploads into one storage project through one supabase-js client. The client keeps no sign-in state between
 * runs, and it must not read the page address, where the sign-in redirect has parameters of its own.
 */
export function createSupabaseStorage(projectUrl: string, accessKey: string, fetchFn: typeof fetch = fetch) {
  const client = createClient(projectUrl, accessKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: fetchFn },
  });
  return {
    upload: async (bucket, name, content) => {
      const { error } = await client.storage.from(bucket).upload(name, content);
      // The service names a taken name with the code 409 in its answer, whatever the answer's own status.
      const code = error && 'statusCode' in error ? error.statusCode : undefined;
      return { error: error ? { message: error.message, nameTaken: code === '409' } : null };
    },
  } satisfies ObjectStorage;
}
