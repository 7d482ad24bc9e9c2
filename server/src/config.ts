import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  /** The address people and the app use to reach this server; defaults to http://localhost:PORT. */
  publicUrl?: string;
  storageKey?: string;
  authClientId?: string;
  /** PEM of the RSA key that signs sign-in tokens; generated into the data folder when absent. */
  authSigningKey?: string;
  allowAnonymousPoints?: boolean;
  missingReportsToHide?: number;
  seed?: boolean;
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
}

/** Options with every default filled in, except those that depend on the port actually bound. */
export interface ResolvedOptions {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl: string | undefined;
  staticDir: string;
  publicUrl: string | undefined;
  storageKey: string;
  authClientId: string;
  authSigningKey: string | undefined;
  allowAnonymousPoints: boolean;
  missingReportsToHide: number;
  seed: boolean;
  corsOrigins: string[] | undefined;
  logLevel: LogLevel;
  writesPerMinute: number;
  trustProxy: boolean;
  pointsPerMinute: number;
  pointsBurst: number;
  redeemsPerDay: number;
  missingReportsPerHour: number;
  reportWindowHours: number;
}

const atLeastOne = (name: string, value: number): number => {
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
};

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  const missingReportsToHide = atLeastOne('missingReportsToHide', options.missingReportsToHide ?? 3);
  return {
    port: options.port ?? 8787,
    host: options.host ?? 'localhost',
    dataDir: options.dataDir ?? path.join(repoRoot, '.data'),
    databaseUrl: options.databaseUrl || undefined,
    staticDir: options.staticDir ?? path.join(repoRoot, 'dist'),
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined,
    storageKey: options.storageKey || developmentStorageKey,
    authClientId: options.authClientId || 'mirevo-local',
    authSigningKey: options.authSigningKey || undefined,
    allowAnonymousPoints: options.allowAnonymousPoints ?? false,
    missingReportsToHide,
    seed: options.seed ?? true,
    corsOrigins: options.corsOrigins,
    logLevel: options.logLevel ?? 'info',
    writesPerMinute: atLeastOne('writesPerMinute', options.writesPerMinute ?? 600),
    trustProxy: options.trustProxy ?? false,
    pointsPerMinute: atLeastOne('pointsPerMinute', options.pointsPerMinute ?? 300),
    pointsBurst: atLeastOne('pointsBurst', options.pointsBurst ?? 120),
    redeemsPerDay: atLeastOne('redeemsPerDay', options.redeemsPerDay ?? 3),
    missingReportsPerHour: atLeastOne('missingReportsPerHour', options.missingReportsPerHour ?? 20),
    reportWindowHours: atLeastOne('reportWindowHours', options.reportWindowHours ?? 24),
  };
}

const flag = (value: string | undefined): boolean | undefined =>
  value === undefined || value === '' ? undefined : ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());

const integer = (name: string, value: string | undefined): number | undefined => {
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
};

/** Reads the server's settings from its environment variables. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): ServerOptions {
  return {
    port: integer('PORT', env.PORT),
    host: env.HOST || undefined,
    dataDir: env.DATA_DIR || undefined,
    databaseUrl: env.DATABASE_URL || undefined,
    staticDir: env.STATIC_DIR || undefined,
    publicUrl: env.PUBLIC_URL || undefined,
    storageKey: env.STORAGE_KEY || undefined,
    authClientId: env.AUTH_CLIENT_ID || undefined,
    authSigningKey: env.AUTH_SIGNING_KEY || undefined,
    allowAnonymousPoints: flag(env.ALLOW_ANONYMOUS_POINTS),
    missingReportsToHide: integer('MISSING_REPORTS_TO_HIDE', env.MISSING_REPORTS_TO_HIDE),
    corsOrigins: env.CORS_ORIGINS
      ? env.CORS_ORIGINS.split(',')
          .map((origin) => origin.trim())
          .filter(Boolean)
      : undefined,
    logLevel: (env.LOG_LEVEL as LogLevel | undefined) || undefined,
    writesPerMinute: integer('WRITES_PER_MINUTE', env.WRITES_PER_MINUTE),
    trustProxy: flag(env.TRUST_PROXY),
    pointsPerMinute: integer('POINTS_PER_MINUTE', env.POINTS_PER_MINUTE),
    pointsBurst: integer('POINTS_BURST', env.POINTS_BURST),
    redeemsPerDay: integer('REDEEMS_PER_DAY', env.REDEEMS_PER_DAY),
    missingReportsPerHour: integer('MISSING_REPORTS_PER_HOUR', env.MISSING_REPORTS_PER_HOUR),
    reportWindowHours: integer('REPORT_WINDOW_HOURS', env.REPORT_WINDOW_HOURS),
  };
}
