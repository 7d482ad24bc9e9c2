/*
 * Tests vector tiles, the nearest search and the lookup of single records through the server's
 * HTTP interface, on each database target. Within a target the tests share one server, and what
 * they add stays, so expectations are worked out from the list endpoint when needed. Tiles are
 * decoded, and feature ids are looked up by key to get back to the records. Zooms up to 10 show
 * clusters from an index that follows writes with a delay, so tests poll before counting there.
 * The last three tests start servers of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { VectorTile, type VectorTileLayer } from '@mapbox/vector-tile';
import Pbf from 'pbf';

import { tilePointProperties, tilePointRecord } from '../../common/tilePoints.ts';
import { type TileConditions, tileConditionsTest, tileQueryText } from '../../common/tileQuery.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { distance } from '../src/directions/walkingRoute.ts';
import type { FacilityKind } from '../src/facilities/catalog.ts';
import { FacilityTiles } from '../src/facilities/facilityTiles.ts';
import { seedOnFirstStart } from '../src/seed/seedData.ts';
import { signIn } from './support/signIn.ts';
import {
  databaseTargets,
  request,
  startPreparedServer,
  startTestServer,
  type TestServer,
} from './support/testServer.ts';

const tokyoStation = { latitude: 35.681382, longitude: 139.766084 };

/** The tile of a zoom that holds a position. */
function tileAt(z: number, { latitude, longitude }: { latitude: number; longitude: number }) {
  // This is the Web Mercator projection, with x counted from the west and y from the north. For
  // Tokyo Station at zoom 10, x is 0.88824 * 1024, about 909.6, and y is 0.39378 * 1024, about
  // 403.2, which gives tile 909/403. At a pole the logarithm is infinite, so poles must not be
  // passed in.
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = 0.5 - (0.25 * Math.log((1 + sin) / (1 - sin))) / Math.PI;
  return { z, x: Math.floor((longitude / 360 + 0.5) * 2 ** z), y: Math.floor(y * 2 ** z) };
}

type Tile = { z: number; x: number; y: number };
const tilePath = (kindPath: string, { z, x, y }: Tile) =>
  `/api/facility-tiles/${kindPath}/${z}/${x}/${y}.pbf`;

const layerOf = (body: Buffer, name: string): VectorTileLayer => {
  // A copy of its own: the reader takes numbers through a view of the whole underlying memory, which for a
  // small answer is a shared pool that the answer starts inside of.
  const tile = new VectorTile(new Pbf(Uint8Array.from(body)));
  // A tile must hold the asked kind's layer and no other. The body has to be decompressed already.
  assert.deepEqual(Object.keys(tile.layers), [name]);
  return tile.layers[name]!;
};
/**
 * Gives the properties alone; a test that needs a feature's id or geometry reads it from the layer
 * itself.
 */
const features = (layer: VectorTileLayer) =>
  Array.from({ length: layer.length }, (_, i) => layer.feature(i).properties);

