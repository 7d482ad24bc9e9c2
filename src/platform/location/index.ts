import * as Location from 'expo-location';

import type { LocationService } from './types';

// expo-location has its own web implementation on navigator.geolocation, so one binding serves every platform.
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
