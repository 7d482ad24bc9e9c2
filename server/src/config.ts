import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { FormatRegistry, type Static, type TSchema, Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import pino, { type LevelWithSilent } from 'pino';

import { webAppHostsFromEnvironment } from './http/webAppHeaders.ts';
import { StartRefusedError } from './startRefusal.ts';

/** The repository root: the server keeps its data and finds the exported web app beside itself by default. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// A local development value shared with the app's default settings; it protects nothing real.
export const developmentStorageKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJtaXJldm8tbG9jYWwiLCJyb2xlIjoiYW5vbiJ9.ibAcOmvMXVNB_0jOlyOz3E4AjeomhF3_ZJV_XpBqFZ8';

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
  read?: (text: string) => unknown;
  /** A variable read when `env` is unset: the app's own setting for the same thing. */
  alsoEnv?: string;
  mustBe: string;
}

const text = (info: SettingInfo) => Type.String({ minLength: 1, ...info });
const address = (format: string, info: SettingInfo) => Type.String({ format, ...info });
const webAddress = (env: string, info: Partial<SettingInfo> = {}) =>
  address('web-address', { env, mustBe: 'must be an http:// or https:// address', ...info });
const flag = (env: string) => Type.Boolean({ env, mustBe: 'must be true, false, 1 or 0' });
const count = (env: string, fallback: number) =>
  Type.Integer({ env, minimum: 1, default: fallback, mustBe: 'must be a whole number of at least 1' });
const list = (format: string, info: SettingInfo) => Type.Array(Type.String({ format }), info);

/**
 * Every setting once: its option name (for `startServer`), its environment variable, its type and, where it is
 * fixed, its default. Defaults that depend on other settings are filled in by `resolveOptions`.
 */
