import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  type DirectionsAnswer,
  LONGEST_WALK,
  type LonLat,
  noRouteAnswer,
  routeAnswer,
} from '../../../common/walking/directionsAnswer.ts';
import type { WalkingGraphSource } from '../walking/walkingGraphSource.ts';
import { routeWithEngine, RoutingEngineError } from './routingEngine.ts';
import {
  distance,
  inJapan,
  parseCoordinates,
  pathLength,
  walkingPath,
  walkingSeconds,
} from './walkingRoute.ts';

/** Where the walking routes come from, in this order: an outside engine, the graph of the extract, the grid. */
export interface WalkingRouteSources {
  engineUrl: string | undefined;
  graph: WalkingGraphSource;
  /** Whether the street-grid stand-in answers where no graph has been built. */
  gridStandIn: boolean;
}

/** Street-like paths along a grid, inside Japan: a stand-in for development where no graph has been built. */
function gridAnswer(points: LonLat[]): DirectionsAnswer & { uuid?: string } {
  const legs = points.slice(1).map((to, index) => [points[index]!, to] as [LonLat, LonLat]);
  if (!points.every(inJapan) || legs.some(([from, to]) => distance(from, to) > LONGEST_WALK)) {
    return noRouteAnswer();
  }
  return {
    ...routeAnswer(
      legs.map(([from, to]) => {
        const line = walkingPath(from, to);
        const metres = pathLength(line);
        return { line, metres, seconds: walkingSeconds(metres) };
      }),
      points.map((location) => ({ location, metres: 0 })),
    ),
    uuid: randomUUID(),
  };
}

/** Which of the sources answers now, in words for the log. */
export function describeWalkingRoutes(sources: WalkingRouteSources): string {
  if (sources.engineUrl) return `Walking directions from the routing engine at ${sources.engineUrl}`;
  const graph = sources.graph.describe();
  if (graph) return `Walking directions from the walking graph ${sources.graph.file} (${graph})`;
  if (sources.gridStandIn) {
    return 'Walking directions from the street-grid stand-in: no walking graph has been built (npm --prefix server run basemap -- <extract.osm.pbf>)';
  }
  return 'Walking directions off: no walking graph has been built and the stand-in is off';
}

/**
 * The walking profile of the directions service: the same path and answer shape. Any access token is accepted:
 * the routes are the backend's own.
 */
export function directionsRoutes(sources: WalkingRouteSources) {
  return async (app: FastifyInstance): Promise<void> => {
    app.log.info(describeWalkingRoutes(sources));
    app.get<{ Params: { coordinates: string }; Querystring: { geometries?: string } }>(
      '/directions/v5/mapbox/walking/:coordinates',
      async (request, reply) => {
        const points = parseCoordinates(request.params.coordinates);
        if (!points) {
          return reply.code(422).send({
            code: 'InvalidInput',
            message: 'Coordinates must be 2 to 25 "longitude,latitude" pairs separated by ";"',
          });
        }
        const geometries = request.query.geometries ?? 'polyline';
        if (geometries !== 'geojson') {
          return reply
            .code(422)
            .send({ code: 'InvalidInput', message: 'Only geometries=geojson is available here' });
        }
        if (sources.engineUrl) {
          try {
            return await routeWithEngine(sources.engineUrl, points);
          } catch (error) {
            if (!(error instanceof RoutingEngineError)) throw error;
            request.log.warn({ err: error }, 'walking route not found by the routing engine');
            return reply.code(502).send({ code: 'ProviderError', message: 'The routing engine failed' });
          }
        }
        const graph = sources.graph.current();
        if (graph) return graph.router.answer(points);
        if (sources.gridStandIn) return gridAnswer(points);
        return noRouteAnswer();
      },
    );
  };
}
