// The app's EXPO_PUBLIC_* settings are inlined into it when it is built: a build is only as current as these.
// Read by the web build (to tell a stale build, and to make a production one) and by Metro's configuration (to
// key its cache).

/** The EXPO_PUBLIC_* settings of an environment, as one text. */
exports.publicSettings = (env = process.env) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(env)
        .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
        .sort(),
    ),
  );

/** @typedef {NodeJS.ProcessEnv} Env */

/** @type {(env: Env, name: string) => string | undefined} */
const valueOf = (env, name) => env[name]?.trim() || undefined;
/** @type {(env: Env, name: string) => boolean} */
const isOn = (env, name) => ['1', 'true'].includes(valueOf(env, name) ?? '');
/** @type {(value: string | undefined) => string | undefined} */
const withoutTrailingSlashes = (value) => value?.replace(/\/+$/, '');
/** @type {(address: string) => string | undefined} */
const originOf = (address) => {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/**
 * The sign-in client's domain for an issuer: its host, or its whole origin where it is not https (local).
 * @param {string} issuer
 */
const domainOf = (issuer) => {
  try {
    const url = new URL(issuer);
    return url.protocol === 'https:' ? url.host : url.origin;
  } catch {
    return undefined;
  }
};

/**
 * Whether a storage key is a project's service key, which passes every access rule and so must stay secret.
 * @param {string} key
 */
function isServiceKey(key) {
  try {
    const payload = JSON.parse(Buffer.from(key.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return payload?.role === 'service_role';
  } catch {
    return false;
  }
}

/**
 * The public settings of a production web build, from the server's own settings, so that the app signs in at
 * the tenant the server trusts, reaches the server at its public address and keeps photos where the server
 * expects them. An EXPO_PUBLIC_* value given outright is kept. `problems` has one line per value that is missing
 * or may not ship.
 * @param {Env} env
 */
exports.productionPublicSettings = (env) => {
  /** @type {string[]} */
  const problems = [];
  /** @type {Record<string, string>} */
  const settings = {};
  /**
   * The app setting `name`: given outright, else `derived`, else a problem.
   * @param {string} name
   * @param {string | undefined} derived
   * @param {string} [missing]
   */
  const take = (name, derived, missing) => {
    const value = valueOf(env, name) ?? derived;
    if (value === undefined && missing) problems.push(missing);
    if (value !== undefined) settings[name] = value;
    return value;
  };
  const publicUrl = withoutTrailingSlashes(valueOf(env, 'PUBLIC_URL'));
  take(
    'EXPO_PUBLIC_API_BASE_URL',
    publicUrl,
    "PUBLIC_URL must be set: the server's public address, where the web app reaches its API (EXPO_PUBLIC_API_BASE_URL)",
  );
  take(
    'EXPO_PUBLIC_AUTH0_DOMAIN',
    domainOf(valueOf(env, 'AUTH_ISSUER') ?? ''),
    'AUTH_ISSUER must be set: the sign-in tenant the web app signs people in at (EXPO_PUBLIC_AUTH0_DOMAIN)',
  );
  take(
    'EXPO_PUBLIC_AUTH0_CLIENT_ID',
    valueOf(env, 'AUTH_CLIENT_ID'),
    "AUTH_CLIENT_ID must be set: the sign-in tenant's application for the web app (EXPO_PUBLIC_AUTH0_CLIENT_ID)",
  );
  take(
    'EXPO_PUBLIC_AUTH0_AUDIENCE',
    valueOf(env, 'AUTH_AUDIENCE'),
    'AUTH_AUDIENCE must be set: the API the web app asks access tokens for (EXPO_PUBLIC_AUTH0_AUDIENCE)',
  );
  const storageStandIn = isOn(env, 'STORAGE_STAND_IN');
  take(
    'EXPO_PUBLIC_STORAGE_URL',
    withoutTrailingSlashes(valueOf(env, 'STORAGE_URL')) ?? (storageStandIn ? publicUrl : undefined),
    'STORAGE_URL must be set: the storage project the web app keeps photos in (EXPO_PUBLIC_STORAGE_URL); the storage stand-in is off in production',
  );
  const storageKey = take(
    'EXPO_PUBLIC_STORAGE_KEY',
    valueOf(env, 'STORAGE_KEY'),
    "STORAGE_KEY must be set: the storage project's public key the web app uploads with (EXPO_PUBLIC_STORAGE_KEY)",
  );
  if (storageKey && isServiceKey(storageKey)) {
    problems.push(
      "STORAGE_KEY is the storage project's service key: the web app ships its key to every visitor, give it the project's public (anon) key",
    );
  }
  // The server answers directions itself with its stand-in or a routing engine (or a walking graph it was given,
  // which the build cannot see: name the server's address outright then).
  const serverDirections =
    isOn(env, 'DIRECTIONS_STAND_IN') || valueOf(env, 'WALKING_ENGINE_URL') !== undefined;
  const directionsHost = take(
    'EXPO_PUBLIC_DIRECTIONS_HOST',
    serverDirections ? publicUrl : undefined,
    'EXPO_PUBLIC_DIRECTIONS_HOST must be set: the walking directions service (https://api.mapbox.com, or PUBLIC_URL where this server answers them); the directions stand-in is off in production',
  );
  const outsideDirections =
    directionsHost !== undefined &&
    (publicUrl === undefined || originOf(directionsHost) !== originOf(publicUrl));
  take(
    'EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN',
    undefined,
    outsideDirections
      ? 'EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN must be set: the walking directions service asks for it'
      : undefined,
  );
  take('EXPO_PUBLIC_FACILITY_TILES', valueOf(env, 'FACILITY_TILES'));
  if (isOn(env, 'EXPO_PUBLIC_DEV_TOOLS')) {
    problems.push('EXPO_PUBLIC_DEV_TOOLS must be off: a production build has no development tools');
  }
  settings.EXPO_PUBLIC_DEV_TOOLS = '0';
  return { settings, problems };
};
