/*
 * Builds a street basemap from a small extract and checks what a running server then serves of it:
 * tiles, TileJSON, style, glyphs and the credit among the sources. One server and one work folder
 * are shared, so the order of the tests matters. The first needs a data folder without a basemap,
 * the second builds one there, and the later ones read it, apart from the XML build, which has a
 * folder of its own. Helpers turn a position into a tile address and unpack a tile's layers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';

import { basemapFile } from '../src/basemap/basemapFile.ts';
import { buildBasemap } from '../src/basemap/buildBasemap.ts';
import { fixtureStreet, writeTokyoExtract } from './support/osmExtract.ts';
import { startTestServer, type TestServer } from './support/testServer.ts';

const station = { lon: 139.766084, lat: 35.681382 };

/** The z/x/y of the tile that holds a position, in the web map's numbering. */
function tileAt(z: number, { lon, lat }: { lon: number; lat: number }) {
  // A zoom level has n by n tiles, x counted from 180° west and y from the north. For the station
  // at zoom 14, n is 16384 and the tile is x 14552, y 6451.
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lon + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}
const tilePath = ({ z, x, y }: { z: number; x: number; y: number }) => `/tiles/${z}/${x}/${y}.pbf`;

/** Every feature property of a layer in a (gzipped) vector tile. */
function layerProperties(gzipped: Buffer, layer: string) {
  const tile = new VectorTile(new Pbf(gunzipSync(gzipped)));
  // Layers are keyed by name. A missing one fails here with the names that are there, rather than
  // later as a read of undefined.
  const found = tile.layers[layer];
  assert.ok(found, `layer ${layer} in the tile (it has ${Object.keys(tile.layers).join(', ')})`);
  return Array.from({ length: found.length }, (_, i) => found.feature(i).properties);
}

