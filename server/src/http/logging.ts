import type { FastifyRequest } from 'fastify';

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

/** Structured JSON request logs; headers (and with them every key and cookie) are never logged. */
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
