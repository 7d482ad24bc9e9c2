/*
 * Checks the exact texts the local store writes and what it reads back, over an in-memory fake
 * whose map can be inspected. Values go in through the typed methods and are compared as raw
 * strings, so a change of format that would strand texts already saved shows up here.
 */
import { createFakeStorage } from '@/platform/testing/fakeStorage';

import { createLocalStorage, StorageKeys } from '../localStorage';

describe('the local key-value store', () => {
  it('keeps JSON texts under every key but "locale", which holds plain text', async () => {
    const fake = createFakeStorage();
    const storage = createLocalStorage(fake.store);
    await storage.saveKeyValuetolocalStorage(StorageKeys.unclaimedPoints, 20);
    await storage.saveKeyValuetolocalStorage(StorageKeys.isRewardsClaimedAndroid, true);
    // A saved null becomes the text "null", so the key exists, yet it reads back as null just as
    // an absent key does.
    await storage.saveKeyValuetolocalStorage(StorageKeys.walkSessionStartDate, null);
    await storage.saveUserToLocalStorage({ id: 7, email: 'a@b.jp', Points: 5 });
    await storage.writeLocale('en');

    expect(Object.fromEntries(fake.data)).toEqual({
      unclaimedPoints: '20',
      isRewardsClaimedAndroid: 'true',
      'walk-session-start-date': 'null',
      user: '{"id":7,"email":"a@b.jp","Points":5}',
      locale: 'en',
    });
    expect(await storage.getValueFromLocalStorage(StorageKeys.unclaimedPoints)).toBe(20);
    expect(await storage.getValueFromLocalStorage(StorageKeys.walkSessionStartDate)).toBeNull();
    expect(await storage.readLocale()).toBe('en');
  });

  it('reads an absent key as null and the absent locale as the empty text', async () => {
    const storage = createLocalStorage(createFakeStorage().store);
    expect(await storage.getValueFromLocalStorage(StorageKeys.androidUserSteps)).toBeNull();
    expect(await storage.readLocale()).toBe('');
  });

  it('rejects a stored text that is not JSON', async () => {
    const storage = createLocalStorage(createFakeStorage({ unclaimedPoints: 'ten' }).store);
    // "ten" makes `JSON.parse` throw inside an async function, so the caller gets a rejected
    // promise, not a null.
    await expect(storage.getValueFromLocalStorage(StorageKeys.unclaimedPoints)).rejects.toThrow(SyntaxError);
  });

  it('stamps the starting location with the moment of saving, fields in order', async () => {
    const fake = createFakeStorage();
    // Months count from zero, so 11 is December; the 42 milliseconds must come out padded as
    // ".042Z".
    const storage = createLocalStorage(fake.store, () => new Date(Date.UTC(2026, 11, 23, 9, 5, 7, 42)));
    await storage.saveStartingUserLocation({ latitude: 35.681382, longitude: 139.766084 });
    expect(fake.data.get('userLocation')).toBe(
      '{"latitude":35.681382,"longitude":139.766084,"dateTime":"2026-12-23T09:05:07.042Z"}',
    );
    await storage.resetStartingUserLocation();
    expect(fake.data.has('userLocation')).toBe(false);
  });

  it('writes nothing for an absent value', async () => {
    const fake = createFakeStorage();
    // The cast lets undefined past the types. `JSON.stringify(undefined)` gives no text, so the
    // save has to skip the write.
    await createLocalStorage(fake.store).saveUserToLocalStorage(undefined as never);
    expect(fake.data.size).toBe(0);
  });
});
