import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Every request that writes counts against one budget per client address and minute, before any route looks
 * at it (a refused sign-in or token counts too); reads are not counted. Routes with a tighter limit of their
 * own set it in their `config.rateLimit`.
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
