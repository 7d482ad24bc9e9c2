import type { FileSystem } from '@/platform/files/types';
import type { ObjectStorage } from '@/platform/objectStorage/types';

import { joinUrl } from './http';

/** The public bucket that keeps the facility photos. */
export const PHOTO_BUCKET = 'images';
/** Shared picture of every restroom the app adds; it must already be in the bucket. */
export const DEFAULT_RESTROOM_PICTURE = 'restroomImage.png';

const PHOTO_TEXT_PREFIX = 'data:image/jpeg;base64,';

/** The picture file at `uri` as photo text: a JPEG data URI of the whole file. */
export async function uriToBlob(files: FileSystem, uri: string): Promise<string> {
  if (!(await files.exists(uri))) throw new Error(`File does not exist: ${uri}`);
  return PHOTO_TEXT_PREFIX + (await files.readAsBase64(uri));
}

/** Object names are the Unix time in whole seconds. */
export const objectNameAt = (epochMilliseconds: number): string =>
  String(Math.floor(epochMilliseconds / 1000));

export const publicImageUrl = (storageUrl: string, objectName: string): string =>
  joinUrl(storageUrl, `/storage/v1/object/public/${PHOTO_BUCKET}/${objectName}`);

export interface PhotoUploader {
  objectStorage: ObjectStorage;
  alert(message: string): void;
  storageUrl: string;
  now?: () => number;
}

/**
 * Stores a photo text as a new object and yields its public address. A storage error is shown to the user
 * and yields nothing; any other failure of the client rejects.
 */
export async function uploadImage(
  { objectStorage, alert, storageUrl, now = Date.now }: PhotoUploader,
  content: string,
): Promise<{ imageUri: string } | undefined> {
  const name = objectNameAt(now());
  const { error } = await objectStorage.upload(PHOTO_BUCKET, name, content);
  if (error) {
    alert(error.message);
    return undefined;
  }
  return { imageUri: publicImageUrl(storageUrl, name) };
}
