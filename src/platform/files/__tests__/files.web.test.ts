/*
 * Covers both outcomes of the browser binding: a base64 data: address is answered from its own
 * text, while an address that is neither data: nor blob: counts as missing without being fetched.
 */
import { fileSystem } from '..';

describe('the browser file system binding', () => {
  it('takes the base64 of a captured picture address as it is', async () => {
    const captured = 'data:image/png;base64,iVBORw0KGgo=';
    await expect(fileSystem.exists(captured)).resolves.toBe(true);
    await expect(fileSystem.readAsBase64(captured)).resolves.toBe('iVBORw0KGgo=');
  });

  it('finds no picture at an address that is not a captured picture', async () => {
    await expect(fileSystem.exists('file:///camera/1.jpg')).resolves.toBe(false);
    await expect(fileSystem.readAsBase64('file:///camera/1.jpg')).rejects.toThrow(
      'File does not exist: file:///camera/1.jpg',
    );
  });
});
