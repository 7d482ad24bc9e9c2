import { useCallback } from 'react';

import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { fetchWalkingRoute, type WalkingRoute } from '@/services/directions';
import { useMaps } from '@/stores/MapsContext';
import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';

/**
 * `getRouteToDestination`: asks for a walking route and, when one is found, shows it, keeps it as the active
 * route of the selected kind, closes the details sheet and brings the tab bar back. Nothing is shown on failure.
 */
export function useWalkingRoute(showRoute: (route: WalkingRoute) => void) {
  const { fetch, settings, log, offlineRoutes } = usePlatform();
  const { selectedScreen, setShowTabBar } = useUser('selectedScreen', 'setShowTabBar');
  const { setActiveRoute } = useMaps('setActiveRoute');
  const { setIsNavigationModalOpen } = useModal('setIsNavigationModalOpen');

  return useCallback(
    async (origin: Position, destination: Position) => {
      // (0, 0) is where the destination starts: no pin has been pressed yet.
      if (destination.latitude === 0 && destination.longitude === 0) return;
      const kind = selectedScreen;
      try {
        const route = await fetchWalkingRoute(
          {
            host: settings.directionsHost,
            accessToken: settings.mapboxAccessToken,
            fetch,
            whenUnreachable: () => offlineRoutes.answer(origin, destination),
          },
          origin,
          destination,
        );
        if (!route) return;
        showRoute(route);
        setActiveRoute({ type: kind, ...route });
        setIsNavigationModalOpen(false);
        setShowTabBar(true);
      } catch (error) {
        log.error('error', error);
      }
    },
    [
      selectedScreen,
      settings.directionsHost,
      settings.mapboxAccessToken,
      fetch,
      log,
      offlineRoutes,
      showRoute,
      setActiveRoute,
      setIsNavigationModalOpen,
      setShowTabBar,
    ],
  );
}
