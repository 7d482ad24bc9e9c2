/*
 * Holds the database schema as an ordered list of SQL scripts and applies to a database those it
 * has not yet recorded. An entry's place in the list is its version number, and the
 * schema_migrations table remembers which versions a database has. The runner walks the list from
 * the start, giving each version its own transaction, in which it takes a lock, looks the version
 * up, runs the script's statements one by one and records the version. Scripts build on the tables
 * and columns of earlier ones, so they have to run in list order, and new ones belong at the end.
 */
import type { Database } from './database.ts';

/** Schema changes in order; a released entry never changes, a new change is a new entry. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);

  CREATE TABLE garbage_types (
    id uuid PRIMARY KEY,
    name text NOT NULL UNIQUE
  );
  INSERT INTO garbage_types (id, name) VALUES
    ('606cd25f-2aaa-4fbe-97b3-bb3ff87fe84d', 'Combustible'),
    ('b49d8168-cc4e-4fe4-a2c0-dd52318ed4ba', 'Incombustible'),
    ('b99470c0-409c-4549-9617-2127ec8595e7', 'Recyclable');

  CREATE TABLE facilities (
    id uuid PRIMARY KEY,
    seq bigserial NOT NULL UNIQUE,
    kind text NOT NULL CHECK (kind IN ('GARBAGE_BINS', 'SMOKING_ROOMS', 'RESTROOMS')),
    latitude double precision NOT NULL CHECK (latitude BETWEEN -90 AND 90),
    longitude double precision NOT NULL CHECK (longitude BETWEEN -180 AND 180),
    image_address text NOT NULL,
    description text NOT NULL,
    type text,
    missing_reports integer NOT NULL DEFAULT 0,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX facilities_kind_seq ON facilities (kind, seq);

  CREATE TABLE facility_garbage_types (
    facility_id uuid NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    garbage_type_id uuid NOT NULL REFERENCES garbage_types (id),
    position integer NOT NULL,
    PRIMARY KEY (facility_id, garbage_type_id)
  );

  CREATE TABLE missing_reports (
    id bigserial PRIMARY KEY,
    facility_id uuid NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    reported_at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX missing_reports_facility ON missing_reports (facility_id);

  -- Bumped with every change to a kind's list, so a cached answer can tell whether it is still current.
  CREATE TABLE facility_list_versions (kind text PRIMARY KEY, version bigint NOT NULL DEFAULT 0);
  INSERT INTO facility_list_versions (kind) VALUES ('GARBAGE_BINS'), ('SMOKING_ROOMS'), ('RESTROOMS');

  CREATE TABLE users (
    id uuid PRIMARY KEY,
    seq bigserial NOT NULL UNIQUE,
    email text NOT NULL UNIQUE,
    auth0_id text NOT NULL,
    points integer NOT NULL DEFAULT 0 CHECK (points >= 0),
    is_admin boolean NOT NULL DEFAULT false,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now()
  );

  CREATE TABLE redeem_requests (
    id uuid PRIMARY KEY,
    seq bigserial NOT NULL UNIQUE,
    user_id uuid NOT NULL REFERENCES users (id),
    points integer NOT NULL,
    status text NOT NULL CHECK (status IN ('PENDING', 'COMPLETED')),
    created_at timestamptz NOT NULL DEFAULT now(),
    completed_at timestamptz
  );

  CREATE TABLE storage_objects (
    bucket text NOT NULL,
    name text NOT NULL,
    content_type text NOT NULL,
    body bytea NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now(),
    updated_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (bucket, name)
  );

  -- Sign-in sessions and authorization codes are kept as SHA-256 hashes, never in the clear.
  CREATE TABLE auth_sessions (
    token_hash text PRIMARY KEY,
    email text NOT NULL,
    authenticated_at timestamptz NOT NULL DEFAULT now(),
    expires_at timestamptz NOT NULL
  );
  CREATE TABLE auth_codes (
    code_hash text PRIMARY KEY,
    client_id text NOT NULL,
    redirect_uri text NOT NULL,
    code_challenge text NOT NULL,
    nonce text,
    scope text NOT NULL,
    email text NOT NULL,
    authenticated_at timestamptz NOT NULL,
    expires_at timestamptz NOT NULL
  );
  `,
  `
  -- Refresh tokens of the local sign-in, hashed like the codes; each is used once and replaced.
  CREATE TABLE auth_refresh_tokens (
    token_hash text PRIMARY KEY,
    client_id text NOT NULL,
    scope text NOT NULL,
    email text NOT NULL,
    authenticated_at timestamptz NOT NULL,
    expires_at timestamptz NOT NULL
  );
  `,
  `
  -- Imported facilities keep where they came from; user contributions leave these columns empty. An object gone
  -- from a newer import of its data set is hidden, never deleted. imported_at is when an import last wrote the
  -- record; every record still in its data set is current as of the data set's imported_at.
  ALTER TABLE facilities ADD COLUMN source text;
  ALTER TABLE facilities ADD COLUMN dataset text;
  ALTER TABLE facilities ADD COLUMN licence text;
  ALTER TABLE facilities ADD COLUMN imported_at timestamptz;
  ALTER TABLE facilities ADD COLUMN hidden_at timestamptz;
  CREATE UNIQUE INDEX facilities_source ON facilities (source) WHERE source IS NOT NULL;
  CREATE INDEX facilities_dataset ON facilities (dataset) WHERE dataset IS NOT NULL;

  CREATE TABLE import_datasets (
    dataset text PRIMARY KEY,
    licence text NOT NULL,
    attribution text NOT NULL,
    imported_at timestamptz NOT NULL
  );
  `,
  `
  -- How many more points a user may be credited at once; refilled over time (NULL: full).
  ALTER TABLE users ADD COLUMN earn_allowance double precision;
  ALTER TABLE users ADD COLUMN earn_checked_at timestamptz NOT NULL DEFAULT now();
  CREATE INDEX redeem_requests_user_created ON redeem_requests (user_id, created_at);
  `,
  `
  -- A facility is hidden by enough distinct reporters; restoring it starts a new round of reports.
  ALTER TABLE facilities ADD COLUMN report_round integer NOT NULL DEFAULT 0;
  ALTER TABLE missing_reports ADD COLUMN report_round integer NOT NULL DEFAULT 0;
  ALTER TABLE missing_reports ADD COLUMN reporter text;
  UPDATE missing_reports SET reporter = 'earlier report ' || id;
  ALTER TABLE missing_reports ALTER COLUMN reporter SET NOT NULL;
  `,
  `
  -- What a facility offers (its kind's feature codes, in the shared table's order; NULL when none is known), who
  -- may use it, its opening hours in OpenStreetMap's opening_hours syntax, and the date in Japan on which it was
  -- last confirmed to be there: added, imported, confirmed by a user or changed by agreed proposals. A record
  -- still in a newer import of its data set is confirmed as of that import too (see the list).
  ALTER TABLE facilities ADD COLUMN features text[];
  ALTER TABLE facilities ADD COLUMN access text CHECK (access IN ('FREE', 'CUSTOMERS', 'PAID'));
  ALTER TABLE facilities ADD COLUMN opening_hours text;
  ALTER TABLE facilities ADD COLUMN confirmed_on date;
  UPDATE facilities SET confirmed_on = (COALESCE(imported_at, created_at) AT TIME ZONE 'Asia/Tokyo')::date;
  ALTER TABLE facilities ALTER COLUMN confirmed_on SET DEFAULT (now() AT TIME ZONE 'Asia/Tokyo')::date;
  ALTER TABLE facilities ALTER COLUMN confirmed_on SET NOT NULL;

  -- Signed-in users' proposed values of a facility's field, one per user and field; a value applies once two
  -- users proposed it, and that field's proposals are then cleared.
  CREATE TABLE facility_proposals (
    facility_id uuid NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    field text NOT NULL CHECK (field IN ('features', 'access', 'openingHours')),
    proposer text NOT NULL,
    value text NOT NULL,
    proposed_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (facility_id, field, proposer)
  );
  `,
  `
  -- A pending request holds its points, and completing it takes them from the balance. Requests made before
  -- took their points when they were made: they are marked so, and their completion takes nothing more.
  ALTER TABLE redeem_requests ADD COLUMN points_taken boolean NOT NULL DEFAULT true;
  ALTER TABLE redeem_requests ALTER COLUMN points_taken SET DEFAULT false;
  `,
  `
  -- The day each signed-in user last confirmed a facility: a user's second confirmation of a day changes nothing.
  CREATE TABLE facility_confirmations (
    facility_id uuid NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    confirmer text NOT NULL,
    confirmed_on date NOT NULL,
    PRIMARY KEY (facility_id, confirmer)
  );
  `,
  `
  -- A deleted account's completed redeem requests stay for the bookkeeping, under a random id that names nobody.
  ALTER TABLE redeem_requests ALTER COLUMN user_id DROP NOT NULL;
  ALTER TABLE redeem_requests ADD COLUMN tombstone_id uuid;
  ALTER TABLE redeem_requests ADD CONSTRAINT redeem_requests_owner CHECK ((user_id IS NULL) = (tombstone_id IS NOT NULL));

  -- Access tokens issued up to an account's deletion are refused: kept by a hash of the e-mail, and only as long
  -- as such a token can live.
  CREATE TABLE revoked_sign_ins (
    email_hash text PRIMARY KEY,
    revoked_at timestamptz NOT NULL
  );
  `,
  `
  -- The facility's name as the place writes it, and its English name where the data has one.
  ALTER TABLE facilities ADD COLUMN name text;
  ALTER TABLE facilities ADD COLUMN name_en text;
  `,
  `
  -- Where the map's tiles above the clustered zooms and the nearest facilities look facilities up.
  CREATE INDEX facilities_kind_position ON facilities (kind, latitude, longitude);
  -- The list version in which a facility last changed (NULL: not since this column came), so that a server
  -- holding an older list patches in what changed since instead of building the list anew; and the version from
  -- which on a kind's list must be built anew, for changes that mark no rows (imports).
  ALTER TABLE facilities ADD COLUMN changed_in bigint;
  CREATE INDEX facilities_kind_changed_in ON facilities (kind, changed_in);
  ALTER TABLE facility_list_versions ADD COLUMN rebuilt_in bigint NOT NULL DEFAULT 0;
  -- Tells this database's answers from those of another that reached the same versions (a fresh data folder).
  INSERT INTO meta (key, value) VALUES ('database_id', md5(random()::text)) ON CONFLICT (key) DO NOTHING;
  `,
  `
  -- A position on the Web Mercator plane (radians), where straight-line distance is proportional to distance on
  -- the ground near any point, so that a GiST index finds the nearest facilities first and stops there.
  CREATE FUNCTION mercator_point(latitude float8, longitude float8) RETURNS point
    LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
    AS $$SELECT point(radians(longitude), ln(tan(pi() / 4 + radians(LEAST(GREATEST(latitude, -89.9), 89.9)) / 2)))$$;
  CREATE INDEX facilities_garbage_bins_near ON facilities USING gist (mercator_point(latitude, longitude))
    WHERE kind = 'GARBAGE_BINS';
  CREATE INDEX facilities_smoking_rooms_near ON facilities USING gist (mercator_point(latitude, longitude))
    WHERE kind = 'SMOKING_ROOMS';
  CREATE INDEX facilities_restrooms_near ON facilities USING gist (mercator_point(latitude, longitude))
    WHERE kind = 'RESTROOMS';
  `,
  `
  -- Stations and named places of the imported extracts, which a search finds by name: each with the keys of
  -- its names (compared byte by byte, so that a prefix is a range of the index), whole or from a later word.
  CREATE TABLE places (
    source text PRIMARY KEY,
    dataset text NOT NULL REFERENCES import_datasets (dataset),
    kind text NOT NULL,
    name text NOT NULL,
    name_en text NOT NULL,
    latitude float8 NOT NULL,
    longitude float8 NOT NULL,
    names text NOT NULL
  );
  CREATE INDEX places_dataset ON places (dataset);
  CREATE INDEX places_position ON places (latitude, longitude);
  -- A key carries its place's kind and position, so that a search ranks its candidates from the keys alone and
  -- reads only the places it answers with; candidates are read tier by tier and kind by kind, in ranking order.
  CREATE TABLE place_keys (
    key text COLLATE "C" NOT NULL,
    source text NOT NULL REFERENCES places (source) ON DELETE CASCADE,
    whole boolean NOT NULL,
    kind text NOT NULL,
    latitude float8 NOT NULL,
    longitude float8 NOT NULL,
    PRIMARY KEY (key, source)
  );
  CREATE INDEX place_keys_source ON place_keys (source);
  CREATE INDEX place_keys_ranked ON place_keys (whole, kind, key);
  `,
  `
  -- The floor a facility is on as Japan counts it (1 the ground floor, -1 the first basement), whether a station's
  -- facility is inside or outside its ticket gates, and the licence of a photo that a data set licenses apart.
  ALTER TABLE facilities ADD COLUMN level smallint CHECK (level <> 0);
  ALTER TABLE facilities ADD COLUMN ticket_gate text CHECK (ticket_gate IN ('inside', 'outside'));
  ALTER TABLE facilities ADD COLUMN image_licence text;
  -- Where in the place it is, as the data writes it where that names no floor ("north exit", 「丸の内中央改札内」).
  ALTER TABLE facilities ADD COLUMN location_note text;
  -- The date in Japan on which someone last checked each fact in person.
  ALTER TABLE facilities ADD COLUMN features_checked_on date;
  ALTER TABLE facilities ADD COLUMN access_checked_on date;
  ALTER TABLE facilities ADD COLUMN hours_checked_on date;
  ALTER TABLE facilities ADD COLUMN level_checked_on date;
  ALTER TABLE facilities ADD COLUMN cleanliness_checked_on date;
  -- How clean each confirmer last found a facility; the shown summary is kept on the facility and made anew at
  -- each report (NULL while too few people have said).
  CREATE TABLE cleanliness_reports (
    facility_id uuid NOT NULL REFERENCES facilities (id) ON DELETE CASCADE,
    reporter text NOT NULL,
    level text NOT NULL CHECK (level IN ('clean', 'ok', 'dirty')),
    reported_on date NOT NULL,
    PRIMARY KEY (facility_id, reporter)
  );
  ALTER TABLE facilities ADD COLUMN cleanliness text CHECK (cleanliness IN ('clean', 'ok', 'dirty'));
  ALTER TABLE facilities ADD COLUMN cleanliness_reports integer;
  ALTER TABLE facilities ADD COLUMN cleanliness_reported_on date;
  -- The day a confirmation last earned its confirmer points, for the once-a-week rule and the daily cap.
  ALTER TABLE facility_confirmations ADD COLUMN credited_on date;
  CREATE INDEX facility_confirmations_credited ON facility_confirmations (confirmer, credited_on);
  `,
  `
  -- The features a data set or people say are not there (wheelchair=no, 無): known absent, unlike one in
  -- neither list; people propose them as they propose the features.
  ALTER TABLE facilities ADD COLUMN features_absent text[];
  ALTER TABLE facility_proposals DROP CONSTRAINT facility_proposals_field_check;
  ALTER TABLE facility_proposals ADD CONSTRAINT facility_proposals_field_check
    CHECK (field IN ('features', 'access', 'openingHours', 'featuresAbsent'));
  `,
];

/**
 * Brings the schema up to date (or up to the first `through` changes); safe when several servers start on one
 * database at once.
 */
