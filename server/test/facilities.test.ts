/*
 * Exercises the lists, adds and missing reports of garbage bins, smoking areas and restrooms over
 * HTTP, once for each database target. The tests of a target share one server and its data, so
 * they depend on order: the seed counts are checked before anything is added, and later tests look
 * at the last record or compare counts taken before and after. Valid payloads come from one
 * function and are varied field by field to reach the refusals. Two further suites start servers
 * of their own, for photos kept under another storage address and for a data folder reopened under
 * a new public address.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { optionsFromEnvironment } from '../src/config.ts';
import { garbageTypes, typeCodes } from '../src/facilities/catalog.ts';
import { seedCounts } from '../src/seed/seedData.ts';
import { todayInJapan } from './support/japanDate.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

/**
 * The names rest on the order of the catalog, so reordering it changes which entry each stands
 * for. The cast tells the compiler that the three entries exist.
 */
const [combustible, incombustible, recyclable] = garbageTypes as [
  (typeof garbageTypes)[0],
  (typeof garbageTypes)[0],
  (typeof garbageTypes)[0],
];

/**
 * Photo addresses are built from the server's public address, because an add with a photo
 * elsewhere is refused.
 */
const photoAddress = (server: TestServer, name: string) =>
  `${server.publicUrl}/storage/v1/object/public/images/${name}`;

/**
 * A function, since the photo addresses are known only once a server has started. Each call builds
 * new payload objects, and the keys double as the list of paths that the tests loop over.
 */
const validPayloads = (server: TestServer) => ({
  '/api/garbage-bins': {
    longitude: 139.76608399999998,
    latitude: 35.681382,
    description: 'description - 139.76608399999998',
    imageAddress: photoAddress(server, '1700000000'),
    garbageTypes: [recyclable, combustible],
  },
  '/api/smokingareas': {
    longitude: 139.7671,
    latitude: 35.6822,
    description: 'description - 139.7671',
    imageAddress: photoAddress(server, '1700000001'),
    type: 'OUTDOOR',
  },
  '/api/restrooms': {
    longitude: 139.7681,
    latitude: 35.6833,
    description: 'description - 139.7681',
    imageAddress: photoAddress(server, 'restroomImage.png'),
    type: 'MULTIFUNCTION',
  },
});

