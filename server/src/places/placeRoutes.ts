/*
 * Builds a Fastify plugin with three read routes over the place index: a search by name, all
 * places of the deployment at once, and the places of one map area. The `heavyRead` hook runs on
 * each route at the request stage, before the schema check and the handler, so refused queries
 * pass through it too. Handlers turn text parameters into numbers and bounds, throw `HttpError`
 * for values they refuse, and leave the lookup to `searchPlaces` or `heldPlaces`. Both held routes
 * share one answer shape, in which `whole` tells the client whether it has everything.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { onRequestHookHandler } from 'fastify';

import {
  HELD_AREA_ZOOM,
  HELD_PLACES_PATH,
  heldAreaBounds,
  type Near,
  PLACE_ANSWERS_DEFAULT,
  PLACE_ANSWERS_MOST,
  PLACE_KINDS,
  PLACE_QUERY_MOST,
  PLACES_PATH,
} from '../../../common/placeSearch.ts';
import type { Queryable } from '../db/database.ts';
import { successAnswer } from '../http/answers.ts';
import { HttpError } from '../http/errors.ts';
import { numberParam } from '../http/queryNumbers.ts';
import { heldPlaces, searchPlaces } from './placeIndex.ts';

/** A deployment with no more places than this is kept whole by the web app (about 2 MiB of JSON). */
const HELD_WHOLE_MOST = 10_000;
/** The most places of one held area: a bound on the answer, far above what an area of Japan holds. */
const HELD_AREA_MOST = 50_000;

/**
 * Fastify writes answers by their response schema, so a new field of a place must be listed here
 * to reach the client.
 */
const place = Type.Object({
  id: Type.String(),
  kind: Type.Union(PLACE_KINDS.map((kind) => Type.Literal(kind))),
  name: Type.String(),
  nameEn: Type.String(),
  latitude: Type.Number(),
  longitude: Type.Number(),
});
const heldPlace = Type.Object({
  ...place.properties,
  keys: Type.Array(Type.Object({ key: Type.String(), whole: Type.Boolean() })),
});
const heldAnswer = successAnswer(Type.Object({ whole: Type.Boolean(), places: Type.Array(heldPlace) }));

const searchQuery = Type.Object({
  q: Type.Optional(Type.String()),
  near: Type.Optional(Type.String({ maxLength: 60 })),
  n: Type.Optional(Type.String({ maxLength: 10 })),
});
const digits = Type.String({ pattern: '^[0-9]{1,4}$' });

/** `near` as "lat,lon" in plain decimal degrees; a 400 naming the part otherwise. */
function nearParam(text: string | undefined): Near | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(',');
  // "35.6, 139.7" splits into two parts, trimmed below to latitude 35.6 and longitude 139.7;
  // "35.6" or "1,2,3" ends here.
  if (parts.length !== 2) throw new HttpError(400, 'near must be "lat,lon"');
  return {
    latitude: numberParam('the latitude of near', parts[0]!.trim(), -90, 90),
    longitude: numberParam('the longitude of near', parts[1]!.trim(), -180, 180),
  };
}

function countParam(text: string | undefined): number {
  if (text === undefined) return PLACE_ANSWERS_DEFAULT;
  // No upper bound here: a count above the most is lowered to it in the return below, not refused,
  // while 2.5 gets a 400.
  const n = numberParam('n', text, 1, Infinity);
  if (!Number.isInteger(n)) throw new HttpError(400, 'n must be a whole number');
  return Math.min(n, PLACE_ANSWERS_MOST);
}

/** Stations and named places found by name, and the places the web app keeps to find them offline. */
export function placeRoutes(db: Queryable, heavyRead: onRequestHookHandler): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      PLACES_PATH,
      {
        schema: { querystring: searchQuery, response: { 200: successAnswer(Type.Array(place)) } },
        onRequest: heavyRead,
      },
      async (request) => {
        // Trimming first makes a blank `q` the same as a missing one.
        const query = request.query.q?.trim() ?? '';
        if (query === '') throw new HttpError(400, 'q must name a station or place');
        // Spreading counts code points, not UTF-16 units: "𠮷野家" counts as 3, though its `length`
        // is 4.
        if ([...query].length > PLACE_QUERY_MOST) {
          throw new HttpError(400, `q must be at most ${PLACE_QUERY_MOST} characters`);
        }
        const near = nearParam(request.query.near);
        const n = countParam(request.query.n);
        return { status: 'success', data: await searchPlaces(db, query, near, n) };
      },
    );

    app.get(
      HELD_PLACES_PATH,
      { schema: { response: { 200: heldAnswer } }, onRequest: heavyRead },
      async () => {
        const places = await heldPlaces(db, undefined, HELD_WHOLE_MOST);
        // An undefined result goes out as `whole: false` with no places; an empty array would
        // still be `whole: true`.
        return { status: 'success', data: { whole: places !== undefined, places: places ?? [] } };
      },
    );

    app.get(
      `${HELD_PLACES_PATH}/:x/:y`,
      {
        schema: { params: Type.Object({ x: digits, y: digits }), response: { 200: heldAnswer } },
        onRequest: heavyRead,
      },
      async (request) => {
        const [x, y] = [Number(request.params.x), Number(request.params.y)];
        // The `digits` pattern lets through 0 to 9999, so the grid's own edge is checked here:
        // valid indexes end at 2 ** HELD_AREA_ZOOM - 1.
        if (x >= 2 ** HELD_AREA_ZOOM || y >= 2 ** HELD_AREA_ZOOM) throw new HttpError(404, 'No such area');
        const places = await heldPlaces(db, heldAreaBounds(x, y), HELD_AREA_MOST);
        return { status: 'success', data: { whole: false, places: places ?? [] } };
      },
    );
  };
}
