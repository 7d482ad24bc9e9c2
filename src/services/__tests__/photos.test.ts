import { createFakeFiles } from '@/platform/testing/fakeFiles';
import { createFakeObjectStorage } from '@/platform/testing/fakeObjectStorage';
import { objectNameAt, publicImageUrl, uploadImage, uriToBlob } from '@/services/photos';

describe('uriToBlob', () => {
  it('turns the whole file into a JPEG data URI', async () => {
    const { files } = createFakeFiles({ 'file:///cam/1.jpg': '/9j/4AAQSkZJRg==' });
    await expect(uriToBlob(files, 'file:///cam/1.jpg')).resolves.toBe(
      'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    );
  });

  it('fails with the address when no file is there', async () => {
    const { files } = createFakeFiles();
    await expect(uriToBlob(files, 'file:///cam/gone.jpg')).rejects.toThrow(
      new Error('File does not exist: file:///cam/gone.jpg'),
    );
  });
});

describe('object names and public addresses', () => {
  it.each([
    [1_700_000_000_999, '1700000000'],
    [1_700_000_001_000, '1700000001'],
    [5_000, '5'],
  ])('the clock at %p ms names the object %p', (ms, name) => {
    expect(objectNameAt(ms)).toBe(name);
  });

  it('puts the object under the public path of the images bucket', () => {
    expect(publicImageUrl('https://store.example', '1700000000')).toBe(
      'https://store.example/storage/v1/object/public/images/1700000000',
    );
  });
});

describe('uploadImage', () => {
  const now = () => 1_700_000_000_999;

  it('uploads the text under the clock name and yields its public address', async () => {
    const storage = createFakeObjectStorage();
    const alerts: string[] = [];
    const result = await uploadImage(
      {
        objectStorage: storage.objectStorage,
        alert: (m) => alerts.push(m),
        storageUrl: 'https://s.example',
        now,
      },
      'data:image/jpeg;base64,AAAA',
    );
    expect(result).toEqual({ imageUri: 'https://s.example/storage/v1/object/public/images/1700000000' });
    expect(storage.uploads).toEqual([
      { bucket: 'images', name: '1700000000', content: 'data:image/jpeg;base64,AAAA' },
    ]);
    expect(alerts).toEqual([]);
  });

  it("shows the storage error's message and yields no address", async () => {
    const storage = createFakeObjectStorage();
    storage.failWith('The resource already exists');
    const alerts: string[] = [];
    const result = await uploadImage(
      {
        objectStorage: storage.objectStorage,
        alert: (m) => alerts.push(m),
        storageUrl: 'https://s.example',
        now,
      },
      'data:image/jpeg;base64,AAAA',
    );
    expect(result).toBeUndefined();
    expect(alerts).toEqual(['The resource already exists']);
  });
});