for (const target of databaseTargets()) {
  describe(`facility endpoints on ${target.name}`, () => {
    let server: TestServer;
    before(async () => {
      // One server for the whole target: records added by one test are still there for the next.
      server = await startTestServer({}, target);
    });
    after(() => server.stop());

    const list = async (path: string) => {
      const answer = await request(server, 'GET', path);
      assert.equal(answer.status, 200);
      return answer.body.data as any[];
    };

    test('seeded lists hold every kind in the record shape, in a stable order', async () => {
      const bins = await list('/api/garbage-bins');
      const smoking = await list('/api/smokingareas');
      const restrooms = await list('/api/restrooms');
      assert.deepEqual(
        [bins.length, smoking.length, restrooms.length],
        [seedCounts.GARBAGE_BINS, seedCounts.SMOKING_ROOMS, seedCounts.RESTROOMS],
      );

      for (const bin of bins) {
        // The exact set of fields, so a seeded bin carries no features, access, hours or name.
        // Sorting makes the check independent of field order.
        assert.deepEqual(Object.keys(bin).sort(), [
          'confirmedOn',
          'description',
          'garbageTypes',
          'id',
          'imageAddress',
          'latitude',
          'longitude',
        ]);
        assert.ok(bin.garbageTypes.length > 0);
        // Id and name must come from the same catalog row; a valid id with another type's name
        // fails.
        for (const type of bin.garbageTypes)
          assert.ok(garbageTypes.some((row) => row.id === type.id && row.name === type.name));
        // One digit ends the name, so the seeded bins share at most ten photos.
        assert.match(
          bin.imageAddress,
          new RegExp(`^${server.publicUrl}/storage/v1/object/public/images/seed-garbage-bin-\\d$`),
        );
      }
      for (const area of smoking) assert.ok(typeCodes.SMOKING_ROOMS.includes(area.type));
      for (const restroom of restrooms) {
        assert.ok(typeCodes.RESTROOMS.includes(restroom.type));
        assert.equal(restroom.imageAddress, photoAddress(server, 'restroomImage.png'));
      }
      // Around Tokyo Station, within a few kilometres; added, and so confirmed, today.
      for (const record of [...bins, ...smoking, ...restrooms]) {
        // At this latitude 0.03 degrees north or south is about 3.3 km and 0.04 degrees east or
        // west about 3.6 km.
        assert.ok(
          Math.abs(record.latitude - 35.681382) < 0.03 && Math.abs(record.longitude - 139.766084) < 0.04,
        );
        assert.equal(record.confirmedOn, todayInJapan());
      }
      // A second read must give the ids in the same order, which the tests that take the last
      // record as the newest build on.
      assert.deepEqual(
        (await list('/api/garbage-bins')).map((bin) => bin.id),
        bins.map((bin) => bin.id),
      );
    });

    test('a seeded garbage-bin photo is a JPEG data URI readable without credentials', async () => {
      const [bin] = await list('/api/garbage-bins');
      // At the absolute address the record gives, as the app loads it.
      const photo = await fetch(bin.imageAddress);
      // The stored object is the data URI itself, so the body is read as text and the size limit
      // counts its characters.
      const text = await photo.text();
      assert.match(text, /^data:image\/jpeg;base64,\/9j\//);
      assert.ok(text.length < 100_000);
    });

    test('the compressed list is the same answer, in the best encoding the client accepts', async () => {
      const plain = await request(server, 'GET', '/api/garbage-bins');
      // Each row holds the header sent, the encoding expected and the function that unpacks it.
      // Brotli wins although it is named last, and a weight of 0 rules it out, which leaves gzip.
      const cases: [string, string, (body: Buffer) => Buffer][] = [
        ['gzip', 'gzip', gunzipSync],
        ['gzip, deflate, br', 'br', brotliDecompressSync],
        ['br;q=0, gzip', 'gzip', gunzipSync],
      ];
      for (const [accepted, encoding, unpack] of cases) {
        // The bytes as they come over the wire, from a client that does not unpack them.
        const packed = await new Promise<{ encoding?: string; body: Buffer }>((resolve) => {
          const headers = { 'accept-encoding': accepted };
          http.get(`${server.url}/api/garbage-bins`, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk) => chunks.push(chunk));
            response.on('end', () =>
              resolve({ encoding: response.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          });
        });
        assert.equal(packed.encoding, encoding, accepted);
        // Compared after parsing, with the answer the ordinary helper gets, so compression may
        // change the bytes but not the records.
        assert.deepEqual(JSON.parse(unpack(packed.body).toString()), plain.body, accepted);
      }
    });

    test('a list is asked for again with its tag: 304 while unchanged, the new list once written', async () => {
      // The caller's headers come last, so each request chooses its own encoding and tag.
      const fetchList = (path: string, headers: Record<string, string>) =>
        server.inject({ url: path, headers: { origin: server.publicUrl, ...headers } });
      const encodings = ['br', 'gzip', ''];
      for (const path of Object.keys(validPayloads(server))) {
        const tags = new Map<string, string>();
        for (const accepted of encodings) {
          const first = await fetchList(path, { 'accept-encoding': accepted });
          const etag = String(first.headers.etag);
          // A weak tag would start with W/ before the quote and fail this pattern.
          assert.match(etag, /^"[^"]+"$/, 'a strong tag');
          assert.equal(first.headers['cache-control'], 'no-cache');
          tags.set(accepted, etag);
          const again = await fetchList(path, { 'accept-encoding': accepted, 'if-none-match': etag });
          // Asked again with the same encoding and tag, the server answers 304 without a body.
          assert.deepEqual([again.statusCode, again.body], [304, ''], `${path} "${accepted}"`);
          // The 304 repeats the tag, cache rule and vary header of the full answer, so a cache can
          // keep using what it has stored.
          assert.deepEqual(
            [again.headers.etag, again.headers['cache-control'], again.headers.vary],
            [etag, 'no-cache', first.headers.vary],
          );
        }
        // Three encodings must give three different tags; a shared one would make the set smaller.
        assert.equal(new Set(tags.values()).size, encodings.length, 'one tag per encoding');
        // A cache holding one encoding's bytes does not get a 304 for another's.
        const crossed = await fetchList(path, {
          'accept-encoding': 'gzip',
          'if-none-match': tags.get('br')!,
        });
        assert.equal(crossed.statusCode, 200);
      }

      // On the restrooms, whose reports no other test here counts.
      const path = '/api/restrooms';
      // The writes are functions so that they run between the two reads below. A single missing
      // report leaves the restroom in the list, yet the tag must change after it too.
      const changes: [string, () => Promise<unknown>][] = [
        ['an add', () => request(server, 'POST', path, { json: validPayloads(server)[path] })],
        [
          'a missing report',
          async () =>
            request(server, 'PUT', `${path}/missing`, { json: { id: (await list(path)).at(-1).id } }),
        ],
      ];
      for (const [change, write] of changes) {
        const before = await fetchList(path, { 'accept-encoding': 'br' });
        await write();
        // Sends the tag from before the write: a 304 here would leave the client with the old
        // list.
        const after = await fetchList(path, {
          'accept-encoding': 'br',
          'if-none-match': String(before.headers.etag),
        });
        assert.equal(after.statusCode, 200, change);
        assert.notEqual(after.headers.etag, before.headers.etag, change);
        // The new tag must then hold in its turn, which shows that it changes with a write and not
        // with each request.
        const again = await fetchList(path, {
          'accept-encoding': 'br',
          'if-none-match': String(after.headers.etag),
        });
        assert.equal(again.statusCode, 304, change);
      }
    });

    test('each kind adds its payload and lists it last, as sent, with the feature its type says', async () => {
      // An outdoor smoking area is one; a multifunction restroom says nothing of its features.
      const typeFeatures: Record<string, object> = { '/api/smokingareas': { features: ['OUTDOOR'] } };
      // The order within a payload matters too: garbage types are sent as recyclable, then
      // combustible, and must come back that way.
      for (const [path, payload] of Object.entries(validPayloads(server))) {
        const added = await request(server, 'POST', path, { json: payload });
        assert.equal(added.status, 201, JSON.stringify(added.body));
        assert.equal(added.body.status, 'success');
        const records = await list(path);
        const last = records.at(-1);
        // The id is taken from the answer, since the payload has none. The long longitude
        // 139.76608399999998 must return without rounding. For paths without an entry in
        // typeFeatures the spread adds nothing.
        assert.deepEqual(last, {
          id: added.body.data.id,
          ...payload,
          ...typeFeatures[path],
          confirmedOn: todayInJapan(),
        });
        // The add answers with the same record that the list shows afterwards.
        assert.deepEqual(added.body.data, last);
      }
    });

    test('an add may give features, access and hours; they are listed with the features in order', async () => {
      // Features are sent out of their listed order on purpose, and the smoking area leaves out
      // the one its type implies.
      const details = {
        '/api/garbage-bins': { features: ['PET_BOTTLES', 'CANS'], access: 'FREE' },
        '/api/smokingareas': { features: ['HEATED_TOBACCO_ONLY'], openingHours: 'Mo-Fr 08:00-20:00; PH off' },
        '/api/restrooms': {
          features: ['JAPANESE_STYLE', 'WASHLET', 'WHEELCHAIR'],
          access: 'CUSTOMERS',
          openingHours: '24/7',
        },
      };
      // The order expected back: PET_BOTTLES, CANS returns as CANS, PET_BOTTLES, and the OUTDOOR
      // type puts its own feature after HEATED_TOBACCO_ONLY.
      const ordered = {
        '/api/garbage-bins': ['CANS', 'PET_BOTTLES'],
        '/api/smokingareas': ['HEATED_TOBACCO_ONLY', 'OUTDOOR'],
        '/api/restrooms': ['WASHLET', 'WHEELCHAIR', 'JAPANESE_STYLE'],
      };
      for (const [path, payload] of Object.entries(validPayloads(server))) {
        const sent = details[path as keyof typeof details];
        const added = await request(server, 'POST', path, { json: { ...payload, ...sent } });
        assert.equal(added.status, 201, JSON.stringify(added.body));
        const last = (await list(path)).at(-1);
        // The ordered features stand after the sent details so that they replace the order in
        // which they were sent.
        assert.deepEqual(last, {
          id: added.body.data.id,
          ...payload,
          ...sent,
          features: ordered[path as keyof typeof ordered],
          confirmedOn: todayInJapan(),
        });
        assert.deepEqual(added.body.data, last);
      }
    });

    test('an add may give a name, listed after every other field; a blank one is no name', async () => {
      const restroom = validPayloads(server)['/api/restrooms'];
      // The blanks around the name are there to be trimmed. The opening hours are given as well,
      // to show that the name still comes after the other optional fields.
      const named = await request(server, 'POST', '/api/restrooms', {
        json: { ...restroom, name: ' 丸の内トイレ ', openingHours: '24/7' },
      });
      assert.equal(named.status, 201, JSON.stringify(named.body));
      const listed = (await list('/api/restrooms')).at(-1);
      // deepEqual on objects ignores the order of keys, so the order is checked on the list of
      // keys.
      assert.deepEqual(Object.keys(listed).slice(-2), ['confirmedOn', 'name']);
      assert.equal(listed.name, '丸の内トイレ');
      assert.deepEqual(named.body.data, listed);

      const blank = await request(server, 'POST', '/api/restrooms', { json: { ...restroom, name: '  ' } });
      assert.equal(blank.status, 201);
      // A name of blanks does not refuse the add; the record has no name field at all, not an
      // empty one.
      assert.equal('name' in (await list('/api/restrooms')).at(-1), false);
    });

    test('a feature follows the type that says it, and one the type rules out is refused', async () => {
      const { '/api/restrooms': restroom, '/api/smokingareas': smoking } = validPayloads(server);
      // Path, payload, status and expected features, which are undefined where the add is refused.
      // WITHBIDET alone gives WASHLET, and GENDERNEUTRAL adds ALL_GENDER to the WHEELCHAIR that
      // was sent. INDOOR and OUTDOOR each rule out the other's feature, as WITHOUTBIDET does
      // WASHLET.
      const cases: [string, object, number, string[] | undefined][] = [
        ['/api/restrooms', { ...restroom, type: 'WITHBIDET' }, 201, ['WASHLET']],
        [
          '/api/restrooms',
          { ...restroom, type: 'GENDERNEUTRAL', features: ['WHEELCHAIR'] },
          201,
          ['WHEELCHAIR', 'ALL_GENDER'],
        ],
        ['/api/smokingareas', { ...smoking, type: 'INDOOR' }, 201, ['ENCLOSED_BOOTH']],
        ['/api/smokingareas', { ...smoking, type: 'OUTDOOR', features: ['ENCLOSED_BOOTH'] }, 400, undefined],
        ['/api/smokingareas', { ...smoking, type: 'INDOOR', features: ['OUTDOOR'] }, 400, undefined],
        ['/api/restrooms', { ...restroom, type: 'WITHOUTBIDET', features: ['WASHLET'] }, 400, undefined],
      ];
      for (const [path, payload, status, features] of cases) {
        const before = (await list(path)).length;
        const added = await request(server, 'POST', path, { json: payload });
        assert.equal(added.status, status, JSON.stringify([payload, added.body]));
        const records = await list(path);
        // A refusal must leave the count as it was; an accepted record is the last in the list.
        if (status === 400) assert.equal(records.length, before);
        else assert.deepEqual(records.at(-1).features, features);
      }
    });

    test('a garbage bin without a chosen type is accepted with an empty list', async () => {
      // The list of types must be present but may be empty, and it comes back as an empty list.
      const payload = { ...validPayloads(server)['/api/garbage-bins'], garbageTypes: [] };
      const added = await request(server, 'POST', '/api/garbage-bins', { json: payload });
      assert.equal(added.status, 201);
      assert.deepEqual((await list('/api/garbage-bins')).at(-1).garbageTypes, []);
    });

    test('bad add requests get a 400 with a message and store nothing', async () => {
      // The cases below start from these valid payloads and change what is to be refused, so the
      // change is the reason for the answer.
      const bin = validPayloads(server)['/api/garbage-bins'];
      // The long opening hours repeat a valid 16-character rule 20 times and add one of 14, which
      // makes 334 characters: the length is at fault, not the syntax. A field set to undefined is
      // dropped when the payload becomes JSON, which is how the missing fields are made.
      const restroom = validPayloads(server)['/api/restrooms'];
      // Name, path, request options and expected status. The photo addresses fail on another host,
      // a path outside the image folder, dot segments that climb out of it, a query, an empty file
      // name, and a host that merely begins like the public address. The repeated garbage type has
      // the same id with its name in capitals. The description of 71,680 characters is the one
      // case that expects 413, and a text body gets 400 like the rest.
      const cases: [
        string,
        string,
        { json?: unknown; raw?: string; headers?: Record<string, string> },
        number,
      ][] = [
        ['malformed JSON', '/api/garbage-bins', { raw: '{"longitude": 139.7,' }, 400],
        ['latitude above 90', '/api/garbage-bins', { json: { ...bin, latitude: 90.5 } }, 400],
        ['longitude below -180', '/api/restrooms', { json: { ...restroom, longitude: -180.01 } }, 400],
        ['latitude as text', '/api/garbage-bins', { json: { ...bin, latitude: '35.68' } }, 400],
        ['missing image address', '/api/restrooms', { json: { ...restroom, imageAddress: undefined } }, 400],
        ['missing type', '/api/restrooms', { json: { ...restroom, type: undefined } }, 400],
        [
          'name over 100 characters',
          '/api/restrooms',
          { json: { ...restroom, name: 'ト'.repeat(101) } },
          400,
        ],
        ['lower-case type code', '/api/smokingareas', { json: { ...restroom, type: 'indoor' } }, 400],
        [
          'restroom code on a smoking area',
          '/api/smokingareas',
          { json: { ...restroom, type: 'WITHBIDET' } },
          400,
        ],
        [
          'unknown garbage type id',
          '/api/garbage-bins',
          {
            json: {
              ...bin,
              garbageTypes: [{ id: '00000000-0000-0000-0000-000000000000', name: 'Recyclable' }],
            },
          },
          400,
        ],
        [
          'garbage type name of another id',
          '/api/garbage-bins',
          { json: { ...bin, garbageTypes: [{ id: recyclable.id, name: 'Combustible' }] } },
          400,
        ],
        [
          'garbage type twice',
          '/api/garbage-bins',
          { json: { ...bin, garbageTypes: [incombustible, { ...incombustible, name: 'INCOMBUSTIBLE' }] } },
          400,
        ],
        [
          'script address',
          '/api/garbage-bins',
          { json: { ...bin, imageAddress: 'javascript:alert(1)' } },
          400,
        ],
        ...[
          'https://elsewhere.example/storage/v1/object/public/images/1700000000',
          `${server.publicUrl}/v2/logout`,
          `${server.publicUrl}/storage/v1/object/public/images/../../../v2/logout`,
          `${server.publicUrl}/storage/v1/object/public/images/1700000000?download`,
          `${server.publicUrl}/storage/v1/object/public/images/`,
          `${server.publicUrl}.elsewhere.example/storage/v1/object/public/images/1700000000`,
        ].map((imageAddress): (typeof cases)[number] => [
          `photo address ${imageAddress}`,
          '/api/restrooms',
          { json: { ...restroom, imageAddress } },
          400,
        ]),
        [
          "a garbage bin's feature on a restroom",
          '/api/restrooms',
          { json: { ...restroom, features: ['CANS'] } },
          400,
        ],
        [
          'a feature twice',
          '/api/restrooms',
          { json: { ...restroom, features: ['OSTOMATE', 'OSTOMATE'] } },
          400,
        ],
        ['unknown access', '/api/garbage-bins', { json: { ...bin, access: 'free' } }, 400],
        [
          'hours the parser refuses',
          '/api/restrooms',
          { json: { ...restroom, openingHours: 'whenever' } },
          400,
        ],
        ['empty hours', '/api/restrooms', { json: { ...restroom, openingHours: '' } }, 400],
        [
          'hours longer than a tag value',
          '/api/restrooms',
          { json: { ...restroom, openingHours: `${'Mo 08:00-09:00; '.repeat(20)}Tu 08:00-09:00` } },
          400,
        ],
        ['array body', '/api/restrooms', { json: [restroom] }, 400],
        [
          'oversized body',
          '/api/restrooms',
          { json: { ...restroom, description: 'x'.repeat(70 * 1024) } },
          413,
        ],
        [
          'text body',
          '/api/restrooms',
          { raw: 'latitude=1', headers: { 'content-type': 'text/plain' } },
          400,
        ],
      ];
      // Taken once before the whole table and compared once after it, so a record stored by any
      // case shows up as a difference.
      const before = {
        bins: (await list('/api/garbage-bins')).length,
        restrooms: (await list('/api/restrooms')).length,
        smoking: (await list('/api/smokingareas')).length,
      };
      for (const [name, path, options, status] of cases) {
        const answer = await request(server, 'POST', path, options);
        assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.status, 'error', name);
        // The message must be a text that is not empty; its wording is left open.
        assert.ok(typeof answer.body.message === 'string' && answer.body.message.length > 0, name);
      }
      assert.deepEqual(
        {
          bins: (await list('/api/garbage-bins')).length,
          restrooms: (await list('/api/restrooms')).length,
          smoking: (await list('/api/smokingareas')).length,
        },
        before,
      );
    });

    test('a facility stays listed until its third reporter, and every report is kept', async () => {
      // The first area gets the reports; the second gets none and must stay listed.
      const [first, second] = await list('/api/smokingareas');
      let reporters = 0;
      const report = (id: unknown) =>
        request(server, 'PUT', '/api/smokingareas/missing', {
          json: { id },
          remoteAddress: `198.51.100.${(reporters += 1)}`,
        });
      // The first two reports answer with counts 1 and 2 and leave the area in the list.
      for (const expected of [1, 2]) {
        const answer = await report(first.id);
        assert.equal(answer.status, 200);
        assert.equal(answer.body.data.missingReports, expected);
        assert.ok((await list('/api/smokingareas')).some((area) => area.id === first.id));
      }
      // The third reporter is the one that takes the area off the list.
      assert.equal((await report(first.id)).status, 200);
      const after = await list('/api/smokingareas');
      assert.ok(!after.some((area) => area.id === first.id));
      assert.ok(after.some((area) => area.id === second.id));
      // A hidden facility can still be reported; the count of reporters goes on.
      assert.equal((await report(first.id)).body.data.missingReports, 4);
    });

    test('missing reports for unknown or malformed ids are refused', async () => {
      // A real id, but of a garbage bin: sent to the restrooms path it must be as unknown as an
      // invented one.
      const [bin] = await list('/api/garbage-bins');
      // A text that matches no restroom is a 404, even when it is no uuid; an id that is absent or
      // not a text is a 400.
      const cases: [string, string, unknown, number][] = [
        ['unknown id', '/api/restrooms/missing', { id: '5b0c1e7e-0000-4000-8000-000000000000' }, 404],
        ['id that is no uuid', '/api/restrooms/missing', { id: '42' }, 404],
        ['id of another kind', '/api/restrooms/missing', { id: bin.id }, 404],
        ['no id', '/api/restrooms/missing', {}, 400],
        ['numeric id', '/api/restrooms/missing', { id: 42 }, 400],
      ];
      for (const [name, path, body, status] of cases) {
        const answer = await request(server, 'PUT', path, { json: body });
        assert.equal(answer.status, status, name);
        assert.equal(answer.body.status, 'error', name);
      }
      // The bin whose id went to the restrooms path is still listed among the bins.
      assert.ok((await list('/api/garbage-bins')).some((record) => record.id === bin.id));
    });
  });
}

