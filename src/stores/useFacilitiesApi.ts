/*
 * Builds the facility client from the platform in context.
 */
import { useMemo } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { createFacilitiesApi, type FacilitiesApi } from '@/services/facilities';

/** The facility endpoints on this platform's HTTP and sign-in. */
export function useFacilitiesApi(): FacilitiesApi {
  const { settings, fetch, signIn } = usePlatform();
  // A stable client matters to callers: `MapsProvider` lists it as a dependency of its loaders.
  return useMemo(
    () => createFacilitiesApi({ baseUrl: settings.apiBaseUrl, fetch, getAccessToken: signIn.getAccessToken }),
    [settings.apiBaseUrl, fetch, signIn.getAccessToken],
  );
}
