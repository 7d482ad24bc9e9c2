import rateLimit, { type CreateRateLimitOptions, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Database } from '../db/database.ts';
import { clientIdentity } from './clientIdentity.ts';
import { HttpError } from './errors.ts';
import { type CounterOptions, sharedRateCounters } from './sharedRateCounters.ts';

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every request that writes counts against one budget per client address and minute, before any route looks
 * at it (a refused sign-in or token counts too); reads are not counted. Routes with a tighter limit of their
 * own add `limitPerAddress` to their hooks. On a PostgreSQL server (`sharedBy`) the counters live there, so
 * that every instance of the server counts against the same limits; else they live in this process.
 */
export async function limitWrites(
  app: FastifyInstance,
  writesPerMinute: number,
  sharedBy?: Database,
): Promise<void> {
  const store = sharedBy && (await sharedRateCounters(sharedBy));
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientIdentity(request.ip),
    ...(store && { store }),
  });
  const writes: RateLimitOptions & CounterOptions = {
    max: writesPerMinute,
    timeWindow: 60_000,
    allowList: (request: FastifyRequest) => reads.has(request.method),
    counter: 'writes',
  };
  app.addHook('onRequest', app.rateLimit(writes));
}

/**
 * An onRequest hook for one route: at most `max` requests per client address and `timeWindow` milliseconds,
 * counted apart from the write budget under the limit's own name.
 */
export function limitPerAddress(app: FastifyInstance, max: number, timeWindow: number, what: string) {
  const options: CreateRateLimitOptions & CounterOptions = { max, timeWindow, counter: what };
  const limit = app.createRateLimit(options);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await limit(request);
    if (answer.isAllowed || !answer.isExceeded) return;
    reply.header('retry-after', answer.ttlInSeconds);
    throw new HttpError(429, `At most ${max} ${what} from one address; retry in ${answer.ttlInSeconds} s`);
  };
}
