import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { Basemap } from '../basemap/basemap.ts';
import type { Database } from '../db/database.ts';

/** The street basemap is built from an OpenStreetMap extract, under that data's licence. */
const BASEMAP_SOURCE = { dataset: 'basemap', licence: 'ODbL-1.0', facilities: 0 };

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
 * that credits them, then the street basemap while one is served (listing no facilities), so the app can show
 * the attribution each licence asks for, once each.
 */
export function sourceRoutes(db: Database, basemap: Basemap) {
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
      const streets = basemap.current();
      return {
        data: streets ? [...rows, { ...BASEMAP_SOURCE, attribution: streets.info.attribution }] : rows,
      };
    });
  };
}
