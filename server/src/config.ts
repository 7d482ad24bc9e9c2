import { isIP } from 'node:net';
import path from 'node:path';

import { FormatRegistry, type Static, type TSchema, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import pino, { type LevelWithSilent } from 'pino';

import { DEVELOPMENT_STORAGE_KEY, LOCAL_CLIENT_ID, LOCAL_PORT } from '../../common/localDefaults.ts';
import { NEAREST_WITHIN_METRES } from '../../common/nearestReach.ts';
import { webAppHostsFromEnvironment } from './http/webAppHeaders.ts';
import { StartRefusedError } from './startRefusal.ts';

/**
 * The server's folder, holding its assets: one up from this module, as it is from the built server's one file.
 * The repository root above it holds the data and the exported web app by default.
 */
export const serverRoot = path.resolve(import.meta.dirname, '..');
export const repoRoot = path.dirname(serverRoot);

/** The Metro dev server, which serves the app during `npm run dev`. */
export const metroDevOrigin = 'http://localhost:8081';

export type LogLevel = LevelWithSilent;
/** The logger's own levels, and silence. */
export const logLevels = [...Object.keys(pino.levels.values), 'silent'] as LogLevel[];

const parsedUrl = (text: string): URL | undefined => {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
};
const isCidr = (text: string): boolean => {
  const [address = '', bits, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128);
};

FormatRegistry.Set('web-address', (text) => ['http:', 'https:'].includes(parsedUrl(text)?.protocol ?? ''));
FormatRegistry.Set('postgres-address', (text) =>
  ['postgres:', 'postgresql:'].includes(parsedUrl(text)?.protocol ?? ''),
);
FormatRegistry.Set('absolute-address', (text) => parsedUrl(text) !== undefined);
FormatRegistry.Set('origin', (text) => parsedUrl(text)?.origin === text);
// The names stand for the loopback, link-local and unique-local ranges.
FormatRegistry.Set(
  'proxy',
  (text) => ['loopback', 'linklocal', 'uniquelocal'].includes(text) || isCidr(text),
);

/**
 * What a setting's schema carries besides its type: the environment variable it is read from, how to read its
 * text where that is not the type's plain reading, and what it must be, for the refusal naming it.
 */
interface SettingInfo {
  env?: string;
  default?: unknown;
  /** The default of a production configuration, where it differs from `default`. */
  productionDefault?: unknown;
  read?: (text: string) => unknown;
  /** A variable read when `env` is unset: the app's own setting for the same thing. */
  alsoEnv?: string;
  /** How a setting made of several variables is read from them. */
  readEnvironment?: (env: NodeJS.ProcessEnv) => unknown;
  mustBe: string;
}

const text = (info: SettingInfo) => Type.String({ minLength: 1, ...info });
const address = (format: string, info: SettingInfo) => Type.String({ format, ...info });
const webAddress = (env: string, info: Partial<SettingInfo> = {}) =>
  address('web-address', { env, mustBe: 'must be an http:// or https:// address', ...info });
const flag = (env: string, defaults: Pick<SettingInfo, 'default' | 'productionDefault'>) =>
  Type.Boolean({ env, mustBe: 'must be true, false, 1 or 0', ...defaults });
/** On in development, off in production unless asked for. */
const developmentFlag = (env: string) => flag(env, { default: true, productionDefault: false });
const count = (env: string, fallback: number) =>
  Type.Integer({ env, minimum: 1, default: fallback, mustBe: 'must be a whole number of at least 1' });
const list = (format: string, info: SettingInfo) => Type.Array(Type.String({ format }), info);

/**
 * Every setting that has a value once resolved: its option name (for `startServer`), its environment variable,
 * its type and its default.
 */
const settingsWithDefaults = Type.Object({
  /** Port to listen on; 0 picks any free port. */
  port: Type.Integer({
    env: 'PORT',
    minimum: 0,
    maximum: 65535,
    default: LOCAL_PORT,
    mustBe: 'must be a port, 1 to 65535 (0: any free port)',
  }),
  /** Interface to listen on; `localhost` serves both loopback addresses. */
  host: text({ env: 'HOST', default: 'localhost', mustBe: 'must be an interface name or address' }),
  /** Folder for the embedded database and the generated signing key. */
  dataDir: text({ env: 'DATA_DIR', default: path.join(repoRoot, '.data'), mustBe: 'must be a folder' }),
  /** The exported web app, served at `/`. */
  staticDir: text({ env: 'STATIC_DIR', default: path.join(repoRoot, 'dist'), mustBe: 'must be a folder' }),
  /** Origins (or host sources) besides its own that the web app may reach under its content security policy. */
  webAppHosts: Type.Array(Type.String(), {
    default: [],
    readEnvironment: webAppHostsFromEnvironment,
    mustBe: 'must be a list of origins',
  }),
  storageKey: text({ env: 'STORAGE_KEY', default: DEVELOPMENT_STORAGE_KEY, mustBe: 'must be a key' }),
  /** A production configuration (NODE_ENV=production): development conveniences are refused. */
  production: Type.Boolean({
    env: 'NODE_ENV',
    default: false,
    read: (value: string) => value === 'production',
    mustBe: '',
  }),
  /** Serve the development sign-in and accept its tokens; on unless production or an outside issuer is set. */
  localSignIn: developmentFlag('LOCAL_SIGN_IN'),
  authClientId: text({ env: 'AUTH_CLIENT_ID', default: LOCAL_CLIENT_ID, mustBe: 'must be a client id' }),
  allowAnonymousPoints: flag('ALLOW_ANONYMOUS_POINTS', { default: false }),
  missingReportsToHide: count('MISSING_REPORTS_TO_HIDE', 3),
  // Production seeds nothing unless asked to: sample facilities would send people to places that do not exist.
  /** Sample facilities and their photos (and, with seedUsers, the sample users) on the first start of a database. */
  seed: developmentFlag('SEED_SAMPLES'),
  seedUsers: developmentFlag('SEED_USERS'),
  /** The stand-in for the object storage service; on unless production. */
  storageStandIn: developmentFlag('STORAGE_STAND_IN'),
  /** The stand-in for the walking directions service; on unless production. */
  directionsStandIn: developmentFlag('DIRECTIONS_STAND_IN'),
  logLevel: Type.Union(
    logLevels.map((level) => Type.Literal(level)),
    { env: 'LOG_LEVEL', default: 'info', mustBe: `must be one of ${logLevels.join(', ')}` },
  ),
  /** Requests that write (anything but GET, HEAD and OPTIONS) one client address may send per minute. */
  writesPerMinute: count('WRITES_PER_MINUTE', 600),
  /**
   * Which proxies in front of the server are believed about the client address (X-Forwarded-For): the number
   * of hops, or their addresses and ranges. 0: none, the address is the socket's.
   */
  trustProxy: Type.Union(
    [Type.Integer({ minimum: 0 }), Type.Array(Type.String({ format: 'proxy' }), { minItems: 1 })],
    {
      env: 'TRUST_PROXY',
      default: 0,
      read: (value: string) =>
        value === 'false' ? 0 : /^\d+$/.test(value) ? Number(value) : splitList(value),
      mustBe:
        'must be a number of proxy hops or a comma list of proxy addresses or CIDRs; trusting every proxy would let any client choose its own address',
    },
  ),
  /** Points a user's balance may grow by per minute, through `add_points`. */
  pointsPerMinute: count('POINTS_PER_MINUTE', 300),
  /** Points that may be credited at once before the per-minute rate applies. */
  pointsBurst: count('POINTS_BURST', 120),
  /** Redeem requests one user may make in a day. */
  redeemsPerDay: count('REDEEMS_PER_DAY', 3),
  /** Missing reports one client address may send per hour, of all kinds together. */
  missingReportsPerHour: count('MISSING_REPORTS_PER_HOUR', 20),
  /** An anonymous address counts as one reporter of a facility within this many hours. */
  reportWindowHours: count('REPORT_WINDOW_HOURS', 24),
  /** Heavy reads (whole lists, facility tiles, nearest) one client address may send per minute. */
  heavyReadsPerMinute: count('HEAVY_READS_PER_MINUTE', 1200),
  /** How far nearest looks, in metres: a person walks to the answer, and the search stays cheap anywhere. */
  nearestWithinMetres: count('NEAREST_WITHIN_METRES', NEAREST_WITHIN_METRES),
  /** Build the facility tiles' cluster indexes at start, for an app in viewport mode, not at the first tile. */
  facilityTiles: Type.Boolean({
    env: 'FACILITY_TILES',
    alsoEnv: 'EXPO_PUBLIC_FACILITY_TILES',
    default: false,
    mustBe: 'must be true, false, 1 or 0',
  }),
  /** Memory held by the encoded facility tiles, in MiB; the least recently asked go first. */
  tileCacheMib: count('TILE_CACHE_MIB', 64),
  /** Memory held by the cluster indexes of tile conditions (a filter's), in MiB; the least recently asked go first. */
  filteredClustersMib: count('FILTERED_CLUSTERS_MIB', 128),
});

/** Every setting that stays unset unless given. */
const settingsLeftUnset = Type.Object({
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl: Type.Optional(
    address('postgres-address', { env: 'DATABASE_URL', mustBe: 'must be a postgres:// address' }),
  ),
  /** The address people and the app use to reach this server; defaults to http://localhost:PORT once bound. */
  publicUrl: Type.Optional(webAddress('PUBLIC_URL')),
  /** The storage project the app keeps photos in; photo addresses must point there. Defaults to this server. */
  storageUrl: Type.Optional(webAddress('STORAGE_URL', { alsoEnv: 'EXPO_PUBLIC_STORAGE_URL' })),
  /** PEM of the RSA key that signs sign-in tokens; generated into the data folder when absent. */
  authSigningKey: Type.Optional(text({ env: 'AUTH_SIGNING_KEY', mustBe: 'must be a PEM key' })),
  /** An outside OIDC issuer whose access tokens the API accepts instead of the local sign-in's. */
  authIssuer: Type.Optional(webAddress('AUTH_ISSUER')),
  /** The API audience the outside issuer's access tokens must carry. */
  authAudience: Type.Optional(text({ env: 'AUTH_AUDIENCE', mustBe: 'must be an audience' })),
  authJwksUrl: Type.Optional(webAddress('AUTH_JWKS_URL')),
  /** Access token claim holding the e-mail; absent: the issuer's userinfo answer. */
  authEmailClaim: Type.Optional(text({ env: 'AUTH_EMAIL_CLAIM', mustBe: 'must be a claim name' })),
  authUserinfoUrl: Type.Optional(webAddress('AUTH_USERINFO_URL')),
  /** Exact addresses the local sign-in may return to; defaults to the app's own (see defaultRedirectUris). */
  authRedirectUris: Type.Optional(
    list('absolute-address', { env: 'AUTH_REDIRECT_URIS', mustBe: 'must be a comma list of addresses' }),
  ),
  /** A routing engine with a pedestrian profile that the directions endpoint asks, in place of its own graph. */
  walkingEngineUrl: Type.Optional(webAddress('WALKING_ENGINE_URL')),
  /** Browser origins allowed besides the server's own; defaults to the Metro dev server's. */
  corsOrigins: Type.Optional(
    list('origin', { env: 'CORS_ORIGINS', mustBe: 'must be a comma list of origins (scheme://host[:port])' }),
  ),
  /** Seconds a shared cache (a CDN) may keep a facility tile without asking again; none: revalidate each time. */
  tileMaxAge: Type.Optional(
    Type.Integer({
      env: 'TILE_MAX_AGE',
      minimum: 1,
      mustBe: 'must be a whole number of seconds, at least 1',
    }),
  ),
});

/** What `startServer` takes: any setting, or none. */
const settingsSchema = Type.Composite([Type.Partial(settingsWithDefaults), settingsLeftUnset]);
/** The settings once resolved: every default filled in. */
const resolvedSchema = Type.Composite([settingsWithDefaults, settingsLeftUnset]);

export type ServerOptions = Static<typeof settingsSchema>;
type SettingName = keyof ServerOptions;
const settingSchemas = settingsSchema.properties as unknown as Record<SettingName, TSchema & SettingInfo>;

/** Every environment variable the server reads, with its default where that is fixed. */
export const environmentSettings = (Object.values(settingSchemas) as (TSchema & SettingInfo)[])
  .filter((schema) => schema.env !== undefined)
  .map((schema) => ({ env: schema.env!, default: schema.default as unknown }));

/** Options with every default filled in, except those that depend on the port actually bound. */
export type ResolvedOptions = Static<typeof resolvedSchema> & { outsideIssuer: OutsideIssuer | undefined };

/** Where the API's access tokens come from when an outside identity tenant signs people in. */
export interface OutsideIssuer {
  issuer: string;
  audience: string;
  jwksUrl: string;
  emailClaim: string | undefined;
  userinfoUrl: string;
}

/** Settings the server refuses to start with, one line per setting. */
export class SettingsError extends StartRefusedError {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

const describe = (name: SettingName): string => {
  const { env } = settingSchemas[name];
  return env ? `${env} (${name})` : name;
};

/** One line per setting whose value does not fit its schema, showing the value as it was given. */
function problemsOf(options: Record<string, unknown>, given: Record<string, unknown> = options): string[] {
  return (Object.keys(settingSchemas) as SettingName[])
    .filter((name) => options[name] !== undefined && !Value.Check(settingSchemas[name], options[name]))
    .map((name) => `${describe(name)} is ${JSON.stringify(given[name])}: it ${settingSchemas[name].mustBe}`);
}

function outsideIssuerOf(options: ServerOptions): OutsideIssuer | undefined {
  if (!options.authIssuer) return undefined;
  if (!options.authAudience) throw new SettingsError(['AUTH_AUDIENCE must be set with AUTH_ISSUER']);
  // Discovery documents name the issuer with its trailing slash; the key set and userinfo sit below it.
  const base = options.authIssuer.endsWith('/') ? options.authIssuer : `${options.authIssuer}/`;
  return {
    issuer: options.authIssuer,
    audience: options.authAudience,
    jwksUrl: options.authJwksUrl || new URL('.well-known/jwks.json', base).toString(),
    emailClaim: options.authEmailClaim || undefined,
    userinfoUrl: options.authUserinfoUrl || new URL('userinfo', base).toString(),
  };
}

/** What a production configuration may not use, each named by its setting. */
function productionRefusals(options: Static<typeof resolvedSchema>, outsideIssuer: boolean): string[] {
  const refusals: [boolean, string][] = [
    [!options.databaseUrl, 'DATABASE_URL must be set: the embedded database runs with fsync off'],
    [
      options.storageKey === DEVELOPMENT_STORAGE_KEY,
      'STORAGE_KEY must be set to a key of its own, not the development key',
    ],
    [options.localSignIn, 'LOCAL_SIGN_IN must be off: anyone may sign in there as anybody'],
    [!outsideIssuer, 'AUTH_ISSUER must be set: production signs people in through an outside issuer'],
    [
      options.authClientId === LOCAL_CLIENT_ID,
      "AUTH_CLIENT_ID must be set to the sign-in tenant's client id: the account deletion page signs people in with it",
    ],
    [options.seedUsers, 'SEED_USERS must be off: the sample users include an administrator'],
    [options.allowAnonymousPoints, 'ALLOW_ANONYMOUS_POINTS must be off'],
  ];
  return refusals.filter(([refused]) => refused).map(([, reason]) => `${reason} (NODE_ENV=production)`);
}

/** The value each setting with a default takes when it is not given. */
function defaultsFor(production: boolean): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(settingSchemas).flatMap(([name, schema]) => {
      const fallback =
        production && 'productionDefault' in schema ? schema.productionDefault : schema.default;
      return fallback === undefined ? [] : [[name, structuredClone(fallback)]];
    }),
  );
}

