import type { ConfigContext, ExpoConfig } from 'expo/config';

import enTexts from './locales/en.json';

/**
 * Native build configuration. Build-time values come from the environment (EAS environment variables on the
 * build servers, a local .env otherwise); the app's runtime settings are read in config/settings.ts.
 */

const packageId = 'com.kesa';

// The ad network's public test app ids: builds without an ads account start and show test ads.
const testAdMobAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

// Google's own ad network identifier for iOS install attribution.
const googleSkAdNetworkId = 'cstr6suwn9.skadnetwork';

// The permission texts in both languages: iOS shows the phone's language's, Android keeps the step counting's
// rationale beside its permission. The English ones are also the base texts the plugins write.
const locales = { en: './locales/en.json', ja: './locales/ja.json' };
const english = enTexts.ios;
const usage = {
  camera: english.NSCameraUsageDescription,
  // expo-camera can record video, so iOS requires this text; the app only takes photos and never asks for it.
  microphone: english.NSMicrophoneUsageDescription,
  location: english.NSLocationWhenInUseUsageDescription,
  motion: english.NSMotionUsageDescription,
};

/**
 * The required-reason APIs that the app's native libraries call (scripts/checkNativeConfig.mjs finds them in
 * their sources), each with the reason that covers our use: the key-value store and the libraries' own settings
 * (UserDefaults), photo and cache files (file timestamps, free space before writing a photo), and the frame and
 * gesture timing of the UI and the map (time since boot).
 */
const privacyManifests = {
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

// ACCESS_COARSE_LOCATION stays: Android 12 and later ignore a fine location request made without it.
const androidPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.INTERNET',
];

// Added by the native project template or by library manifests, and not used by the app.
const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const text = (value: string | undefined): string | undefined => value?.trim() || undefined;

/**
 * The sign-in callback is matched on the bare host. The domain setting also accepts a full origin (the local
 * sign-in), and falls back to the backend address exactly as the runtime setting does.
 */
function auth0Host(): string {
  const domain =
    text(process.env.EXPO_PUBLIC_AUTH0_DOMAIN) ?? text(process.env.EXPO_PUBLIC_API_BASE_URL) ?? 'localhost';
  return domain.includes('://') ? new URL(domain).hostname : domain;
}

// Set once `eas init` has created the project; local prebuilds and web exports do without it.
const easProjectId = text(process.env.EAS_PROJECT_ID);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Mirevo',
  slug: 'mirevo',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'mirevo',
  userInterfaceStyle: 'light',
  icon: './assets/images/icon.png',
  android: {
    package: packageId,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: '#ffffff' },
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
  },
  ios: {
    bundleIdentifier: packageId,
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    privacyManifests,
  },
  locales,
  ...(easProjectId && { extra: { ...config.extra, eas: { projectId: easProjectId } } }),
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  // Components and the values they hand down are memoised at build time, so a change redraws only what reads it.
  experiments: { reactCompiler: true },
  plugins: [
    // Web routes load as separate chunks in production builds; phones bundle everything.
    [
      'expo-router',
      { root: './src/routes', sitemap: false, asyncRoutes: { web: 'production', default: false } },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash.png',
        imageWidth: 240,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    // The Mapbox SDK download token is read by the native build from RNMAPBOX_MAPS_DOWNLOAD_TOKEN, never from here.
    '@rnmapbox/maps',
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: text(process.env.ADMOB_ANDROID_APP_ID) ?? testAdMobAppIds.android,
        iosAppId: text(process.env.ADMOB_IOS_APP_ID) ?? testAdMobAppIds.ios,
        skAdNetworkItems: [googleSkAdNetworkId],
      },
    ],
    ['react-native-auth0', { domain: auth0Host() }],
    [
      'expo-camera',
      {
        cameraPermission: usage.camera,
        microphonePermission: usage.microphone,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    // Foreground only; iOS still wants the "always" texts because the library links those calls.
    [
      'expo-location',
      {
        locationWhenInUsePermission: usage.location,
        locationAlwaysPermission: usage.location,
        locationAlwaysAndWhenInUsePermission: usage.location,
        motionUsagePermission: usage.motion,
      },
    ],
    ['expo-sensors', { motionPermission: usage.motion }],
  ],
});
