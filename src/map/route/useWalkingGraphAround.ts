import { useEffect } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';

/** Keeps the walking graph around the position on the device, where the platform can find routes on it. */
export function useWalkingGraphAround(position: Position) {
  const { offlineRoutes } = usePlatform();
  useEffect(() => offlineRoutes.keepAround(position), [offlineRoutes, position]);
}