for (const target of databaseTargets()) {
  describe(`facility tiles, nearest and by id on ${target.name}`, () => {
    let server: TestServer;
    // The seeded restrooms on floors above and below the ground, some known not to have an ostomate toilet.
    before(async () => {
      // The callback fills the database for the server. With `missingReportsToHide` at 1 a single
      // report hides a facility, which the test of adding and hiding relies on.
      server = await startPreparedServer(
        async (db) => {
          await runMigrations(db);
          await seedOnFirstStart(db);
          // Even `seq` values get level -1 and odd ones 3. Without the coalesce, a row whose
          // features are NULL would make the condition NULL and never be marked as lacking an
          // ostomate toilet.
          await db.query(
            `UPDATE facilities SET level = CASE WHEN seq % 2 = 0 THEN -1 ELSE 3 END,
               features_absent = CASE WHEN NOT coalesce(features, '{}') && '{OSTOMATE}' THEN '{OSTOMATE}'::text[] END
             WHERE kind = 'RESTROOMS'`,
          );
        },
        target,
        { missingReportsToHide: 1 },
      );
    });
    after(() => server.stop());

    // The whole list of a kind, the reference that tiles and nearest answers are measured against.
    const list = async (kindPath: string) =>
      (await request(server, 'GET', `/api/${kindPath}`)).body.data as any[];
    const fetchTile = async (kindPath: string, tile: Tile, headers: Record<string, string> = {}) =>
      server.inject({ url: tilePath(kindPath, tile), headers });
    const layer = async (kindPath: string, kind: string, tile: Tile) => {
      const answer = await fetchTile(kindPath, tile);
      // Status 204 is how the server answers for a tile with nothing in it; it has no body to
      // decode.
      if (answer.statusCode === 204) return [];
      assert.equal(answer.statusCode, 200);
      return features(layerOf(answer.rawPayload, kind));
    };
    /** The record ids of a tile's single facilities, by their keys. */
    const recordIds = async (kindPath: string, kind: string, tile: Tile) => {
      const answer = await fetchTile(kindPath, tile);
      if (answer.statusCode === 204) return [];
      const found = layerOf(answer.rawPayload, kind);
      const ids: string[] = [];
      for (let i = 0; i < found.length; i += 1) {
        // A feature's id is a numeric key, not the record's id, so each one takes a request of its
        // own.
        const byKey = await request(server, 'GET', `/api/${kindPath}/by-key/${found.feature(i).id}`);
        ids.push(byKey.body.data.id);
      }
      return ids;
    };
    // A cluster stands for `point_count` facilities and a pin for one: a cluster of 5 beside two
    // pins counts 7.
    const counted = (found: Record<string, unknown>[]) =>
      found.reduce((sum, feature) => sum + (feature.cluster ? (feature.point_count as number) : 1), 0);

    test('tiles hold the kind in one layer: clusters up to zoom 10, the records’ own fields above', async () => {
      for (const [kindPath, kind] of [
        ['garbage-bins', 'GARBAGE_BINS'],
        ['restrooms', 'RESTROOMS'],
      ] as const) {
        const records = await list(kindPath);
        // Zoom 0 is a single tile of the whole world, so its counts must add up to the full list,
        // with no record lost or counted twice.
        const world = layerOf((await fetchTile(kindPath, { z: 0, x: 0, y: 0 })).rawPayload, kind);
        // A tile is 4096 units wide and high; the edge test below works in these units.
        assert.equal(world.extent, 4096);
        assert.equal(world.version, 2);
        const clusters = features(world);
        assert.ok(clusters.every((feature) => feature.cluster === true));
        // The exact set of names also shows that no field of a single record slips into a cluster.
        assert.deepEqual(Object.keys(clusters[0]!).sort(), [
          'cluster',
          'cluster_id',
          'point_count',
          'point_count_abbreviated',
        ]);
        assert.equal(counted(clusters), records.length);
        // Clusters form up to zoom 10 and no further, as on the app's map.
        assert.ok((await layer(kindPath, kind, tileAt(10, tokyoStation))).some((feature) => feature.cluster));
        assert.ok(
          (await layer(kindPath, kind, tileAt(11, tokyoStation))).every((feature) => !feature.cluster),
        );

        // Zoom 16 shows each record on its own at its position, known by its key, with the fields pins and
        // filters need as small numbers that read back as the record's own.
        const at = tileAt(16, tokyoStation);
        const tile = layerOf((await fetchTile(kindPath, at)).rawPayload, kind);
        // An empty tile would let the loop below pass without checking anything.
        assert.ok(tile.length > 0);
        for (let i = 0; i < tile.length; i += 1) {
          const feature = tile.feature(i);
          const byKey = await request(server, 'GET', `/api/${kindPath}/by-key/${feature.id}`);
          assert.equal(byKey.status, 200);
          const record = byKey.body.data;
          assert.ok(records.some((candidate) => candidate.id === record.id));
          // Turns tile units back into degrees, for which the tile's own address is needed.
          const { geometry } = feature.toGeoJSON(at.x, at.y, at.z);
          assert.equal(geometry.type, 'Point');
          const [longitude, latitude] = geometry.coordinates;
          // Half a tile unit at zoom 16 is under a millionth of a degree.
          assert.ok(Math.abs(longitude! - record.longitude) < 1e-6, `${longitude} ${record.longitude}`);
          assert.ok(Math.abs(latitude! - record.latitude) < 1e-6, `${latitude} ${record.latitude}`);
          // Opening hours are the one field sent as text. On a record without them, any string
          // among the properties fails.
          assert.ok(
            Object.values(feature.properties).every(
              (value) => typeof value !== 'string' || value === record.openingHours,
            ),
          );
          // Expected values are built from the record fetched by key. Fields the record lacks are
          // left out, because the strict deep comparison tells a missing field from one set to
          // undefined.
          const expected: Record<string, unknown> = { confirmedOn: record.confirmedOn };
          if (kind === 'GARBAGE_BINS') expected.garbageTypes = record.garbageTypes;
          else expected.type = record.type.toUpperCase();
          for (const field of [
            'access',
            'openingHours',
            'ticketGate',
            'cleanliness',
            'level',
            'featuresAbsent',
          ]) {
            if (record[field] !== undefined) expected[field] = record[field];
          }
          // The order of features carries no meaning here, so both sides are sorted, and an empty
          // list is expected to be left out of the tile.
          if (record.features?.length) expected.features = [...record.features].sort();
          const read = tilePointRecord(kind, feature.properties);
          read.features?.sort();
          assert.deepEqual(read, expected);
        }
      }
    });

    test('each point is drawn by exactly one tile: the one its anchor lies in, even on an edge', async () => {
      // A restroom a third of a tile unit west of a zoom 13 tile's east edge, which rounds onto that edge.
      const centre = tileAt(13, tokyoStation);
      // Inverts the x formula of `tileAt`. The east edge is at `centre.x + 1`, and a third of a
      // unit is 1/3/4096 of a tile, so the point lies at unit 4095.67 and rounds to 4096, the edge
      // itself.
      const edgeLongitude = ((centre.x + 1 - 1 / 3 / 4096) / 2 ** 13 - 0.5) * 360;
      const added = await request(server, 'POST', '/api/restrooms', {
        json: {
          longitude: edgeLongitude,
          latitude: tokyoStation.latitude,
          description: 'at the edge',
          imageAddress: '',
          type: 'WITHBIDET',
        },
      });
      assert.equal(added.status, 201);
      // Counts, by record id, in how many of the tiles fetched a facility is drawn.
      const drawn = new Map<string, number>();
      // The neighbours are fetched too, since a point on an edge could turn up in two tiles or be
      // left out by both.
      for (const dx of [-1, 0, 1]) {
        for (const dy of [-1, 0, 1]) {
          const answer = await fetchTile('restrooms', { z: 13, x: centre.x + dx, y: centre.y + dy });
          if (answer.statusCode === 204) continue;
          const tile = layerOf(answer.rawPayload, 'RESTROOMS');
          for (let i = 0; i < tile.length; i += 1) {
            const feature = tile.feature(i);
            // A point's geometry is a list holding one list with one position, given in tile
            // units.
            const [[{ x, y }]] = feature.loadGeometry() as unknown as [[{ x: number; y: number }]];
            // Nothing further out than the edge's rounding is sent.
            assert.ok(x >= -1 && x <= 4097 && y >= -1 && y <= 4097, `${x}, ${y}`);
            // A tile draws the units from 0 to 4095; a point outside them is left to the
            // neighbour. The edge restroom at 4096 is passed over in the centre tile and has to be
            // counted in the one to its east.
            if (x < 0 || x >= 4096 || y < 0 || y >= 4096) continue;
            const byKey = await request(server, 'GET', `/api/restrooms/by-key/${feature.id}`);
            const id = String(byKey.body.data.id);
            drawn.set(id, (drawn.get(id) ?? 0) + 1);
          }
        }
      }
      // Picks the records by their exact positions, without rounding to units, so the edge
      // restroom belongs to this tile.
      const inCentre = (await list('restrooms')).filter((record) => {
        const at = tileAt(13, record);
        return at.x === centre.x && at.y === centre.y;
      });
      // Guards against a loop over too few records to prove anything.
      assert.ok(inCentre.length > 10);
      assert.ok(inCentre.some((record) => record.id === added.body.data.id));
      for (const record of inCentre) assert.equal(drawn.get(record.id), 1, record.id);
    });

    test('tiles are compressed as asked, revalidated by their tag, empty or unknown ones said so', async () => {
      const at = tileAt(16, tokyoStation);
      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        // The answer must be in the one encoding asked for, and decoding with the matching
        // function must give back a readable tile.
        const answer = await fetchTile('restrooms', at, { 'accept-encoding': encoding });
        assert.equal(answer.headers['content-encoding'], encoding);
        assert.equal(answer.headers['content-type'], 'application/x-protobuf');
        assert.equal(answer.headers['cache-control'], 'no-cache');
        assert.match(String(answer.headers.vary), /Accept-Encoding/);
        assert.ok(features(layerOf(decode(answer.rawPayload), 'RESTROOMS')).length > 0);
        // The tag is a weak one, and sent back with the same accepted encoding it must save the
        // body.
        const etag = String(answer.headers.etag);
        assert.match(etag, /^W\/"/);
        const again = await fetchTile('restrooms', at, {
          'accept-encoding': encoding,
          'if-none-match': etag,
        });
        assert.equal(again.statusCode, 304);
      }
      // A request that names no encoding gets the tile uncompressed.
      const plain = await fetchTile('restrooms', at);
      assert.equal(plain.headers['content-encoding'], undefined);

      // A spot in the middle of the Atlantic, far from any seeded restroom.
      const ocean = await fetchTile('restrooms', tileAt(16, { latitude: 30, longitude: -40 }));
      assert.equal(ocean.statusCode, 204);
      // A 204 here means that the address was accepted and the tile is empty. At zoom 2 the
      // columns run from 0 to 3, so `2/4/0` is not found. A number with a leading zero is not
      // found in the path but a bad request in the query.
      for (const [path, status] of [
        ['/api/facility-tiles/restrooms/17/0/0.pbf', 404],
        ['/api/facility-tiles/restrooms/2/4/0.pbf', 404],
        ['/api/facility-tiles/parks/2/0/0.pbf', 404],
        ['/api/facility-tiles/restrooms/2/a/0.pbf', 400],
        // One address per tile, so that a shared cache cannot be passed by at will.
        ['/api/facility-tiles/restrooms/02/0/0.pbf', 404],
        ['/api/facility-tiles/restrooms/2/00/0.pbf', 404],
        ['/api/facility-tiles/restrooms/00000002/00000000/00000001.pbf', 404],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=3', 204],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=0', 204],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?x=1', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=1&v=2', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=-1', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=01', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=1.5', 400],
        // Conditions too have one text: in the app's order, each once, bits within their table, no zeros.
        ['/api/facility-tiles/restrooms/2/0/0.pbf?v=3&types=5&features=2&not-access=6&outside-gates=1', 204],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?not-types=15', 204],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?features=2&types=5', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=5&v=3', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=5&types=5', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=0', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=05', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=16', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?not-access=8', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?outside-gates=0', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?outside-gates', 400],
        ['/api/facility-tiles/restrooms/2/0/0.pbf?types=5&', 400],
        ['/api/facility-tiles/smokingareas/2/0/0.pbf?types=4', 400],
      ] as const) {
        assert.equal((await server.inject({ url: path })).statusCode, status, path);
      }
    });

    test('a tile asked with conditions counts in its clusters and shows as pins only what meets them', async () => {
      // Each case names a kind and the conditions to ask for, alone or combined; combined
      // conditions must all be met.
      const cases: [string, FacilityKind, TileConditions][] = [
        ['garbage-bins', 'GARBAGE_BINS', { types: ['RECYCLABLE'] }],
        ['garbage-bins', 'GARBAGE_BINS', { features: ['CANS'] }],
        ['restrooms', 'RESTROOMS', { types: ['WITHBIDET', 'MULTIFUNCTION'] }],
        ['restrooms', 'RESTROOMS', { features: ['WHEELCHAIR'], notAccess: ['CUSTOMERS', 'PAID'] }],
        ['restrooms', 'RESTROOMS', { notTypes: ['WITHOUTBIDET'], outsideGates: true }],
      ];
      // The seed has no features or access: a few records near the station that do.
      const near = { latitude: tokyoStation.latitude + 0.001, description: '', imageAddress: '' };
      // The first restroom meets the condition on wheelchair and access. The second has the same
      // feature but is `PAID`, so it must be left out there, while its type passes the case on
      // types.
      for (const [kindPath, record] of [
        ['restrooms', { type: 'WITHBIDET', features: ['WHEELCHAIR'], access: 'FREE' }],
        ['restrooms', { type: 'MULTIFUNCTION', features: ['WHEELCHAIR'], access: 'PAID' }],
        [
          'garbage-bins',
          {
            garbageTypes: [{ id: 'b99470c0-409c-4549-9617-2127ec8595e7', name: 'Recyclable' }],
            features: ['CANS'],
          },
        ],
      ] as const) {
        // A random shift of up to a thousandth of a degree makes it unlikely that two of these
        // records share a position.
        const longitude = tokyoStation.longitude + Math.random() / 1000;
        const added = await request(server, 'POST', `/api/${kindPath}`, {
          json: { ...near, longitude, ...record },
        });
        assert.equal(added.status, 201, JSON.stringify(added.body));
      }
      // Clusters follow once the kinds' indexes are built again.
      for (const [kindPath, kind] of [
        ['restrooms', 'RESTROOMS'],
        ['garbage-bins', 'GARBAGE_BINS'],
      ] as const) {
        const total = (await list(kindPath)).length;
        // Every round fetches the world tile again and pauses 10 ms, so a rebuild has at least
        // five seconds before the test gives up.
        for (
          let tries = 0;
          counted(await layer(kindPath, kind, { z: 0, x: 0, y: 0 })) !== total;
          tries += 1
        ) {
          assert.ok(tries < 500, 'the clusters never counted the new facilities');
          await new Promise((done) => setTimeout(done, 10));
        }
      }
      for (const [kindPath, kind, conditions] of cases) {
        const label = `${kind} ${JSON.stringify(conditions)}`;
        // One predicate judges both sides: the listed records, once turned into tile properties,
        // and the properties read from fetched tiles.
        const passes = tileConditionsTest(kind, conditions);
        const records = await list(kindPath);
        // The expected number comes from the full list, independently of any tile asked with
        // conditions.
        const passing = records.filter((record) => passes(tilePointProperties(kind, record)));
        // The fixture shows the fault: some records pass and some do not.
        assert.ok(passing.length > 0 && passing.length < records.length, label);
        const url = (tile: Tile) => tilePath(kindPath, tile) + tileQueryText(kind, { conditions });
        const layerAt = async (tile: Tile) => {
          const answer = await server.inject({ url: url(tile) });
          if (answer.statusCode === 204) return [];
          assert.equal(answer.statusCode, 200, label);
          return features(layerOf(answer.rawPayload, kind));
        };
        // The zoom 0 tile covers every record, so its count must equal the passing ones. The zoom
        // 10 tile covers only a part, so there just the single pins are checked; clusters have no
        // record fields to test.
        for (const z of [0, 10]) {
          const found = await layerAt(tileAt(z, tokyoStation));
          if (z === 0) assert.equal(counted(found), passing.length, label);
          assert.ok(
            found.every((feature) => feature.cluster || passes(feature)),
            label,
          );
        }
        // Above the clustered zooms the pins are the same tile's, less those that do not pass.
        const at = tileAt(13, tokyoStation);
        const shown = await layerAt(at);
        // Filtering keeps the order, so the features must also come in the same order as in the
        // tile without conditions.
        assert.deepEqual(shown, (await layer(kindPath, kind, at)).filter(passes), label);
        // A map asking at the filter's address with the tag of the tile it holds is not told nothing changed.
        const plainTag = String((await fetchTile(kindPath, at)).headers.etag);
        const asked = await server.inject({ url: url(at), headers: { 'if-none-match': plainTag } });
        assert.equal(asked.statusCode, shown.length > 0 ? 200 : 204, label);
        // The tag of the filtered answer must be good for a 304 in turn, also when that answer was
        // an empty one.
        const again = await server.inject({
          url: url(at),
          headers: { 'if-none-match': String(asked.headers.etag) },
        });
        assert.equal(again.statusCode, 304, label);
        // The tile without conditions still counts every record.
        assert.equal(counted(await layer(kindPath, kind, { z: 0, x: 0, y: 0 })), records.length, label);
      }
    });

    test('after an add and a hide the next fetch of a tile shows them', async () => {
      const at = tileAt(16, tokyoStation);
      // Fetched before the add for its tag, which must no longer match afterwards.
      const before = await fetchTile('smokingareas', at);
      const etag = String(before.headers.etag);
      const added = await request(server, 'POST', '/api/smokingareas', {
        json: {
          longitude: tokyoStation.longitude,
          latitude: tokyoStation.latitude,
          description: 'description - 139.766084',
          imageAddress: '',
          type: 'INDOOR',
        },
      });
      assert.equal(added.status, 201);
      const id = added.body.data.id as string;
      // Sent straight after the add, without polling: at zoom 16 the change must show at once, so
      // a 304 here would mean a stale tile.
      const after = await fetchTile('smokingareas', at, { 'if-none-match': etag });
      assert.equal(after.statusCode, 200);
      assert.ok((await recordIds('smokingareas', 'SMOKING_ROOMS', at)).includes(id));

      // The clustered zooms follow once the index is built again, without a fetch waiting for it.
      const total = (await list('smokingareas')).length;
      const world = async () => counted(await layer('smokingareas', 'SMOKING_ROOMS', { z: 0, x: 0, y: 0 }));
      // Zoom 0 may lag behind, so it is fetched until its count reaches the list's, which already
      // includes the new facility.
      for (let tries = 0; (await world()) !== total; tries += 1) {
        assert.ok(tries < 500, 'the clusters never counted the new facility');
        await new Promise((done) => setTimeout(done, 10));
      }

      // One report is enough on this server, so the facility must be gone from the next tile and
      // from the lookup by id.
      assert.equal((await request(server, 'PUT', '/api/smokingareas/missing', { json: { id } })).status, 200);
      assert.ok(!(await recordIds('smokingareas', 'SMOKING_ROOMS', at)).includes(id));
      assert.equal((await request(server, 'GET', `/api/smokingareas/${id}`)).status, 404);
      // Restoring is asked for with an administrator's token, and the facility must then be back
      // in the tile at once.
      const admin = (await signIn(server, 'admin@mirevo.test')).accessToken;
      await request(server, 'PUT', '/api/facilities/restore', { json: { id }, token: admin });
      assert.ok((await recordIds('smokingareas', 'SMOKING_ROOMS', at)).includes(id));
    });

    test('the nearest facilities come nearest first, as listed; bad numbers are refused', async () => {
      const records = await list('garbage-bins');
      const here = { latitude: 35.69, longitude: 139.75 };
      // The expected order is computed over the whole list with the server's own distance
      // function, which takes longitude first. The copy is there because sort works in place.
      const byDistance = [...records].sort(
        (a, b) =>
          distance([here.longitude, here.latitude], [a.longitude, a.latitude]) -
          distance([here.longitude, here.latitude], [b.longitude, b.latitude]),
      );
      // Without `n` ten records come back, and a number above 50 is cut to 50 rather than refused.
      for (const [query, count] of [
        ['', 10],
        ['&n=3', 3],
        ['&n=500', 50],
      ] as const) {
        const answer = await request(
          server,
          'GET',
          `/api/garbage-bins/nearest?lat=${here.latitude}&lon=${here.longitude}${query}`,
        );
        assert.equal(answer.status, 200);
        assert.equal(answer.body.status, 'success');
        assert.deepEqual(answer.body.data, byDistance.slice(0, count));
      }
      // Nothing within walking distance: none, however far the nearest lies, at the poles too.
      for (const far of ['lat=-40&lon=-70', 'lat=34.69&lon=135.5', 'lat=90&lon=0', 'lat=-90&lon=180']) {
        const answer = await request(server, 'GET', `/api/garbage-bins/nearest?${far}&n=1`);
        assert.deepEqual([answer.status, answer.body.data], [200, []], far);
      }
      // Numbers out of range, zero or fractional counts, and a missing coordinate are all bad
      // requests, not corrected or replaced by a default.
      for (const query of [
        'lat=35.6',
        'lat=abc&lon=139',
        'lat=91&lon=139',
        'lat=35&lon=139&n=0',
        'lat=35&lon=139&n=2.5',
        // Plain decimals only.
        'lat=0x10&lon=139',
        'lat=+35&lon=139',
        'lat=35.&lon=139',
        'lat=.5&lon=139',
        'lat=1e1&lon=139',
        'lat= 35&lon=139',
        'lat=35&lon=139&n=1e1',
        'lat=35&lon=139&n=0x10',
      ]) {
        assert.equal((await request(server, 'GET', `/api/garbage-bins/nearest?${query}`)).status, 400, query);
      }
    });

    test('a record by id or by its tile key is the listed record; other kinds and unknown ones are not found', async () => {
      const records = await list('restrooms');
      const [record] = records;
      const answer = await request(server, 'GET', `/api/restrooms/${record.id}`);
      assert.deepEqual(answer.body, { status: 'success', data: record });
      // Any feature will do as a source of a valid key, so the first one of the station's tile is
      // taken.
      const key = layerOf(
        (await fetchTile('restrooms', tileAt(16, tokyoStation))).rawPayload,
        'RESTROOMS',
      ).feature(0).id;
      const byKey = await request(server, 'GET', `/api/restrooms/by-key/${key}`);
      // Which record the key stands for is learned from the answer; the check is that it equals
      // the list's entry with the same id in full.
      assert.deepEqual(byKey.body, {
        status: 'success',
        data: records.find(({ id }) => id === byKey.body.data.id),
      });
      // A well-formed key or id that fits no record of the kind is not found, and so is the id
      // `x`. A key with a leading zero or a minus sign is a bad request.
      for (const [path, status] of [
        [`/api/garbage-bins/${record.id}`, 404],
        ['/api/restrooms/0f0f0f0f-0000-4000-8000-000000000000', 404],
        ['/api/restrooms/x', 404],
        [`/api/garbage-bins/by-key/${key}`, 404],
        ['/api/restrooms/by-key/987654321', 404],
        [`/api/restrooms/by-key/0${key}`, 400],
        ['/api/restrooms/by-key/-1', 400],
      ] as const) {
        assert.equal((await request(server, 'GET', path)).status, status, path);
      }
    });
  });
}

