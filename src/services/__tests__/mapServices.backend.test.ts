/*
 * Runs the facility and directions clients over real HTTP, so that both sides' idea of paths and
 * bodies is put to the test. One backend process serves the whole file: it starts before the first
 * test, is stopped after the last, and keeps what a test adds.
 */
import { fetchWalkingRoute } from '../directions';
import { createFacilitiesApi, garbageBinPayload } from '../facilities';
import { nodeFetch, startReferenceBackend } from './referenceBackend';

// The facility and directions clients against the reference backend: real envelopes, paths and bodies.

let backend: Awaited<ReturnType<typeof startReferenceBackend>>;
beforeAll(async () => {
  backend = await startReferenceBackend();
});
// The optional chaining matters when the start failed: this hook still runs then, with backend
// unset.
afterAll(() => backend?.stop());

/**
 * A function and not a constant, because the address is known only after beforeAll has run.
 */
const api = () => createFacilitiesApi({ baseUrl: backend.url, fetch: nodeFetch });

it('lists every kind, adds a garbage bin that the next list carries, and takes a missing report', async () => {
  for (const kind of ['GARBAGE_BINS', 'SMOKING_ROOMS', 'RESTROOMS'] as const) {
    const list = await api().fetchFacilities(kind);
    expect(list.length).toBeGreaterThan(0);
    expect(typeof list[0]!.latitude).toBe('number');
  }
  // The latitude doubles as the mark by which the new bin is found again below, so no other bin
  // may share it.
  const position: [number, number] = [139.76608399999998, 35.6907];
  await api().postFacility(
    'GARBAGE_BINS',
    garbageBinPayload(position, '', { RECYCLABLE: true, COMBUSTIBLE: false, INCOMBUSTIBLE: true }),
  );
  const added = (await api().fetchFacilities('GARBAGE_BINS')).find((bin) => bin.latitude === 35.6907);
  // Matching ignores the ids in the garbage type rows but not their number or order: a third type
  // would fail.
  expect(added).toMatchObject({
    longitude: 139.76608399999998,
    description: 'description - 139.76608399999998',
    garbageTypes: [{ name: 'Recyclable' }, { name: 'Incombustible' }],
  });
  await expect(api().reportMissing('GARBAGE_BINS', added!.id)).resolves.toBeUndefined();
  // An undefined id vanishes from the JSON body, so the server receives a report without one and
  // refuses it.
  await expect(api().reportMissing('GARBAGE_BINS', undefined)).rejects.toThrow('HTTP 400');
});

it('reads a stored photo as an image and refuses a picture file that is not photo text', async () => {
  const [bin] = await api().fetchFacilities('GARBAGE_BINS');
  expect(await api().fetchPhoto(bin!.imageAddress!)).toMatch(/^data:image\/jpeg;base64,/);
  // Relies on the first restroom listed having an address that serves a picture file, whereas the
  // first bin's address serves data URI text.
  const [restroom] = await api().fetchFacilities('RESTROOMS');
  await expect(api().fetchPhoto(restroom!.imageAddress!)).rejects.toThrow('not an image data URI');
});

it('finds a walking route near Tokyo Station, ending at the destination, with its length and time, and none across the sea', async () => {
  const deps = { host: backend.url, accessToken: 'pk.local', fetch: nodeFetch };
  const origin = { latitude: 35.681382, longitude: 139.766084 };
  const destination = { latitude: 35.6743483, longitude: 139.7781538 };
  const walk = await fetchWalkingRoute(deps, origin, destination);
  // Route positions are longitude first, the reverse of how the origin above is written.
  expect(walk?.route[0]).toEqual([139.766084, 35.681382]);
  expect(walk?.route.at(-1)).toEqual([139.7781538, 35.6743483]);
  // About 1.3 km as the crow flies; the stand-in walks it along the streets at 1.35 m/s.
  expect(walk?.distance).toBeGreaterThan(1300);
  // A precision of -1 allows a difference below 5 seconds, which leaves room for rounding: a walk
  // of 1350 m should take 1000 s, and 996 s would still pass.
  expect(walk?.duration).toBeCloseTo(walk!.distance! / 1.35, -1);
  // No walkable way is an ordinary answer and gives null; a rejected promise would fail the test
  // here.
  expect(await fetchWalkingRoute(deps, origin, { latitude: 37.5665, longitude: 126.978 })).toBeNull();
});
