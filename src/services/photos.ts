import type { FileSystem } from '@/platform/files/types';
import type { ObjectStorage } from '@/platform/objectStorage/types';
import { secureRandomDigits } from '@/platform/random';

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

/**
 * Random digits after the second in an object name: two uploads in one second never meet, and nobody can take
 * the name of a coming upload first (the upload key is in every copy of the app).
 */
export const NAME_RANDOM_DIGITS = 12;

/** An upload under a taken name is tried again under a new name, this many times in all. */
const UPLOAD_ATTEMPTS = 3;

/** Object names are the Unix time in whole seconds followed by random digits, so they still sort by time. */
export const objectNameAt = (epochMilliseconds: number, randomDigits: string): string =>
  `${Math.floor(epochMilliseconds / 1000)}${randomDigits}`;

export const publicImageUrl = (storageUrl: string, objectName: string): string =>
  joinUrl(storageUrl, `/storage/v1/object/public/${PHOTO_BUCKET}/${objectName}`);

export interface PhotoUploader {
  objectStorage: ObjectStorage;
  alert(message: string): void;
  storageUrl: string;
  now?: () => number;
  randomDigits?: (count: number) => string;
}

/**
 * Stores a photo text as a new object and yields its public address. A taken name is tried again under a new one;
 * any other storage error is shown to the user and yields nothing; any other failure of the client rejects.
 */
export async function uploadImage(
  { objectStorage, alert, storageUrl, now = Date.now, randomDigits = secureRandomDigits }: PhotoUploader,
  content: string,
): Promise<{ imageUri: string } | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    const name = objectNameAt(now(), randomDigits(NAME_RANDOM_DIGITS));
    const { error } = await objectStorage.upload(PHOTO_BUCKET, name, content);
    if (!error) return { imageUri: publicImageUrl(storageUrl, name) };
    if (!error.nameTaken || attempt === UPLOAD_ATTEMPTS) {
      alert(error.message);
      return undefined;
    }
  }
}
