/*
 * Runs the restroom proposals and confirmations through the HTTP interface, once for each database
 * target. Proposals change a record when two users agree or an administrator sends them;
 * confirmations move its date, earn points and collect cleanliness reports. The tests of a target
 * share one server, and instead of resetting it they each take restrooms no other test has used.
 * The list fetched at the start serves as the picture of an untouched record that later answers
 * are compared with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FacilityRecord } from '../../common/facilityRecord.ts';
import { runMigrations } from '../src/db/migrations.ts';
import { seedOnFirstStart } from '../src/seed/seedData.ts';
import { todayInJapan } from './support/japanDate.ts';
import { signIn } from './support/signIn.ts';
import { databaseTargets, request, startPreparedServer, type TestServer } from './support/testServer.ts';

const lastConfirmed = '2025-01-01';
/**
 * Metres in one degree of latitude, so 40 m is about 0.00036 degrees.
 */
const metresPerDegree = 111_195;

for (const target of databaseTargets()) {
  describe(`confirming facilities and proposing their details on ${target.name}`, () => {
    let server: TestServer;
    let tokens: Record<'admin' | 'walker' | 'other', string>;
    let restrooms: FacilityRecord[];
    // The seeded data, every record last confirmed long ago, so that a confirmation visibly moves the date.
    before(async () => {
      // The order matters: the tables must exist before the seed, and the seed must be in before
      // its dates are overwritten.
      server = await startPreparedServer(async (db) => {
        await runMigrations(db);
        await seedOnFirstStart(db);
        await db.query('UPDATE facilities SET confirmed_on = $1', [lastConfirmed]);
      }, target);
      const token = async (email: string) => (await signIn(server, email)).accessToken;
      tokens = {
        admin: await token('admin@mirevo.test'),
        walker: await token('walker@mirevo.test'),
        other: await token('other@mirevo.test'),
      };
      // Fetched after the dates were set back, so these records carry `lastConfirmed`. `list` is
      // declared further down, which works because the hook runs only once the whole describe body
      // has been evaluated.
      restrooms = await list();
    });
    after(() => server.stop());

    const list = async () => (await request(server, 'GET', '/api/restrooms')).body.data as any[];
    const listed = async (id: string) => (await list()).find((record) => record.id === id);
    // Shared by all tests of this target and only ever counted up, so a restroom is handed out
    // once.
    let next = 0;
    /** A restroom no other test has touched; of the type, when one is given. */
    const freshRestroom = (type?: string) => {
      // Counting comes first, so record 0 is never used. A search by type also uses up the records
      // it passes over. Once the list runs out, a search by type throws and a plain request
      // returns undefined, so added tests need enough seeded restrooms.
      do next += 1;
      while (type !== undefined && restrooms[next]!.type !== type);
      return restrooms[next]!;
    };
    // Moving along the meridian only keeps the distance a matter of latitude, with no correction
    // for longitude.
    const north = (of: { latitude: number; longitude: number }, metres: number) => ({
      latitude: of.latitude + metres / metresPerDegree,
      longitude: of.longitude,
    });

    describe('a proposal', () => {
      const propose = (id: string, token: string | undefined, details: object) =>
        request(server, 'PUT', '/api/restrooms/proposals', { json: { id, ...details }, token });

      const cases: {
        name: string;
        /**
         * A function, because the table is built while the tests are being declared and the tokens
         * exist only after the `before` hook.
         */
        proposals: () => [token: string | undefined, details: object][];
        /** The type of the restroom proposed for; any when not given. */
        type?: string;
        /**
         * Left out, every proposal of the case is expected to answer 200.
         */
        statuses?: number[];
        applied: boolean;
        /**
         * The fields expected to change; the date is added in the test.
         */
        record?: object;
      }[] = [
        {
          name: 'from one user is kept, not applied',
          proposals: () => [[tokens.walker, { features: ['WHEELCHAIR'] }]],
          applied: false,
        },
        {
          name: 'from one user twice still counts once',
          proposals: () => [
            [tokens.walker, { access: 'FREE' }],
            [tokens.walker, { access: 'FREE' }],
          ],
          applied: false,
        },
        {
          name: 'of the same features by two users, in any order, applies',
          type: 'MULTIFUNCTION',
          // MULTIFUNCTION adds no feature of its own here, so the record shows just what was
          // agreed. The two orders count as the same value, and the answer has one fixed order.
          proposals: () => [
            [tokens.walker, { features: ['WHEELCHAIR', 'WASHLET'] }],
            [tokens.other, { features: ['WASHLET', 'WHEELCHAIR'] }],
          ],
          applied: true,
          record: { features: ['WASHLET', 'WHEELCHAIR'] },
        },
        {
          name: 'of different values by two users is not applied',
          proposals: () => [
            [tokens.walker, { openingHours: '24/7' }],
            [tokens.other, { openingHours: 'Mo-Fr 08:00-20:00; PH off' }],
          ],
          applied: false,
        },
        {
          name: 'applies each field two users agree on, and only those',
          // Fields are counted separately: `access` has two votes and applies, while the two
          // feature lists differ and leave the features unset.
          proposals: () => [
            [tokens.walker, { access: 'CUSTOMERS', features: ['OSTOMATE'] }],
            [tokens.other, { access: 'CUSTOMERS', features: ['BABY_CHAIR'] }],
          ],
          applied: true,
          record: { access: 'CUSTOMERS' },
        },
        {
          name: 'from an administrator applies at once',
          type: 'MULTIFUNCTION',
          proposals: () => [[tokens.admin, { features: ['ALL_GENDER'], openingHours: '24/7' }]],
          applied: true,
          record: { features: ['ALL_GENDER'], openingHours: '24/7' },
        },
        {
          name: 'keeps the feature the type says',
          type: 'WITHBIDET',
          // The type itself stands for WASHLET, so it appears in the record although the proposal
          // left it out.
          proposals: () => [[tokens.admin, { features: ['WHEELCHAIR'] }]],
          applied: true,
          record: { features: ['WASHLET', 'WHEELCHAIR'] },
        },
        {
          name: 'of a feature the type rules out is refused',
          type: 'WITHOUTBIDET',
          proposals: () => [[tokens.admin, { features: ['WASHLET'] }]],
          statuses: [400],
          applied: false,
        },
        {
          name: 'from a guest is refused',
          proposals: () => [[undefined, { features: ['WASHLET'] }]],
          statuses: [401],
          applied: false,
        },
        {
          name: "with another kind's feature is refused",
          // CANS is a feature of garbage bins, not of restrooms.
          proposals: () => [[tokens.admin, { features: ['CANS'] }]],
          statuses: [400],
          applied: false,
        },
        {
          name: 'of hours the parser refuses is refused',
          proposals: () => [[tokens.admin, { openingHours: 'whenever' }]],
          statuses: [400],
          applied: false,
        },
        {
          name: 'of nothing is refused',
          proposals: () => [[tokens.admin, {}]],
          statuses: [400],
          applied: false,
        },
      ];
      for (const { name, proposals, type, statuses, applied, record } of cases) {
        test(name, async () => {
          const restroom = freshRestroom(type);
          const answers = [];
          // Sent one after the other, so the second user's proposal meets the first one already
          // stored.
          for (const [token, details] of proposals())
            answers.push(await propose(restroom.id, token, details));
          assert.deepEqual(
            answers.map((answer) => answer.status),
            statuses ?? answers.map(() => 200),
          );
          // Only the last proposal can tip the balance, so its answer is the one checked for the
          // result.
          const last = answers.at(-1)!;
          const now = await listed(restroom.id);
          if (applied) {
            // An applied proposal also counts as a confirmation, so the date moves to today along
            // with the fields.
            const expected = { ...record, confirmedOn: todayInJapan() };
            assert.deepEqual(last.body, {
              status: 'success',
              data: { id: restroom.id, applied, record: expected },
            });
            // The four fields default to undefined and `expected` overrides them, so a field that
            // was changed without agreement fails the test.
            assert.deepEqual(
              {
                features: now.features,
                access: now.access,
                openingHours: now.openingHours,
                confirmedOn: now.confirmedOn,
              },
              { features: undefined, access: undefined, openingHours: undefined, ...expected },
            );
          } else {
            // Accepted but waiting proposals have this body; refused ones are covered by their
            // status.
            if (!statuses)
              assert.deepEqual(last.body, { status: 'success', data: { id: restroom.id, applied } });
            // This includes the date: a waiting proposal does not confirm the facility.
            assert.deepEqual(now, restroom, 'the record is as it was');
          }
        });
      }

      test('of features known absent and of features there each clear the other of theirs', async () => {
        const { id } = freshRestroom('MULTIFUNCTION');
        // Reads both lists from the public list rather than from the proposal's answer, to see
        // what was really stored.
        const details = async () => {
          const { features, featuresAbsent } = await listed(id);
          return { features, featuresAbsent };
        };
        const absent = await propose(id, tokens.admin, {
          features: ['OSTOMATE'],
          featuresAbsent: ['BABY_CHANGING', 'WHEELCHAIR'],
        });
        // Sent the other way round, the absent features come back in the fixed order too.
        assert.deepEqual(absent.body.data.record.featuresAbsent, ['WHEELCHAIR', 'BABY_CHANGING']);
        assert.deepEqual(await details(), {
          features: ['OSTOMATE'],
          featuresAbsent: ['WHEELCHAIR', 'BABY_CHANGING'],
        });
        // A new list replaces the old one, so OSTOMATE goes. WHEELCHAIR is now there and therefore
        // leaves the absent list, while BABY_CHANGING stays in it.
        await propose(id, tokens.admin, { features: ['WHEELCHAIR'] });
        assert.deepEqual(await details(), { features: ['WHEELCHAIR'], featuresAbsent: ['BABY_CHANGING'] });
        // The reverse: WHEELCHAIR becomes absent and leaves the features. With nothing left in it,
        // that field is missing from the record rather than an empty list.
        await propose(id, tokens.admin, { featuresAbsent: ['WHEELCHAIR'] });
        assert.deepEqual(await details(), { features: undefined, featuresAbsent: ['WHEELCHAIR'] });
        // One user's absence waits for a second, as any field does.
        assert.equal(
          (await propose(id, tokens.walker, { featuresAbsent: ['OSTOMATE'] })).body.data.applied,
          false,
        );
        assert.equal(
          (await propose(id, tokens.other, { featuresAbsent: ['OSTOMATE'] })).body.data.applied,
          true,
        );
        assert.deepEqual(await details(), { features: undefined, featuresAbsent: ['OSTOMATE'] });
      });

      test('of a feature absent that the type says, or also there, is refused', async () => {
        const neutral = freshRestroom('GENDERNEUTRAL');
        // Three reasons for refusal: the type itself stands for the feature, the same feature is
        // given as there and absent, and the feature belongs to another kind. An administrator
        // sends them, so a 400 cannot be a matter of waiting for a second user.
        const refused = [
          [neutral.id, { featuresAbsent: ['ALL_GENDER'] }],
          [freshRestroom().id, { features: ['WHEELCHAIR'], featuresAbsent: ['WHEELCHAIR'] }],
          [freshRestroom().id, { featuresAbsent: ['CANS'] }],
        ] as const;
        for (const [id, details] of refused) {
          assert.equal((await propose(id, tokens.admin, details)).status, 400, JSON.stringify(details));
        }
        assert.deepEqual(await listed(neutral.id), neutral);
      });

      test('a value once applied starts a new round: one more user alone changes nothing', async () => {
        const { id } = freshRestroom();
        await propose(id, tokens.walker, { access: 'PAID' });
        await propose(id, tokens.other, { access: 'PAID' });
        // PAID had its two votes and applied. FREE now has one, and the votes of the finished
        // round do not help it.
        assert.equal((await propose(id, tokens.walker, { access: 'FREE' })).body.data.applied, false);
        assert.equal((await listed(id)).access, 'PAID');
      });

      test('for an unknown id or one of another kind answers 404', async () => {
        const [bin] = (await request(server, 'GET', '/api/garbage-bins')).body.data;
        // A well-formed id that no record has, a text that is no id at all, and a real id of a
        // garbage bin must look the same to the caller.
        for (const id of ['5b0c1e7e-0000-4000-8000-000000000000', 'not-an-id', bin.id]) {
          const answer = await propose(id, tokens.admin, { features: ['WASHLET'] });
          assert.equal(answer.status, 404, id);
        }
      });
    });

    describe('a confirmation', () => {
      // `from` is where the user stands, not where the facility is; the server compares the two.
      const confirm = (
        id: string,
        token: string | undefined,
        from: { latitude: number; longitude: number },
        extra: { cleanliness?: string; checked?: string[] } = {},
      ) =>
        request(server, 'PUT', '/api/restrooms/confirm', {
          json: { id, latitude: from.latitude, longitude: from.longitude, ...extra },
          token,
        });

      test('from within 50 m dates the facility today and moves the list on', async () => {
        const restroom = freshRestroom();
        // Guards the test itself: if the date were already today, the change below would prove
        // nothing.
        assert.equal(restroom.confirmedOn, lastConfirmed);
        // The ETag of the list as it was. Sent back in `if-none-match`, it yields 304 while the
        // list is unchanged and 200 with a new list otherwise.
        const before = await server.inject({ url: '/api/restrooms' });
        const answer = await confirm(restroom.id, tokens.walker, north(restroom, 40));
        assert.deepEqual(answer.body, {
          status: 'success',
          data: { id: restroom.id, confirmedOn: todayInJapan(), points: 5 },
        });
        assert.deepEqual(await listed(restroom.id), { ...restroom, confirmedOn: todayInJapan() });
        const after = await server.inject({
          url: '/api/restrooms',
          headers: { 'if-none-match': String(before.headers.etag) },
        });
        assert.equal(after.statusCode, 200);
        // The same user again the same day: the same date, no points again, and the list stays as it is.
        const repeated = await confirm(restroom.id, tokens.walker, restroom);
        assert.deepEqual(repeated.body.data, {
          id: restroom.id,
          confirmedOn: todayInJapan(),
          points: 0,
          pointsRefused: 'this-week',
        });
        // Compared with the tag taken after the first confirmation, so only the effect of the
        // repeated one is measured.
        const unmoved = await server.inject({
          url: '/api/restrooms',
          headers: { 'if-none-match': String(after.headers.etag) },
        });
        assert.equal(unmoved.statusCode, 304);
        // Another user the same day: the list still moves on, so clients look again.
        await confirm(restroom.id, tokens.other, restroom);
        const again = await server.inject({
          url: '/api/restrooms',
          headers: { 'if-none-match': String(after.headers.etag) },
        });
        assert.equal(again.statusCode, 200);
      });

      test('credits its points to the account, and to none without one', async () => {
        const balance = async () =>
          (await request(server, 'GET', '/api/users/get_users', { token: tokens.walker })).body.data[0]
            .Points;
        // Read first, because the test above has already earned the walker points and only the
        // difference counts. With one more credit here the walker stays below the 20 points a day;
        // further confirmations by the same user in this suite could reach that cap.
        const before = await balance();
        const restroom = freshRestroom();
        const credited = await confirm(restroom.id, tokens.walker, restroom);
        assert.equal(credited.body.data.points, 5);
        assert.equal(await balance(), before + 5);
        // Signed in, but never registered: nothing to credit.
        const unregistered = await confirm(restroom.id, tokens.other, restroom);
        assert.deepEqual(
          [unregistered.body.data.points, unregistered.body.data.pointsRefused],
          [0, 'no-account'],
        );
      });

      test('with cleanliness shows it from three people on, as the newest majority, and dates the checked facts', async () => {
        const restroom = freshRestroom();
        const reports: [string, string][] = [
          [tokens.walker, 'dirty'],
          [tokens.admin, 'clean'],
        ];
        for (const [token, cleanliness] of reports) {
          assert.equal((await confirm(restroom.id, token, restroom, { cleanliness })).status, 200);
        }
        const two = await listed(restroom.id);
        // Two reports are one too few for a verdict, yet the date on which cleanliness was last
        // checked is shown at once.
        assert.equal(two.cleanliness, undefined);
        assert.deepEqual(two.checkedOn, { cleanliness: todayInJapan() });
        // The third report makes it two for clean against one for dirty. `checked` additionally
        // dates the features and the hours, which the earlier confirmations left alone.
        await confirm(restroom.id, tokens.other, restroom, {
          cleanliness: 'clean',
          checked: ['features', 'hours'],
        });
        const three = await listed(restroom.id);
        assert.deepEqual(three.cleanliness, { level: 'clean', reports: 3, reportedOn: todayInJapan() });
        assert.deepEqual(three.checkedOn, {
          features: todayInJapan(),
          hours: todayInJapan(),
          cleanliness: todayInJapan(),
        });
        // One report a person: two changing their minds make no fourth report, and a new majority.
        await confirm(restroom.id, tokens.walker, restroom, { cleanliness: 'ok' });
        // The walker moves from dirty to ok and the administrator from clean to ok, against one
        // remaining clean: ok leads by two to one, still with three reports.
        await confirm(restroom.id, tokens.admin, restroom, { cleanliness: 'ok' });
        assert.deepEqual((await listed(restroom.id)).cleanliness, {
          level: 'ok',
          reports: 3,
          reportedOn: todayInJapan(),
        });
        // A level outside the known ones is refused rather than ignored.
        const unknown = await confirm(restroom.id, tokens.walker, restroom, { cleanliness: 'spotless' });
        assert.equal(unknown.status, 400);
      });

      type Position = { latitude: number; longitude: number };
      // Each row gives a name, a function for token and position, the status and, if needed, an id
      // to send instead of the restroom's. The function puts off reading the tokens until the test
      // runs. At 60 m the position is just outside the 50 m that the 40 m of the first test stay
      // within.
      const refusals: [string, (restroom: Position) => [string | undefined, Position], number, string?][] = [
        ['from 60 m away', (restroom) => [tokens.walker, north(restroom, 60)], 403],
        ['from a guest', (restroom) => [undefined, restroom], 401],
        [
          'of an unknown id',
          (restroom) => [tokens.walker, restroom],
          404,
          '5b0c1e7e-0000-4000-8000-000000000000',
        ],
      ];
      for (const [name, call, status, unknownId] of refusals) {
        test(`${name} is refused with ${status} and changes nothing`, async () => {
          const restroom = freshRestroom();
          const [token, from] = call(restroom);
          // The whole list is compared before and after, so a change to some other record would be
          // noticed as well.
          const before = await list();
          const answer = await confirm(unknownId ?? restroom.id, token, from);
          assert.equal(answer.status, status);
          assert.equal(answer.body.status, 'error');
          assert.ok(answer.body.message.length > 0);
          assert.deepEqual(await list(), before);
        });
      }
    });
  });
}
