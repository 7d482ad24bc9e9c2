import { useEffect } from 'react';

import { languageTag } from '@/localization/resolveLocale';
import { usePlatform } from '@/platform/PlatformProvider';
import { useUser } from '@/stores/UserContext';

/** Runs `run` once the page and what it started with have loaded, so as not to slow them down. */
function afterPageLoad(run: () => void): () => void {
  if (document.readyState === 'complete') {
    run();
    return () => undefined;
  }
  window.addEventListener('load', run, { once: true });
  return () => window.removeEventListener('load', run);
}

/**
 * While the sign-in screen is up, fetches what the map screen after it waits for: the drawer's code, the map
 * screen's, and the map's own code and style. Signing in then starts the map without those round trips.
 */
export function useFetchAhead(signedOut: boolean) {
  const { settings, MapView } = usePlatform();
  const { locale } = useUser('locale');
  const labelLocale = languageTag(locale);
  useEffect(() => {
    if (!signedOut) return;
    const ignore = () => undefined;
    return afterPageLoad(() => {
      import('./SignedInDrawer').catch(ignore);
      import('@/routes/(tabs)/index').catch(ignore);
      MapView.fetchAhead?.({
        accessToken: settings.mapboxAccessToken,
        styleUrl: settings.mapStyleUrl,
        labelLocale,
      });
    });
  }, [signedOut, MapView, settings, labelLocale]);
}
