/*
 * Serves single tiles of the walking graph over HTTP. Each request takes the graph as it stands at
 * that moment, checks the tile numbers and compares the client's version tag before any cutting is
 * done. Only then is the tile cut, encoded and, for a client that takes gzip, compressed; the
 * result is not kept for the next request.
 */
import { gzipSync } from 'node:zlib';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { encodeWalkingGraph } from '../../../common/walking/walkingGraph.ts';
import { WALKING_TILE_ZOOM, WALKING_TILES_PREFIX } from '../../../common/walking/walkingTiles.ts';
import type { WalkingGraphSource } from './walkingGraphSource.ts';

/**
 * At most eight digits and no sign, so Number() gives an exact whole number and the handler has
 * only upper bounds to check.
 */
const digits = Type.String({ pattern: '^[0-9]{1,8}$' });
const tileParams = Type.Object({ z: digits, x: digits, y: digits });

/**
 * Tiles of the walking graph, for the web app to find routes with the network gone: the graph format of the
 * data folder, cut to one tile and its links' far ends. 204 where the tile holds no way; 404 without a graph.
 */
export function walkingTileRoutes(source: WalkingGraphSource): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      `${WALKING_TILES_PREFIX}:z/:x/:y.graph`,
      { schema: { params: tileParams } },
      async (request, reply) => {
        const loaded = source.current();
        if (!loaded) {
          return reply.code(404).send({
            status: 'error',
            message:
              'No walking graph has been built: run npm --prefix server run basemap -- <extract.osm.pbf>',
          });
        }
        const z = Number(request.params.z);
        const x = Number(request.params.x);
        const y = Number(request.params.y);
        // Tile numbers run from 0 to 2 ** z - 1: at a zoom of 3, for example, 7 is the last and 8
        // is refused.
        if (z !== WALKING_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
          return reply
            .code(404)
            .send({ status: 'error', message: `Walking tiles are cut at zoom ${WALKING_TILE_ZOOM}` });
        }
        // The tag names the build, not the tile, as the URL already tells tiles apart. It is weak
        // because the plain and the gzipped bytes share it.
        const tag = `W/"${loaded.version}"`;
        // With no-cache a client may store the tile but must ask again before each use, so a
        // rebuilt graph shows at the next request.
        reply.header('etag', tag).header('cache-control', 'no-cache').header('vary', 'Accept-Encoding');
        if (request.headers['if-none-match'] === tag) return reply.code(304).send();
        const tile = loaded.tiles.tile(x, y);
        if (!tile) return reply.code(204).send();
        const bytes = Buffer.from(encodeWalkingGraph(tile));
        reply.type('application/octet-stream');
        if (!/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) return reply.send(bytes);
        return reply.header('content-encoding', 'gzip').send(gzipSync(bytes));
      },
    );
  };
}
