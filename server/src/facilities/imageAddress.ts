import { HttpError } from '../http/errors.ts';

/**
 * Checks a submitted photo address and gives the form it is stored in: an address on this server is kept as a
 * path, so the records still work when the server is later reached under another public address.
 */
export function storedImageAddress(address: string, publicUrl: string): string {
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
  return trimmed.startsWith(`${publicUrl}/`) ? trimmed.slice(publicUrl.length) : trimmed;
}