describe('street basemap', () => {
  let work: string;
  let extract: string;
  let server: TestServer;
  const get = (url: string) => server.inject({ method: 'GET', url });

  before(async () => {
    // A fresh folder for each run keeps the extract, the server's data and the broken files apart
    // from other runs.
    work = await fs.mkdtemp(path.join(os.tmpdir(), 'mirevo-basemap-'));
    extract = await writeTokyoExtract(path.join(work, 'tokyo'));
    server = await startTestServer({ seed: false, dataDir: path.join(work, 'data') });
  });
  after(async () => {
    // The server's data folder lies inside the work folder, so the server stops before the folder
    // is deleted.
    await server.stop();
    await fs.rm(work, { recursive: true, force: true });
  });

  test('without a basemap every basemap address answers 404, so the app keeps its plain map', async () => {
    for (const url of [tilePath(tileAt(14, station)), '/basemap/tiles.json', '/basemap/style.json']) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 404, url);
      assert.match(answer.json().message, /npm --prefix server run basemap/);
    }
    assert.deepEqual((await get('/api/sources')).json(), { data: [] });
  });

  test('a build is picked up by the running server and refuses bad extracts without touching it', async () => {
    const progress: string[] = [];
    // The server is already running and is not restarted, so the requests below succeed only if it
    // notices the new file by itself.
    const built = await buildBasemap(extract, server.dataDir, (line) => progress.push(line));
    assert.ok(built.tiles > 0 && built.bytes > 0);
    assert.ok(
      progress.some((line) => /writing tile/.test(line)),
      'tilemaker progress is passed on',
    );
    assert.equal((await get('/basemap/tiles.json')).statusCode, 200);
    // The street map's credit comes with the data sources, as an imported data set's does.
    assert.deepEqual((await get('/api/sources')).json(), {
      data: [
        {
          dataset: 'basemap',
          licence: 'ODbL-1.0',
          attribution: '© OpenStreetMap contributors',
          facilities: 0,
        },
      ],
    });

    // The bytes are kept before the failing builds and compared afterwards, to show that a refused
    // extract leaves the basemap in use as it was.
    const good = await fs.readFile(basemapFile(server.dataDir));
    const notPbf = path.join(work, 'notes.osm.pbf');
    await fs.writeFile(notPbf, 'these are not map data\n');
    const truncated = path.join(work, 'truncated.osm.pbf');
    // The first 200 bytes still pass for an extract, so this file gets as far as tilemaker and
    // fails there, unlike the text file above.
    await fs.writeFile(truncated, (await fs.readFile(extract)).subarray(0, 200));
    for (const [file, message] of [
      [path.join(work, 'missing.osm.pbf'), /Cannot read the extract/],
      [notPbf, /is not an OpenStreetMap extract \(\.osm\.pbf, or \.osm XML\)/],
      [truncated, /tilemaker failed/],
    ] as const) {
      await assert.rejects(buildBasemap(file, server.dataDir), message, file);
    }
    assert.deepEqual(await fs.readFile(basemapFile(server.dataDir)), good);
    // A half-written basemap left beside the real one would show up in this list.
    assert.deepEqual(
      await fs.readdir(server.dataDir).then((names) => names.filter((n) => /mbtiles/.test(n))),
      ['basemap.mbtiles'],
    );
  });

  test('an extract in OSM XML is built through osmium, leaving only the basemap behind', async () => {
    const fromXml = path.join(work, 'from-xml');
    // The XML form is expected beside the extract, under the same path without `.pbf`. The target
    // folder does not exist yet, and being a separate one it leaves the server's basemap alone.
    const built = await buildBasemap(extract.replace(/\.pbf$/, ''), fromXml);
    assert.ok(built.tiles > 0);
    assert.deepEqual(await fs.readdir(fromXml), ['basemap.mbtiles']);
  });

  test('tiles come gzip as stored, cached, with the streets, river, park and station named in both languages', async () => {
    const answer = await get(tilePath(tileAt(14, station)));
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.equal(answer.headers['content-type'], 'application/x-protobuf');
    assert.match(String(answer.headers['cache-control']), /max-age=\d+/);
    const tile = answer.rawPayload;
    // With no such street the `?.` reads below give undefined, and the comparison fails with a
    // readable difference.
    const street = layerProperties(tile, 'road').find((road) => road.name === fixtureStreet.name);
    assert.deepEqual(
      { class: street?.class, ja: street?.name_ja, en: street?.name_en },
      { class: 'primary', ja: fixtureStreet.ja, en: fixtureStreet.en },
    );
    // A street without an English name must lack the property altogether or have it empty, since
    // the style falls back to the local name.
    assert.ok(layerProperties(tile, 'road').some((road) => road.name === '東京駅南通り' && !road.name_en));
    assert.deepEqual(
      layerProperties(tile, 'station').map(({ name_en, name_ja }) => [name_en, name_ja]),
      [['Tokyo', '東京']],
    );
    for (const layer of ['rail', 'building', 'park', 'water']) assert.ok(layerProperties(tile, layer).length);
    const river = layerProperties(tile, 'waterway');
    assert.deepEqual(
      river.map(({ class: kind, name_en }) => [kind, name_en]),
      [['river', 'Nihonbashi River']],
    );
  });

  test('tile addresses are whole numbers in range', async () => {
    const { x, y } = tileAt(14, station);
    // 200 is a tile with content, 204 one in range but empty, 404 one outside the zooms or the
    // grid, and 400 an address that is not plain whole numbers. The tiles at zoom 15 and zoom 5
    // both lie at the station, so only their zoom rules them out. Columns and rows at zoom 14 end
    // at 16383, so 2 ** 14 is the first one outside. `1e1` would pass as 10 if it were read as a
    // JavaScript number.
    for (const [url, status] of [
      [tilePath(tileAt(12, station)), 200],
      [tilePath({ z: 14, x: 0, y: 0 }), 204],
      [tilePath({ z: 15, x: x * 2, y: y * 2 }), 404],
      [tilePath({ z: 5, x: 28, y: 12 }), 404],
      [tilePath({ z: 14, x: 2 ** 14, y }), 404],
      [tilePath({ z: 14, x, y: 2 ** 14 }), 404],
      [`/tiles/14/${x}/-1.pbf`, 400],
      [`/tiles/14/${x}.5/${y}.pbf`, 400],
      [`/tiles/1e1/${x}/${y}.pbf`, 400],
      [`/tiles/14/${x}/${y};1.pbf`, 400],
    ] as const) {
      assert.equal((await get(url)).statusCode, status, url);
    }
  });

  test('the TileJSON points at the tiles, covers the extract and credits OpenStreetMap', async () => {
    const answer = await get('/basemap/tiles.json');
    const tileJson = answer.json();
    // The braces are part of the answer: the map client fills in z, x and y itself.
    assert.deepEqual(tileJson.tiles, [`${server.publicUrl}/tiles/{z}/{x}/{y}.pbf`]);
    assert.equal(tileJson.attribution, '© OpenStreetMap contributors');
    assert.deepEqual([tileJson.minzoom, tileJson.maxzoom], [6, 14]);
    const [west, south, east, north] = tileJson.bounds;
    assert.ok(west < station.lon && station.lon < east && south < station.lat && station.lat < north);
    assert.ok(east - west < 0.2 && north - south < 0.2, 'bounds of the tiles written, not the world');
    assert.ok(tileJson.vector_layers.some((layer: { id: string }) => layer.id === 'road'));
  });

  test('the style names places in the chosen language, falling back to the local name', async () => {
    // Without a language the style is the English one.
    for (const [query, language] of [
      ['?lang=ja', 'ja'],
      ['?lang=en', 'en'],
      ['', 'en'],
    ] as const) {
      const style = (await get(`/basemap/style.json${query}`)).json();
      const labels = style.layers.filter((layer: { type: string }) => layer.type === 'symbol');
      assert.deepEqual(
        labels.map((layer: { id: string }) => layer.id),
        ['waterway-label', 'road-label', 'station-label', 'place-label'],
      );
      for (const layer of labels) {
        // `coalesce` takes the first value that is not null, so a street without `name_en` is
        // labelled with its `name`.
        assert.deepEqual(layer.layout['text-field'], [
          'coalesce',
          ['get', `name_${language}`],
          ['get', 'name'],
        ]);
      }
    }
    assert.equal((await get('/basemap/style.json?lang=fr')).statusCode, 400);
  });

  test('everything the style refers to is served: its source, its tiles and the glyphs of its font', async () => {
    const style = (await get('/basemap/style.json?lang=en')).json();
    // Addresses in the style and the TileJSON are absolute; the injected requests need only the
    // path.
    const local = (url: string) => url.replace(server.publicUrl, '');
    const tileJson = (await get(local(style.sources.streets.url))).json();
    // Tile 14/0/0 is in range but empty, so 204 shows that the address leads to the tile route.
    assert.equal((await get(local(tileJson.tiles[0]).replace('{z}/{x}/{y}', '14/0/0'))).statusCode, 204);
    const fonts = new Set(style.layers.flatMap((layer: any) => layer.layout?.['text-font'] ?? []));
    // The extra entry is two font names joined by a comma, sent as one encoded path segment.
    for (const font of [...fonts, 'Open Sans Regular,Arial Unicode MS Regular']) {
      const glyphs = (range: string) =>
        get(
          local(style.glyphs)
            .replace('{fontstack}', encodeURIComponent(String(font)))
            .replace('{range}', range),
        );
      const latin = await glyphs('0-255');
      assert.equal(latin.statusCode, 200);
      assert.equal(latin.headers['content-type'], 'application/x-protobuf');
      // The letters of the English street names are in the first range, ō and ū in the second.
      assert.ok(latin.rawPayload.length > 50_000 && (await glyphs('256-511')).rawPayload.length > 30_000);
      const none = await glyphs('19968-20223');
      assert.equal(none.statusCode, 200, 'a range without glyphs is empty, not an error');
      assert.ok(none.rawPayload.length < 64);
      // In turn: one short of 256 characters, 256 long but not starting at a multiple of 256,
      // beyond 65535, and no numbers. Either refusal will do.
      for (const range of ['0-254', '100-355', '65536-65791', '..-..']) {
        assert.ok([400, 404].includes((await glyphs(range)).statusCode), range);
      }
    }
  });
});
