import { File, Paths } from 'expo-file-system';

import { fileSystem } from '..';

// The browser type-check sees the library's web declarations of File, which lack the native members used here.
type NativeFile = { uri: string; write(content: Uint8Array): void };
const cacheFile = (name: string) => new File(Paths.cache, name) as unknown as NativeFile;

describe('the native file system binding', () => {
  it('tells whether a file exists and reads it whole as base64', async () => {
    const picture = cacheFile('picture.jpg');
    picture.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]));
    const missing = cacheFile('missing.jpg');

    await expect(fileSystem.exists(picture.uri)).resolves.toBe(true);
    await expect(fileSystem.exists(missing.uri)).resolves.toBe(false);
    await expect(fileSystem.readAsBase64(picture.uri)).resolves.toBe('/9j/4AA=');
  });
});
