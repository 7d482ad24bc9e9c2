import { useEffect } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';

/** Keeps the stations and places around the position on the device, to search them offline. */
export function usePlacesKeptAround(position: Position): void {
  const { offlinePlaces } = usePlatform();
  const { latitude, longitude } = position;
  useEffect(() => offlinePlaces.keepAround({ latitude, longitude }), [offlinePlaces, latitude, longitude]);
}
