/*
 * Pins the order in which the server writes the fields of its JSON answers, which a deep
 * comparison of objects would let pass. An answer is flattened into a list of field paths and
 * compared with a list written out by hand. The first suite makes user and points calls against
 * one server, where later calls build on what earlier ones left behind, even across its two tests.
 * The second lays down its own facility records and compares the list, the nearest answer and the
 * single-record answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { FACILITY_KINDS, FACILITY_PATHS, GARBAGE_TYPES } from '../../common/facilityKinds.ts';
import type { FacilityRecord } from '../../common/facilityRecord.ts';
import type { Database } from '../src/db/database.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { insertFacilities } from '../src/facilities/facilityRepository.ts';
import { signIn } from './support/signIn.ts';
import { request, startPreparedServer, startTestServer, type TestServer } from './support/testServer.ts';

/** Every field of an answer in the order it was written, nested ones as `outer.inner`; a list by its first item. */
function fieldOrder(value: unknown, prefix = ''): string[] {
  // Only the first item stands for the list, so a later item with other fields goes unnoticed, and
  // an empty list adds no inner paths. A list under `data` arrives with the prefix `data.`, so its
  // item's id becomes `data.[].id`.
  if (Array.isArray(value)) return value.length ? fieldOrder(value[0], `${prefix}[].`) : [];
  if (value === null || typeof value !== 'object') return [];
  // Object.entries gives text keys in insertion order, and a parent is named before its children,
  // so the result reads in the order of the JSON text.
  return Object.entries(value).flatMap(([key, inner]) => [
    `${prefix}${key}`,
    ...fieldOrder(inner, `${prefix}${key}.`),
  ]);
}

const user = ['id', 'email', 'Points', 'isAdmin', 'Auth0ID', 'createdAt', 'updatedAt'];
/**
 * `user` is listed before `user.id` because fieldOrder names an object before going into it.
 */
const redeem = ['id', 'redeemStatus', 'points', 'createdAt', 'completedAt', 'user', 'user.id', 'user.email'];
const nested = (prefix: string, fields: string[]) => fields.map((field) => `${prefix}${field}`);
const userAnswer = ['status', 'data', ...nested('data.', user)];
const redeemAnswer = ['status', 'data', ...nested('data.', redeem)];

describe('answers keep their fields in order', () => {
  let server: TestServer;
  let admin: string;
  let walker: string;
  let walkerId: string;
  before(async () => {
    server = await startTestServer();
    admin = (await signIn(server, 'admin@mirevo.test')).accessToken;
    walker = (await signIn(server, 'walker@mirevo.test')).accessToken;
    // The points calls below name their account by this id, so it is fetched before any test runs.
    walkerId = (await request(server, 'GET', '/api/users/get_users', { token: walker })).body.data[0].id;
  });
  after(() => server.stop());

  test('of users, points, redeem requests and errors', async () => {
    // In order: the seeded walker earns enough for one redeem request, which the administrator completes.
    const calls: [string, string, string | undefined, unknown, string[]][] = [
      ['GET', '/api/users/get_users', admin, undefined, ['status', 'data', ...nested('data.[].', user)]],
      ['PUT', '/api/users/add_points', walker, { id: walkerId, points: 40 }, userAnswer],
      ['PUT', '/api/users/remove_points', walker, { id: walkerId, points: 10 }, userAnswer],
      ['POST', '/api/points/add_redeem_request', walker, { id: walkerId }, redeemAnswer],
      [
        'GET',
        '/api/points/get_all_redeems',
        admin,
        undefined,
        ['status', 'data', ...nested('data.[].', redeem)],
      ],
      ['PUT', '/api/points/complete_redeem_request', admin, 'the pending one', redeemAnswer],
      ['PUT', '/api/points/complete_redeem_request', admin, { id: walkerId }, ['status', 'message']],
      [
        'POST',
        '/api/users/register',
        undefined,
        { Auth0ID: 'new@mirevo.test', email: 'new' },
        ['status', 'message'],
      ],
    ];
    // The table above is built before the first call, when the redeem request has no id yet. The
    // text 'the pending one' marks the place, and the id is filled in from the answer that created
    // the request.
    let pending = '';
    // One call at a time: completing needs the request made two calls earlier. The second
    // completion sends a user's id instead of a request's and expects the two fields of an error.
    for (const [method, path, token, body, expected] of calls) {
      const json = body === 'the pending one' ? { id: pending } : body;
      const answer = await request(server, method, path, { token, json });
      if (path === '/api/points/add_redeem_request') pending = answer.body.data.id;
      // The status is only printed on failure; an error in place of a success shows up as a
      // different field list.
      assert.deepEqual(fieldOrder(answer.body), expected, `${method} ${path} ${answer.status}`);
    }
  });

  // The export part relies on the redeem request the test before made for the walker; with none,
  // the last comparison would get an empty list.
  test('of a registration and of the account export', async () => {
    const newcomer = (await signIn(server, 'newcomer@mirevo.test')).accessToken;
    const registered = await request(server, 'POST', '/api/users/register', {
      token: newcomer,
      json: { Auth0ID: 'newcomer@mirevo.test', email: 'newcomer@mirevo.test' },
    });
    assert.equal(registered.status, 201);
    assert.deepEqual(fieldOrder(registered.body), userAnswer);
    const exported = await request(server, 'GET', '/api/users/me/export', { token: walker });
    // Thirteen paths: five down to `data.user`, the seven user fields, then `data.redeemRequests`.
    // The cut leaves the inside of the requests to the comparison below.
    assert.deepEqual(fieldOrder(exported.body).slice(0, 13), [
      'status',
      'data',
      'data.exportedAt',
      'data.email',
      'data.user',
      ...nested('data.user.', user),
      'data.redeemRequests',
    ]);
    assert.deepEqual(fieldOrder(exported.body.data.redeemRequests[0]), redeem);
  });
});

