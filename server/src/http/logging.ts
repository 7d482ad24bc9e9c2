import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';

import type { LogLevel } from '../config.ts';

const secretParameters = ['access_token', 'code', 'code_verifier', 'token', 'apikey'];

/** The request's address with credential-like query values masked, as it goes into the logs. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const parameters = new URLSearchParams(url.slice(query + 1));
  for (const name of secretParameters) if (parameters.has(name)) parameters.set(name, '[redacted]');
  return `${url.slice(0, query)}?${parameters.toString()}`;
}

/**
 * Each request is logged at debug level only: a person running the product wants the address line, warnings
 * and errors. Requests that fail are still logged as errors.
 */
export class QuietRequestLogs extends LogController {
  override incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, _request: FastifyRequest, reply: FastifyReply) {
    if (error)
      reply.log.error({ res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored');
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
}

/** Structured JSON logs; headers (and with them every key and cookie) are never logged. */
export const loggerOptions = (level: LogLevel) => ({
  level,
  serializers: {
    req: (request: FastifyRequest) => ({
      method: request.method,
      url: loggedUrl(request.url),
      remoteAddress: request.ip,
    }),
  },
});
