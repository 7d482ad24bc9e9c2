import type { KeyValueStore } from '@/platform/storage/types';
import type { UserRecord } from '@/services/records';

/** Every key the app keeps on the phone. All but "locale" hold JSON; "locale" holds plain "en" or "jp". */
export const StorageKeys = {
  user: 'user',
  userLocation: 'userLocation',
  unclaimedPoints: 'unclaimedPoints',
  isRewardsClaimedAndroid: 'isRewardsClaimedAndroid',
  adsRewardsPointsClaimed: 'adsRewardsPointsClaimed',
  walkSessionStartDate: 'walk-session-start-date',
  androidUserSteps: 'androidUserSteps',
  androidCurrentSteps: 'androidCurrentSteps',
  locale: 'locale',
  /** The person's needs of a restroom, applied as the default filter (the needs' codes, JSON). */
  myNeeds: 'myNeeds',
} as const;

export interface StartingLocation {
  latitude: number;
  longitude: number;
  /** The moment of saving, e.g. "2026-12-23T11:31:48.123Z". */
  dateTime: string;
}

/** The value type kept under each JSON key. */
export interface StoredValues {
  user: UserRecord;
  userLocation: StartingLocation;
  unclaimedPoints: number;
  isRewardsClaimedAndroid: boolean;
  adsRewardsPointsClaimed: number;
  'walk-session-start-date': null;
  androidUserSteps: number;
  androidCurrentSteps: number;
  myNeeds: string[];
}

export type JsonKey = keyof StoredValues;

export interface LocalStorage {
  saveKeyValuetolocalStorage<K extends JsonKey>(key: K, value: StoredValues[K]): Promise<void>;
  /** The parsed value, or null when the key is absent. Rejects when the stored text is not JSON. */
  getValueFromLocalStorage<K extends JsonKey>(key: K): Promise<StoredValues[K] | null>;
  saveUserToLocalStorage(user: UserRecord): Promise<void>;
  saveStartingUserLocation(position: { latitude: number; longitude: number }): Promise<void>;
  resetStartingUserLocation(): Promise<void>;
  removeKey(key: JsonKey): Promise<void>;
  /** "locale" as plain text; the empty text when absent. */
  readLocale(): Promise<string>;
  writeLocale(locale: string): Promise<void>;
}

export function createLocalStorage(store: KeyValueStore, now: () => Date = () => new Date()): LocalStorage {
  // An absent value (a look-up that found nobody) has no JSON text: nothing is written.
  const save = async <K extends JsonKey>(key: K, value: StoredValues[K]) => {
    if (value !== undefined) await store.setItem(key, JSON.stringify(value));
  };
  return {
    saveKeyValuetolocalStorage: save,
    getValueFromLocalStorage: async (key) => {
      const text = await store.getItem(key);
      return text === null ? null : JSON.parse(text);
    },
    saveUserToLocalStorage: (user) => save(StorageKeys.user, user),
    saveStartingUserLocation: ({ latitude, longitude }) =>
      save(StorageKeys.userLocation, { latitude, longitude, dateTime: now().toISOString() }),
    resetStartingUserLocation: () => store.removeItem(StorageKeys.userLocation),
    removeKey: (key) => store.removeItem(key),
    readLocale: async () => (await store.getItem(StorageKeys.locale)) ?? '',
    writeLocale: (locale) => store.setItem(StorageKeys.locale, locale),
  };
}
