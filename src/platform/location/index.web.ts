import * as Location from 'expo-location';

import type { LocationService } from './types';

// The browser's own watch, one per subscription. expo-location's web watch finds its callback by the browser's
// watch number, taking it to equal a count of its own: once another watch on the page (a second tab of the
// same app, a widget, an extension) puts the two out of step, reports go to no one and the watch is cleared,
// and the dot stays where it was until the page is loaded again.
export const locationService = {
  requestForegroundPermission: async () => {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return { status };
  },
  watchPosition: async (options, onReport) => {
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => onReport({ latitude: coords.latitude, longitude: coords.longitude }),
      // A failed fix keeps the last position; the watch goes on and reports the next one.
      undefined,
      { enableHighAccuracy: options.accuracy === 'high' },
    );
    return { remove: () => navigator.geolocation.clearWatch(watch) };
  },
} satisfies LocationService;
