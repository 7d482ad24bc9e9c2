/*
 * Writes a real file to the cache folder and checks what the binding reports for it and for one
 * never written.
 */
import { File, Paths } from 'expo-file-system';

import { fileSystem } from '..';

describe('the native file system binding', () => {
  it('tells whether a file exists and reads it whole as base64', async () => {
    const picture = new File(Paths.cache, 'picture.jpg');
    picture.write(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]));
    const missing = new File(Paths.cache, 'missing.jpg');

    await expect(fileSystem.exists(picture.uri)).resolves.toBe(true);
    await expect(fileSystem.exists(missing.uri)).resolves.toBe(false);
    // Five bytes encode to eight characters, the last being padding.
    await expect(fileSystem.readAsBase64(picture.uri)).resolves.toBe('/9j/4AA=');
  });
});
