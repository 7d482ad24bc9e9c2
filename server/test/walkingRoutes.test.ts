import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { routeOnTiles } from '../../common/walking/tiledRoutes.ts';
import { WALKING_SPEED } from '../../common/walking/walkingGraph.ts';
import { walkingTilePath } from '../../common/walking/walkingTiles.ts';
import { distance } from '../src/directions/walkingRoute.ts';
import { buildWalkingGraph, type WalkingGraphBuild } from '../src/walking/buildWalkingGraph.ts';
import { footAccess } from '../src/walking/footAccess.ts';
import { request, startTestServer, type TestServer } from './support/testServer.ts';
import { type Offset, offsetOf, position, WalkingTown } from './support/walkingTown.ts';

/** The town is drawn on a flat map: lengths on the globe differ by a few metres a kilometre. */
const near = (metres: number, expected: number) => Math.abs(metres - expected) <= expected * 0.005 + 1;

const query = '?alternatives=false&geometries=geojson&overview=simplified&steps=false&access_token=';

/** Each case's streets lie in a block of their own, this far east of the one before. */
const block = (index: number, [east, north]: Offset): Offset => [index * 3000 + east, north];

/**
 * The town of the cases below. Distances in the comments are metres along the ways.
 * 0: a street on each bank of a river, one public bridge at the east end, a closed footway across at the west.
 * 1: steps straight up a slope, and a ramp beside them.
 * 2: a long public way round, a private road, a public road behind a locked gate and one behind an open gate.
 * 3: a one-way street (for vehicles) and a footway one-way for walkers, each with a way round.
 * 4: a street passed over by a bridge that shares no node with it.
 * 5: two streets on an island nobody can walk to.
 */
function town(): WalkingTown {
  const t = new WalkingTown();
  const at = (name: string, index: number, offset: Offset, tags?: Record<string, string>) =>
    t.point(name, block(index, offset), tags);
  // 0: river at north 150.
  at('south-w', 0, [0, 0])
    .point('south-mid', block(0, [100, 0]))
    .point('south-e', block(0, [900, 0]));
  at('north-w', 0, [0, 300])
    .point('north-mid', block(0, [100, 300]))
    .point('north-e', block(0, [900, 300]));
  at('river-w', 0, [-100, 150]).point('river-e', block(0, [1100, 150]));
  t.way(['south-w', 'south-mid', 'south-e'], { highway: 'residential' })
    .way(['north-w', 'north-mid', 'north-e'], { highway: 'residential' })
    .way(['south-e', 'north-e'], { highway: 'footway', bridge: 'yes', layer: '1' })
    .way(['south-mid', 'north-mid'], { highway: 'footway', bridge: 'yes', layer: '1', access: 'no' })
    .way(['river-w', 'river-e'], { waterway: 'river' });
  // 1: steps of 20 m; a ramp of 2 × 18 m.
  at('foot', 1, [0, 0])
    .point('top', block(1, [0, 20]))
    .point('bend', block(1, [15, 10]));
  t.way(['foot', 'top'], { highway: 'steps' }).way(['foot', 'bend', 'top'], {
    highway: 'footway',
    ramp: 'yes',
  });
  // 2: from gate-w to gate-e, 600 m apart: round by the north (1 400 m) or straight through (600 m).
  at('gate-w', 2, [0, 0]).point('gate-e', block(2, [600, 0]));
  at('round-nw', 2, [0, 400]).point('round-ne', block(2, [600, 400]));
  at('locked', 2, [300, 100], { barrier: 'gate', access: 'private' });
  at('open', 2, [300, 200], { barrier: 'gate' });
  at('private-w', 2, [0, 50]).point('private-e', block(2, [600, 50]));
  t.way(['gate-w', 'round-nw', 'round-ne', 'gate-e'], { highway: 'residential' })
    .way(['gate-w', 'gate-e'], { highway: 'service', access: 'private' })
    .way(['gate-w', 'locked', 'gate-e'], { highway: 'service' })
    .way(['gate-w', 'open', 'gate-e'], { highway: 'service' });
  // 3: one-way ends 200 m apart, with ways round of 600 m.
  at('oneway-a', 3, [0, 0]).point('oneway-b', block(3, [200, 0]));
  at('oneway-ra', 3, [0, 200]).point('oneway-rb', block(3, [200, 200]));
  at('footway-a', 3, [0, 1000]).point('footway-b', block(3, [200, 1000]));
  at('footway-ra', 3, [0, 1200]).point('footway-rb', block(3, [200, 1200]));
  t.way(['oneway-a', 'oneway-b'], { highway: 'residential', oneway: 'yes' })
    .way(['oneway-a', 'oneway-ra', 'oneway-rb', 'oneway-b'], { highway: 'residential' })
    .way(['footway-a', 'footway-b'], { highway: 'footway', 'oneway:foot': 'yes' })
    .way(['footway-a', 'footway-ra', 'footway-rb', 'footway-b'], { highway: 'footway' });
  // 4: the street runs east along north 0; the bridge north over it at east 500, joined to the street only
  // through its north end, 300 m up, and a lane back west to the street's start.
  at('street-w', 4, [0, 0]).point('street-e', block(4, [1000, 0]));
  at('bridge-s', 4, [500, -300])
    .point('bridge-n', block(4, [500, 300]))
    .point('lane-w', block(4, [0, 300]));
  t.way(['street-w', 'street-e'], { highway: 'residential' })
    .way(['bridge-s', 'bridge-n'], { highway: 'footway', bridge: 'yes', layer: '1' })
    .way(['bridge-n', 'lane-w', 'street-w'], { highway: 'residential' });
  // 5
  at('island-w', 5, [0, 0]).point('island-e', block(5, [300, 0]));
  t.way(['island-w', 'island-e'], { highway: 'residential' });
  return t;
}

