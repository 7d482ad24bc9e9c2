/*
 * Sends walking-directions requests to a test server without seed data and checks the three kinds
 * of answer: a route along streets, no route, and invalid input. The first two come with status
 * 200 and differ by the code in the body; the last is a 422.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { distance } from '../src/directions/walkingRoute.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';

const query = '?alternatives=false&geometries=geojson&overview=simplified&steps=false&access_token=';
const station: [number, number] = [139.766084, 35.681382];

describe('walking directions stand-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: false });
  });
  after(() => server.stop());

  // Points are longitude first, joined by a semicolon, as in
  // 139.766084,35.681382;139.7745,35.6897.
  const route = (from: [number, number], to: [number, number], suffix = query) =>
    request(server, 'GET', `/directions/v5/mapbox/walking/${from.join(',')};${to.join(',')}${suffix}`);

  test('a walk near Tokyo Station follows streets from the origin to the destination', async () => {
    for (const to of [
      [139.7745, 35.6897],
      [139.7601, 35.6765],
      [139.7661, 35.6914],
      [139.76609, 35.68139],
    ] as [number, number][]) {
      const answer = await route(station, to);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 'Ok');
      const [first] = answer.body.routes;
      assert.equal(first.geometry.type, 'LineString');
      const coordinates: [number, number][] = first.geometry.coordinates;
      assert.deepEqual(coordinates[0], station);
      assert.deepEqual(coordinates.at(-1), to);
      const straight = distance(station, to);
      // The last destination is about a metre away, too near for corners or a detour, so only its
      // end points are checked.
      if (straight > 100) {
        assert.ok(coordinates.length > 3, 'turns at street corners');
        // For 1000 m in a straight line the route must measure between 1050 and 2000 m.
        assert.ok(
          first.distance > straight * 1.05 && first.distance < straight * 2,
          `${first.distance} against ${straight}`,
        );
        // In metres and seconds this is a speed between 1 and 2 m/s: 1200 m must take 600 to 1200
        // s.
        assert.ok(first.duration > first.distance / 2 && first.duration < first.distance, 'walking pace');
      }
      assert.deepEqual(
        answer.body.waypoints.map((waypoint: any) => waypoint.location),
        [station, to],
      );
    }
  });

  test('points too far apart or outside Japan have no walking route', async () => {
    // The first point is some 21 km to the south, the second in western Japan, the third across
    // the Pacific.
    for (const to of [
      [139.6917, 35.4897],
      [135.5023, 34.6937],
      [-122.4194, 37.7749],
    ] as [number, number][]) {
      const answer = await route(station, to);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 'NoRoute');
      assert.deepEqual(answer.body.routes, []);
    }
  });

  test('malformed coordinates are InvalidInput', async () => {
    // In turn: a single point, a word for a number, points of one number each, longitude over 180,
    // latitude over 90, and an empty point in the middle.
    for (const coordinates of [
      '139.76,35.68',
      '139.76,35.68;abc,35.6',
      '139.76;35.68',
      '181,35.68;139.76,35.68',
      '139.76,35.68;139.77,91',
      '139.76,35.68;;139.77,35.69',
    ]) {
      const answer = await request(server, 'GET', `/directions/v5/mapbox/walking/${coordinates}${query}`);
      assert.equal(answer.status, 422, coordinates);
      assert.equal(answer.body.code, 'InvalidInput', coordinates);
      assert.ok(answer.body.message);
    }
  });
});
