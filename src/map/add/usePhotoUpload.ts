import { usePlatform } from '@/platform/PlatformProvider';
import { uploadImage } from '@/services/photos';

/** Stores a photo text and yields its public address, or nothing after telling the user why. */
export function usePhotoUpload() {
  const { objectStorage, dialogs, settings } = usePlatform();
  return async (photoText: string) =>
    (await uploadImage({ objectStorage, alert: dialogs.alert, storageUrl: settings.storageUrl }, photoText))
      ?.imageUri;
}
