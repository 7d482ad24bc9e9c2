/*
 * Serves the street basemap over HTTP: vector tiles, the TileJSON that tells a map client where to
 * fetch them, a style and label glyphs. The tile, TileJSON and style routes ask the shared Basemap
 * for its current file on each request, so they answer 404 while none is built and follow a
 * replaced file without a restart. The glyph route does not depend on that file and works before a
 * basemap exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import type { ServerContext } from '../context.ts';
import type { Basemap } from './basemap.ts';
import { basemapStyle } from './basemapStyle.ts';
import { loadGlyphs } from './glyphs.ts';

/** Tiles of one build never change; a rebuilt basemap reaches browsers within the hour. */
const tileCache = 'public, max-age=3600';
const styleCache = 'public, max-age=300';

/**
 * Looks for the two bytes that open gzip data. An empty buffer gives undefined for both and so
 * counts as not gzipped.
 */
const gzipped = (data: Buffer) => data[0] === 0x1f && data[1] === 0x8b;

const noBasemap = (reply: FastifyReply) =>
  reply.code(404).send({
    status: 'error',
    message: 'No basemap has been built: run npm --prefix server run basemap -- <extract.osm.pbf>',
  });

/**
 * Digits only, so Number() below yields neither NaN, a negative nor a fraction, and eight of them
 * stay exact.
 */
const digits = Type.String({ pattern: '^[0-9]{1,8}$' });
const tileParams = Type.Object({ z: digits, x: digits, y: digits });
const styleQuery = Type.Object({
  lang: Type.Optional(Type.Unsafe<'ja' | 'en'>({ type: 'string', enum: ['ja', 'en'] })),
});
const glyphParams = Type.Object({
  fontstack: Type.String({ maxLength: 256 }),
  range: Type.String({ pattern: '^[0-9]{1,5}-[0-9]{1,5}$' }),
});

/** The street basemap built from an OpenStreetMap extract: vector tiles, their TileJSON, a style, glyphs. */
export function basemapRoutes(context: ServerContext, basemap: Basemap): FastifyPluginAsyncTypebox {
  // Read once, when the plugin is created: a missing glyph folder throws here and not at the first
  // request.
  const glyphs = loadGlyphs();
  return async (app) => {
    app.get('/tiles/:z/:x/:y.pbf', { schema: { params: tileParams } }, async (request, reply) => {
      // Keep the steps from here to the tile read free of await: another request's current() may
      // find a replaced file and close this database.
      const current = basemap.current();
      if (!current) return noBasemap(reply);
      const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number) as [
        number,
        number,
        number,
      ];
      const { minzoom, maxzoom } = current.info;
      // Columns and rows run from 0 to 2^z - 1: at zoom 3, x = 7 passes and x = 8 gets the 404.
      if (z < minzoom || z > maxzoom || x >= 2 ** z || y >= 2 ** z) {
        return reply.code(404).send({ status: 'error', message: 'No such tile in this basemap' });
      }
      const data = current.tiles.tile(z, x, y);
      // Set before the empty case returns, so that the 204 is cached as well.
      reply.header('cache-control', tileCache);
      // Where the extract has nothing, the tile is empty; the map draws land there.
      if (!data) return reply.code(204).send();
      // The stored bytes go out as they are; without this header the client would take the
      // compressed data for the tile itself.
      if (gzipped(data)) reply.header('content-encoding', 'gzip');
      return reply.type('application/x-protobuf').send(data);
    });

    app.get('/basemap/tiles.json', async (_request, reply) => {
      const current = basemap.current();
      if (!current) return noBasemap(reply);
      const { name, attribution, minzoom, maxzoom, bounds, vectorLayers } = current.info;
      return reply.header('cache-control', styleCache).send({
        tilejson: '3.0.0',
        name,
        attribution,
        scheme: 'xyz',
        tiles: [`${context.publicUrl()}/tiles/{z}/{x}/{y}.pbf`],
        minzoom,
        maxzoom,
        bounds,
        vector_layers: vectorLayers,
      });
    });

    app.get('/basemap/style.json', { schema: { querystring: styleQuery } }, async (request, reply) => {
      const current = basemap.current();
      if (!current) return noBasemap(reply);
      const style = basemapStyle(current.info, context.publicUrl(), request.query.lang ?? 'en');
      return reply.header('cache-control', styleCache).send(style);
    });

    app.get(
      '/basemap/glyphs/:fontstack/:range.pbf',
      { schema: { params: glyphParams } },
      async (request, reply) => {
        const [start, end] = request.params.range.split('-').map(Number) as [number, number];
        // Ranges are aligned blocks of 256 code points, the last being 65280-65535. So 256-511
        // passes, while 100-355 and 0-256 get the 404.
        if (start % 256 !== 0 || start > 65280 || end !== start + 255) {
          return reply.code(404).send({ status: 'error', message: 'No such glyph range' });
        }
        return reply
          .type('application/x-protobuf')
          .header('cache-control', 'public, max-age=86400')
          .send(glyphs(request.params.range));
      },
    );
  };
}
