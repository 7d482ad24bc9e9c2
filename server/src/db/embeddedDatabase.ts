import fs from 'node:fs/promises';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Database, Queryable, Row } from './database.ts';
import { lockDataDir } from './dataDirLock.ts';
import type { EmbeddedCall, EmbeddedReply, EmbeddedRequest, ErrorFields } from './embeddedProtocol.ts';

/**
 * Starts the worker that sits beside this module: in the build, its JavaScript; from the sources, its TypeScript
 * through tsx registered in the worker first, since a worker does not take on the loader of the process on
 * every Node version we run on.
 */
function startWorker(): Worker {
  if (import.meta.url.endsWith('.js'))
    return new Worker(new URL('./embeddedDatabaseWorker.js', import.meta.url));
  const tsx = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const source = JSON.stringify(new URL('./embeddedDatabaseWorker.ts', import.meta.url).href);
  return new Worker(`import(${tsx}).then(({ register }) => { register(); return import(${source}); });`, {
    eval: true,
  });
}

const mayWrite = (sql: string) => !/^\s*SELECT\b/i.test(sql);

const errorFrom = ({ message, ...fields }: ErrorFields) => Object.assign(new Error(message), fields);

/**
 * PGlite in a data folder, run in a worker thread so that no statement holds the server's event loop. The data
 * folder's lock is held here, by the process, for as long as the database is open.
 */
export async function openEmbeddedDatabase(dataDir: string): Promise<Database> {
  // Two processes on one embedded database destroy it: the second one is refused before it opens anything.
  const lock = await lockDataDir(dataDir);
  const worker = startWorker();
  const calls = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let lastCall = 0;
  let stopped: Error | undefined;
  const stop = (error: Error) => {
    stopped ??= error;
    for (const { reject } of calls.values()) reject(stopped);
    calls.clear();
  };
  worker.on('error', stop);
  worker.once('exit', (code) =>
    stop(new Error(`The embedded database has stopped (worker exit code ${code})`)),
  );
  worker.on('message', (reply: EmbeddedReply) => {
    const call = calls.get(reply.id);
    calls.delete(reply.id);
    // An idle worker does not keep the process alive, as PGlite in this thread would not.
    if (calls.size === 0) worker.unref();
    if ('error' in reply) call?.reject(errorFrom(reply.error));
    else call?.resolve(reply.value);
  });
  const call = <T>(request: EmbeddedRequest) =>
    new Promise<T>((resolve, reject) => {
      if (stopped) return reject(stopped);
      lastCall += 1;
      worker.postMessage({ id: lastCall, request } satisfies EmbeddedCall);
      calls.set(lastCall, { resolve: resolve as (value: unknown) => void, reject });
      worker.ref();
    });

  try {
    const folder = path.join(dataDir, 'pgdata');
    await fs.mkdir(folder, { recursive: true });
    await call({ op: 'open', folder });
  } catch (error) {
    await worker.terminate();
    await lock.release();
    throw error;
  }

  let writes = 0;
  const run =
    (transaction?: number): Queryable['query'] =>
    async <T extends Row>(sql: string, params: readonly unknown[] = []) => {
      const request = { op: 'query', sql, params, transaction } as const;
      if (!mayWrite(sql)) return call<T[]>(request);
      writes += 1;
      try {
        return await call<T[]>(request);
      } finally {
        writes += 1;
      }
    };
  return {
    query: run(),
    writes: () => writes,
    // PGlite runs one transaction at a time and holds every other statement until it ends.
    async transaction(work) {
      writes += 1;
      try {
        const transaction = await call<number>({ op: 'begin' });
        let result;
        try {
          result = await work({
            query: run(transaction),
            copyCsv: async (table, csv) => {
              const pieces: string[] = [];
              for await (const piece of typeof csv === 'string' ? [csv] : csv) pieces.push(piece);
              await call({ op: 'copy', transaction, table, pieces });
            },
          });
        } catch (error) {
          await call({ op: 'end', transaction, commit: false }).catch(() => undefined);
          throw error;
        }
        await call({ op: 'end', transaction, commit: true });
        return result;
      } finally {
        writes += 1;
      }
    },
    async close() {
      try {
        await call({ op: 'close' });
      } finally {
        await worker.terminate();
        await lock.release();
      }
    },
  };
}
