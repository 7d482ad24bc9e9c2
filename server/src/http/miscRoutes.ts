/*
 * Serves a health check that reports ok only after a round trip to the database, and one image
 * that browsers may keep for a day.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/database.ts';
import { userMarkerPng } from '../images/pictures.ts';
import { errorAnswer, sendError } from './errors.ts';

const healthAnswers = { 200: Type.Object({ status: Type.String() }), 503: errorAnswer };

/** Health check and the map's user-marker image. */
export function miscRoutes(db: Database) {
  // Made once, when the routes are created, and sent again for each request.
  const marker = userMarkerPng();
  return async (app: FastifyInstance) => {
    app.get('/health', { schema: { response: healthAnswers } }, async (request, reply) => {
      try {
        await db.query('SELECT 1');
        return { status: 'ok' };
      } catch (error) {
        // The cause goes to the log only; the caller gets a fixed message.
        request.log.error({ err: error }, 'database check failed');
        return sendError(reply, 503, 'The database is not reachable');
      }
    });

    app.get('/images/user-marker.png', async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(marker),
    );
  };
}
