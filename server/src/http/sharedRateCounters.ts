import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Database } from '../db/database.ts';

/** Each limit's name, so that limits counting the same address keep counters of their own. */
export interface CounterOptions {
  counter?: string;
}

/** How often at most expired counters are swept away. */
const sweepEveryMs = 60_000;

/**
 * Rate-limit counters kept in the PostgreSQL server, so that every instance of the server on it counts against
 * the same limits. The table is unlogged: counters are not worth a write-ahead log, and a crash of the database
 * server that empties it only restarts the current windows. One statement per counted request opens, counts or
 * restarts the window of its key.
 */
export async function sharedRateCounters(db: Database): Promise<FastifyRateLimitStoreCtor> {
  // Instances starting together would otherwise race to create the table.
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock(hashtext('mirevo rate counters'))");
    await tx.query(`CREATE UNLOGGED TABLE IF NOT EXISTS rate_counters (
      key text PRIMARY KEY,
      hits int4 NOT NULL,
      window_ends timestamptz NOT NULL)`);
  });
  let nextSweepAt = 0;
  const sweep = () => {
    if (Date.now() < nextSweepAt) return;
    nextSweepAt = Date.now() + sweepEveryMs;
    db.query('DELETE FROM rate_counters WHERE window_ends < now()').catch(() => undefined);
  };

  class SharedCounters {
    constructor(private readonly options: CounterOptions = {}) {}

    child(options: CounterOptions) {
      return new SharedCounters(options);
    }

    incr(
      address: string,
      done: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ) {
      sweep();
      db.query<{ current: number; ttl: number }>(
        `INSERT INTO rate_counters AS c (key, hits, window_ends)
         VALUES ($1, 1, now() + $2 * interval '1 millisecond')
         ON CONFLICT (key) DO UPDATE SET
           hits = CASE WHEN c.window_ends <= now() THEN 1 ELSE c.hits + 1 END,
           window_ends = CASE WHEN c.window_ends <= now() THEN excluded.window_ends ELSE c.window_ends END
         RETURNING hits AS current, ceil(extract(epoch FROM window_ends - now()) * 1000)::int8 AS ttl`,
        [`${this.options.counter ?? 'requests'}:${address}`, timeWindow],
      ).then(([row]) => done(null, row), done);
    }
  }
  return SharedCounters as unknown as FastifyRateLimitStoreCtor;
}
