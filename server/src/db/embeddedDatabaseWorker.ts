// The embedded database's own thread. PGlite runs a statement from start to end without letting go, so here it
// holds only this thread, and the server's thread goes on answering while it runs.
import { parentPort } from 'node:worker_threads';

import { PGlite, type Transaction } from '@electric-sql/pglite';

import type { EmbeddedCall, EmbeddedReply, EmbeddedRequest, ErrorFields } from './embeddedProtocol.ts';

if (!parentPort) throw new Error('The embedded database runs in a worker thread');
const port = parentPort;

let db: PGlite;

/** Transactions under way, by number: each ends when the server's thread says commit or roll back. */
const open = new Map<number, { tx: Transaction; end(commit: boolean): void; ended: Promise<void> }>();
let lastTransaction = 0;
/** Thrown into PGlite's transaction to have it rolled back. */
const rollBack = new Error('rolled back');

/** Starts a transaction and holds it open across messages; PGlite holds every other statement until it ends. */
function begin(): Promise<number> {
  lastTransaction += 1;
  const id = lastTransaction;
  return new Promise((started, failed) => {
    const ended = db
      .transaction(
        (tx) =>
          new Promise<void>((commit, rollback) => {
            open.set(id, { tx, end: (yes) => (yes ? commit() : rollback(rollBack)), ended });
            started(id);
          }),
      )
      .catch((error: unknown) => {
        if (error !== rollBack) throw error;
      })
      .finally(() => open.delete(id));
    // A transaction that cannot begin fails here; one that began reports its end to `end`.
    ended.catch(failed);
  });
}

function transaction(id: number) {
  const found = open.get(id);
  if (!found) throw new Error(`Transaction ${id} has ended`);
  return found;
}

async function perform(request: EmbeddedRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      db = await PGlite.create(request.folder);
      return null;
    case 'query': {
      const q = request.transaction === undefined ? db : transaction(request.transaction).tx;
      return (await q.query(request.sql, [...request.params])).rows;
    }
    case 'begin':
      return begin();
    case 'copy':
      // PGlite reads COPY input from a blob handed along with the statement.
      await transaction(request.transaction).tx.query(
        `COPY ${request.table} FROM '/dev/blob' WITH (FORMAT csv)`,
        [],
        {
          blob: new Blob(request.pieces),
        },
      );
      return null;
    case 'end': {
      const { end, ended } = transaction(request.transaction);
      end(request.commit);
      await ended;
      return null;
    }
    case 'close':
      await db.close();
      return null;
  }
}

function fieldsOf(error: unknown): ErrorFields {
  if (!(error instanceof Error)) return { message: String(error) };
  const plain = Object.entries(error).filter(([, value]) =>
    ['string', 'number', 'boolean'].includes(typeof value),
  );
  return { ...Object.fromEntries(plain), name: error.name, message: error.message };
}

port.on('message', async ({ id, request }: EmbeddedCall) => {
  let reply: EmbeddedReply;
  try {
    reply = { id, value: await perform(request) };
  } catch (error) {
    reply = { id, error: fieldsOf(error) };
  }
  port.postMessage(reply);
});
