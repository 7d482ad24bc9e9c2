/*
 * Gathers the contracts of the single pieces into one type and adds no runtime code, since its
 * imports are type-only. Because the members are required, adding one stops `createFakePlatform`
 * from type-checking until it supplies that piece too.
 */
import type { Settings } from '@/config/settings';

import type { Ads } from './ads/types';
import type { SignIn } from './auth/types';
import type { BannerComponent } from './banner/types';
import type { Camera } from './camera/types';
import type { ContrastSetting } from './contrast/types';
import type { Dialogs } from './dialogs/types';
import type { FileSystem } from './files/types';
import type { LargeValueStore } from './largeValues/types';
import type { LinkOpener } from './links/types';
import type { LocaleIdentifierSource } from './localeIdentifier/types';
import type { LocationService } from './location/types';
import type { DebugLog } from './log/types';
import type { MapViewComponent } from './map/types';
import type { ObjectStorage } from './objectStorage/types';
import type { OfflinePlaces } from './offlinePlaces/types';
import type { OfflineRoutes } from './offlineRoutes/types';
import type { FileSharing } from './sharing/types';
import type { StepSensor } from './steps/types';
import type { KeyValueStore } from './storage/types';
import type { TextIsolation } from './textIsolation/types';

/**
 * Everything the app takes from the phone and from outside services, handed down from one provider at the
 * root so that tests and browser journeys can swap any piece without module mocking.
 */
export interface Platform {
  settings: Settings;
  fetch: typeof fetch;
  storage: KeyValueStore;
  largeValues: LargeValueStore;
  location: LocationService;
  dialogs: Dialogs;
  log: DebugLog;
  localeIdentifier: LocaleIdentifierSource;
  contrast: ContrastSetting;
  links: LinkOpener;
  sharing: FileSharing;
  /**
   * Reports are running totals for each subscription, not increments: 3 followed by 5 means two
   * new steps.
   */
  steps: StepSensor;
  files: FileSystem;
  objectStorage: ObjectStorage;
  offlineRoutes: OfflineRoutes;
  offlinePlaces: OfflinePlaces;
  camera: Camera;
  signIn: SignIn;
  ads: Ads;
  /**
   * Capitalised, like `MapView`, because JSX takes a lower-case tag for a built-in element.
   */
  Banner: BannerComponent;
  MapView: MapViewComponent;
  /**
   * Callers need both halves, `text()` and `style`: native puts the isolation into the text and
   * leaves the style empty, the web does the reverse.
   */
  textIsolation: TextIsolation;
}
