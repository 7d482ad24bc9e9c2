import { useEffect } from 'react';

import { languageTag } from '@/localization/resolveLocale';
import { usePlatform } from '@/platform/PlatformProvider';
import { useUser } from '@/stores/UserContext';

import { afterStart } from '../platform/afterStart';

/**
 * While the sign-in screen is up (its screen calls this), fetches what the map screen after it waits for: the drawer's code, the map
 * screen's, and the map's own code and style. Signing in then starts the map without those round trips.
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
      MapView.fetchAhead?.({
        accessToken: settings.mapboxAccessToken,
        styleUrl: settings.mapStyleUrl,
        labelLocale,
      });
    });
  }, [MapView, settings, labelLocale]);
}
