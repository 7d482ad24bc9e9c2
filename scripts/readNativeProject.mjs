// Reads the parts of generated android/ and ios/ projects that a release depends on, as plain values.
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { AndroidConfig, IOSConfig } = require('expo/config-plugins');
// The property-list parser the config plugins themselves use.
const plist = require(createRequire(require.resolve('@expo/config-plugins')).resolve('@expo/plist')).default;

const attributes = (node) => node.$ ?? {};
const permissionEntries = (manifest) =>
  [...(manifest['uses-permission'] ?? []), ...(manifest['uses-permission-sdk-23'] ?? [])].map(attributes);

export async function readAndroidProject(dir) {
  const manifestPath = join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const { manifest } = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const uses = permissionEntries(manifest);
  const application = manifest.application?.[0] ?? {};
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
    permissions: uses.filter((item) => item['tools:node'] !== 'remove').map((item) => item['android:name']),
    removedPermissions: uses
      .filter((item) => item['tools:node'] === 'remove')
      .map((item) => item['android:name']),
    metaData,
    intentFilters,
    applicationId: /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(buildGradle)?.[1],
  };
}

export async function readIosProject(dir) {
  const infoPlist = plist.parse(await readFile(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  const project = await readFile(IOSConfig.Paths.getPBXProjectPath(dir), 'utf8');
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
    (match) => match[1],
  );
  return { infoPlist, bundleIds: [...new Set(bundleIds)] };
}

/** Permissions that the installed Android libraries declare in their own manifests, merged in at build time. */
export async function readLibraryPermissions(repoRoot) {
  const modules = join(repoRoot, 'node_modules');
  const names = (await readdir(modules)).filter((name) => !name.startsWith('.'));
  const packages = (
    await Promise.all(
      names.map(async (name) =>
        name.startsWith('@')
          ? (await readdir(join(modules, name))).map((inner) => `${name}/${inner}`)
          : [name],
      ),
    )
  ).flat();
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
