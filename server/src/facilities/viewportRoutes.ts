/*
 * Builds a Fastify plugin whose routes answer map tiles, the facilities nearest a position, and
 * single records, with kinds found by their API path. A tile request must first pass the check of
 * its one canonical address. It is then answered with 304 if the client's tag still fits the
 * current version, and otherwise through the cache of encoded tiles, which is handed the function
 * that makes the tile. The tile index, that cache and the database id are shared by all requests
 * of one registration. The other routes read records through the repository and parse their JSON
 * text for the answer schema.
 */
import negotiate from '@fastify/accept-negotiator';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyReply, onRequestHookHandler } from 'fastify';

import { FACILITY_TILES_PREFIX, TILE_MAX_ZOOM } from '../../../common/facilityTiles.ts';
import { conditionsText, parsedTileQuery } from '../../../common/tileQuery.ts';
import type { ServerContext } from '../context.ts';
import { successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { isUuid } from '../http/ids.ts';
import { matchesIfNoneMatch } from '../http/ifNoneMatch.ts';
import { numberParam } from '../http/queryNumbers.ts';
import { type FacilityKind, facilityPaths } from './catalog.ts';
import { EncodedTiles, identityBody, type TileEncoding, tileEncodings } from './encodedTiles.ts';
import { listedRecords } from './facilityRepository.ts';
import { FacilityTiles } from './facilityTiles.ts';
import { kindNames } from './kindNames.ts';
import { nearestFacilities } from './nearestFacilities.ts';
import { facilityRecord, parsedRecord } from './recordSchema.ts';

const NEAREST_DEFAULT = 10;
/**
 * A larger `n` is cut to this, not refused: n=200 answers at most 50 records.
 */
const NEAREST_MOST = 50;

/**
 * A number with leading zeros, such as 007, passes this pattern; the handler then turns it down
 * with 404.
 */
const digits = Type.String({ pattern: '^[0-9]{1,8}$' });
/** Each tile has one address: its numbers without leading zeros, and its query in its one text. */
const canonicalNumber = /^(0|[1-9][0-9]*)$/;
const tileParams = Type.Object({ kindPath: Type.String({ maxLength: 40 }), z: digits, x: digits, y: digits });
/**
 * The values stay text here, so the handler's own number checks decide what is valid and word the
 * refusal.
 */
const nearestQuery = Type.Object({
  lat: Type.Optional(Type.String({ maxLength: 40 })),
  lon: Type.Optional(Type.String({ maxLength: 40 })),
  n: Type.Optional(Type.String({ maxLength: 10 })),
});
const idParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
// A tile's key for a facility: its list order number, in canonical digits.
const keyParams = Type.Object({ key: Type.String({ pattern: '^(0|[1-9][0-9]{0,14})$' }) });
/**
 * Fastify serialises by these schemas, so a field they do not name is left out of the answer.
 */
const recordAnswer = successAnswer(facilityRecord);
const recordsAnswer = successAnswer(Type.Array(facilityRecord));

/**
 * Keyed by what follows `/api/`, so each path in `facilityPaths` must begin with that prefix. The
 * tile route looks kinds up here, and the record routes are registered from the same entries.
 */
const kindsByPath = new Map(
  (Object.entries(facilityPaths) as [FacilityKind, string][]).map(([kind, path]) => [
    path.slice('/api/'.length),
    kind,
  ]),
);

/**
 * Returning `never` lets this stand after `??`, where the parsed query then counts as present.
 */
function badQuery(kind: FacilityKind): never {
  throw new HttpError(
    400,
    `A ${kindNames[kind]} tile takes no query but v (a whole number) and the conditions, in the order and form the app writes them`,
  );
}

/** Adds Accept-Encoding to the Vary that CORS may have set (Origin), never in its place. */
function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * The map's viewport mode, beside the whole lists: vector tiles of each kind (clusters, and points above the
 * clustered zooms), the nearest facilities to a position, and one record by id. Tiles and nearest count against
 * the heavy reads' budget (`heavyRead`).
 */
