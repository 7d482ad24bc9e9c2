import assert from 'node:assert/strict';
import { test } from 'node:test';

import { tileAtZoom, tilesAround } from '../../common/walking/walkingTiles.ts';

test('the walking tiles around points are the ones they lie in, and a margin all round', () => {
  // Tokyo Station and a point west of it, in the graph's tiles (zoom 14): two columns apart, one row.
  const station: [number, number] = [139.766084, 35.681382];
  const west: [number, number] = [139.7, 35.69];
  assert.deepEqual(tileAtZoom(station, 14), [14552, 6451]);
  assert.deepEqual(tileAtZoom(station, 12), [3638, 1612]);
  const around = tilesAround([west, station], 1);
  assert.equal(around.length, 6 * 3);
  assert.deepEqual(around[0], [14548, 6450]);
  assert.deepEqual(around.at(-1), [14553, 6452]);
});
