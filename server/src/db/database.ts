import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';

import { StartRefusedError } from '../startRefusal.ts';
import { openEmbeddedDatabase } from './embeddedDatabase.ts';

export type Row = Record<string, unknown>;

/** Anything that runs one parameterised statement. */
export interface Queryable {
  query<T extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

/** A transaction's statements, and bulk loading of rows. */
export interface Transaction extends Queryable {
  /**
   * Loads CSV rows into a table (a name from our own code, never from input, with its columns if not all) in
   * one COPY. Rows given piece by piece reach a PostgreSQL server while the later pieces are still being made;
   * a piece that fails to come aborts the COPY.
   */
  copyCsv(table: string, csv: string | AsyncIterable<string>): Promise<void>;
}

/** PostgreSQL, embedded or a server: the rest of the code only sees this. */
export interface Database extends Queryable {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Where only this process writes (the embedded database, held by one process), a count that moves on before
   * and after every statement or transaction that may write, so that a value read while it stays the same is
   * still current; undefined where other processes may write.
   */
  writes(): number | undefined;
  close(): Promise<void>;
}

export async function openDatabase(options: { databaseUrl?: string; dataDir: string }): Promise<Database> {
  return options.databaseUrl
    ? openServerDatabase(options.databaseUrl)
    : openEmbeddedDatabase(options.dataDir);
}

async function openServerDatabase(connectionString: string): Promise<Database> {
  // Counts and sums come back as numbers, like the embedded database gives them.
  const types = {
    getTypeParser: (oid: number, format?: string) =>
      oid === 20 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text'),
  };
  const pool = new pg.Pool({ connectionString, types, max: 10 });
  pool.on('error', () => undefined); // an idle connection that drops is replaced on next use
  try {
    await pool.query('SELECT 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw unreachable(connectionString, error);
  }
  const run =
    (q: pg.Pool | pg.PoolClient): Queryable['query'] =>
    async <T extends Row>(sql: string, params: readonly unknown[] = []) =>
      (await q.query<T>(sql, [...params])).rows;
  return {
    query: run(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({
          query: run(client),
          copyCsv: (table, csv) =>
            pipeline(
              Readable.from(typeof csv === 'string' ? [csv] : csv),
              client.query(copyFrom(`COPY ${table} FROM STDIN WITH (FORMAT csv)`)),
            ),
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    writes: () => undefined,
    close: () => pool.end(),
  };
}

/** What to look at when a PostgreSQL server does not let us in, by the error's code. */
const connectionAdvice: Record<string, string> = {
  ECONNREFUSED: 'check that PostgreSQL runs there and listens on that port',
  ENOTFOUND: 'check the host name',
  EAI_AGAIN: 'check the host name',
  ETIMEDOUT: 'check that the host is reachable from here (a firewall, the port)',
  EHOSTUNREACH: 'check that the host is reachable from here (a firewall, the port)',
  '28P01': 'check the user name and password',
  '28000': "check the user name and the server's pg_hba.conf",
  '3D000': 'create the database first (createdb)',
};

/** One line saying which server failed and why, with the address shown without its password. */
function unreachable(connectionString: string, error: unknown): StartRefusedError {
  const url = new URL(connectionString);
  url.password = '';
  const { code = '', message = '' } = error as { code?: string; message?: string };
  const advice = connectionAdvice[code] ?? 'check DATABASE_URL and that the server accepts connections';
  return new StartRefusedError(
    `The database at ${url.toString()} (DATABASE_URL) cannot be used: ${message || code}; ${advice}`,
  );
}
