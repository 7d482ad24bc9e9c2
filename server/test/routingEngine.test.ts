import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { request, startTestServer, type TestServer } from './support/testServer.ts';

const query = '?alternatives=false&geometries=geojson&overview=simplified&steps=false&access_token=';
const from = [139.7671, 35.6812];
const to = [139.77, 35.683];

/** A routing engine that answers what the test puts in `next`, and keeps what it was asked. */
async function startEngine() {
  const asked: { url: string; body: any }[] = [];
  const engine = {
    asked,
    next: { status: 200, body: '' },
    url: '',
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      asked.push({ url: `${req.method} ${req.url}`, body: JSON.parse(text) });
      res.writeHead(engine.next.status, { 'content-type': 'application/json' }).end(engine.next.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  engine.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return engine;
}

describe('walking routes from a routing engine', () => {
  let engine: Awaited<ReturnType<typeof startEngine>>;
  let server: TestServer;
  before(async () => {
    engine = await startEngine();
    server = await startTestServer({ seed: false, walkingEngineUrl: engine.url, production: false });
  });
  after(async () => {
    await server.stop();
    await engine.close();
  });
  const route = () =>
    request(server, 'GET', `/directions/v5/mapbox/walking/${from.join(',')};${to.join(',')}${query}`);

  test('asks the pedestrian profile and answers its route in the directions shape', async () => {
    engine.next = {
      status: 200,
      body: await fs.readFile(path.join(import.meta.dirname, 'fixtures', 'routingEngineRoute.json'), 'utf8'),
    };
    const answer = await route();
    assert.equal(answer.status, 200);
    assert.deepEqual(engine.asked.at(-1), {
      url: 'POST /route',
      body: {
        locations: [
          { lon: from[0], lat: from[1] },
          { lon: to[0], lat: to[1] },
        ],
        costing: 'pedestrian',
        units: 'kilometers',
        directions_type: 'none',
      },
    });
    assert.equal(answer.body.code, 'Ok');
    const [first] = answer.body.routes;
    assert.deepEqual(first.geometry, {
      type: 'LineString',
      coordinates: [from, [139.7685, 35.6812], [139.7685, 35.683], to],
    });
    assert.equal(first.distance, 457);
    assert.equal(first.duration, 378.2);
  });

  test('its refusals become the service codes, and its failures a failed answer', async () => {
    const cases: [status: number, body: string, expected: { status: number; code: string }][] = [
      [
        400,
        '{"error_code":442,"error":"No path could be found for input","status_code":400}',
        { status: 200, code: 'NoRoute' },
      ],
      [
        400,
        '{"error_code":171,"error":"No suitable edges near location","status_code":400}',
        { status: 200, code: 'NoSegment' },
      ],
      [500, 'not json', { status: 502, code: 'ProviderError' }],
      [200, '{"trip":{}}', { status: 502, code: 'ProviderError' }],
    ];
    for (const [status, body, expected] of cases) {
      engine.next = { status, body };
      const answer = await route();
      assert.deepEqual({ status: answer.status, code: answer.body.code }, expected, body);
    }
  });
});
