// The floor of the map's viewport mode: the least a page can do to draw the same pins. A static page with
// maplibre-gl's own build, one symbol layer over the facility tiles, a sprite of the one pin it draws; the tiles
// are files on disk, all of it sent compressed as a static server in front of it would, by plain node:http.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { compressWebBuild } from '../scripts/compressWeb.mjs';
import { root, serveStatic } from './_harness.mjs';

const layers = await tsImport('../src/platform/map/layers.ts', import.meta.url);

/** The floor's own names for its source and its layer of pins. */
export const FLOOR_SOURCE = 'facilities';
export const FLOOR_LAYER = 'pins';

/**
 * @typedef {object} FloorView
 * @property {[longitude: number, latitude: number]} center
 * @property {number} zoom
 * @property {string} layer the tiles' layer that holds the facilities
 * @property {string} pinImage the pin drawn, one of the app's pin images
 */

/**
 * The page: a plain background and the pins, the style written into it.
 * @param {FloorView} view
 */
function floorPage({ center, zoom, layer, pinImage }) {
  const style = {
    version: 8,
    sprite: '{origin}/sprite',
    sources: { [FLOOR_SOURCE]: { type: 'vector', tiles: ['{origin}/tiles/{z}/{x}/{y}.pbf'], maxzoom: 16 } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eef1f4' } },
      {
        id: FLOOR_LAYER,
        type: 'symbol',
        source: FLOOR_SOURCE,
        'source-layer': layer,
        filter: layers.tilePointFilter(undefined),
        layout: layers.pointLayout(pinImage),
      },
    ],
  };
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/maplibre-gl.css"><script src="/maplibre-gl.js"></script>
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div><script>
const style = JSON.parse(${JSON.stringify(JSON.stringify(style))}.replaceAll('{origin}', location.origin));
window.__mirevo = { map: new maplibregl.Map({ container: 'map', style, center: ${JSON.stringify(center)}, zoom: ${zoom} }) };
</script></body></html>`;
}

/** A PNG's width and height, from its header. */
const pngSize = (/** @type {Buffer} */ png) => ({
  width: png.readUInt32BE(16),
  height: png.readUInt32BE(20),
});

/**
 * @typedef {object} FloorTile a tile as the backend sends it, plain and in each encoding
 * @property {number} z
 * @property {number} x
 * @property {number} y
 * @property {Buffer} plain
 * @property {Buffer} br
 * @property {Buffer} gz
 */

/**
 * Writes the floor's files into `dir`: the page, maplibre-gl and the sprite with their brotli and gzip copies,
 * and the tiles with theirs.
 * @param {string} dir
 * @param {FloorView} view
 * @param {Iterable<FloorTile>} tiles
 */
export function writeFloor(dir, view, tiles) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), floorPage(view));
  for (const file of ['maplibre-gl.js', 'maplibre-gl.css'])
    copyFileSync(join(root, 'node_modules/maplibre-gl/dist', file), join(dir, file));
  const pin = readFileSync(join(root, 'assets/icon', `${view.pinImage}.png`));
  writeFileSync(join(dir, 'sprite.png'), pin);
  writeFileSync(
    join(dir, 'sprite.json'),
    JSON.stringify({ [view.pinImage]: { x: 0, y: 0, ...pngSize(pin), pixelRatio: 1 } }),
  );
  compressWebBuild(dir);
  for (const { z, x, y, plain, br, gz } of tiles) {
    const file = join(dir, 'tiles', String(z), String(x), `${y}.pbf`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, plain);
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
  }
}

/**
 * Serves a floor written by `writeFloor`: files from disk, 204 for a tile it has none of.
 * @param {string} dir
 */
export const serveFloor = (dir) => serveStatic(dir, { singlePage: false });
