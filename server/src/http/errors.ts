import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The JSON error answer: `{ status: "error", message }`. */
export const errorAnswer = Type.Object({ status: Type.String(), message: Type.String() });

/** A refusal with a status and a message meant for the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Status and message of any error thrown while handling a request; unexpected ones stay vague. */
export function describeError(error: FastifyError | HttpError | Error): {
  statusCode: number;
  message: string;
} {
  const statusCode = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  // Our own refusals explain themselves, an unavailable service included; anything else stays vague.
  if (statusCode >= 500 && !(error instanceof HttpError))
    return { statusCode, message: 'Internal server error' };
  if ('code' in error && error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return { statusCode, message: 'Request body is too large' };
  if ('code' in error && error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { statusCode, message: 'Request body is not valid JSON' };
  return { statusCode, message: error.message };
}

/** The JSON error answer of the app's REST endpoints: `{ status: "error", message }`. */
export function useJsonErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { statusCode, message } = describeError(error);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(reply, statusCode, message);
  });
}

/** Answers with the JSON error answer, serialised by its schema whatever the route's answers are. */
export function sendError(reply: FastifyReply, statusCode: number, message: string): FastifyReply {
  return reply
    .code(statusCode)
    .type('application/json; charset=utf-8')
    .serializer(reply.compileSerializationSchema(errorAnswer))
    .send({ status: 'error', message });
}
