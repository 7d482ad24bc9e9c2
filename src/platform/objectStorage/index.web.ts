import { settings } from '@/config/settings';

import type { ObjectStorage } from './types';

// supabase-js is fetched with the first upload, not at start-up; the one client is made then.
let storage: Promise<ObjectStorage> | undefined;
const loadStorage = () =>
  (storage ??= import('./supabaseStorage').then(({ createSupabaseStorage }) =>
    createSupabaseStorage(settings.storageUrl, settings.storageKey),
  ));

export const objectStorage = {
  upload: async (bucket, name, content) => (await loadStorage()).upload(bucket, name, content),
} satisfies ObjectStorage;
