import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';

/** Tokyo Station: the position until the first report arrives, and for good without a permission. */
export const DEFAULT_POSITION: Position = { latitude: 35.681382, longitude: 139.766084 };

export const WATCH_OPTIONS = { accuracy: 'high', timeInterval: 15000, distanceInterval: 10 } as const;

interface LocationContextValue {
  userLocation: Position;
  /** The permission was refused or the location service failed: `userLocation` is Tokyo Station for good. */
  isLocationOff: boolean;
  /** A position report has arrived: `userLocation` is the user's, not the default. */
  isLocationKnown: boolean;
}

const LocationContext = createContext<LocationContextValue | null>(null);
LocationContext.displayName = 'LocationContext';

export function LocationProvider({ children }: { children: ReactNode }) {
  const { location } = usePlatform();
  const [userLocation, setUserLocation] = useState<Position>(DEFAULT_POSITION);
  const [isLocationOff, setIsLocationOff] = useState(false);
  const [isLocationKnown, setIsLocationKnown] = useState(false);

  useEffect(() => {
    let ended = false;
    let stopWatch: (() => void) | undefined;
    (async () => {
      const { status } = await location.requestForegroundPermission();
      if (ended) return;
      if (status !== 'granted') {
        setIsLocationOff(true);
        return;
      }
      const subscription = await location.watchPosition(WATCH_OPTIONS, ({ latitude, longitude }) => {
        if (ended) return;
        setUserLocation({ latitude, longitude });
        setIsLocationKnown(true);
      });
      if (ended) subscription.remove();
      else stopWatch = () => subscription.remove();
    })().catch(() => {
      // No location service: the default position stays.
      if (!ended) setIsLocationOff(true);
    });
    return () => {
      ended = true;
      stopWatch?.();
    };
  }, [location]);

  const value = useMemo(
    () => ({ userLocation, isLocationOff, isLocationKnown }),
    [userLocation, isLocationOff, isLocationKnown],
  );
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export function useLocation(): LocationContextValue {
  const value = useContext(LocationContext);
  if (!value) throw new Error('useLocation must be used within a LocationProvider');
  return value;
}
