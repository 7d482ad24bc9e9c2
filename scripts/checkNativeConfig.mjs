// Checks what a release build takes from the app config: generates the native projects in throwaway copies
// and fails on a missing permission, plugin, id or usage text, and on any Android permission beyond the list.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { prebuildCopy } from './prebuildCopy.mjs';
import {
  readAndroidProject,
  readIosProject,
  readLibraryPermissions,
  readRequiredReasonApis,
} from './readNativeProject.mjs';

const repoRoot = resolve(import.meta.dirname, '..');
/**
 * The one id behind the Android applicationId, the iOS bundle id and the sign-in callback's scheme
 * and path, so a change here shifts what all of those checks expect.
 */
const packageId = 'com.kesa';

// Compared with the names read from manifests, where an element may lack one.
/** @type {readonly (string | undefined)[]} */
const requiredPermissions = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.INTERNET',
];
// Declared by the ads SDK's own manifest: it checks the connection and holds the screen during video ads.
const adsSdkPermissions = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'];

/**
 * Each key is looked up twice, in Info.plist itself and in the strings of each language, so a new
 * key needs a text in all of those places.
 */
const usageDescriptions = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMotionUsageDescription',
];
// The permission texts are written in each language the app speaks.
const languages = ['en', 'ja'];
// Google Play takes apps that target at least this level.
const minimumSdk = 36;

const testAdsAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** @type {{ name: string; vars: Record<string, string>; adsAppIds: typeof testAdsAppIds; auth0Host: string }[]} */
const cases = [
  { name: 'no build settings', vars: {}, adsAppIds: testAdsAppIds, auth0Host: 'localhost' },
  {
    name: 'release settings',
    vars: {
      ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1111111111',
      ADMOB_IOS_APP_ID: 'ca-app-pub-1234567890123456~2222222222',
      EXPO_PUBLIC_AUTH0_DOMAIN: 'mirevo.jp.auth0.com',
    },
    adsAppIds: {
      android: 'ca-app-pub-1234567890123456~1111111111',
      ios: 'ca-app-pub-1234567890123456~2222222222',
    },
    auth0Host: 'mirevo.jp.auth0.com',
  },
  // The sign-in domain falls back to the backend origin, so the callback must follow its host.
  {
    name: 'backend origin only',
    vars: { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8787' },
    adsAppIds: testAdsAppIds,
    auth0Host: '192.168.1.20',
  },
];

/** @typedef {(typeof cases)[number]} Case */
/** @typedef {Awaited<ReturnType<typeof readLibraryPermissions>>} LibraryPermissions */
/** @typedef {Awaited<ReturnType<typeof readRequiredReasonApis>>} RequiredReasonApis */

/**
 * @param {Awaited<ReturnType<typeof readAndroidProject>>} android
 * @param {LibraryPermissions} libraryPermissions
 * @param {Case} expected
 */
function androidProblems(android, libraryPermissions, expected) {
  const problems = [];
  for (const permission of requiredPermissions) {
    if (!android.permissions.includes(permission)) problems.push(`AndroidManifest lacks ${permission}`);
    // A manifest can declare a permission and also mark it for removal when manifests are merged,
    // so finding it declared is not enough.
    if (android.removedPermissions.includes(permission))
      problems.push(`AndroidManifest removes ${permission}`);
  }
  for (const permission of android.permissions) {
    if (!requiredPermissions.includes(permission)) problems.push(`AndroidManifest declares ${permission}`);
  }
  // A permission the app's manifest removes may still be declared by a library, because the merge
  // strips it from the build. That is why blocking a permission in the app config settles the
  // problem reported below.
  const allowed = new Set([...requiredPermissions, ...adsSdkPermissions, ...android.removedPermissions]);
  for (const { library, permission } of libraryPermissions) {
    if (!allowed.has(permission)) problems.push(`${library} would add ${permission} to the build; block it`);
  }
  const adsAppId = android.metaData['com.google.android.gms.ads.APPLICATION_ID'];
  if (adsAppId !== expected.adsAppIds.android) problems.push(`ads app id meta-data is ${adsAppId}`);
  // A single filter has to meet all the conditions together; a scheme in one filter and a host in
  // another do not count. With no build settings, the match is scheme com.kesa.auth0, host
  // localhost and path prefix /android/com.kesa/callback.
  const callback = android.intentFilters.some(
    (filter) =>
      filter.activity === 'com.auth0.android.provider.RedirectActivity' &&
      filter.actions.includes('android.intent.action.VIEW') &&
      filter.categories.includes('android.intent.category.BROWSABLE') &&
      filter.data.some(
        (data) =>
          data['android:scheme'] === `${packageId}.auth0` &&
          data['android:host'] === expected.auth0Host &&
          data['android:pathPrefix'] === `/android/${packageId}/callback`,
      ),
  );
  if (!callback) problems.push(`no Auth0 callback intent filter for ${packageId} on ${expected.auth0Host}`);
  if (android.applicationId !== packageId) problems.push(`applicationId is ${android.applicationId}`);
  for (const [name, level] of Object.entries(android.sdkVersions)) {
    // The comparison is negated rather than written as level < minimumSdk so that a missing level
    // is reported too: undefined compares false both ways.
    if (!(level >= minimumSdk)) problems.push(`${name} is ${level}, below ${minimumSdk}`);
  }
  for (const language of languages) {
    if (!android.localeStrings[language]?.activity_recognition_rationale?.trim()) {
      problems.push(`no ${language} rationale for android.permission.ACTIVITY_RECOGNITION`);
    }
  }
  return problems;
}

/**
 * Every required-reason API category a library calls is declared in the app's privacy manifest, with a reason.
 * @param {Awaited<ReturnType<typeof readIosProject>>['privacyManifest']} privacyManifest
 * @param {RequiredReasonApis} requiredReasonApis
 */
function privacyManifestProblems(privacyManifest, requiredReasonApis) {
  if (!privacyManifest) return ['the build has no PrivacyInfo.xcprivacy privacy manifest'];
  const declared = new Map(
    (privacyManifest.NSPrivacyAccessedAPITypes ?? []).map((/** @type {Record<string, unknown>} */ entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  return Object.entries(requiredReasonApis)
    .filter(([category]) => !(declared.get(category)?.length > 0))
    .map(
      ([category, libraries]) => `PrivacyInfo.xcprivacy lacks ${category}, used by ${libraries.join(', ')}`,
    );
}

/**
 * @param {Awaited<ReturnType<typeof readIosProject>>} ios
 * @param {Case} expected
 * @param {RequiredReasonApis} requiredReasonApis
 */
function iosProblems({ infoPlist, bundleIds, privacyManifest, localeStrings }, expected, requiredReasonApis) {
  const problems = privacyManifestProblems(privacyManifest, requiredReasonApis);
  for (const language of languages) {
    for (const key of usageDescriptions) {
      if (!localeStrings[language]?.[key]?.trim()) problems.push(`${language}.lproj has no ${key}`);
    }
  }
  for (const key of usageDescriptions) {
    const text = infoPlist[key];
    // The libraries' fallback texts name $(PRODUCT_NAME): seeing one means a plugin lost its options.
    if (typeof text !== 'string' || !text.trim() || text.includes('$(PRODUCT_NAME)')) {
      problems.push(`Info.plist ${key} is ${JSON.stringify(text)}`);
    }
  }
  if (infoPlist.GADApplicationIdentifier !== expected.adsAppIds.ios) {
    problems.push(`Info.plist GADApplicationIdentifier is ${infoPlist.GADApplicationIdentifier}`);
  }
  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
    (/** @type {{ CFBundleURLSchemes?: string[] }} */ type) => type.CFBundleURLSchemes ?? [],
  );
  for (const scheme of ['mirevo', `${packageId}.auth0`]) {
    if (!schemes.includes(scheme)) problems.push(`Info.plist lacks the URL scheme ${scheme}`);
  }
  if (bundleIds.join() !== packageId) problems.push(`bundle ids are ${bundleIds.join(', ')}`);
  return problems;
}

/**
 * Checks the build profiles in eas.json: each reads the EAS environment of its own name and
 * commits no variable but the dev tools switch, and the three expected profiles exist.
 */
async function easProblems() {
  const { build } = JSON.parse(await readFile(resolve(repoRoot, 'eas.json'), 'utf8'));
  const problems = [];
  for (const [name, profile] of Object.entries(build)) {
    // Account values come from the profile's EAS environment; eas.json only switches the development controls.
    if (profile.environment !== name)
      problems.push(`eas.json ${name} does not read the ${name} EAS environment`);
    for (const variable of Object.keys(profile.env ?? {})) {
      if (variable !== 'EXPO_PUBLIC_DEV_TOOLS') problems.push(`eas.json ${name} commits ${variable}`);
    }
  }
  for (const name of ['development', 'preview', 'production']) {
    if (!build[name]) problems.push(`eas.json has no ${name} profile`);
  }
  for (const name of ['preview', 'production']) {
    // The switch must be the string '0'. Leaving it out is a problem as well, so a missing preview
    // or production profile is reported here in addition to the loop above.
    if (build[name]?.env?.EXPO_PUBLIC_DEV_TOOLS !== '0')
      problems.push(`eas.json ${name} leaves the dev tools on`);
  }
  return problems;
}

/**
 * Compares the variables the app's settings and config read with those .env.example lists. Names
 * are found in the source text by their dotted form, process.env.NAME, and the set keeps a
 * variable read in both files from being reported twice.
 */
async function envExampleProblems() {
  const readers = await Promise.all(
    ['src/config/settings.ts', 'app.config.ts'].map((path) => readFile(resolve(repoRoot, path), 'utf8')),
  );
  const used = new Set(
    readers.flatMap((source) =>
      [...source.matchAll(/process\.env\.([A-Z][A-Z0-9_]*[A-Z0-9])\b/g)].map((m) => m[1]),
    ),
  );
  // Read by the native build tools rather than by our code.
  used.add('RNMAPBOX_MAPS_DOWNLOAD_TOKEN');
  const example = await readFile(resolve(repoRoot, '.env.example'), 'utf8');
  // Only a name at the very start of a line and directly followed by = is listed; a commented-out
  // entry such as # NAME= does not count.
  const listed = new Set([...example.matchAll(/^(\w+)=/gm)].map((m) => m[1]));
  return [...used].filter((name) => !listed.has(name)).map((name) => `.env.example does not list ${name}`);
}

/**
 * @param {Case} testCase
 * @param {LibraryPermissions} libraryPermissions
 * @param {RequiredReasonApis} requiredReasonApis
 */
async function caseProblems(testCase, libraryPermissions, requiredReasonApis) {
  const { dir, remove } = await prebuildCopy(testCase.vars);
  try {
    const [android, ios] = await Promise.all([readAndroidProject(dir), readIosProject(dir)]);
    return [
      ...androidProblems(android, libraryPermissions, testCase),
      ...iosProblems(ios, testCase, requiredReasonApis),
    ].map((problem) => `${testCase.name}: ${problem}`);
  } finally {
    // Runs when reading a project fails as well as on success. The reads are awaited inside the
    // try, so the copy is not removed while they still need it.
    await remove();
  }
}

const started = Date.now();
/**
 * What the libraries declare is read once from the repository and shared, since only the generated
 * projects differ from case to case.
 */
const [libraryPermissions, requiredReasonApis] = await Promise.all([
  readLibraryPermissions(repoRoot),
  readRequiredReasonApis(repoRoot),
]);
/**
 * The checks run side by side and return their problems instead of throwing them, so one run
 * reports the findings of every check together.
 */
const problems = (
  await Promise.all([
    easProblems(),
    envExampleProblems(),
    ...cases.map((testCase) => caseProblems(testCase, libraryPermissions, requiredReasonApis)),
  ])
).flat();
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (problems.length > 0) {
  console.error(`Native config check failed (${seconds} s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(`Native config check passed: ${cases.length} prebuilds for android and ios (${seconds} s).`);
