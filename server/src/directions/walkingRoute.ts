/** A (longitude, latitude) pair in degrees. */
export type LonLat = [number, number];

export const earthRadius = 6_371_008.8;
const walkingSpeed = 1.35; // metres per second
/** Farther than this between two points and the stand-in finds no walking route. */
export const longestWalk = 20_000;
/** Streets around central Tokyo run at roughly this angle to north. */
const gridAngle = (22 * Math.PI) / 180;
// Each block walks one stretch along each street direction.
const blockLength = 400;
const maxBlocks = 6;

/** Parses "lon,lat;lon,lat[;...]"; undefined when any part is not a coordinate. */
export function parseCoordinates(text: string): LonLat[] | undefined {
  const pairs = text.split(';');
  if (pairs.length < 2 || pairs.length > 25) return undefined;
  const points: LonLat[] = [];
  for (const pair of pairs) {
    const parts = pair.split(',');
    if (parts.length !== 2 || parts.some((part) => !/^\s*-?\d+(\.\d+)?\s*$/.test(part))) return undefined;
    const [lon, lat] = parts.map(Number) as [number, number];
    if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return undefined;
    points.push([lon, lat]);
  }
  return points;
}

/** A generous box around Japan's main islands, Okinawa and the outlying islands. */
export const inJapan = ([lon, lat]: LonLat): boolean => lat >= 20 && lat <= 46 && lon >= 122 && lon <= 154;

export function distance(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLon = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadius * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A street-like path from `from` to `to`: a staircase of blocks along a street grid, alternating between
 * its two directions, that starts and ends exactly at the given points.
 */
export function walkingPath(from: LonLat, to: LonLat): LonLat[] {
  const metresPerDegreeLat = (Math.PI / 180) * earthRadius;
  const metresPerDegreeLon = metresPerDegreeLat * Math.cos((from[1] * Math.PI) / 180);
  const east = (to[0] - from[0]) * metresPerDegreeLon;
  const north = (to[1] - from[1]) * metresPerDegreeLat;
  // The offset in grid directions: u along one set of streets, v along the crossing set.
  const u = east * Math.cos(gridAngle) - north * Math.sin(gridAngle);
  const v = east * Math.sin(gridAngle) + north * Math.cos(gridAngle);
  const blocks = Math.min(maxBlocks, Math.max(1, Math.round((Math.abs(u) + Math.abs(v)) / blockLength)));

  const path: LonLat[] = [from];
  let pu = 0;
  let pv = 0;
  const step = (du: number, dv: number) => {
    pu += du;
    pv += dv;
    const e = pu * Math.cos(gridAngle) + pv * Math.sin(gridAngle);
    const n = -pu * Math.sin(gridAngle) + pv * Math.cos(gridAngle);
    path.push([round6(from[0] + e / metresPerDegreeLon), round6(from[1] + n / metresPerDegreeLat)]);
  };
  for (let block = 0; block < blocks; block += 1) {
    if (Math.abs(u) > 1) step(u / blocks, 0);
    if (Math.abs(v) > 1) step(0, v / blocks);
  }
  // The last corner is the destination itself, free of rounding.
  if (path.length === 1) path.push(to);
  else path[path.length - 1] = to;
  return path;
}

export const pathLength = (path: readonly LonLat[]): number =>
  path.slice(1).reduce((total, point, index) => total + distance(path[index]!, point), 0);

export const walkingSeconds = (metres: number): number => metres / walkingSpeed;

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6;
