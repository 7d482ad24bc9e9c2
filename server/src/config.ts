import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { webAppHostsFromEnvironment } from './http/webAppHeaders.ts';

/** The repository root: the server keeps its data and finds the exported web app beside itself by default. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

// A local development value shared with the app's default settings; it protects nothing real.
export const developmentStorageKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJtaXJldm8tbG9jYWwiLCJyb2xlIjoiYW5vbiJ9.ibAcOmvMXVNB_0jOlyOz3E4AjeomhF3_ZJV_XpBqFZ8';

/** The Metro dev server, which serves the app during `npm run dev`. */
export const metroDevOrigin = 'http://localhost:8081';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface ServerOptions {
  /** Port to listen on; 0 picks any free port. */
  port?: number;
  /** Interface to listen on; `localhost` serves both loopback addresses. */
  host?: string;
  /** Folder for the embedded database and the generated signing key. */
  dataDir?: string;
  /** A PostgreSQL server to use instead of the embedded database. */
  databaseUrl?: string;
  /** The exported web app, served at `/`. */
  staticDir?: string;
  /** Origins (or host sources) besides its own that the web app may reach under its content security policy. */
  webAppHosts?: string[];
  /** The address people and the app use to reach this server; defaults to http://localhost:PORT. */
  publicUrl?: string;
  storageKey?: string;
  /** The storage project the app keeps photos in; photo addresses must point there. Defaults to this server. */
  storageUrl?: string;
  /** A production configuration (NODE_ENV=production): development conveniences are refused. */
  production?: boolean;
  /** Serve the development sign-in and accept its tokens; on unless production or an outside issuer is set. */
  localSignIn?: boolean;
  authClientId?: string;
  /** PEM of the RSA key that signs sign-in tokens; generated into the data folder when absent. */
  authSigningKey?: string;
  /** An outside OIDC issuer whose access tokens the API accepts instead of the local sign-in's. */
  authIssuer?: string;
  /** The API audience the outside issuer's access tokens must carry. */
  authAudience?: string;
  authJwksUrl?: string;
  /** Access token claim holding the e-mail; absent: the issuer's userinfo answer. */
  authEmailClaim?: string;
  authUserinfoUrl?: string;
  /** Exact addresses the local sign-in may return to; defaults to the app's own (see defaultRedirectUris). */
  authRedirectUris?: string[];
  allowAnonymousPoints?: boolean;
  missingReportsToHide?: number;
  /** Sample facilities (and, with seedUsers, the sample users) on the first start of a database. */
  seed?: boolean;
  seedUsers?: boolean;
  corsOrigins?: string[];
  logLevel?: LogLevel;
  /** Requests that write (anything but GET, HEAD and OPTIONS) one client address may send per minute. */
  writesPerMinute?: number;
  /** Take the client address from X-Forwarded-For: only behind a proxy that sets it. */
  trustProxy?: boolean;
  /** Points a user's balance may grow by per minute, through `add_points`. */
  pointsPerMinute?: number;
  /** Points that may be credited at once before the per-minute rate applies. */
  pointsBurst?: number;
  /** Redeem requests one user may make in a day. */
  redeemsPerDay?: number;
  /** Missing reports one client address may send per hour, of all kinds together. */
  missingReportsPerHour?: number;
  /** An anonymous address counts as one reporter of a facility within this many hours. */
  reportWindowHours?: number;
  /** Build the facility tiles' cluster indexes at start, for an app in viewport mode, not at the first tile. */
  facilityTiles?: boolean;
  /** Seconds a shared cache (a CDN) may keep a facility tile without asking again; none: revalidate each time. */
  tileMaxAge?: number;
}

/** Options with every default filled in, except those that depend on the port actually bound. */
export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  staticDir: string;
  webAppHosts: string[];
  publicUrl: string | undefined;
  storageKey: string;
  storageUrl: string | undefined;
  production: boolean;
  localSignIn: boolean;
  authClientId: string;
  authSigningKey: string | undefined;
  outsideIssuer: OutsideIssuer | undefined;
  authRedirectUris: string[] | undefined;
  allowAnonymousPoints: boolean;
  missingReportsToHide: number;
  seed: boolean;
  seedUsers: boolean;
  corsOrigins: string[] | undefined;
  logLevel: LogLevel;
  writesPerMinute: number;
  trustProxy: boolean;
  pointsPerMinute: number;
  pointsBurst: number;
  redeemsPerDay: number;
  missingReportsPerHour: number;
  reportWindowHours: number;
  facilityTiles: boolean;
  tileMaxAge: number | undefined;
}

/** Where the API's access tokens come from when an outside identity tenant signs people in. */
export interface OutsideIssuer {
  issuer: string;
  audience: string;
  jwksUrl: string;
  emailClaim: string | undefined;
  userinfoUrl: string;
}

function outsideIssuerOf(options: ServerOptions): OutsideIssuer | undefined {
  if (!options.authIssuer) return undefined;
  if (!options.authAudience) throw new Error('AUTH_AUDIENCE must be set with AUTH_ISSUER');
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
  return refusals.filter(([refused]) => refused).map(([, reason]) => reason);
}

