import * as Location from 'expo-location';

import type { LocationService } from './types';

// expo-location on the phones; the browser has a binding of its own (index.web.ts).
export const locationService = {
  requestForegroundPermission: async () => {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return { status };
  },
  watchPosition: (options, onReport) =>
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.High,
        timeInterval: options.timeInterval,
        distanceInterval: options.distanceInterval,
      },
      ({ coords }) => onReport({ latitude: coords.latitude, longitude: coords.longitude }),
    ),
} satisfies LocationService;