describe('photos kept in a storage project of their own', () => {
  test('are taken at that project only, and listed as sent', async () => {
    const storageUrl = 'https://project.storage.example';
    // The storage address is given with a slash at the end while the photo address below has a
    // single slash after the host, so both spellings must lead to the same prefix. Without seed
    // data the added restroom is the only one in the list.
    const server = await startTestServer({ seed: false, storageUrl: `${storageUrl}/` });
    try {
      // This payload's photo lies under the server's public address, which is replaced below for
      // the accepted add.
      const payload = validPayloads(server)['/api/restrooms'];
      const imageAddress = `${storageUrl}/storage/v1/object/public/images/restroomImage.png`;
      const added = await request(server, 'POST', '/api/restrooms', { json: { ...payload, imageAddress } });
      assert.equal(added.status, 201);
      const [listed] = (await request(server, 'GET', '/api/restrooms')).body.data;
      assert.equal(listed.imageAddress, imageAddress);
      // The unchanged payload is refused: once a storage address is set, the server's own public
      // address no longer counts for photos.
      const own = await request(server, 'POST', '/api/restrooms', { json: payload });
      assert.equal(own.status, 400);
    } finally {
      await server.stop();
    }
  });
  test("follow the app's storage setting unless the server names its own", () => {
    // STORAGE_URL wins over EXPO_PUBLIC_STORAGE_URL when both are set, the latter is used when
    // alone, and with neither the option stays undefined.
    const cases: [NodeJS.ProcessEnv, string | undefined][] = [
      [{}, undefined],
      [{ EXPO_PUBLIC_STORAGE_URL: 'https://app.storage.example' }, 'https://app.storage.example'],
      [
        {
          EXPO_PUBLIC_STORAGE_URL: 'https://app.storage.example',
          STORAGE_URL: 'https://own.storage.example',
        },
        'https://own.storage.example',
      ],
    ];
    for (const [env, storageUrl] of cases)
      assert.equal(optionsFromEnvironment(env).storageUrl, storageUrl, JSON.stringify(env));
  });
});

