import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/database.ts';

const sourcesAnswer = Type.Object({
  data: Type.Array(
    Type.Object({
      dataset: Type.String(),
      licence: Type.String(),
      attribution: Type.String(),
      facilities: Type.Integer(),
    }),
  ),
});

/**
 * `GET /api/sources`: the imported data sets that facilities are listed from, with their licence and the text
 * that credits them, so the app can show the attribution each licence asks for.
 */
export function sourceRoutes(db: Database) {
  return async (app: FastifyInstance) => {
    app.get('/api/sources', { schema: { response: { 200: sourcesAnswer } } }, async () => {
      const rows = await db.query<{
        dataset: string;
        licence: string;
        attribution: string;
        facilities: number;
      }>(
        `SELECT d.dataset, d.licence, d.attribution, count(*)::int8 AS facilities
         FROM import_datasets d JOIN facilities f ON f.dataset = d.dataset AND f.hidden_at IS NULL
         GROUP BY d.dataset, d.licence, d.attribution
         ORDER BY d.dataset`,
      );
      return { data: rows };
    });
  };
}
