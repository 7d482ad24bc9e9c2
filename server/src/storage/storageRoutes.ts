import { createHash, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { describeError, HttpError } from '../http/errors.ts';
import { isObjectName, photoBucket } from './objectNames.ts';

/**
 * Photo texts run to about four thirds of the picture's size: a 12 MP phone JPEG, about 3 MiB, makes 4.1 MiB of
 * photo text. The limit leaves room for a denser picture of that size and no more.
 */
export const photoBodyLimit = 5 * 1024 * 1024;

const tooLarge = () => new HttpError(413, 'Request body is too large');

/** The body's chunks as they arrive, failing as soon as they run past `limit` bytes. */
async function* upTo(body: AsyncIterable<Buffer>, limit: number): AsyncIterable<Buffer> {
  let received = 0;
  for await (const chunk of body) {
    received += chunk.length;
    if (received > limit) throw tooLarge();
    yield chunk;
  }
}

// Served as stored; anything else (HTML, SVG, scripts) is served as a download so it can never run here.
const inlineContentTypes =
  /^(text\/plain|image\/(png|jpeg|gif|webp)|application\/(json|octet-stream))\s*(;.*)?$/i;

const errorNames: Record<number, string> = {
  400: 'InvalidRequest',
  401: 'Unauthorized',
  404: 'not_found',
  409: 'Duplicate',
  413: 'Payload too large',
  415: 'InvalidRequest',
};

type ObjectParams = { bucket: string; '*': string };

/** The part of the object storage interface that uploads a photo text and reads it back publicly. */
export function storageRoutes(context: ServerContext) {
  const keyDigest = digest(context.options.storageKey);
  const hasStorageKey = (request: FastifyRequest): boolean => {
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const candidates = [request.headers.apikey, bearer].filter(
      (value): value is string => typeof value === 'string',
    );
    return candidates.some((candidate) => timingSafeEqual(digest(candidate), keyDigest));
  };

  return async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const { statusCode, message } = describeError(error);
      if (statusCode >= 500) request.log.error({ err: error }, 'storage request failed');
      // The rest of a body that is too large is never read, so the connection cannot carry another request.
      if (statusCode === 413) reply.header('connection', 'close');
      return reply
        .code(statusCode)
        .send({ statusCode: String(statusCode), error: errorNames[statusCode] ?? 'Error', message });
    });
    // Objects are stored exactly as sent, whatever their type, streamed to disk as they arrive.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

    app.post<{ Params: ObjectParams }>('/storage/v1/object/:bucket/*', async (request) => {
      if (!hasStorageKey(request)) throw new HttpError(401, 'Invalid or missing storage key');
      const name = objectName(request.params);
      const contentType = (request.headers['content-type'] ?? 'application/octet-stream').slice(0, 200);
      if (/^multipart\//i.test(contentType))
        throw new HttpError(415, 'Send the object itself as the request body');
      if (Number(request.headers['content-length']) > photoBodyLimit) throw tooLarge();
      // The key ships in every copy of the app, so it only ever adds objects: x-upsert is not honoured.
      const body = request.body instanceof Readable ? upTo(request.body, photoBodyLimit) : new Uint8Array();
      if (!(await context.photos.put(name, contentType, body))) {
        throw new HttpError(409, 'The resource already exists');
      }
      return { Id: `${photoBucket}/${name}`, Key: `${photoBucket}/${name}` };
    });

    app.get<{ Params: ObjectParams }>('/storage/v1/object/public/:bucket/*', async (request, reply) => {
      const name = objectName(request.params);
      const object = await context.photos.get(name);
      if (!object) throw new HttpError(404, 'Object not found');
      return reply
        .header(
          'content-type',
          inlineContentTypes.test(object.contentType) ? object.contentType : 'application/octet-stream',
        )
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('cache-control', 'public, max-age=3600')
        .header('last-modified', object.updatedAt.toUTCString())
        .header('content-length', object.size)
        .send(object.read());
    });
  };
}

function objectName(params: ObjectParams): string {
  if (params.bucket !== photoBucket) throw new HttpError(404, 'Bucket not found');
  const name = params['*'];
  if (!isObjectName(name)) throw new HttpError(400, 'Invalid object name');
  return name;
}

const digest = (value: string): Buffer => createHash('sha256').update(value).digest();
