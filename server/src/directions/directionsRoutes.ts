/*
 * Answers walking-directions requests with computed paths instead of real street data. The
 * coordinates are parsed and checked, paired into legs, and each leg is turned into a path whose
 * length gives its distance and duration; the legs are then joined into a single route.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  distance,
  inJapan,
  longestWalk,
  type LonLat,
  parseCoordinates,
  pathLength,
  walkingPath,
  walkingSeconds,
} from './walkingRoute.ts';

const round1 = (value: number): number => Math.round(value * 10) / 10;

/**
 * A development stand-in for the walking profile of the directions service: the same path and answer shape,
 * with street-like paths inside Japan. Any access token is accepted.
 */
export async function directionsRoutes(app: FastifyInstance): Promise<void> {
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
      // Leaving geometries out counts as polyline and is therefore refused: callers must ask for
      // geojson explicitly.
      const geometries = request.query.geometries ?? 'polyline';
      if (geometries !== 'geojson') {
        return reply
          .code(422)
          .send({ code: 'InvalidInput', message: 'Only geometries=geojson is available here' });
      }
      // Dropping the first point shifts the indexes by one, so points[index] is the point before
      // `to`: A, B, C gives A–B and B–C.
      const legs = points.slice(1).map((to, index) => [points[index]!, to] as [LonLat, LonLat]);
      // The limit is on each leg's straight line, not the total: two legs of 15 km pass. The
      // refusal goes out with status 200, told apart by its code.
      if (!points.every(inJapan) || legs.some(([from, to]) => distance(from, to) > longestWalk)) {
        return {
          code: 'NoRoute',
          message: 'No walking route found between these points',
          routes: [],
          waypoints: [],
        };
      }
      const paths = legs.map(([from, to]) => walkingPath(from, to));
      const legAnswers = paths.map((path) => {
        const metres = pathLength(path);
        const seconds = walkingSeconds(metres);
        return {
          distance: round1(metres),
          duration: round1(seconds),
          weight: round1(seconds),
          summary: '',
          steps: [],
          via_waypoints: [],
          admins: [{ iso_3166_1: 'JP', iso_3166_1_alpha3: 'JPN' }],
        };
      });
      // A leg starts at the exact point where the previous one ended, so later legs drop their
      // first point: paths of 5 and 3 points join into 7.
      const coordinates = paths.flatMap((path, index) => (index === 0 ? path : path.slice(1)));
      // Sums the rounded leg values, so the total matches the legs shown; rounding again removes
      // floating-point residue.
      const total = (field: 'distance' | 'duration') =>
        round1(legAnswers.reduce((sum, leg) => sum + leg[field], 0));
      return {
        code: 'Ok',
        routes: [
          {
            geometry: { type: 'LineString', coordinates },
            distance: total('distance'),
            duration: total('duration'),
            weight: total('duration'),
            weight_name: 'pedestrian',
            legs: legAnswers,
          },
        ],
        waypoints: points.map((location) => ({ name: '', location, distance: 0 })),
        uuid: randomUUID(),
      };
    },
  );
}
