import { tileAtZoom } from '@common/walking/walkingTiles';
import { useEffect } from 'react';

import { languageTag } from '@/localization/resolveLocale';
import { loadHoursParser } from '@/map/hours/hoursParser';
import { START_ZOOM } from '@/platform/map/layers';
import { usePlatform } from '@/platform/PlatformProvider';
import { facilityTilesUrl } from '@/services/facilities';
import { useLocation } from '@/stores/LocationContext';
import { useUser } from '@/stores/UserContext';

/**
 * Runs `run` once the page and what it started with have loaded and the screen is drawn, so as not to slow them
 * down; gives what cancels it.
 */
function afterStart(run: () => void): () => void {
  let idle: number | undefined;
  const whenIdle = () => {
    idle = window.requestIdleCallback ? window.requestIdleCallback(run) : window.setTimeout(run);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (idle === undefined) return;
    if (window.cancelIdleCallback) window.cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/**
 * While the sign-in screen is up (its screen calls this), fetches what the map screen after it waits for: the
 * drawer's code, the map screen's, the map's own code and style, the hours parser its sheets wait for, and in the
 * viewport mode the tile under the user.
 * Signing in then starts the map without those round trips.
 */
export function useFetchAhead() {
  const { settings, MapView } = usePlatform();
  const { locale } = useUser('locale');
  const labelLocale = languageTag(locale);
  useEffect(() => {
    const ignore = () => undefined;
    return afterStart(() => {
      import('./SignedInDrawer').catch(ignore);
      import('@/routes/(tabs)/index').catch(ignore);
      import('@/map/Map').catch(ignore);
      loadHoursParser().catch(ignore);
      MapView.fetchAhead?.({
        accessToken: settings.mapboxAccessToken,
        styleUrl: settings.mapStyleUrl,
        labelLocale,
      });
    });
  }, [MapView, settings, labelLocale]);
  useStartTileAhead();
}

/** The start view's tiles fetched ahead, by address, once each. */
const tilesFetched = new Set<string>();

/**
 * In the viewport mode, fetches the tile of the shown kind under the user's position at the map's start zoom
 * while the sign-in screen is up: the first pins the map draws are those around the user, and their tile is then
 * a revalidation in the browser's cache, not a download. Only once the position is known (or known to stay the
 * default), so as not to fetch a tile the map will not start on.
 */
function useStartTileAhead() {
  const { settings, fetch } = usePlatform();
  const { selectedScreen } = useUser('selectedScreen');
  const { userLocation, isLocationKnown, isLocationOff } = useLocation();
  const settled = isLocationKnown || isLocationOff;
  const [x, y] = tileAtZoom([userLocation.longitude, userLocation.latitude], START_ZOOM);
  const address = settings.facilityTiles
    ? facilityTilesUrl(settings.apiBaseUrl, selectedScreen)
        .replace('{z}', String(START_ZOOM))
        .replace('{x}', String(x))
        .replace('{y}', String(y))
    : undefined;
  useEffect(() => {
    if (!address || !settled || tilesFetched.has(address)) return;
    return afterStart(() => {
      tilesFetched.add(address);
      fetch(address)
        .then((answer) => answer.arrayBuffer())
        .catch(() => tilesFetched.delete(address));
    });
  }, [address, settled, fetch]);
}
