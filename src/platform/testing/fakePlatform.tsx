/*
 * Assembles the separate fakes into one `Platform` object and returns it beside the handles that
 * drive them. The app under test receives `platform`, while the test keeps the handles; both work
 * on the same state, so a value put into `storage.data` is what the app's next `getItem` reads.
 * The recording arrays are created anew for each call, so one test's alerts or links do not show
 * up in another's.
 */
import type { Settings } from '@/config/settings';
import { settings as realSettings } from '@/config/settings';

import { textIsolation } from '../textIsolation';
import type { Platform } from '../types';
import { createFakeAds } from './fakeAds';
import { createFakeCamera } from './fakeCamera';
import { createFakeContrast } from './fakeContrast';
import { createFakeFiles } from './fakeFiles';
import { createFakeLargeValues } from './fakeLargeValues';
import { createFakeLocation } from './fakeLocation';
import { createFakeMap } from './fakeMap';
import { createFakeObjectStorage } from './fakeObjectStorage';
import { createFakeSignIn } from './fakeSignIn';
import { createFakeSteps } from './fakeSteps';
import { createFakeStorage } from './fakeStorage';

/**
 * A platform for tests: every piece records what the app did with it and lets the test drive its events.
 * Pass `overrides` to replace any piece.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}, settings: Partial<Settings> = {}) {
  const storage = createFakeStorage();
  const largeValues = createFakeLargeValues();
  const location = createFakeLocation();
  const signIn = createFakeSignIn();
  const camera = createFakeCamera();
  const files = createFakeFiles();
  const objectStorage = createFakeObjectStorage();
  // Starts refused and missing, so a test that needs running step reports calls `steps.grant()`
  // before the app asks.
  const steps = createFakeSteps();
  const ads = createFakeAds();
  const map = createFakeMap();
  const contrast = createFakeContrast();
  const alerts: string[] = [];
  const logs: unknown[][] = [];
  const errors: unknown[][] = [];
  const openedLinks: string[] = [];
  const sharedFiles: { fileName: string; json: string }[] = [];
  // The `settings` argument replaces single keys of the real settings, whereas
  // `overrides.settings` replaces the merged object whole, because the overrides are spread last.
  const platform: Platform = {
    settings: { ...realSettings, ...settings },
    // Looks up the global at each call, so a test may replace `fetch` after building the platform.
    fetch: (input, init) => fetch(input, init),
    storage: storage.store,
    largeValues: largeValues.store,
    location: location.service,
    dialogs: { alert: (message) => alerts.push(message), AlertHost: () => null },
    log: { log: (...values) => logs.push(values), error: (...values) => errors.push(values) },
    localeIdentifier: () => 'ja-JP',
    contrast: contrast.setting,
    links: {
      openURL: async (url) => {
        openedLinks.push(url);
      },
    },
    sharing: {
      shareJson: async (fileName, json) => {
        sharedFiles.push({ fileName, json });
      },
    },
    steps: steps.sensor,
    files: files.files,
    objectStorage: objectStorage.objectStorage,
    offlineRoutes: { keepAround: () => {}, answer: async () => undefined },
    offlinePlaces: { keepAround: () => {}, search: async () => undefined },
    camera: camera.camera,
    signIn: signIn.signIn,
    ads: ads.ads,
    Banner: () => null,
    MapView: map.MapView,
    // The platform's own: it only reshapes texts.
    textIsolation,
    ...overrides,
  };
  // The handles belong to the fakes built above even when an override replaced that piece: with
  // `overrides.storage` given, `storage` here no longer sees the app's writes.
  return {
    platform,
    storage,
    largeValues,
    location,
    signIn,
    alerts,
    logs,
    errors,
    openedLinks,
    sharedFiles,
    camera,
    files,
    objectStorage,
    steps,
    ads,
    map,
    contrast,
  };
}
