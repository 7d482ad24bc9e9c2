/*
 * Follows a photo from a local file to its public address: file to data URI, clock and random
 * digits to object name, and upload with a new name when one is taken. Files, storage, clock and
 * digits are replaced by controllable ones, so names are predictable. Only the test of the digits
 * themselves draws real random ones.
 */
import { secureRandomDigits } from '@/platform/random';
import { createFakeFiles } from '@/platform/testing/fakeFiles';
import { createFakeObjectStorage } from '@/platform/testing/fakeObjectStorage';
import { NAME_RANDOM_DIGITS, objectNameAt, publicImageUrl, uploadImage, uriToBlob } from '@/services/photos';

describe('uriToBlob', () => {
  // The fake holds a file's content as base64 text, so the expected result is that text behind the
  // JPEG prefix.
  it('turns the whole file into a JPEG data URI', async () => {
    const { files } = createFakeFiles({ 'file:///cam/1.jpg': '/9j/4AAQSkZJRg==' });
    await expect(uriToBlob(files, 'file:///cam/1.jpg')).resolves.toBe(
      'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
    );
  });

  it('fails with the address when no file is there', async () => {
    const { files } = createFakeFiles();
    // Passing an Error compares the whole message, where a plain string would accept any message
    // containing it.
    await expect(uriToBlob(files, 'file:///cam/gone.jpg')).rejects.toThrow(
      new Error('File does not exist: file:///cam/gone.jpg'),
    );
  });
});

describe('object names and public addresses', () => {
  // The name is the clock in whole seconds followed by the digits. 1,700,000,000,999 ms is cut
  // down to 1700000000, not rounded up to 1700000001; 5,000 ms gives a bare 5, without padding.
  it.each([
    [1_700_000_000_999, '004211877215', '1700000000004211877215'],
    [1_700_000_001_000, '999999999999', '1700000001999999999999'],
    [5_000, '000000000000', '5000000000000'],
  ])('the clock at %p ms and the digits %p name the object %p', (ms, digits, name) => {
    expect(objectNameAt(ms, digits)).toBe(name);
  });

  it('draws digits that differ from call to call', () => {
    const drawn = Array.from({ length: 50 }, () => secureRandomDigits(NAME_RANDOM_DIGITS));
    // The pattern also fixes the length, so changing NAME_RANDOM_DIGITS from 12 breaks this line.
    expect(drawn.every((digits) => /^\d{12}$/.test(digits))).toBe(true);
    // For evenly drawn digits, a repeat among 50 draws of 12 has a chance of about one in a
    // billion, so the check is stable in practice.
    expect(new Set(drawn).size).toBe(drawn.length);
  });

  it('puts the object under the public path of the images bucket', () => {
    expect(publicImageUrl('https://store.example', '1700000000')).toBe(
      'https://store.example/storage/v1/object/public/images/1700000000',
    );
  });
});

describe('uploadImage', () => {
  // The clock stands still, so the attempts of an upload share the prefix 1700000000 and differ
  // only in their digits.
  const now = () => 1_700_000_000_999;

  // Gives fresh storage, alerts and digits for each test, so one test's taken names or used digits
  // do not leak into another.
  function uploader() {
    const storage = createFakeObjectStorage();
    const alerts: string[] = [];
    const digits = ['111111111111', '222222222222', '333333333333', '444444444444'];
    const deps = {
      objectStorage: storage.objectStorage,
      alert: (m: string) => alerts.push(m),
      storageUrl: 'https://s.example',
      now,
      // Hands out the next entry on each call, which ties the nth attempt to the nth entry.
      randomDigits: () => digits.shift()!,
    };
    return { storage, alerts, upload: (content: string) => uploadImage(deps, content) };
  }

  it('uploads the text under the clock name and yields its public address', async () => {
    const { storage, alerts, upload } = uploader();
    const result = await upload('data:image/jpeg;base64,AAAA');
    expect(result).toEqual({
      imageUri: 'https://s.example/storage/v1/object/public/images/1700000000111111111111',
    });
    // The object's content is the data URI text itself, not decoded image bytes, and that is what
    // a later photo read expects to get.
    expect(storage.uploads).toEqual([
      { bucket: 'images', name: '1700000000111111111111', content: 'data:image/jpeg;base64,AAAA' },
    ]);
    expect(alerts).toEqual([]);
  });

  // A taken name is no error for the user: the upload moves on to the next digits, and no alert
  // appears. With two names taken, the third attempt stores the photo.
  it.each([
    ['one taken name', ['1700000000111111111111'], '1700000000222222222222'],
    ['two taken names', ['1700000000111111111111', '1700000000222222222222'], '1700000000333333333333'],
  ])('tries again under a new name after %s', async (_, taken, stored) => {
    const { storage, alerts, upload } = uploader();
    // The names must be taken before the upload starts, or the first attempt would succeed.
    taken.forEach(storage.take);
    const result = await upload('data:image/jpeg;base64,AAAA');
    expect(result?.imageUri).toBe(`https://s.example/storage/v1/object/public/images/${stored}`);
    expect(storage.uploads.map((u) => u.name)).toEqual([stored]);
    expect(alerts).toEqual([]);
  });

  // In the second case the fourth digits would give a free name, so the empty upload list shows
  // that the client stops after three attempts. Any other storage error is reported with its own
  // message.
  it.each([
    [
      'a storage error',
      (s: ReturnType<typeof uploader>['storage']) => s.failWith('Bucket not found'),
      'Bucket not found',
    ],
    [
      'three taken names in a row',
      (s: ReturnType<typeof uploader>['storage']) =>
        ['111111111111', '222222222222', '333333333333'].forEach((d) => s.take(`1700000000${d}`)),
      'The resource already exists',
    ],
  ])('shows the message of %s and yields no address', async (_, arrange, message) => {
    const { storage, alerts, upload } = uploader();
    arrange(storage);
    expect(await upload('data:image/jpeg;base64,AAAA')).toBeUndefined();
    expect(storage.uploads).toEqual([]);
    // Exactly one alert appears, even after several failed attempts.
    expect(alerts).toEqual([message]);
  });
});