const withoutTrailingSlashes = (value: string | undefined) => value?.replace(/\/+$/, '');

/** Checks the options against the settings' schema and fills in every default. */
export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined && value !== ''),
  );
  if (!Value.Check(settingsSchema, given)) throw new SettingsError(problemsOf(given));
  const defaults = defaultsFor(given.production ?? false);
  const outsideIssuer = outsideIssuerOf(given);
  // An outside issuer takes the local sign-in's place; asking for both is refused below.
  const localSignIn = given.localSignIn ?? (defaults.localSignIn === true && !outsideIssuer);
  if (localSignIn && outsideIssuer) {
    throw new SettingsError(['LOCAL_SIGN_IN must be off with AUTH_ISSUER: the API trusts one issuer']);
  }
  const resolved = {
    ...defaults,
    ...given,
    localSignIn,
    publicUrl: withoutTrailingSlashes(given.publicUrl),
    storageUrl: withoutTrailingSlashes(given.storageUrl),
    walkingEngineUrl: withoutTrailingSlashes(given.walkingEngineUrl),
  };
  if (!Value.Check(resolvedSchema, resolved)) {
    const lacking = [...Value.Errors(resolvedSchema, resolved)].map((error) => error.path);
    throw new Error(`Settings without a default: ${lacking.join(', ')}`);
  }
  if (!localSignIn && !outsideIssuer && !resolved.production) {
    throw new SettingsError(['AUTH_ISSUER must be set when LOCAL_SIGN_IN is off']);
  }
  const refusals = resolved.production ? productionRefusals(resolved, outsideIssuer !== undefined) : [];
  if (refusals.length > 0) throw new SettingsError(refusals);
  return { ...resolved, outsideIssuer };
}

