import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.ts';

/** Far deeper than any answer or form of this server nests, far shallower than a walk could ever mind. */
export const maxNesting = 32;

/**
 * Parsed JSON and query objects: plain objects, or objects without Object's prototype (the query parser makes
 * them from a prototype of its own that has none). Raw bodies (buffers, streams) are not walked.
 */
const isParsedObject = (value: object): boolean => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null || Object.getPrototypeOf(prototype) === null;
};

/** Whether any text in a parsed body or query, key or value, holds a NUL; walked without recursion. */
function holdsNul(root: unknown): boolean {
  const pending: [unknown, number][] = [[root, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value === 'string') {
      if (value.includes('\0')) return true;
    } else if (
      typeof value === 'object' &&
      value !== null &&
      (Array.isArray(value) || isParsedObject(value))
    ) {
      if (depth >= maxNesting)
        throw new HttpError(400, `Request data must not nest deeper than ${maxNesting}`);
      for (const [key, field] of Object.entries(value)) {
        if (key.includes('\0')) return true;
        pending.push([field, depth + 1]);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL text cannot hold a NUL character, so a parsed body or query that carries one is refused before any
 * handler sees it, as is one nested so deep that no form of this server could be meant. Raw bodies (stored
 * objects) are left alone.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.body) || holdsNul(request.query)) {
      throw new HttpError(400, 'Text fields must not contain NUL characters');
    }
  });
}
