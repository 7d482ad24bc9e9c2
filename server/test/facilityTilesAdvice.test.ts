/*
 * Checks that the tile advice uses a strict comparison: exactly FACILITY_TILES_FROM facilities
 * give undefined, and one more gives a text that begins with that count, 10001.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FACILITY_TILES_FROM, facilityTilesAdvice } from '../src/import/facilityTilesAdvice.ts';

describe('the advice at the end of an import', () => {
  test('names the setting only above the threshold', () => {
    assert.equal(facilityTilesAdvice(FACILITY_TILES_FROM), undefined);
    assert.match(
      facilityTilesAdvice(FACILITY_TILES_FROM + 1) ?? '',
      /^10001 facilities are shown: start the app with EXPO_PUBLIC_FACILITY_TILES=1 /,
    );
  });
});