const splitList = (value: string): string[] =>
  value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** A setting's text as its type reads it; a text that does not read stays as it is, to be refused by name. */
function readSetting(schema: TSchema & SettingInfo, value: string): unknown {
  if (schema.read) return schema.read(value);
  switch (schema.type) {
    case 'boolean':
      return { true: true, '1': true, false: false, '0': false }[value] ?? value;
    case 'integer':
      return /^-?\d+$/.test(value) ? Number(value) : value;
    case 'array':
      return splitList(value);
    default:
      return value;
  }
}

/** Reads the server's settings from its environment variables; empty ones count as unset. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): ServerOptions {
  const options: Record<string, unknown> = {};
  const texts: Record<string, string> = {};
  for (const [name, schema] of Object.entries(settingSchemas)) {
    if (schema.readEnvironment) {
      options[name] = schema.readEnvironment(env);
      continue;
    }
    // The app's own setting names the same thing when the server is started beside the app's build.
    const raw = env[schema.env!] || (schema.alsoEnv ? env[schema.alsoEnv] : undefined);
    const value = raw?.trim();
    if (!schema.env || !value) continue;
    texts[name] = value;
    options[name] = readSetting(schema, value);
  }
  if (!Value.Check(settingsSchema, options)) throw new SettingsError(problemsOf(options, texts));
  return options;
}