describe('seeded addresses under another public address', () => {
  test('follow the public address the server is started with', async () => {
    const first = await startTestServer();
    // Adds one restroom with a photo under the first public address, so the folder holds an added
    // record beside the seeded ones.
    const added = await request(first, 'POST', '/api/restrooms', {
      json: validPayloads(first)['/api/restrooms'],
    });
    assert.equal(added.status, 201);
    // The first server has to let go of the folder before the second opens it, as a folder in use
    // is refused even within one process. The data must survive the close.
    await first.close();
    const second = await startTestServer({ dataDir: first.dataDir, publicUrl: 'https://mirevo.example' });
    try {
      const restrooms = (await request(second, 'GET', '/api/restrooms')).body.data as any[];
      // More restrooms than were seeded means the added one is still there, so the loop covers
      // both sorts.
      assert.ok(restrooms.length > seedCounts.RESTROOMS);
      for (const restroom of restrooms) {
        // Seeded and added restrooms use the same image name, so a single address is expected for
        // them all.
        assert.equal(
          restroom.imageAddress,
          'https://mirevo.example/storage/v1/object/public/images/restroomImage.png',
        );
      }
    } finally {
      // The folder is removed only after the server working on it has stopped.
      await second.stop();
      await rm(first.dataDir, { recursive: true, force: true });
    }
  });
});
