// The web app's service worker, built into the export's sw.js (scripts/serviceWorker.mjs). The app shell is
// precached, so a repeat visit starts from the browser and an offline one still opens; page loads get the page
// in the language the app will show; the map's files, photos, facility tiles, walking graph tiles and the places
// to search offline are kept as they are fetched.
//
// Facility lists are not kept here: they always go to the network, where an unchanged list costs a 304 (its
// ETag), so a reload never draws a list older than the backend's. Offline their load fails, and the app shows
// its own last-known list and says when it was loaded.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

import { routeFacilityTiles } from './facilityTiles';
import { routeMapFiles } from './mapFiles';
import { routePageLoads } from './pageLoads';
import { routePhotos } from './photos';
import { routeHeldPlaces } from './places';
import { routeWalkingTiles } from './walkingTiles';
import { worker, type WorkerScope } from './worker';

// A new version waits until the app is next opened (the app asks it then), never mid-session.
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

// Page loads are answered by their own route, in the page's language: the precache must not answer "/" with
// the English page first. The build writes the list in where it finds `self.__WB_MANIFEST`, spelt so.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST, { directoryIndex: '' });
cleanupOutdatedCaches();

// Lists kept by earlier versions of this worker would never be read again.
worker.addEventListener('activate', (event) => event.waitUntil(caches.delete('facility-lists')));

routePageLoads();
routeMapFiles();
routePhotos();
routeFacilityTiles();
routeWalkingTiles();
routeHeldPlaces();