describe('walking routes along the graph of the extract', () => {
  let server: TestServer;
  let build: WalkingGraphBuild;
  let work: string;
  before(async () => {
    work = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-walking-test-'));
    const extract = await town().write(path.join(work, 'town'));
    build = await buildWalkingGraph(extract, path.join(work, 'data'));
    server = await startTestServer({ seed: false, dataDir: path.join(work, 'data') });
  });
  after(async () => {
    await server.stop();
    await fs.rm(work, { recursive: true, force: true });
  });

  const route = async (index: number, from: Offset, to: Offset) => {
    const points = [position(block(index, from)), position(block(index, to))];
    const answer = await request(server, 'GET', `/directions/v5/mapbox/walking/${points.join(';')}${query}`);
    assert.equal(answer.status, 200);
    return answer.body;
  };
  /** The route's line, in offsets from the case's own block. */
  const lineOf = (body: any, index: number): Offset[] =>
    body.routes[0].geometry.coordinates.map((point: [number, number]) => {
      const [east, north] = offsetOf(point);
      return [east - index * 3000, north];
    });
  const lineMetres = (body: any) => {
    const line: [number, number][] = body.routes[0].geometry.coordinates;
    return line.slice(1).reduce((sum, point, at) => sum + distance(line[at]!, point), 0);
  };

  test('the graph is written with its size', () => {
    assert.ok(build.links > 0 && build.nodes > 0);
    assert.ok(build.bytes < build.links * 30, `${build.bytes} bytes for ${build.links} links`);
  });

  test('the walk takes the bridge, not the closed footway across the river, and its figures match its line', async () => {
    const body = await route(0, [100, -10], [100, 310]);
    assert.equal(body.code, 'Ok');
    assert.deepEqual(lineOf(body, 0), [
      [100, 0],
      [900, 0],
      [900, 300],
      [100, 300],
    ]);
    const route0 = body.routes[0];
    assert.ok(near(route0.distance, 1900), `${route0.distance}`);
    assert.ok(Math.abs(route0.distance - lineMetres(body)) < 0.5);
    assert.ok(Math.abs(route0.duration - route0.distance / WALKING_SPEED) < 0.2);
    assert.deepEqual(
      body.waypoints.map((waypoint: any) => [offsetOf(waypoint.location), Math.round(waypoint.distance)]),
      [
        [[100, 0], 10],
        [[100, 300], 10],
      ],
    );
  });

  test('which ways a walk may take', async () => {
    const cases: {
      name: string;
      index: number;
      from: Offset;
      to: Offset;
      through: Offset[];
      metres: number;
    }[] = [
      {
        name: 'the ramp beats steps half its length',
        index: 1,
        from: [0, 0],
        to: [0, 20],
        through: [[15, 10]],
        metres: 36,
      },
      {
        name: 'round a private road and a locked gate, through an open one',
        index: 2,
        from: [0, 0],
        to: [600, 0],
        through: [[300, 200]],
        metres: 721,
      },
      {
        name: 'a one-way street is walked against its way',
        index: 3,
        from: [200, 0],
        to: [0, 0],
        through: [],
        metres: 200,
      },
      {
        name: 'a footway one-way for walkers is not',
        index: 3,
        from: [200, 1000],
        to: [0, 1000],
        through: [
          [200, 1200],
          [0, 1200],
        ],
        metres: 600,
      },
      {
        name: 'a bridge does not meet the street it passes over',
        index: 4,
        from: [500, -300],
        to: [1000, 0],
        through: [
          [500, 300],
          [0, 300],
          [0, 0],
        ],
        metres: 2400,
      },
    ];
    for (const { name, index, from, to, through, metres } of cases) {
      const body = await route(index, from, to);
      assert.equal(body.code, 'Ok', name);
      assert.deepEqual(lineOf(body, index), [from, ...through, to], name);
      assert.ok(near(body.routes[0].distance, metres), `${name}: ${body.routes[0].distance}`);
    }
  });

  test('steps take longer than their length on the flat', async () => {
    // Straight up the steps, from a point on them.
    const body = await route(1, [0, 5], [0, 20]);
    assert.deepEqual(lineOf(body, 1), [
      [0, 5],
      [0, 20],
    ]);
    assert.ok(
      Math.abs(body.routes[0].duration - (2 * 15) / WALKING_SPEED) < 0.5,
      `${body.routes[0].duration}`,
    );
  });

  test('an island nobody can walk to has no route, and a point far from every way is not placed on one', async () => {
    const island = await route(0, [0, 0], block(5, [0, 0]));
    assert.equal(island.code, 'NoRoute');
    assert.deepEqual(island.routes, []);
    const nowhere = await route(2, [0, 0], [300, -800]);
    assert.equal(nowhere.code, 'NoSegment');
    assert.deepEqual(nowhere.routes, []);
  });

  test('the web app finds the same routes on the tiles it keeps as the backend on the whole graph', async () => {
    const tileFetches: string[] = [];
    const loadTile = async (tile: [number, number]) => {
      const answer = await server.inject({ method: 'GET', url: walkingTilePath(tile) });
      tileFetches.push(`${answer.statusCode}`);
      return answer.statusCode === 200 ? new Uint8Array(answer.rawPayload) : undefined;
    };
    const walks: [number, Offset, Offset][] = [
      [0, [100, -10], [100, 310]],
      [1, [0, 0], [0, 20]],
      [2, [0, 0], [600, 0]],
      [3, [200, 1000], [0, 1000]],
      [4, [500, -300], [1000, 0]],
      [0, [0, 0], block(5, [0, 0])],
    ];
    for (const [index, from, to] of walks) {
      const points = [position(block(index, from)), position(block(index, to))];
      const backend = await request(
        server,
        'GET',
        `/directions/v5/mapbox/walking/${points.join(';')}${query}`,
      );
      assert.deepEqual(await routeOnTiles(points, loadTile), backend.body);
    }
    assert.ok(tileFetches.includes('200') && tileFetches.includes('204'));
  });

  test('the rules for feet, from the tags of a way', () => {
    const walked = (tags: Record<string, string>) => footAccess(tags) !== undefined;
    const cases: [Record<string, string>, boolean][] = [
      [{ highway: 'footway' }, true],
      [{ highway: 'residential', access: 'private' }, false],
      [{ highway: 'residential', access: 'no', foot: 'yes' }, true],
      [{ highway: 'service', access: 'private', foot: 'permissive' }, true],
      [{ highway: 'footway', foot: 'no' }, false],
      [{ highway: 'motorway' }, false],
      [{ highway: 'trunk' }, false],
      [{ highway: 'trunk', sidewalk: 'both' }, true],
      [{ highway: 'cycleway', foot: 'designated' }, true],
      [{ highway: 'construction' }, false],
      [{ building: 'yes' }, false],
    ];
    for (const [tags, expected] of cases) assert.equal(walked(tags), expected, JSON.stringify(tags));
  });
});
