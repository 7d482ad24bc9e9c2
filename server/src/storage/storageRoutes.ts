import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.ts';
import { describeError, HttpError } from '../http/errors.ts';
import { isObjectName, photoBucket } from './objectNames.ts';
import { getObject, putObject } from './objectRepository.ts';

/** Photo texts run to about four thirds of the picture's size; this allows pictures of about 11 MB. */
export const photoBodyLimit = 15 * 1024 * 1024;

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
      return reply
        .code(statusCode)
        .send({ statusCode: String(statusCode), error: errorNames[statusCode] ?? 'Error', message });
    });
    // Objects are stored exactly as sent, whatever their type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: photoBodyLimit }, (_request, body, done) =>
      done(null, body),
    );

    app.post<{ Params: ObjectParams }>(
      '/storage/v1/object/:bucket/*',
      { bodyLimit: photoBodyLimit },
      async (request) => {
        if (!hasStorageKey(request)) throw new HttpError(401, 'Invalid or missing storage key');
        const name = objectName(request.params);
        const contentType = (request.headers['content-type'] ?? 'application/octet-stream').slice(0, 200);
        if (/^multipart\//i.test(contentType))
          throw new HttpError(415, 'Send the object itself as the request body');
        const stored = await putObject(context.db, {
          bucket: photoBucket,
          name,
          contentType,
          body: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
          overwrite: request.headers['x-upsert'] === 'true',
        });
        if (!stored) throw new HttpError(409, 'The resource already exists');
        return { Id: `${photoBucket}/${name}`, Key: `${photoBucket}/${name}` };
      },
    );

    app.get<{ Params: ObjectParams }>('/storage/v1/object/public/:bucket/*', async (request, reply) => {
      const name = objectName(request.params);
      const object = await getObject(context.db, photoBucket, name);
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
        .send(object.body);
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
