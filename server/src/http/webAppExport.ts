import fs from 'node:fs';
import path from 'node:path';

import type { ResolvedOptions } from '../config.ts';
import { walkingGraphFile } from '../walking/walkingGraphFile.ts';
import { webAppHostsFromEnvironment } from './webAppHeaders.ts';

/** The app settings (EXPO_PUBLIC_*) an export was built with, as `scripts/webBuild.mjs` records them beside it. */
export type ExportSettings = Record<string, string>;

/** The recorded settings of the export in `staticDir`; undefined for an export made another way, or none. */
export function exportSettingsOf(staticDir: string): ExportSettings | undefined {
  try {
    return JSON.parse(
      fs.readFileSync(path.join(staticDir, '.build-settings.json'), 'utf8'),
    ) as ExportSettings;
  } catch {
    return undefined;
  }
}

/** Hosts the export reaches besides its own origin, from the settings it was built with. */
export const exportServiceHosts = (settings: ExportSettings | undefined): string[] =>
  settings ? webAppHostsFromEnvironment(settings) : [];

/**
 * One line for each service the export would reach at this server although this server does not serve it: an
 * unset address means the page's own origin, where a production server has switched the stand-ins off.
 */
export function exportRefusals(options: ResolvedOptions, settings: ExportSettings | undefined): string[] {
  if (!options.production || !settings) return [];
  const ownOrigin = options.publicUrl ? new URL(options.publicUrl).origin : undefined;
  const isThisServer = (name: string) => {
    const value = settings[name]?.trim();
    if (!value) return true;
    try {
      return new URL(value).origin === ownOrigin;
    } catch {
      return false;
    }
  };
  const shown = (name: string) => (settings[name]?.trim() ? `${name}=${settings[name]}` : `${name} unset`);
  const rebuild = 'run npm run build:web with NODE_ENV=production and the server settings';
  // The server answers directions with its stand-in, a routing engine or the walking graph of its data folder.
  const servesDirections =
    options.directionsStandIn ||
    options.walkingEngineUrl !== undefined ||
    fs.existsSync(walkingGraphFile(options.dataDir));
  const uses: [boolean, string, string][] = [
    [
      !options.storageStandIn,
      'EXPO_PUBLIC_STORAGE_URL',
      'keeps photos in the storage stand-in, which is off',
    ],
    [
      !servesDirections,
      'EXPO_PUBLIC_DIRECTIONS_HOST',
      'asks this server for walking routes, which it does not answer (no stand-in, engine or walking graph)',
    ],
    [!options.localSignIn, 'EXPO_PUBLIC_AUTH0_DOMAIN', 'signs people in at the local sign-in, which is off'],
  ];
  const refusals = uses
    .filter(([off, name]) => off && isThisServer(name))
    .map(([, name, what]) => `The web app in ${options.staticDir} ${what} (${shown(name)}): ${rebuild}`);
  if (['1', 'true'].includes(settings.EXPO_PUBLIC_DEV_TOOLS ?? '')) {
    refusals.push(
      `The web app in ${options.staticDir} has the development tools on (EXPO_PUBLIC_DEV_TOOLS=1): ${rebuild}`,
    );
  }
  return refusals;
}
