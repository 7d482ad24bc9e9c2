/** A (longitude, latitude) pair in degrees. */
export type LonLat = [number, number];

/** Farther than this between two points, on foot or in a straight line, and there is no walking route. */
export const LONGEST_WALK = 20_000;

/** One leg of a route from one point to the next: its line, its length in metres and its walking seconds. */
export interface Leg {
  line: LonLat[];
  metres: number;
  seconds: number;
}

/** Where a route starts, stops or ends: the point on the way, and how far from the asked point it lies. */
export interface Waypoint {
  location: LonLat;
  metres: number;
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

/** The directions service's answer for a walking route of these legs. */
export function routeAnswer(legs: Leg[], waypoints: Waypoint[]) {
  const legAnswers = legs.map(({ metres, seconds }) => ({
    distance: round1(metres),
    duration: round1(seconds),
    weight: round1(seconds),
    summary: '',
    steps: [],
    via_waypoints: [],
    admins: [{ iso_3166_1: 'JP', iso_3166_1_alpha3: 'JPN' }],
  }));
  const coordinates = legs.flatMap(({ line }, index) => (index === 0 ? line : line.slice(1)));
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
    waypoints: waypoints.map(({ location, metres }) => ({ name: '', location, distance: round1(metres) })),
  };
}

/** The answer when no walking route joins the points. */
export const noRouteAnswer = () => ({
  code: 'NoRoute',
  message: 'No walking route found between these points',
  routes: [],
  waypoints: [],
});

/** The answer when a point lies too far from any way a person may walk. */
export const noSegmentAnswer = () => ({
  code: 'NoSegment',
  message: 'No walkable way lies near one of the points',
  routes: [],
  waypoints: [],
});

export type DirectionsAnswer =
  ReturnType<typeof routeAnswer> | ReturnType<typeof noRouteAnswer> | ReturnType<typeof noSegmentAnswer>;