const atLeastOne = (name: string, value: number): number => {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
};

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const missingReportsToHide = atLeastOne('missingReportsToHide', options.missingReportsToHide ?? 3);
  const production = options.production ?? false;
  const outsideIssuer = outsideIssuerOf(options);
  const localSignIn = options.localSignIn ?? (!production && !outsideIssuer);
  if (localSignIn && outsideIssuer) {
    throw new Error('LOCAL_SIGN_IN must be off with AUTH_ISSUER: the API trusts one issuer');
  }
  if (!localSignIn && !outsideIssuer && !production) {
    throw new Error('AUTH_ISSUER must be set when LOCAL_SIGN_IN is off');
  }
  const resolved: ResolvedOptions = {
    port: options.port ?? 8787,
    host: options.host ?? 'localhost',
    dataDir: options.dataDir ?? path.join(repoRoot, '.data'),
    databaseUrl: options.databaseUrl || undefined,
    staticDir: options.staticDir ?? path.join(repoRoot, 'dist'),
    webAppHosts: options.webAppHosts ?? [],
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined,
    storageKey: options.storageKey || developmentStorageKey,
    storageUrl: options.storageUrl ? options.storageUrl.replace(/\/+$/, '') : undefined,
    production,
    localSignIn,
    authClientId: options.authClientId || 'mirevo-local',
    authSigningKey: options.authSigningKey || undefined,
    outsideIssuer,
    authRedirectUris: options.authRedirectUris,
    allowAnonymousPoints: options.allowAnonymousPoints ?? false,
    missingReportsToHide,
    seed: options.seed ?? true,
    seedUsers: options.seedUsers ?? !production,
    corsOrigins: options.corsOrigins,
    logLevel: options.logLevel ?? 'info',
    writesPerMinute: atLeastOne('writesPerMinute', options.writesPerMinute ?? 600),
    trustProxy: options.trustProxy ?? false,
    pointsPerMinute: atLeastOne('pointsPerMinute', options.pointsPerMinute ?? 300),
    pointsBurst: atLeastOne('pointsBurst', options.pointsBurst ?? 120),
    redeemsPerDay: atLeastOne('redeemsPerDay', options.redeemsPerDay ?? 3),
    missingReportsPerHour: atLeastOne('missingReportsPerHour', options.missingReportsPerHour ?? 20),
    reportWindowHours: atLeastOne('reportWindowHours', options.reportWindowHours ?? 24),
    facilityTiles: options.facilityTiles ?? false,
    tileMaxAge: options.tileMaxAge === undefined ? undefined : atLeastOne('tileMaxAge', options.tileMaxAge),
  };
  const refusals = production ? productionRefusals(resolved) : [];
  if (refusals.length > 0) {
    throw new Error(`Refusing to start with NODE_ENV=production: ${refusals.join('; ')}`);
  }
  return resolved;
}

const flag = (value: string | undefined): boolean | undefined =>
  value === undefined || value === '' ? undefined : ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());

const integer = (name: string, value: string | undefined): number | undefined => {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
};

const list = (value: string | undefined): string[] | undefined =>
  value
    ? value
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean)
    : undefined;

/** Reads the server's settings from its environment variables. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    port: integer('PORT', env.PORT),
    host: env.HOST || undefined,
    dataDir: env.DATA_DIR || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: env.STATIC_DIR || undefined,
    webAppHosts: webAppHostsFromEnvironment(env),
    publicUrl: env.PUBLIC_URL || undefined,
    storageKey: env.STORAGE_KEY || undefined,
    // The app's storage setting names the same project when the server is started beside the app's build.
    storageUrl: env.STORAGE_URL || env.EXPO_PUBLIC_STORAGE_URL || undefined,
    production: env.NODE_ENV === 'production',
    localSignIn: flag(env.LOCAL_SIGN_IN),
    authClientId: env.AUTH_CLIENT_ID || undefined,
    authSigningKey: env.AUTH_SIGNING_KEY || undefined,
    authIssuer: env.AUTH_ISSUER || undefined,
    authAudience: env.AUTH_AUDIENCE || undefined,
    authJwksUrl: env.AUTH_JWKS_URL || undefined,
    authEmailClaim: env.AUTH_EMAIL_CLAIM || undefined,
    authUserinfoUrl: env.AUTH_USERINFO_URL || undefined,
    authRedirectUris: list(env.AUTH_REDIRECT_URIS),
    allowAnonymousPoints: flag(env.ALLOW_ANONYMOUS_POINTS),
    missingReportsToHide: integer('MISSING_REPORTS_TO_HIDE', env.MISSING_REPORTS_TO_HIDE),
    seedUsers: flag(env.SEED_USERS),
    corsOrigins: list(env.CORS_ORIGINS),
    logLevel: (env.LOG_LEVEL as LogLevel | undefined) || undefined,
    writesPerMinute: integer('WRITES_PER_MINUTE', env.WRITES_PER_MINUTE),
    trustProxy: flag(env.TRUST_PROXY),
    pointsPerMinute: integer('POINTS_PER_MINUTE', env.POINTS_PER_MINUTE),
    pointsBurst: integer('POINTS_BURST', env.POINTS_BURST),
    redeemsPerDay: integer('REDEEMS_PER_DAY', env.REDEEMS_PER_DAY),
    missingReportsPerHour: integer('MISSING_REPORTS_PER_HOUR', env.MISSING_REPORTS_PER_HOUR),
    reportWindowHours: integer('REPORT_WINDOW_HOURS', env.REPORT_WINDOW_HOURS),
    // The app's viewport setting says the same when the server is started beside the app's build.
    facilityTiles: flag(env.FACILITY_TILES) ?? flag(env.EXPO_PUBLIC_FACILITY_TILES),
    tileMaxAge: integer('TILE_MAX_AGE', env.TILE_MAX_AGE),
  };
}