describe("facility records keep the lists' fields in order", () => {
  // These stand between the head and the import fields, and are the part that differs by kind.
  const kindFields = {
    GARBAGE_BINS: ['garbageTypes', 'garbageTypes.[].id', 'garbageTypes.[].name'],
    SMOKING_ROOMS: ['type'],
    RESTROOMS: ['type'],
  };
  const imported = ['source', 'licence', 'importedAt'];
  const details = [
    'features',
    'access',
    'openingHours',
    'confirmedOn',
    'name',
    'nameEn',
    'level',
    'ticketGate',
    'imageLicence',
    'locationNote',
    'cleanliness',
    'cleanliness.level',
    'cleanliness.reports',
    'cleanliness.reportedOn',
    'checkedOn',
    'checkedOn.features',
    'checkedOn.hours',
    'featuresAbsent',
  ];
  const head = ['id', 'latitude', 'longitude', 'imageAddress', 'description'];
  const at = { latitude: 35.681382, longitude: 139.766084 };
  const features = {
    GARBAGE_BINS: ['CANS' as const],
    SMOKING_ROOMS: ['ENCLOSED_BOOTH' as const],
    RESTROOMS: ['WASHLET' as const],
  };
  // None of these is also in `features` for its kind, so a record can hold both lists without
  // contradicting itself.
  const absent = { GARBAGE_BINS: ['PAPER'], SMOKING_ROOMS: ['OUTDOOR'], RESTROOMS: ['WHEELCHAIR'] };
  /** Per kind, one imported record with every detail and one added record with none, side by side. */
  async function layDown(db: Database) {
    await runMigrations(db);
    await db.query(
      `INSERT INTO import_datasets (dataset, licence, attribution, imported_at)
       VALUES ('osm', 'ODbL-1.0', 'OpenStreetMap', now())`,
    );
    for (const kind of FACILITY_KINDS) {
      // These are the fields insertFacilities is given; the UPDATE below writes the remaining ones
      // straight into the row.
      const full = {
        ...at,
        imageAddress: '/storage/v1/object/public/photos/a.txt',
        description: 'every field',
        features: features[kind],
        access: 'FREE' as const,
        openingHours: '24/7',
        name: '丸の内',
        nameEn: 'Marunouchi',
        ...(kind === 'GARBAGE_BINS'
          ? { garbageTypeIds: [GARBAGE_TYPES.RECYCLABLE.id, GARBAGE_TYPES.COMBUSTIBLE.id] }
          : { type: kind === 'RESTROOMS' ? 'WITHBIDET' : 'INDOOR' }),
      };
      // 0.001 degrees of longitude is about 90 m here, so for a search at `at` the full record is
      // the nearer one.
      const bare = { ...at, longitude: at.longitude + 0.001, imageAddress: '', description: 'no detail' };
      const [importedId] = await db.transaction((tx) => insertFacilities(tx, kind, [full, bare]));
      // `seq` gives every imported record a source text of its own.
      await db.query(
        `UPDATE facilities SET source = 'osm:node/' || seq, dataset = 'osm', licence = 'ODbL-1.0', level = -1,
           ticket_gate = 'inside', image_licence = 'CC BY 4.0', location_note = '北口', cleanliness = 'clean', cleanliness_reports = 3,
           cleanliness_reported_on = '2027-01-02', features_checked_on = '2027-01-01',
           hours_checked_on = '2027-01-03', features_absent = $2
         WHERE id = $1`,
        [importedId, absent[kind]],
      );
    }
  }
  let server: TestServer;
  before(async () => {
    // Without seed data a list holds just the two records of its kind, which the test takes apart
    // by position.
    server = await startPreparedServer(layDown, undefined, { seed: false });
  });
  after(() => server.stop());

  test('in the list, the nearest answer and the answer of one record', async () => {
    for (const kind of FACILITY_KINDS) {
      const path = FACILITY_PATHS[kind];
      const listed = (await request(server, 'GET', path)).body.data as FacilityRecord[];
      const [full, bare] = listed as [FacilityRecord, FacilityRecord];
      assert.deepEqual(fieldOrder(full), [...head, ...kindFields[kind], ...imported, ...details], kind);
      // The bare bin still has `garbageTypes`, but as an empty list without inner paths, hence
      // only the first of the kind's fields.
      assert.deepEqual(fieldOrder(bare), [...head, ...kindFields[kind].slice(0, 1), 'confirmedOn'], kind);

      const query = `lat=${at.latitude}&lon=${at.longitude}`;
      const nearest = await request(server, 'GET', `${path}/nearest?${query}`);
      assert.deepEqual(fieldOrder(nearest.body).slice(0, 2), ['status', 'data']);
      // Comparing the texts makes field order count at every depth, and the order of the records
      // too.
      assert.equal(JSON.stringify(nearest.body.data), JSON.stringify(listed), kind);
      for (const record of listed) {
        const one = await request(server, 'GET', `${path}/${record.id}`);
        assert.deepEqual(fieldOrder(one.body).slice(0, 2), ['status', 'data']);
        assert.equal(JSON.stringify(one.body.data), JSON.stringify(record), kind);
      }
    }
  });
});