const settingsSchema = Type.Object({
  /** Port to listen on; 0 picks any free port. */
  port: Type.Optional(
    Type.Integer({
      env: 'PORT',
      minimum: 0,
      maximum: 65535,
      default: 8787,
      mustBe: 'must be a port, 1 to 65535 (0: any free port)',
    }),
  ),
  /** Interface to listen on; `localhost` serves both loopback addresses. */
  host: Type.Optional(
    text({ env: 'HOST', default: 'localhost', mustBe: 'must be an interface name or address' }),
  ),
  /** Folder for the embedded database and the generated signing key. */
  dataDir: Type.Optional(text({ env: 'DATA_DIR', mustBe: 'must be a folder' })),
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl: Type.Optional(
    address('postgres-address', { env: 'DATABASE_URL', mustBe: 'must be a postgres:// address' }),
  ),
  /** The exported web app, served at `/`. */
  staticDir: Type.Optional(text({ env: 'STATIC_DIR', mustBe: 'must be a folder' })),
  /** Origins (or host sources) besides its own that the web app may reach under its content security policy. */
  webAppHosts: Type.Optional(Type.Array(Type.String(), { mustBe: 'must be a list of origins' })),
  /** The address people and the app use to reach this server; defaults to http://localhost:PORT. */
  publicUrl: Type.Optional(webAddress('PUBLIC_URL')),
  storageKey: Type.Optional(text({ env: 'STORAGE_KEY', mustBe: 'must be a key' })),
  /** The storage project the app keeps photos in; photo addresses must point there. Defaults to this server. */
  storageUrl: Type.Optional(webAddress('STORAGE_URL', { alsoEnv: 'EXPO_PUBLIC_STORAGE_URL' })),
  /** A production configuration (NODE_ENV=production): development conveniences are refused. */
  production: Type.Optional(
    Type.Boolean({ env: 'NODE_ENV', read: (value: string) => value === 'production', mustBe: '' }),
  ),
  /** Serve the development sign-in and accept its tokens; on unless production or an outside issuer is set. */
  localSignIn: Type.Optional(flag('LOCAL_SIGN_IN')),
  authClientId: Type.Optional(
    text({ env: 'AUTH_CLIENT_ID', default: 'mirevo-local', mustBe: 'must be a client id' }),
  ),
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
  allowAnonymousPoints: Type.Optional(flag('ALLOW_ANONYMOUS_POINTS')),
  missingReportsToHide: Type.Optional(count('MISSING_REPORTS_TO_HIDE', 3)),
  /** Sample facilities and their photos (and, with seedUsers, the sample users) on the first start of a database. */
  seed: Type.Optional(flag('SEED_SAMPLES')),
  seedUsers: Type.Optional(flag('SEED_USERS')),
  /** The stand-in for the object storage service; on unless production. */
  storageStandIn: Type.Optional(flag('STORAGE_STAND_IN')),
  /** The stand-in for the walking directions service; on unless production. */
  directionsStandIn: Type.Optional(flag('DIRECTIONS_STAND_IN')),
  corsOrigins: Type.Optional(
    list('origin', { env: 'CORS_ORIGINS', mustBe: 'must be a comma list of origins (scheme://host[:port])' }),
  ),
  logLevel: Type.Optional(
    Type.Union(
      logLevels.map((level) => Type.Literal(level)),
      { env: 'LOG_LEVEL', default: 'info', mustBe: `must be one of ${logLevels.join(', ')}` },
    ),
  ),
  /** Requests that write (anything but GET, HEAD and OPTIONS) one client address may send per minute. */
  writesPerMinute: Type.Optional(count('WRITES_PER_MINUTE', 600)),
  /**
   * Which proxies in front of the server are believed about the client address (X-Forwarded-For): the number
   * of hops, or their addresses and ranges. 0: none, the address is the socket's.
   */
  trustProxy: Type.Optional(
    Type.Union(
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
  ),
  /** Points a user's balance may grow by per minute, through `add_points`. */
  pointsPerMinute: Type.Optional(count('POINTS_PER_MINUTE', 300)),
  /** Points that may be credited at once before the per-minute rate applies. */
  pointsBurst: Type.Optional(count('POINTS_BURST', 120)),
  /** Redeem requests one user may make in a day. */
  redeemsPerDay: Type.Optional(count('REDEEMS_PER_DAY', 3)),
  /** Missing reports one client address may send per hour, of all kinds together. */
  missingReportsPerHour: Type.Optional(count('MISSING_REPORTS_PER_HOUR', 20)),
  /** An anonymous address counts as one reporter of a facility within this many hours. */
  reportWindowHours: Type.Optional(count('REPORT_WINDOW_HOURS', 24)),
  /** Build the facility tiles' cluster indexes at start, for an app in viewport mode, not at the first tile. */
  facilityTiles: Type.Optional(
    Type.Boolean({
      env: 'FACILITY_TILES',
      alsoEnv: 'EXPO_PUBLIC_FACILITY_TILES',
      default: false,
      mustBe: 'must be true, false, 1 or 0',
    }),
  ),
  /** Memory held by the encoded facility tiles, in MiB; the least recently asked go first. */
  tileCacheMib: Type.Optional(count('TILE_CACHE_MIB', 64)),
  /** Seconds a shared cache (a CDN) may keep a facility tile without asking again; none: revalidate each time. */
  tileMaxAge: Type.Optional(
    Type.Integer({
      env: 'TILE_MAX_AGE',
      minimum: 1,
      mustBe: 'must be a whole number of seconds, at least 1',
    }),
  ),
});

export type ServerOptions = Static<typeof settingsSchema>;
type SettingName = keyof ServerOptions;
const settingSchemas = settingsSchema.properties as unknown as Record<SettingName, TSchema & SettingInfo>;

/** Every environment variable the server reads, with its default where that is fixed. */
export const environmentSettings = (Object.values(settingSchemas) as (TSchema & SettingInfo)[])
  .filter((schema) => schema.env !== undefined)
  .map((schema) => ({ env: schema.env!, default: schema.default as unknown }));

/** Settings left unset unless given; every other one has a value once resolved. */
type Unset =
  | 'databaseUrl'
  | 'publicUrl'
  | 'storageUrl'
  | 'authSigningKey'
  | 'authRedirectUris'
  | 'corsOrigins'
  | 'authIssuer'
  | 'authAudience'
  | 'authJwksUrl'
  | 'authEmailClaim'
  | 'authUserinfoUrl'
  | 'tileMaxAge';

/** Options with every default filled in, except those that depend on the port actually bound. */
export type ResolvedOptions = Required<Omit<ServerOptions, Unset>> &
  Pick<ServerOptions, Unset> & { outsideIssuer: OutsideIssuer | undefined };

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
function productionRefusals(options: ResolvedOptions): string[] {
  const refusals: [boolean, string][] = [
    [!options.databaseUrl, 'DATABASE_URL must be set: the embedded database runs with fsync off'],
    [
      options.storageKey === developmentStorageKey,
      'STORAGE_KEY must be set to a key of its own, not the development key',
    ],
    [options.localSignIn, 'LOCAL_SIGN_IN must be off: anyone may sign in there as anybody'],
    [!options.outsideIssuer, 'AUTH_ISSUER must be set: production signs people in through an outside issuer'],
    [options.seedUsers, 'SEED_USERS must be off: the sample users include an administrator'],
    [options.allowAnonymousPoints, 'ALLOW_ANONYMOUS_POINTS must be off'],
  ];
  return refusals.filter(([refused]) => refused).map(([, reason]) => `${reason} (NODE_ENV=production)`);
}

const withoutTrailingSlashes = (value: string | undefined) => value?.replace(/\/+$/, '');

/** Checks the options against the settings' schema and fills in every default. */
export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined && value !== ''),
  ) as ServerOptions;
  const problems = problemsOf(given);
  if (problems.length > 0) throw new SettingsError(problems);
  const withDefaults = Value.Default(settingsSchema, { ...given }) as ServerOptions;
  const production = given.production ?? false;
  const outsideIssuer = outsideIssuerOf(given);
  const localSignIn = given.localSignIn ?? (!production && !outsideIssuer);
  if (localSignIn && outsideIssuer) {
    throw new SettingsError(['LOCAL_SIGN_IN must be off with AUTH_ISSUER: the API trusts one issuer']);
  }
  if (!localSignIn && !outsideIssuer && !production) {
    throw new SettingsError(['AUTH_ISSUER must be set when LOCAL_SIGN_IN is off']);
  }
  const resolved = {
    ...withDefaults,
    dataDir: given.dataDir ?? path.join(repoRoot, '.data'),
    staticDir: given.staticDir ?? path.join(repoRoot, 'dist'),
    webAppHosts: given.webAppHosts ?? [],
    publicUrl: withoutTrailingSlashes(given.publicUrl),
    storageKey: given.storageKey ?? developmentStorageKey,
    storageUrl: withoutTrailingSlashes(given.storageUrl),
    production,
    localSignIn,
    outsideIssuer,
    allowAnonymousPoints: given.allowAnonymousPoints ?? false,
    // Production seeds nothing unless asked to: sample facilities would send people to places that do not exist.
    seed: given.seed ?? !production,
    seedUsers: given.seedUsers ?? !production,
    storageStandIn: given.storageStandIn ?? !production,
    directionsStandIn: given.directionsStandIn ?? !production,
  } as ResolvedOptions;
  const refusals = production ? productionRefusals(resolved) : [];
  if (refusals.length > 0) throw new SettingsError(refusals);
  return resolved;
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
    // The app's own setting names the same thing when the server is started beside the app's build.
    const raw = env[schema.env!] || (schema.alsoEnv ? env[schema.alsoEnv] : undefined);
    const value = raw?.trim();
    if (!schema.env || !value) continue;
    texts[name] = value;
    options[name] = readSetting(schema, value);
  }
  const problems = problemsOf(options, texts);
  if (problems.length > 0) throw new SettingsError(problems);
  return { ...options, webAppHosts: webAppHostsFromEnvironment(env) } as ServerOptions;
}
