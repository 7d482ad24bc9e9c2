import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions } from 'fastify';
import pg from 'pg';

import { type RunningServer, type ServerOptions, startServer } from '../../src/app.ts';
import { type Database, openDatabase } from '../../src/db/database.ts';
import { runMigrations } from '../../src/db/migrations.ts';

/** A database the tests can run against: always the embedded one, and a PostgreSQL server when given. */
export interface DatabaseTarget {
  name: string;
  /** Creates a fresh, empty database; gives its address (none for the embedded one) and how to drop it. */
  create(): Promise<{ databaseUrl?: string; drop(): Promise<void> }>;
}

export function databaseTargets(): DatabaseTarget[] {
  const targets: DatabaseTarget[] = [
    { name: 'embedded PGlite', create: async () => ({ drop: async () => undefined }) },
  ];
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (adminUrl) {
    targets.push({
      name: 'PostgreSQL server',
      async create() {
        const name = `mirevo_test_${process.pid}_${randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: adminUrl });
        await admin.connect();
        await admin.query(`CREATE DATABASE ${name}`);
        await admin.end();
        const url = new URL(adminUrl);
        url.pathname = `/${name}`;
        return {
          databaseUrl: url.toString(),
          async drop() {
            const client = new pg.Client({ connectionString: adminUrl });
            await client.connect();
            await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
            await client.end();
          },
        };
      },
    });
  }
  return targets;
}

/** A fresh database of `target`, migrated, in a folder of its own for the test's files too. */
export interface MigratedDatabase {
  db: Database;
  folder: string;
  /** Closes the database, drops it and removes the folder. */
  remove(): Promise<void>;
}

export async function migratedDatabase(target: DatabaseTarget): Promise<MigratedDatabase> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-test-'));
  const database = await target.create();
  const db = await openDatabase({ databaseUrl: database.databaseUrl, dataDir: path.join(folder, 'data') });
  await runMigrations(db);
  return {
    db,
    folder,
    async remove() {
      await db.close();
      await database.drop();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}

export interface TestServer extends RunningServer {
  dataDir: string;
  /** Closes the server and removes its data. */
  stop(): Promise<void>;
}

/** Starts a server on a free port with its own data folder (and its own database on a server target). */
export async function startTestServer(
  options: ServerOptions = {},
  target?: DatabaseTarget,
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-test-')));
  const database = target ? await target.create() : { drop: async () => undefined };
  const server = await startServer({
    port: 0,
    staticDir: path.join(dataDir, 'no-web-app'),
    logLevel: 'silent',
    databaseUrl: database.databaseUrl,
    ...options,
    dataDir,
  });
  return {
    ...server,
    dataDir,
    async stop() {
      await server.close();
      await database.drop();
      if (!options.dataDir) await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts a server on data a test lays down first: a fresh database (on `target`, else the embedded one), opened
 * for `prepare` and closed again before the server opens it. Stopping the server drops the database and its data.
 */
export async function startPreparedServer(
  prepare: (db: Database) => Promise<void>,
  target?: DatabaseTarget,
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-test-'));
  const database = target ? await target.create() : undefined;
  const db = await openDatabase({ databaseUrl: database?.databaseUrl, dataDir });
  try {
    await prepare(db);
  } finally {
    await db.close();
  }
  const server = await startTestServer({ ...options, databaseUrl: database?.databaseUrl, dataDir });
  return {
    ...server,
    async stop() {
      await server.stop();
      await database?.drop();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * One request answered in-process, without a socket, with a JSON, form or raw body; the answer's body is
 * parsed where it is JSON.
 */
export async function request(
  server: Pick<RunningServer, 'inject'>,
  method: string,
  urlPath: string,
  options: {
    json?: unknown;
    form?: Record<string, string>;
    raw?: string;
    token?: string;
    headers?: Record<string, string>;
    /** The client address the request comes from (127.0.0.1 unless given). */
    remoteAddress?: string;
  } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    payload = JSON.stringify(options.json);
  } else if (options.form !== undefined) {
    // As a browser or fetch sends a form.
    headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8';
    payload = new URLSearchParams(options.form).toString();
  } else if (options.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    payload = options.raw;
  }
  const response = await server.inject({
    method: method as InjectOptions['method'],
    url: urlPath,
    headers,
    payload,
    remoteAddress: options.remoteAddress,
  });
  const answerHeaders = new Headers();
  for (const [name, value] of Object.entries(response.headers)) {
    for (const item of [value ?? []].flat()) answerHeaders.append(name, String(item));
  }
  const text = response.body;
  const isJson = (answerHeaders.get('content-type') ?? '').includes('json');
  return {
    status: response.statusCode,
    headers: answerHeaders,
    body: isJson && text ? JSON.parse(text) : text,
  };
}
