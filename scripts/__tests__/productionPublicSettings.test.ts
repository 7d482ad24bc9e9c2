/*
 * Checks how a production web build's public settings are worked out from the server's
 * environment, and when that build is refused. Each test passes a plain object to
 * productionPublicSettings and reads back two things: the settings to build with and a list of
 * problems, empty when the build may go ahead. Most cases start from one complete environment and
 * blank or replace a few entries, so a result can be traced to those entries. The last two use the
 * deployment's example file and an almost empty environment instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { productionPublicSettings } from '../publicSettings.cjs';

const serverSettings = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://mirevo.example/',
  AUTH_ISSUER: 'https://mirevo.jp.auth0.example/',
  AUTH_CLIENT_ID: 'web-client',
  AUTH_AUDIENCE: 'https://api.mirevo.example',
  STORAGE_URL: 'https://project.storage.example',
  STORAGE_KEY: 'public-upload-key',
  EXPO_PUBLIC_DIRECTIONS_HOST: 'https://api.mapbox.com',
  EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.token',
};

// A key whose payload names the service role, as a storage project's secret key does.
const serviceKey = `h.${Buffer.from(JSON.stringify({ role: 'service_role' })).toString('base64url')}.s`;

describe('the public settings of a production web build', () => {
  // Values are reshaped on the way: PUBLIC_URL loses its trailing slash, AUTH_ISSUER is cut down
  // to its bare host, and the blank development tools switch comes out as '0'.
  it("come from the server's settings, with the development tools off", () => {
    expect(productionPublicSettings({ ...serverSettings, EXPO_PUBLIC_DEV_TOOLS: '' })).toEqual({
      problems: [],
      settings: {
        EXPO_PUBLIC_API_BASE_URL: 'https://mirevo.example',
        EXPO_PUBLIC_AUTH0_DOMAIN: 'mirevo.jp.auth0.example',
        EXPO_PUBLIC_AUTH0_CLIENT_ID: 'web-client',
        EXPO_PUBLIC_AUTH0_AUDIENCE: 'https://api.mirevo.example',
        EXPO_PUBLIC_STORAGE_URL: 'https://project.storage.example',
        EXPO_PUBLIC_STORAGE_KEY: 'public-upload-key',
        EXPO_PUBLIC_DIRECTIONS_HOST: 'https://api.mapbox.com',
        EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: 'pk.token',
        EXPO_PUBLIC_DEV_TOOLS: '0',
      },
    });
  });

  it('keep an app setting given outright, and point at the stand-ins the server is asked to serve', () => {
    const { settings, problems } = productionPublicSettings({
      ...serverSettings,
      EXPO_PUBLIC_AUTH0_DOMAIN: 'login.mirevo.example',
      STORAGE_URL: '',
      STORAGE_STAND_IN: '1',
      EXPO_PUBLIC_DIRECTIONS_HOST: '',
      EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: '',
      DIRECTIONS_STAND_IN: 'true',
    });
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      EXPO_PUBLIC_AUTH0_DOMAIN: 'login.mirevo.example',
      EXPO_PUBLIC_STORAGE_URL: 'https://mirevo.example',
      EXPO_PUBLIC_DIRECTIONS_HOST: 'https://mirevo.example',
    });
    // A blank token is left out of the result altogether, not passed on as an empty string.
    expect(settings).not.toHaveProperty('EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN');
  });

  // With a walking engine set, the app is pointed at the public origin, not at the engine's own
  // address, and the blank token raises no problem.
  it('need no directions token where the directions host is this server', () => {
    const { settings, problems } = productionPublicSettings({
      ...serverSettings,
      EXPO_PUBLIC_DIRECTIONS_HOST: '',
      EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: '',
      WALKING_ENGINE_URL: 'http://127.0.0.1:5000',
    });
    expect(problems).toEqual([]);
    expect(settings.EXPO_PUBLIC_DIRECTIONS_HOST).toBe('https://mirevo.example');
  });

  it.each([
    ['PUBLIC_URL', {}, /^PUBLIC_URL must be set/],
    ['AUTH_ISSUER', {}, /^AUTH_ISSUER must be set/],
    ['AUTH_CLIENT_ID', {}, /^AUTH_CLIENT_ID must be set/],
    ['AUTH_AUDIENCE', {}, /^AUTH_AUDIENCE must be set/],
    ['STORAGE_URL', {}, /^STORAGE_URL must be set/],
    ['STORAGE_KEY', {}, /^STORAGE_KEY must be set/],
    ['STORAGE_KEY', { STORAGE_KEY: serviceKey }, /^STORAGE_KEY is the storage project's service key/],
    ['EXPO_PUBLIC_DIRECTIONS_HOST', {}, /^EXPO_PUBLIC_DIRECTIONS_HOST must be set/],
    ['EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN', {}, /^EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN must be set/],
    ['EXPO_PUBLIC_DEV_TOOLS', { EXPO_PUBLIC_DEV_TOOLS: '1' }, /^EXPO_PUBLIC_DEV_TOOLS must be off/],
  ])('refuse in one line a build whose %s is missing or may not ship', (name, change, line) => {
    // The order of the spreads matters: the named setting is blanked first, then the row's change
    // is laid over it. A row with {} therefore tests a missing value, while the service key row
    // ends with STORAGE_KEY filled in again.
    const env: Record<string, string> = { ...serverSettings, [name]: '', ...change };
    const { problems } = productionPublicSettings(env);
    // Exactly one problem: a blank PUBLIC_URL, for instance, must not also bring complaints about
    // settings derived from it.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it("need nothing beyond the deployment's example environment file", () => {
    const text = readFileSync(join(__dirname, '..', '..', 'deploy', 'mirevo.env.example'), 'utf8');
    // Cutting at the first '=' keeps any later ones inside the value.
    const env = Object.fromEntries(
      text
        .split('\n')
        .filter((line) => /^[A-Z_]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
    );
    expect(productionPublicSettings(env).problems).toEqual([]);
  });

  it('name every missing value at once', () => {
    const { problems } = productionPublicSettings({ NODE_ENV: 'production' });
    // The first word of each message must be the setting's name, and the order counts. The map
    // token is absent because no directions host is set that would need it.
    expect(problems.map((line) => line.split(' ')[0])).toEqual([
      'PUBLIC_URL',
      'AUTH_ISSUER',
      'AUTH_CLIENT_ID',
      'AUTH_AUDIENCE',
      'STORAGE_URL',
      'STORAGE_KEY',
      'EXPO_PUBLIC_DIRECTIONS_HOST',
    ]);
  });
});