test('a setting lets shared caches keep tiles', async () => {
  // The servers above, started without this setting, answer `no-cache`; 60 must turn that into a
  // public lifetime in seconds.
  const server = await startTestServer({ tileMaxAge: 60 });
  try {
    const answer = await server.inject({ url: tilePath('restrooms', { z: 0, x: 0, y: 0 }) });
    assert.equal(answer.headers['cache-control'], 'public, max-age=60');
  } finally {
    await server.stop();
  }
});

test('a tile read a few records at a time, of an index read a few positions at a time, is the tile read at once', async () => {
  // Counts the features compared, so that two empty tiles being equal cannot pass for success.
  let compared = 0;
  const server = await startPreparedServer(async (db) => {
    await runMigrations(db);
    await seedOnFirstStart(db);
    const options = { missingReportsToHide: 3, publicUrl: () => 'http://localhost:8787' };
    const atOnce = new FacilityTiles(db, options);
    // Reading 3 records and 2 index positions at a time forces many small reads where the other
    // instance has its default sizes.
    const paged = new FacilityTiles(db, { ...options, recordsPerRead: 3, indexSpan: 2 });
    // Zoom 9 is served from the clustered index and zoom 13 from the single records, so both ways
    // of reading are covered.
    for (const z of [9, 13]) {
      const { x, y } = tileAt(z, tokyoStation);
      const whole = (await atOnce.tile('RESTROOMS', z, x, y)).pbf!;
      // The tiles must agree byte for byte, so the size of a read may not influence even the order
      // of features.
      assert.deepEqual((await paged.tile('RESTROOMS', z, x, y)).pbf, whole);
      compared += new VectorTile(new Pbf(whole)).layers.RESTROOMS!.length;
    }
  });
  // The comparison ran while the database was being prepared; the server itself is not asked
  // anything.
  await server.stop();
  assert.ok(compared > 6);
});

