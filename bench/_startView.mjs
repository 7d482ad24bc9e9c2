// The tiles a phone's first view of the map asks for: its screen centred on Tokyo Station at the start zoom.
import { SCREEN, TOKYO_STATION } from './_mapVisit.mjs';

export const START_ZOOM = 12;

/** @typedef {{ z: number; x: number; y: number }} Tile */

/** A position's pixel on the world of zoom `z` (512-pixel tiles). */
function worldPixel(/** @type {number} */ z, { latitude, longitude } = TOKYO_STATION) {
  const world = 512 * 2 ** z;
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (longitude / 360 + 0.5) * world,
    y: (0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI) * world,
  };
}

/** The tile of zoom `z` under Tokyo Station. @returns {Tile} */
export function stationTile(/** @type {number} */ z) {
  const { x, y } = worldPixel(z);
  return { z, x: Math.floor(x / 512), y: Math.floor(y / 512) };
}

/** The start zoom's tiles under a phone's screen centred on Tokyo Station. @returns {Tile[]} */
export function startTiles() {
  const { x: cx, y: cy } = worldPixel(START_ZOOM);
  const tiles = [];
  for (
    let x = Math.floor((cx - SCREEN.width / 2) / 512);
    x <= Math.floor((cx + SCREEN.width / 2) / 512);
    x += 1
  )
    for (
      let y = Math.floor((cy - SCREEN.height / 2) / 512);
      y <= Math.floor((cy + SCREEN.height / 2) / 512);
      y += 1
    )
      tiles.push({ z: START_ZOOM, x, y });
  return tiles;
}
