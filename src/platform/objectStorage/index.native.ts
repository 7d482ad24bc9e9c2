import { settings } from '@/config/settings';

import { createSupabaseStorage } from './supabaseStorage';
import type { ObjectStorage } from './types';

/** One client for the app's run, on the project of the settings. */
export const objectStorage: ObjectStorage = createSupabaseStorage(settings.storageUrl, settings.storageKey);