test('nearest looks as far as its setting says, across the 180th meridian too', async () => {
  const server = await startTestServer({ nearestWithinMetres: 300 });
  try {
    const here = { latitude: 35.6812, longitude: 139.7671 };
    // Counts the records at most 300 metres from `here`, measured with the same distance function
    // as elsewhere.
    const within = (records: { latitude: number; longitude: number }[]) =>
      records.filter(
        (record) => distance([here.longitude, here.latitude], [record.longitude, record.latitude]) <= 300,
      ).length;
    const all = (await request(server, 'GET', '/api/restrooms')).body.data;
    // The count must stay below 50, the most an answer can hold, or that cap could hide a wrong
    // radius. It must also be less than the full list, or the setting would cut nothing off.
    assert.ok(within(all) > 0 && within(all) < 50 && within(all) < all.length);
    const near = await request(
      server,
      'GET',
      `/api/restrooms/nearest?lat=${here.latitude}&lon=${here.longitude}&n=50`,
    );
    assert.equal(near.body.data.length, within(all));

    // Longitudes 179.9999 and -179.9999 are 0.0002 degrees apart across the meridian, about 21
    // metres at this latitude, yet 359.9998 apart by plain subtraction.
    const east = {
      longitude: 179.9999,
      latitude: -16.5,
      description: 'east',
      imageAddress: '',
      type: 'WITHBIDET',
    };
    const added = await request(server, 'POST', '/api/restrooms', { json: east });
    assert.equal(added.status, 201);
    const west = await request(server, 'GET', '/api/restrooms/nearest?lat=-16.5&lon=-179.9999');
    // The search from the western side must find exactly this record, as nothing else lies within
    // 300 metres.
    assert.deepEqual(
      west.body.data.map((record: { id: string }) => record.id),
      [added.body.data.id],
    );
  } finally {
    await server.stop();
  }
});
