/*
 * Gathers the bindings of the sibling modules into one object of type `Platform`, so that callers
 * can take the whole platform as a single value. Nothing here branches on the platform: where a
 * folder has both a native and a web index, the bundler picks one when the import is resolved.
 */
import { settings } from '@/config/settings';

import { ads } from './ads';
import { signIn } from './auth';
import { Banner } from './banner';
import { camera } from './camera';
import { contrastSetting } from './contrast';
import { dialogs } from './dialogs';
import { fileSystem } from './files';
import { largeValueStore } from './largeValues';
import { linkOpener } from './links';
import { readLocaleIdentifier } from './localeIdentifier';
import { locationService } from './location';
import { debugLog } from './log';
import { MapView } from './map';
import { objectStorage } from './objectStorage';
import { offlinePlaces } from './offlinePlaces';
import { offlineRoutes } from './offlineRoutes';
import { fileSharing } from './sharing';
import { stepSensor } from './steps';
import { keyValueStore } from './storage';
import { textIsolation } from './textIsolation';
import type { Platform } from './types';

/** The real bindings of the running platform. */
export const defaultPlatform: Platform = {
  settings,
  // Looks the global up at each call, so a `fetch` replaced later is the one used. Calling it as a
  // plain function also matters in browsers, which reject a `fetch` called as a method of another
  // object.
  fetch: (input, init) => fetch(input, init),
  storage: keyValueStore,
  largeValues: largeValueStore,
  location: locationService,
  dialogs,
  log: debugLog,
  localeIdentifier: readLocaleIdentifier,
  contrast: contrastSetting,
  links: linkOpener,
  sharing: fileSharing,
  steps: stepSensor,
  files: fileSystem,
  objectStorage,
  offlineRoutes,
  offlinePlaces,
  camera,
  signIn,
  ads,
  Banner,
  MapView,
  textIsolation,
};