export async function runMigrations(db: Database, through = migrations.length): Promise<void> {
  // The table has to exist before the loop, whose first lookup reads it even on an empty database.
  // On a database that already has it, IF NOT EXISTS leaves the recorded versions alone. The
  // primary key on version means a version can be recorded once: a second insert of the same
  // number would fail and take its whole transaction back with it.
  await db.query(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  // Here `through` is a count, not an index: 3 runs versions 1 to 3, 0 runs none, and a number
  // above the list's length runs them all. It never takes anything back, so a database already at
  // version 12 stays there when called with 3. The rounds are awaited one after another because
  // later scripts need earlier ones: the last entry, for instance, replaces a check on
  // facility_proposals, a table that the sixth entry creates.
  for (const [index, sql] of migrations.slice(0, through).entries()) {
    // Versions count from 1, so the entry at index 0 is version 1. The number comes from position
    // alone, which is why entries cannot be inserted in the middle, removed or reordered. If a new
    // script were put third in a list of 15, a database with 15 recorded versions would skip it as
    // done, then run the old fifteenth again as version 16 and fail on a column that already
    // exists.
    const version = index + 1;
    // PostgreSQL can roll back schema changes, so a script and its version row take effect
    // together or not at all. When a statement fails, the error leaves this function and ends the
    // loop; versions committed before it stay, and the next run picks up at the failed one.
    // Everything inside must go through `tx`: a call on `db` would run outside the transaction on
    // a server, and on the embedded database would wait for this very transaction to end. Scripts
    // also cannot use statements that PostgreSQL refuses inside a transaction, such as CREATE
    // INDEX CONCURRENTLY.
    await db.transaction(async (tx) => {
      // A second server arriving here waits until the first one's transaction ends. The lock must
      // come before the lookup below: otherwise two servers could both find the version absent and
      // both run its script. PostgreSQL drops this kind of lock at commit or rollback, so there is
      // no unlock call, and it is taken afresh for every version. It holds back only sessions that
      // ask for the same number, so every server must use this one.
      await tx.query('SELECT pg_advisory_xact_lock(4242001)');
      // Asked after the lock is held, so under PostgreSQL's default isolation it sees a version
      // that another server committed while this one waited. The answer is one row or none. Only
      // the number is compared, never the script's text, so editing an entry that a database has
      // already recorded has no effect on that database.
      const done = await tx.query('SELECT 1 FROM schema_migrations WHERE version = $1', [version]);
      // This leaves only the callback, not the loop: the transaction commits without changes, the
      // lock goes, and the next version is looked at. A database at version 12 of 15 passes
      // through here twelve times and then runs 13, 14 and 15.
      if (done.length > 0) return;
      // Order within a script matters as well. The fifth entry adds `reporter` as a nullable
      // column, fills it for the existing rows and only then sets NOT NULL, which would fail on a
      // table with rows if it came before the UPDATE. The seventh adds `points_taken` with the
      // default true, which marks the existing requests, and then changes the default to false for
      // later ones.
      for (const statement of splitStatements(sql)) await tx.query(statement);
      // Reached only when every statement above succeeded. It belongs to the same transaction, so
      // a process that ends before the commit leaves neither the changes nor this row, and the
      // script runs again from its beginning next time. The time of applying is filled in by the
      // column's default.
      await tx.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    });
  }
}

// Extended-protocol queries take one statement each; the migrations hold no semicolons inside literals.
function splitStatements(sql: string): string[] {
  // Comments go first because several of them contain semicolons. In the second entry, splitting
  // first would cut the comment after "hashed like the codes" and send a statement starting with
  // "each is used once", a syntax error. The m flag lets $ match at every line's end. The blank
  // piece after the last semicolon is trimmed to nothing and dropped. The cutting knows no
  // quoting: a script must not have `--` inside a literal, nor a semicolon inside a $$ function
  // body.
  return sql
    .replace(/--.*$/gm, '')
    .split(';')
    .map((statement) => statement.trim())
    .filter(Boolean);
}
