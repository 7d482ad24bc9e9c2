import { useMemo } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { createFacilitiesApi, type FacilitiesApi } from '@/services/facilities';

/** The facility endpoints on this platform's HTTP. */
export function useFacilitiesApi(): FacilitiesApi {
  const { settings, fetch } = usePlatform();
  return useMemo(
    () => createFacilitiesApi({ baseUrl: settings.apiBaseUrl, fetch }),
    [settings.apiBaseUrl, fetch],
  );
}
