// The floor of the map's viewport mode: a bare maplibre-gl page, no app around it, drawing the same cluster and
// pin layers over facility tiles read from a static MBTiles file by a plain tile server.
import { createReadStream, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { tsImport } from 'tsx/esm/api';

import { root } from './_harness.mjs';

const Database = createRequire(join(root, 'server/package.json'))('better-sqlite3');
const layers = await tsImport('../src/platform/map/layers.ts', import.meta.url);

/**
 * An MBTiles file of gzipped vector tiles, `tiles` being { z, x, y, gzip } (rows counted from the south).
 * @param {string} file
 * @param {string} name
 * @param {Iterable<{ z: number; x: number; y: number; gzip: Buffer }>} tiles
 */
export function writeMbtiles(file, name, tiles) {
  const db = new Database(file);
  try {
    db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);`);
    const meta = db.prepare('INSERT INTO metadata VALUES (?, ?)');
    for (const entry of Object.entries({ name, format: 'pbf', minzoom: '0', maxzoom: '16' }))
      meta.run(...entry);
    const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    db.transaction(() => {
      for (const { z, x, y, gzip } of tiles) insert.run(z, x, 2 ** z - 1 - y, gzip);
    })();
  } finally {
    db.close();
  }
}

/**
 * @typedef {object} FloorView
 * @property {[longitude: number, latitude: number]} center
 * @property {number} zoom
 * @property {string} layer the tiles' layer that holds the facilities
 * @property {string} pinImage
 */

/**
 * The page: the app's plain background, its pin images and its two facility layers, over the tiles.
 * @param {FloorView} view
 */
function floorPage({ center, zoom, layer, pinImage }) {
  const style = {
    version: 8,
    glyphs: '/glyphs/{fontstack}/{range}.pbf',
    sources: { facilities: { type: 'vector', tiles: [`${'{origin}'}/tiles/{z}/{x}/{y}.pbf`], maxzoom: 16 } },
    layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#eef1f4' } }],
  };
  const facilityLayers = [
    {
      id: layers.CLUSTER_LAYER_ID,
      type: 'symbol',
      source: 'facilities',
      'source-layer': layer,
      filter: layers.CLUSTER_FILTER,
      layout: layers.clusterLayout,
      paint: { 'text-color': '#2196F3' },
    },
    {
      id: layers.POINT_LAYER_ID,
      type: 'symbol',
      source: 'facilities',
      'source-layer': layer,
      filter: layers.tilePointFilter(undefined),
      layout: layers.pointLayout(pinImage),
    },
  ];
  return `<!doctype html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/maplibre-gl.css"><script src="/maplibre-gl.js"></script>
<style>html, body, #map { margin: 0; width: 100%; height: 100%; }</style></head>
<body><div id="map"></div><script>
const style = JSON.parse(${JSON.stringify(JSON.stringify(style))}.replace('{origin}', location.origin));
const map = new maplibregl.Map({ container: 'map', style, center: ${JSON.stringify(center)}, zoom: ${zoom} });
window.__mirevo = { map };
map.on('load', async () => {
  for (const name of [${JSON.stringify(pinImage)}, 'cluster-pin']) {
    map.addImage(name, (await map.loadImage('/pins/' + name + '.png')).data);
  }
  for (const layer of ${JSON.stringify(facilityLayers)}) map.addLayer(layer);
});
</script></body></html>`;
}

const PIN_FILES = {
  'restroom-pin': 'restroom-pin.png',
  'smoking-pin': 'smoking-pin.png',
  'garbage-pin': 'garbage-pin.png',
  'cluster-pin': 'plain-pin.png',
};

/**
 * Serves the floor page, maplibre-gl, the pins and glyphs, and the MBTiles' tiles (204 where it has none).
 * @param {string} mbtilesFile
 * @param {FloorView} view
 */
export async function serveFloor(mbtilesFile, view) {
  const db = new Database(mbtilesFile, { readonly: true });
  const tile = db.prepare(
    'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
  );
  const page = floorPage(view);
  // maplibre-gl gzipped, as any static server would send it; the pins as they are.
  /** @typedef {[type: string, body: Buffer, headers: Record<string, string>]} Served */
  /** @returns {Served} */
  const gzipped = (/** @type {string} */ type, /** @type {string} */ file) => [
    type,
    gzipSync(readFileSync(file), { level: 9 }),
    { 'content-encoding': 'gzip' },
  ];
  /** @type {Record<string, Served>} */
  const files = {
    '/maplibre-gl.js': gzipped('text/javascript', join(root, 'node_modules/maplibre-gl/dist/maplibre-gl.js')),
    '/maplibre-gl.css': gzipped('text/css', join(root, 'node_modules/maplibre-gl/dist/maplibre-gl.css')),
  };
  for (const [name, file] of Object.entries(PIN_FILES))
    files[`/pins/${name}.png`] = ['image/png', readFileSync(join(root, 'assets/icon', file)), {}];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(/** @type {string} */ (request.url), 'http://x').pathname);
    const tilePath = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.pbf$/.exec(path);
    if (tilePath) {
      const [z, x, y] = /** @type {[number, number, number]} */ (tilePath.slice(1).map(Number));
      const row = tile.get(z, x, 2 ** z - 1 - y);
      if (!row) return response.writeHead(204).end();
      response.writeHead(200, { 'content-type': 'application/x-protobuf', 'content-encoding': 'gzip' });
      return response.end(row.tile_data);
    }
    const glyph = /^\/glyphs\/([^/]+)\/(\d+-\d+)\.pbf$/.exec(path);
    const [, fontstack = '', range] = glyph ?? [];
    if (glyph && !fontstack.includes('..')) {
      response.writeHead(200, { 'content-type': 'application/x-protobuf' });
      return createReadStream(join(root, 'public/map/glyphs', fontstack, `${range}.pbf`))
        .on('error', () => response.end())
        .pipe(response);
    }
    const file = files[path];
    if (file) {
      response.writeHead(200, { 'content-type': file[0], ...file[2] });
      return response.end(file[1]);
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(page);
  });
  await /** @type {Promise<void>} */ (new Promise((done) => server.listen(0, '127.0.0.1', done)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://localhost:${port}/`,
    stop: () => {
      server.close();
      db.close();
    },
  };
}