export function viewportRoutes(
  context: ServerContext,
  heavyRead: onRequestHookHandler,
): FastifyPluginAsyncTypebox {
  const { missingReportsToHide, tileMaxAge, tileCacheMib, filteredClustersMib } = context.options;
  // A function, so that `publicUrl` is asked at each request and not once at registration.
  const recordOptions = () => ({ missingReportsToHide, publicUrl: context.publicUrl() });
  // With a max age of 0, `no-cache` still lets a client store the tile, but it must revalidate it
  // by its tag before each use.
  const tileCache = tileMaxAge ? `public, max-age=${tileMaxAge}` : 'no-cache';
  return async (app) => {
    const tiles = new FacilityTiles(
      context.db,
      {
        missingReportsToHide,
        publicUrl: context.publicUrl,
        filteredClusterBytes: filteredClustersMib * 1024 * 1024,
      },
      (timing) =>
        app.log.info(
          timing,
          `Indexed ${timing.facilities} facilities of ${timing.kind} for tiles in ${timing.ms} ms`,
        ),
    );
    const encodedTiles = new EncodedTiles(tileCacheMib * 1024 * 1024);
    // The promise is kept rather than its value, so requests arriving together share one query.
    let databaseId: Promise<string> | undefined;
    // The conditions are in the tag too: a map that asks for a tile anew at another address may send the tag it
    // has, and keeps what it has when the answer's tag is the same.
    const tagOf = async (version: number, conditions: string, encoding: TileEncoding | null) => {
      databaseId ??= context.db
        .query<{ value: string }>("SELECT value FROM meta WHERE key = 'database_id'")
        .then((rows) => rows[0]?.value.slice(0, 8) ?? 'none');
      // Only empty conditions and a null encoding drop out; a zero stays. Database id 1a2b3c4d, 3
      // reports to hide, version 12, no conditions and no encoding give "1a2b3c4d-3-12".
      const parts = [await databaseId, missingReportsToHide, version, conditions, encoding].filter(
        (part) => part !== '' && part !== null,
      );
      return `"${parts.join('-')}"`;
    };

    if (context.options.facilityTiles) {
      app.addHook('onReady', async () => {
        for (const kind of kindsByPath.values()) {
          // Not awaited, so startup does not wait for the indexing; the catch keeps a failure from
          // becoming an unhandled rejection.
          tiles
            .prepare(kind)
            .catch((error: unknown) => app.log.error(error, 'Indexing facilities for tiles failed'));
        }
      });
    }

    app.get(
      `${FACILITY_TILES_PREFIX}:kindPath/:z/:x/:y.pbf`,
      { schema: { params: tileParams }, onRequest: heavyRead },
      async (request, reply) => {
        const kind = kindsByPath.get(request.params.kindPath);
        const numbers = [request.params.z, request.params.x, request.params.y];
        const [z, x, y] = numbers.map(Number) as [number, number, number];
        // Zoom z has 2^z columns and rows counted from 0: at zoom 3, x=7 is the last column and
        // x=8 answers 404.
        if (
          !kind ||
          !numbers.every((text) => canonicalNumber.test(text)) ||
          z > TILE_MAX_ZOOM ||
          x >= 2 ** z ||
          y >= 2 ** z
        ) {
          throw new HttpError(404, 'No such facility tile');
        }
        // The query is taken raw from the URL because its order and exact form matter, which a
        // parsed object would lose.
        const queryAt = request.url.indexOf('?');
        const { conditions = {} } =
          (queryAt < 0 ? {} : parsedTileQuery(kind, request.url.slice(queryAt + 1))) ?? badQuery(kind);
        const encoding = negotiate(request.headers['accept-encoding'] ?? '', [
          ...tileEncodings,
        ]) as TileEncoding | null;
        // Both headers are set before the first return, so 304, 204 and 200 answers all carry
        // them.
        varyOnEncoding(reply);
        reply.header('cache-control', tileCache);
        // A revalidation is answered from the version alone, without making the tile.
        const version = await tiles.versionOf(kind, z);
        const conditionsPart = conditionsText(kind, conditions);
        const known = request.headers['if-none-match'];
        if (known) {
          const etag = await tagOf(version, conditionsPart, encoding);
          if (matchesIfNoneMatch(known, etag)) return reply.header('etag', `W/${etag}`).code(304).send();
        }
        // Neither version nor encoding is in the key: the version is passed beside it, and one
        // entry holds the bodies of every encoding.
        const address = `${kind}/${z}/${x}/${y}${conditionsPart && `?${conditionsPart}`}`;
        const tile = await encodedTiles.tile(address, version, () => tiles.tile(kind, z, x, y, conditions));
        // Tagged with the version the tile itself carries, which can differ from the one read
        // before it was fetched.
        reply.header('etag', `W/${await tagOf(tile.version, conditionsPart, encoding)}`);
        if (!tile.bodies) return reply.code(204).send();
        reply.header('content-type', 'application/x-protobuf');
        if (!encoding) return reply.send(identityBody(tile.bodies));
        return reply.header('content-encoding', encoding).send(tile.bodies[encoding]);
      },
    );

    for (const [kindPath, kind] of kindsByPath) {
      app.get(
        `/api/${kindPath}/nearest`,
        { schema: { querystring: nearestQuery, response: { 200: recordsAnswer } }, onRequest: heavyRead },
        async (request) => {
          const latitude = numberParam('lat', request.query.lat, -90, 90);
          const longitude = numberParam('lon', request.query.lon, -180, 180);
          // No upper bound here, since a large `n` is cut below; a fraction such as 2.5 passes
          // this range and is refused next.
          const n =
            request.query.n === undefined ? NEAREST_DEFAULT : numberParam('n', request.query.n, 1, Infinity);
          if (!Number.isInteger(n)) throw new HttpError(400, 'n must be a whole number');
          const records = await nearestFacilities(
            context.db,
            kind,
            recordOptions(),
            { latitude, longitude },
            Math.min(n, NEAREST_MOST),
            context.options.nearestWithinMetres,
          );
          return { status: 'success', data: records };
        },
      );

      app.get(
        `/api/${kindPath}/by-key/:key`,
        { schema: { params: keyParams, response: { 200: recordAnswer } } },
        async (request) => {
          const { key } = request.params;
          // The condition's own value is `$4` because the repository's statement binds the three
          // before it. A key has at most 15 digits, below 2^53, so `Number` keeps it exact.
          const [record] = await listedRecords(context.db, kind, recordOptions(), 'f.seq = $4', [
            Number(key),
          ]);
          if (!record) throw new HttpError(404, `No ${kindNames[kind]} with key ${key}`);
          return { status: 'success', data: parsedRecord(record.json) };
        },
      );

      // The router prefers a fixed segment to a parameter, so `nearest` is not taken for an id.
      app.get(
        `/api/${kindPath}/:id`,
        { schema: { params: idParams, response: { 200: recordAnswer } } },
        async (request) => {
          const { id } = request.params;
          // Text that is no UUID gets the same 404 as an unknown id, without a query.
          const [record] = isUuid(id)
            ? await listedRecords(context.db, kind, recordOptions(), 'f.id = $4', [id])
            : [];
          if (!record) throw new HttpError(404, `No ${kindNames[kind]} with id "${id}"`);
          return { status: 'success', data: parsedRecord(record.json) };
        },
      );
    }
  };
}
