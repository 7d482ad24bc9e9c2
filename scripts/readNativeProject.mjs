// Reads the parts of generated android/ and ios/ projects that a release depends on, as plain values.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * An ES module has no require of its own; this one also provides the require.resolve used below.
 */
const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
// The property-list parser the config plugins themselves use.
const plist = require(createRequire(require.resolve('@expo/config-plugins')).resolve('@expo/plist')).default;

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest['manifest']} Manifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} ManifestApplication */

/** An element's attributes, by their names. */
const attributes = (/** @type {{ $?: object }} */ node) =>
  /** @type {Record<string, string | undefined>} */ (node.$ ?? {});
const permissionEntries = (/** @type {Manifest} */ manifest) =>
  [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map(attributes);

/** @param {string} dir */
export async function readAndroidProject(dir) {
  const manifestPath = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const uses = permissionEntries(manifest);
  const application = manifest.application?.[0] ?? /** @type {Partial<ManifestApplication>} */ ({});
  const metaData = Object.fromEntries(
    (application['meta-data'] ?? [])
      .map(attributes)
      .map((item) => [item['android:name'], item['android:value']]),
  );
  const intentFilters = (application.activity ?? []).flatMap((activity) =>
    (activity['intent-filter'] ?? []).map((filter) => ({
      activity: attributes(activity)['android:name'],
      actions: (filter.action ?? []).map((action) => attributes(action)['android:name']),
      categories: (filter.category ?? []).map((category) => attributes(category)['android:name']),
      data: (filter.data ?? []).map(attributes),
    })),
  );
  const buildGradle = await readFile(join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  return {
    sdkVersions: await readSdkVersions(dir),
    localeStrings: await readAndroidLocaleStrings(dir),
    permissions: uses.filter((item) => item['tools:node'] !== 'remove').map((item) => item['android:name']),
    removedPermissions: uses
      .filter((item) => item['tools:node'] === 'remove')
      .map((item) => item['android:name']),
    metaData,
    intentFilters,
    applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1],
  };
}

/**
 * The compile and target SDK levels the build takes: a gradle.properties override, else the version catalog of
 * React Native that the Expo root project plugin reads them from.
 * @param {string} dir
 */
async function readSdkVersions(dir) {
  const properties = await readFile(join(dir, 'android', 'gradle.properties'), 'utf8');
  const catalog = await readFile(
    join(dir, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  const version = (/** @type {string} */ property, /** @type {string} */ name) =>
    Number(
      new RegExp(`^android\\.${property}=(\\d+)`, 'm').exec(properties)?.[1] ??
        new RegExp(`^${name}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1],
    );
  return {
    compileSdk: version('compileSdkVersion', 'compileSdk'),
    targetSdk: version('targetSdkVersion', 'targetSdk'),
  };
}

/** The string resources written per language (values-b+<lang>), as { lang: { name: text } }. */
async function readAndroidLocaleStrings(/** @type {string} */ dir) {
  const res = join(dir, 'android', 'app', 'src', 'main', 'res');
  const folders = (await readdir(res)).filter((name) => name.startsWith('values-b+'));
  const entries = await Promise.all(
    folders.map(async (folder) => {
      const xml = await readFile(join(res, folder, 'strings.xml'), 'utf8').catch(() => '');
      const strings = Object.fromEntries(
        [...xml.matchAll(/<string name="([^"]+)">([\s\S]*?)<\/string>/g)].map((match) => [
          match[1],
          match[2],
        ]),
      );
      return [folder.slice('values-b+'.length), strings];
    }),
  );
  return Object.fromEntries(entries);
}

/** The strings of each language's InfoPlist.strings (<lang>.lproj), as { lang: { key: text } }. */
async function readIosLocaleStrings(/** @type {string} */ dir) {
  const supporting = join(dir, 'ios', IOSConfig.XcodeUtils.getProjectName(dir), 'Supporting');
  const folders = (await readdir(supporting).catch(() => [])).filter((name) => name.endsWith('.lproj'));
  const entries = await Promise.all(
    folders.map(async (folder) => {
      const text = await readFile(join(supporting, folder, 'InfoPlist.strings'), 'utf8').catch(() => '');
      const strings = Object.fromEntries(
        [...text.matchAll(/^"?([A-Za-z]+)"?\s*=\s*"((?:[^"\\]|\\.)*)";/gm)].map((match) => [
          match[1],
          match[2],
        ]),
      );
      return [folder.slice(0, -'.lproj'.length), strings];
    }),
  );
  return Object.fromEntries(entries);
}

/** The generated privacy manifest; null when the build has none. */
async function readPrivacyManifest(/** @type {string} */ dir) {
  const path = join(dir, 'ios', IOSConfig.XcodeUtils.getProjectName(dir), 'PrivacyInfo.xcprivacy');
  const text = await readFile(path, 'utf8').catch(() => null);
  return text === null ? null : plist.parse(text);
}

/** @param {string} dir */
export async function readIosProject(dir) {
  const infoPlist = plist.parse(await readFile(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  const project = await readFile(IOSConfig.Paths.getPBXProjectPath(dir), 'utf8');
  // The project file repeats the identifier for each build configuration, quoted or not, so the
  // list is reduced to distinct values below. More than one left means that targets or
  // configurations differ.
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  return {
    infoPlist,
    bundleIds: [...new Set(bundleIds)],
    privacyManifest: await readPrivacyManifest(dir),
    localeStrings: await readIosLocaleStrings(dir),
  };
}

/** Permissions that the installed Android libraries declare in their own manifests, merged in at build time. */
export async function readLibraryPermissions(/** @type {string} */ repoRoot) {
  const modules = join(repoRoot, 'node_modules');
  const packages = await installedPackages(modules);
  const found = await Promise.all(
    packages.map(async (name) => {
      const path = join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
      const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(path).catch(() => null);
      if (!parsed) return [];
      return permissionEntries(parsed.manifest).map((item) => ({
        library: name,
        permission: item['android:name'],
      }));
    }),
  );
  return found.flat();
}

/** Calls of Apple's required-reason APIs, by category, as they appear in Objective-C, C++ and Swift sources. */
const requiredReasonCalls = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NSUserDefaults|UserDefaults\.standard)\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(NSFileCreationDate|NSFileModificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|getattrlist|fstatat)\b|\.(creationDate|modificationDate)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*Key|volumeTotalCapacityKey|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs)\b|\.systemFreeSize\b|\.systemSize\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};
const sourceFile = /\.(m|mm|swift|c|cc|cpp|h)$/;
/**
 * Compared with a folder's own name at every depth. Skipping node_modules keeps nested
 * dependencies from being counted as the library's own code.
 */
const skippedFolders = new Set(['node_modules', 'android', 'test', 'tests', '__tests__', 'example', 'docs']);

/**
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function sourceFiles(dir) {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return skippedFolders.has(entry.name) ? [] : sourceFiles(path);
      return sourceFile.test(entry.name) ? [path] : [];
    }),
  );
  return nested.flat();
}

/**
 * The required-reason API categories that the installed libraries with an iOS pod call, each with the libraries
 * that call it: what the app's privacy manifest has to declare.
 */
export async function readRequiredReasonApis(/** @type {string} */ repoRoot) {
  const modules = join(repoRoot, 'node_modules');
  const packages = await installedPackages(modules);
  /** @type {Record<string, Set<string>>} */
  const used = {};
  await Promise.all(
    packages.map(async (name) => {
      const root = join(modules, name);
      const podFolders = await Promise.all(
        [root, join(root, 'ios')].map((dir) => readdir(dir).catch(() => [])),
      );
      const hasPod = podFolders.flat().some((file) => file.endsWith('.podspec'));
      if (!hasPod) return;
      for (const file of await sourceFiles(root)) {
        const source = await readFile(file, 'utf8');
        for (const [category, pattern] of Object.entries(requiredReasonCalls)) {
          if (pattern.test(source)) (used[category] ??= new Set()).add(name);
        }
      }
    }),
  );
  return Object.fromEntries(Object.entries(used).map(([category, names]) => [category, [...names].sort()]));
}

async function installedPackages(/** @type {string} */ modules) {
  const names = (await readdir(modules)).filter((name) => !name.startsWith('.'));
  const nested = await Promise.all(
    names.map(async (name) =>
      name.startsWith('@') ? (await readdir(join(modules, name))).map((inner) => `${name}/${inner}`) : [name],
    ),
  );
  return nested.flat();
}
