/*
 * Checks how a walking route is asked for and how its answer is read. The address is compared as
 * one whole text, so number formatting and query order both count. The other tests hand
 * fetchWalkingRoute a fake fetch and look for one of three outcomes: a route, null, or a
 * rejection. The last group adds a fallback source and checks which failures may turn to it.
 */
import { fetchWalkingRoute, walkingRouteUrl } from '../directions';

const origin = { latitude: 35.681382, longitude: 139.76608399999998 };
const destination = { latitude: 35.6743483, longitude: 139.7781538 };

it('asks for a walking route with the shortest number texts and the query in order', () => {
  expect(walkingRouteUrl('https://api.mapbox.com', 'pk.a.b', origin, destination)).toBe(
    'https://api.mapbox.com/directions/v5/mapbox/walking/139.76608399999998,35.681382;139.7781538,35.6743483' +
      '?alternatives=false&geometries=geojson&overview=simplified&steps=false&access_token=pk.a.b',
  );
});

describe('the route answer', () => {
  // No whenUnreachable is given here, so a failed request has nothing to fall back on and must
  // reject.
  const answering = (status: number, body: string) => ({
    host: 'https://directions.test',
    accessToken: 'pk.test',
    fetch: async () => ({ ok: status >= 200 && status < 300, status, text: async () => body }) as Response,
  });

  it.each([
    ['with its distance and duration', ',"distance":1234.5,"duration":914.4', 1234.5, 914.4],
    ['without them', '', undefined, undefined],
    ['without them where they are not numbers', ',"distance":"1 km","duration":null', undefined, undefined],
  ])('gives the first route of an "Ok" answer, %s', async (_, figures, distance, duration) => {
    // The figures text brings its own leading comma, so an empty one still leaves valid JSON. The
    // second route has no geometry and a distance of 1, so picking it instead of the first would
    // fail the test.
    const first = `{"geometry":{"coordinates":[[139.7,35.6],[139.8,35.7]]}${figures}}`;
    const body = `{"code":"Ok","routes":[${first},{"distance":1,"duration":1}]}`;
    expect(await fetchWalkingRoute(answering(200, body), origin, destination)).toEqual({
      route: [
        [139.7, 35.6],
        [139.8, 35.7],
      ],
      distance,
      duration,
    });
  });

  it('gives nothing for any other code', async () => {
    const body = '{"code":"NoRoute","routes":[]}';
    expect(await fetchWalkingRoute(answering(200, body), origin, destination)).toBeNull();
  });

  it.each([
    ['an "Ok" answer without routes', 200, '{"code":"Ok","routes":[]}'],
    ['a route without coordinates', 200, '{"code":"Ok","routes":[{"geometry":{}}]}'],
    [
      'coordinates that are not positions',
      200,
      '{"code":"Ok","routes":[{"geometry":{"coordinates":[["a"]]}}]}',
    ],
    ['a body that is not JSON', 200, '<html>'],
    ['a refused token', 401, '{"message":"Not Authorized - Invalid Token"}'],
  ])('fails on %s', async (_, status, body) => {
    await expect(fetchWalkingRoute(answering(status, body), origin, destination)).rejects.toThrow();
  });
});

describe('a route found another way when the service cannot be reached', () => {
  const kept = '{"code":"Ok","routes":[{"geometry":{"coordinates":[[139.7,35.6],[139.71,35.61]]}}]}';
  const unreachable = async () => {
    // The error class matters: fetchWalkingRoute asks whenUnreachable on a TypeError and rethrows
    // other errors.
    throw new TypeError('Failed to fetch');
  };
  // A 503 is still an answer, so the call must reject even though the fallback holds a usable
  // route.
  const refusing = async () => ({ ok: false, status: 503, text: async () => '' }) as Response;

  it.each([
    [
      'no answer comes, and the other way has one',
      unreachable,
      kept,
      [
        [139.7, 35.6],
        [139.71, 35.61],
      ],
    ],
    ['no answer comes, and the other way has none', unreachable, undefined, 'rejects'],
    ['the service answers with a failure', refusing, kept, 'rejects'],
  ] as const)('when %s', async (_, fetch, other, expected) => {
    const deps = {
      host: 'https://directions.test',
      accessToken: 'pk.test',
      fetch,
      // Undefined means the other way found nothing, and the original error is rethrown. A found
      // answer is handed over already parsed and then passes the same code and coordinate checks
      // as one from the service.
      whenUnreachable: async () => (other === undefined ? undefined : JSON.parse(other)),
    };
    const found = fetchWalkingRoute(deps, origin, destination);
    if (expected === 'rejects') await expect(found).rejects.toThrow();
    else expect((await found)?.route).toEqual(expected);
  });
});
