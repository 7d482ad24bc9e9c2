import { HttpError } from '../http/errors.ts';
import { isObjectName, publicPhotoPath } from '../storage/objectNames.ts';

/**
 * Checks a submitted photo address and gives the form it is stored in. Only a photo in the storage project's
 * public bucket is taken (the app loads the address for everyone who opens the facility, so it must not point
 * anywhere else). An address on this server is kept as a path, so the records still work when the server is
 * later reached under another public address.
 */
export function storedImageAddress(
  address: string,
  { publicUrl, storageUrl }: { publicUrl: string; storageUrl: string },
): string {
  const trimmed = address.trim();
  if (trimmed === '') return '';
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new HttpError(400, 'imageAddress must be an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(400, 'imageAddress must be an absolute http or https address');
  }
  const photos = `${storageUrl}${publicPhotoPath}`;
  if (!trimmed.startsWith(photos) || !isObjectName(trimmed.slice(photos.length))) {
    throw new HttpError(400, 'imageAddress must be a photo in the storage bucket');
  }
  return trimmed.startsWith(`${publicUrl}/`) ? trimmed.slice(publicUrl.length) : trimmed;
}
