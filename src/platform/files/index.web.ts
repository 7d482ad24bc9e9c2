// The browser camera hands over the picture itself, as a data: or blob: address, instead of a file on disk.
import type { FileSystem } from './types';

const BASE64_DATA_URL = /^data:[^,]*;base64,/;
const isPictureAddress = (uri: string) => uri.startsWith('data:') || uri.startsWith('blob:');

async function readBytes(uri: string): Promise<Uint8Array | undefined> {
  if (!isPictureAddress(uri)) return undefined;
  try {
    const response = await fetch(uri);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : undefined;
  } catch {
    // A revoked blob: address or a malformed data: address names no picture.
    return undefined;
  }
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export const fileSystem = {
  exists: async (uri) => BASE64_DATA_URL.test(uri) || (await readBytes(uri)) !== undefined,
  readAsBase64: async (uri) => {
    // Already base64: taken as it is rather than decoded and encoded again.
    if (BASE64_DATA_URL.test(uri)) return uri.replace(BASE64_DATA_URL, '');
    const bytes = await readBytes(uri);
    if (!bytes) throw new Error(`File does not exist: ${uri}`);
    return base64OfBytes(bytes);
  },
} satisfies FileSystem;
