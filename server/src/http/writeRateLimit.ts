import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './errors.ts';

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every request that writes counts against one budget per client address and minute, before any route looks
 * at it (a refused sign-in or token counts too); reads are not counted. Routes with a tighter limit of their
 * own add `limitPerAddress` to their hooks.
 */
export async function limitWrites(app: FastifyInstance, writesPerMinute: number): Promise<void> {
  await app.register(rateLimit, { global: false });
  app.addHook(
    'onRequest',
    app.rateLimit({
      max: writesPerMinute,
      timeWindow: 60_000,
      allowList: (request: FastifyRequest) => reads.has(request.method),
    }),
  );
}

/**
 * An onRequest hook for one route: at most `max` requests per client address and `timeWindow` milliseconds,
 * counted apart from the write budget.
 */
export function limitPerAddress(app: FastifyInstance, max: number, timeWindow: number, what: string) {
  const limit = app.createRateLimit({ max, timeWindow });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await limit(request);
    if (answer.isAllowed || !answer.isExceeded) return;
    reply.header('retry-after', answer.ttlInSeconds);
    throw new HttpError(429, `At most ${max} ${what} from one address; retry in ${answer.ttlInSeconds} s`);
  };
}
