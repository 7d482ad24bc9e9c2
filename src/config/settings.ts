import { DEVELOPMENT_STORAGE_KEY, LOCAL_CLIENT_ID } from '@common/localDefaults';

import { localOrigin } from './localOrigin';

/**
 * Every deployment value of the app, read once from the EXPO_PUBLIC_* variables that Expo inlines at build
 * time. Everything here ends up in the bundle and is public: no secret belongs in it. Each default works
 * against the reference backend on this machine.
 */
export interface Settings {
  /** Base address of the backend REST service (facilities, users, points). */
  apiBaseUrl: string;
  /** Public Mapbox access token; empty locally, where the web map uses its offline style. */
  mapboxAccessToken: string;
  /** Host of the walking directions service. */
  directionsHost: string;
  /**
   * Map style address, where `{lang}` stands for the label language; undefined means Mapbox streets. Without a
   * Mapbox token it is the backend's street style, and the web map keeps its plain offline style while the
   * backend has no basemap.
   */
  mapStyleUrl: string | undefined;
  /** Image that marks the user's position on the map. */
  userMarkerImageUrl: string;
  /** Auth0 tenant domain (a full origin such as http://localhost:8787 is accepted for the local sign-in). */
  auth0Domain: string;
  auth0ClientId: string;
  /** API identifier the access tokens are requested for; undefined: none is asked for (the local sign-in). */
  auth0Audience: string | undefined;
  /** Ad unit ids; undefined means the ad network's public test units. */
  adUnitIds: { banner?: string; interstitial?: string; rewarded?: string };
  /** Object storage project address and access key. */
  storageUrl: string;
  storageKey: string;
  /** Support address named in the contact texts of the privacy policy and the terms. */
  supportEmail: string;
  /** Development controls (feeding steps on the web); never on in release builds. */
  devTools: boolean;
  /**
   * The map draws the backend's facility tiles of the area in view, and the nearby list asks the backend,
   * instead of loading every facility at start: for deployments with national data.
   */
  facilityTiles: boolean;
}

const text = (value: string | undefined): string | undefined =>
  value ? value.trim() || undefined : undefined;
const flag = (value: string | undefined): boolean => value === '1' || value === 'true';

// Each variable is named in full: Expo only inlines static `process.env.EXPO_PUBLIC_*` reads.
const apiBaseUrl = text(process.env.EXPO_PUBLIC_API_BASE_URL) ?? localOrigin;
const mapboxAccessToken = text(process.env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN) ?? '';

export const settings: Settings = {
  apiBaseUrl,
  mapboxAccessToken,
  directionsHost: text(process.env.EXPO_PUBLIC_DIRECTIONS_HOST) ?? apiBaseUrl,
  mapStyleUrl:
    text(process.env.EXPO_PUBLIC_MAP_STYLE_URL) ??
    (mapboxAccessToken ? undefined : `${apiBaseUrl}/basemap/style.json?lang={lang}`),
  userMarkerImageUrl:
    text(process.env.EXPO_PUBLIC_USER_MARKER_IMAGE_URL) ?? `${apiBaseUrl}/images/user-marker.png`,
  auth0Domain: text(process.env.EXPO_PUBLIC_AUTH0_DOMAIN) ?? apiBaseUrl,
  auth0ClientId: text(process.env.EXPO_PUBLIC_AUTH0_CLIENT_ID) ?? LOCAL_CLIENT_ID,
  auth0Audience: text(process.env.EXPO_PUBLIC_AUTH0_AUDIENCE),
  adUnitIds: {
    banner: text(process.env.EXPO_PUBLIC_ADMOB_BANNER_ID),
    interstitial: text(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID),
    rewarded: text(process.env.EXPO_PUBLIC_ADMOB_REWARDED_ID),
  },
  storageUrl: text(process.env.EXPO_PUBLIC_STORAGE_URL) ?? apiBaseUrl,
  storageKey: text(process.env.EXPO_PUBLIC_STORAGE_KEY) ?? DEVELOPMENT_STORAGE_KEY,
  supportEmail: text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@mirevo.app',
  devTools: flag(process.env.EXPO_PUBLIC_DEV_TOOLS),
  facilityTiles: flag(process.env.EXPO_PUBLIC_FACILITY_TILES),
};
