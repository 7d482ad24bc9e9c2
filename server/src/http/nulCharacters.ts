import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors.ts';

const isPlainObject = (value: object): boolean => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

const holdsNul = (value: unknown): boolean => {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null && isPlainObject(value))
    return Object.entries(value).some(([key, field]) => key.includes('\0') || holdsNul(field));
  return false;
};

/**
 * PostgreSQL text cannot hold a NUL character, so a parsed body or query that carries one is refused before any
 * handler sees it. Raw bodies (stored objects) are left alone.
 */
export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (holdsNul(request.body) || holdsNul(request.query)) {
      throw new HttpError(400, 'Text fields must not contain NUL characters');
    }
  });
}
