import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { type RunningServer, type ServerOptions, startServer } from '../../src/app.ts';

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

export interface JsonAnswer {
  status: number;
  headers: Headers;
  body: any;
}

/** One request with a JSON body (or a raw string), answered as parsed JSON where it is JSON. */
export async function request(
  server: { url: string },
  method: string,
  urlPath: string,
  options: { json?: unknown; raw?: string; token?: string; headers?: Record<string, string> } = {},
): Promise<JsonAnswer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = options.raw;
  }
  const response = await fetch(server.url + urlPath, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  const isJson = (response.headers.get('content-type') ?? '').includes('json');
  return {
    status: response.status,
    headers: response.headers,
    body: isJson && text ? JSON.parse(text) : text,
  };
}
