/*
 * Checks the user, points and redeem endpoints over in-process requests, once for each database
 * target. Three suites each start their own server: one that demands access tokens, one that lets
 * anonymous callers handle points, and one opened on data laid down in an older schema. Inside a
 * suite the tests share that server and its data. In the token suite they also build on each
 * other: the walker's balance runs from 970 through 1060 and 1000 down to 0, so reordering or
 * skipping a test breaks later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { migrations, runMigrations } from '../src/db/migrations.ts';
import { seedUsers } from '../src/seed/seedData.ts';
import { createUser } from '../src/users/userRepository.ts';
import { balanceOf, signIn } from './support/signIn.ts';
import {
  databaseTargets,
  request,
  startPreparedServer,
  startTestServer,
  type TestServer,
} from './support/testServer.ts';

/**
 * A well-formed id that belongs to no user and no redeem request, so lookups end in 404 rather
 * than in a format error.
 */
const unknownId = '5b0c1e7e-0000-4000-8000-000000000000';

for (const target of databaseTargets()) {
  describe(`user and points endpoints with access tokens on ${target.name}`, () => {
    let server: TestServer;
    let admin: string;
    let walker: string;
    let walkerId: string;
    before(async () => {
      server = await startTestServer({}, target);
      admin = (await signIn(server, 'admin@mirevo.test')).accessToken;
      walker = (await signIn(server, 'walker@mirevo.test')).accessToken;
      // The walker is no administrator, so the list holds only the walker's own record and the
      // first row is the right one.
      walkerId = (await request(server, 'GET', '/api/users/get_users', { token: walker })).body.data[0].id;
    });
    after(() => server.stop());

    test('without a valid token every user and points endpoint answers 401', async () => {
      // The bodies carry plausible fields, so that a 401 comes from the missing token and not from
      // an empty body.
      const calls: [string, string, unknown][] = [
        ['GET', '/api/users/get_users', undefined],
        ['POST', '/api/users/register', { Auth0ID: 'a@b.test', email: 'a@b.test' }],
        ['PUT', '/api/users/add_points', { id: unknownId, points: 10 }],
        ['PUT', '/api/users/remove_points', { id: unknownId, points: 10 }],
        ['GET', '/api/points/get_all_redeems', undefined],
        ['PUT', '/api/points/complete_redeem_request', { id: unknownId }],
        ['POST', '/api/points/add_redeem_request', { id: unknownId }],
      ];
      for (const [method, path, json] of calls) {
        // No header at all, a bearer value that is no token, and a real token under the wrong
        // scheme. With seven calls that makes 21 requests.
        const variants: Record<string, string>[] = [
          {},
          { authorization: 'Bearer not-a-token' },
          { authorization: `Basic ${walker}` },
        ];
        for (const headers of variants) {
          const answer = await request(server, method, path, { json, headers });
          assert.equal(answer.status, 401, `${method} ${path} ${JSON.stringify(headers)}`);
          assert.notEqual(answer.body.status, 'success');
          assert.ok(answer.body.message);
        }
      }
      // A token signed by another key is no token of this server.
      const other = await startTestServer({ seed: false });
      // Stopped in a finally block, so a failed assertion leaves no second server running.
      try {
        const foreign = (await signIn(other, 'walker@mirevo.test')).accessToken;
        assert.equal((await request(server, 'GET', '/api/users/get_users', { token: foreign })).status, 401);
      } finally {
        await other.stop();
      }
    });

    // Has to run before the registration test, which adds a third user and would break the exact
    // two-row comparison below.
    test('the user list holds only the caller, unless the caller is an administrator', async () => {
      const own = await request(server, 'GET', '/api/users/get_users', { token: walker });
      assert.equal(own.status, 200);
      assert.deepEqual(
        own.body.data.map((user: any) => user.email),
        ['walker@mirevo.test'],
      );
      const [record] = own.body.data;
      // The walker's starting balance, from which the amounts in the next tests are reckoned.
      assert.equal(record.Points, 970);
      assert.equal(record.isAdmin, false);
      assert.equal(record.Auth0ID, 'walker@mirevo.test');

      const all = await request(server, 'GET', '/api/users/get_users', { token: admin });
      assert.deepEqual(
        all.body.data.map((user: any) => [user.email, user.isAdmin]),
        [
          ['admin@mirevo.test', true],
          ['walker@mirevo.test', false],
        ],
      );
    });

    test('registration takes only the signed-in e-mail, once', async () => {
      // Signing in works for an address that has no user record yet. The list is then empty with a
      // token that is valid, which is the state a client registers from.
      const newcomer = (await signIn(server, 'newcomer@mirevo.test')).accessToken;
      assert.deepEqual(
        (await request(server, 'GET', '/api/users/get_users', { token: newcomer })).body.data,
        [],
      );

      const other = await request(server, 'POST', '/api/users/register', {
        token: newcomer,
        json: { Auth0ID: 'someone@mirevo.test', email: 'someone@mirevo.test' },
      });
      assert.equal(other.status, 403);

      const body = { Auth0ID: 'newcomer@mirevo.test', email: 'newcomer@mirevo.test' };
      const registered = await request(server, 'POST', '/api/users/register', {
        token: newcomer,
        json: body,
      });
      assert.equal(registered.status, 201);
      assert.equal(registered.body.status, 'success');
      assert.deepEqual(
        [
          registered.body.data.email,
          registered.body.data.Auth0ID,
          registered.body.data.Points,
          registered.body.data.isAdmin,
        ],
        ['newcomer@mirevo.test', 'newcomer@mirevo.test', 0, false],
      );
      // The repeat is refused with 409, and the list afterwards must equal the first answer, so
      // the refused call changed nothing and added no second record.
      const again = await request(server, 'POST', '/api/users/register', { token: newcomer, json: body });
      assert.equal(again.status, 409);
      const listed = await request(server, 'GET', '/api/users/get_users', { token: newcomer });
      assert.deepEqual(listed.body.data, [registered.body.data]);
    });

    test('points change only for the caller, by whole amounts from 1 to 90', async () => {
      // Takes the first row of the full list as the administrator. The case below needs only some
      // user other than the walker.
      const adminId = (await request(server, 'GET', '/api/users/get_users', { token: admin })).body.data[0]
        .id;
      // 0 and 91 sit just outside the allowed range. The text '30' must not be converted to a
      // number, and another user's id is a matter of permission, hence 403 instead of 400.
      const refused: [string, unknown, number][] = [
        ['another user', { id: adminId, points: 10 }, 403],
        ['zero points', { id: walkerId, points: 0 }, 400],
        ['more than 90', { id: walkerId, points: 91 }, 400],
        ['a fraction', { id: walkerId, points: 2.5 }, 400],
        ['points as text', { id: walkerId, points: '30' }, 400],
        ['no id', { points: 30 }, 400],
      ];
      for (const [name, json, status] of refused) {
        const answer = await request(server, 'PUT', '/api/users/add_points', { token: walker, json });
        assert.equal(answer.status, status, name);
        assert.ok(answer.body.message, name);
      }
      const tooMany = await request(server, 'PUT', '/api/users/remove_points', {
        token: walker,
        json: { id: walkerId, points: 5000 },
      });
      assert.equal(tooMany.status, 400);

      const added = await request(server, 'PUT', '/api/users/add_points', {
        token: walker,
        json: { id: walkerId, points: 90 },
      });
      assert.equal(added.status, 200);
      // 970 + 90 = 1060 also proves that none of the refused calls above, nor the failed removal
      // of 5000, touched the balance. It shows too that 90 itself is still allowed.
      assert.equal(added.body.data.Points, 1060);
      const removed = await request(server, 'PUT', '/api/users/remove_points', {
        token: walker,
        json: { id: walkerId, points: 60 },
      });
      // 1060 - 60 = 1000, exactly the price of one redeem, which the next test starts from.
      assert.equal(removed.body.data.Points, 1000);
    });

    test('a redeem request holds 1000 points, and the administrator completing it takes them', async () => {
      const balance = async () =>
        (await request(server, 'GET', '/api/users/get_users', { token: walker })).body.data[0].Points;
      // Fails early when the previous test did not leave exactly 1000 points.
      assert.equal(await balance(), 1000);
      const sent = await request(server, 'POST', '/api/points/add_redeem_request', {
        token: walker,
        json: { id: walkerId },
      });
      assert.equal(sent.body.status, 'success');
      assert.equal(sent.body.data.redeemStatus, 'PENDING');
      assert.equal(sent.body.data.user.email, 'walker@mirevo.test');
      // A pending request reserves points without deducting them, so the balance shown is still
      // 1000.
      assert.equal(await balance(), 1000);

      // The held points fund nothing else: neither a second request nor a removal.
      const short = await request(server, 'POST', '/api/points/add_redeem_request', {
        token: walker,
        json: { id: walkerId },
      });
      assert.equal(short.status, 400);
      assert.notEqual(short.body.status, 'success');
      assert.match(short.body.message, /1000/);
      const removal = await request(server, 'PUT', '/api/users/remove_points', {
        token: walker,
        json: { id: walkerId, points: 1 },
      });
      // Even one point is too many: of the 1000 shown, 1000 are held, which leaves 0 to spend.
      assert.equal(removal.status, 400);
      assert.equal(await balance(), 1000);

      // Being the owner of the request is not enough: the walker may neither list the redeems nor
      // complete this one.
      assert.equal(
        (await request(server, 'GET', '/api/points/get_all_redeems', { token: walker })).status,
        403,
      );
      assert.equal(
        (
          await request(server, 'PUT', '/api/points/complete_redeem_request', {
            token: walker,
            json: { id: sent.body.data.id },
          })
        ).status,
        403,
      );

      // The request is still PENDING, so the walker's refused attempt to complete it had no
      // effect. The refused second request left no row either.
      const listed = await request(server, 'GET', '/api/points/get_all_redeems', { token: admin });
      assert.deepEqual(
        listed.body.data.map((redeem: any) => [redeem.id, redeem.redeemStatus, redeem.user.email]),
        [[sent.body.data.id, 'PENDING', 'walker@mirevo.test']],
      );

      const completed = await request(server, 'PUT', '/api/points/complete_redeem_request', {
        token: admin,
        json: { id: sent.body.data.id },
      });
      assert.equal(completed.body.status, 'success');
      assert.equal(completed.body.data.redeemStatus, 'COMPLETED');
      // The deduction happens at completion: 1000 - 1000 = 0.
      assert.equal(await balance(), 0);
      // Completing again is a conflict (409), while an id that was never issued is not found
      // (404). The balance of 0 at the end shows that the points were taken once.
      const twice = await request(server, 'PUT', '/api/points/complete_redeem_request', {
        token: admin,
        json: { id: sent.body.data.id },
      });
      assert.equal(twice.status, 409);
      assert.notEqual(twice.body.status, 'success');
      const unknown = await request(server, 'PUT', '/api/points/complete_redeem_request', {
        token: admin,
        json: { id: unknownId },
      });
      assert.equal(unknown.status, 404);
      const still = await request(server, 'GET', '/api/points/get_all_redeems', { token: admin });
      assert.deepEqual(
        still.body.data.map((redeem: any) => redeem.redeemStatus),
        ['COMPLETED'],
      );
      assert.equal(await balance(), 0);
    });
  });

  describe(`the plain contract without tokens on ${target.name}`, () => {
    let server: TestServer;
    before(async () => {
      // Funds a new user for a redeem at once; how fast points may be earned is tested on its own.
      server = await startTestServer({ allowAnonymousPoints: true, pointsBurst: 12 * 90 }, target);
    });
    after(() => server.stop());

    /** A new user with 90 points per claim, made through the anonymous calls themselves. */
    const newUser = async (email: string, claims: number): Promise<string> => {
      const registered = await request(server, 'POST', '/api/users/register', {
        json: { Auth0ID: email, email },
      });
      assert.equal(registered.status, 201);
      // Each claim adds 90, the largest amount one call may carry. Twelve is the smallest number
      // that pays for a redeem: 11 claims give 990, 12 give 1080, which is also the burst this
      // server is started with.
      for (let claim = 0; claim < claims; claim += 1) {
        const added = await request(server, 'PUT', '/api/users/add_points', {
          json: { id: registered.body.data.id, points: 90 },
        });
        assert.equal(added.status, 200);
      }
      return registered.body.data.id;
    };
    const balance = (id: string) => balanceOf(server, id);

    test('registration, points and redeem requests work end to end', async () => {
      const id = await newUser('new@mirevo.test', 12);
      // An anonymous caller names the user by id alone, so an id without a user gives 404 where
      // the token suite answers 403 for somebody else's.
      assert.equal(
        (await request(server, 'PUT', '/api/users/add_points', { json: { id: unknownId, points: 10 } }))
          .status,
        404,
      );
      const first = await request(server, 'POST', '/api/points/add_redeem_request', { json: { id } });
      assert.equal(first.body.status, 'success');
      assert.equal(first.body.data.user.email, 'new@mirevo.test');
      assert.equal(await balance(id), 12 * 90);
      // 1080 points less the 1000 held leave 80, too few for a second request, although the
      // balance still reads 1080.
      const refused = await request(server, 'POST', '/api/points/add_redeem_request', { json: { id } });
      assert.equal(refused.status, 400);
      // A missing id is a bad request (400); a well-formed id without a user is not found (404).
      assert.equal(
        (await request(server, 'POST', '/api/points/add_redeem_request', { json: {} })).status,
        400,
      );
      assert.equal(
        (await request(server, 'POST', '/api/points/add_redeem_request', { json: { id: unknownId } })).status,
        404,
      );
    });

    test('an anonymous caller is no administrator and lists nobody', async () => {
      const listed = await request(server, 'GET', '/api/users/get_users');
      // The same call without a token gives 401 in the first suite. Allowing anonymous points
      // turns that into a successful but empty list.
      assert.deepEqual([listed.status, listed.body.data], [200, []]);
      const adminCalls: [string, string, unknown][] = [
        ['GET', '/api/points/get_all_redeems', undefined],
        ['PUT', '/api/points/complete_redeem_request', { id: unknownId }],
      ];
      for (const [method, path, json] of adminCalls) {
        const answer = await request(server, method, path, { json });
        assert.equal(answer.status, 403, `${method} ${path}`);
        // An at sign would mean that an e-mail address slipped into the refusal.
        assert.doesNotMatch(JSON.stringify(answer.body), /@/, `${method} ${path}`);
      }
    });

    test('concurrent redeem requests never hold the same points twice', async () => {
      const id = await newUser('racer@mirevo.test', 12);
      // All four are sent before any is awaited, so they compete for the same 1080 points, which
      // cover one hold of 1000. If the server checked the balance and stored the hold in separate
      // unguarded steps, several could pass.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          request(server, 'POST', '/api/points/add_redeem_request', { json: { id } }),
        ),
      );
      // Sorted because any of the four may win; what counts is one success and three refusals.
      assert.deepEqual(answers.map((answer) => answer.status).sort(), [201, 400, 400, 400]);
      assert.equal(await balance(id), 12 * 90);
    });
  });

  describe(`redeem requests stored by the version that took their points at once, on ${target.name}`, () => {
    let server: TestServer;
    let requestId: string;
    before(async () => {
      server = await startPreparedServer(async (db) => {
        // The cut is the position of the first migration whose SQL mentions points_taken, so the
        // rows below are stored in the schema from before that column. Looking it up by content
        // keeps the cut right when later migrations are added.
        await runMigrations(
          db,
          migrations.findIndex((sql) => sql.includes('points_taken')),
        );
        // The sample users as that version had them; the server seeds the facilities with today's schema.
        for (const user of seedUsers) await createUser(db, user);
        // 1500 points, of which that version took 1000 for a request still pending.
        const [walker] = await db.query<{ id: string }>(
          "UPDATE users SET points = 500 WHERE email = 'walker@mirevo.test' RETURNING id",
        );
        // Pending for 1000 points while the balance is already down to 500, the state left by 1500
        // - 1000. The insert says nothing of whether the points were taken, so the later migration
        // has to settle that for existing rows.
        const [stored] = await db.query<{ id: string }>(
          `INSERT INTO redeem_requests (id, user_id, points, status)
           VALUES (gen_random_uuid(), $1, 1000, 'PENDING') RETURNING id`,
          [walker!.id],
        );
        requestId = stored!.id;
      }, target);
    });
    after(() => server.stop());

    test('are completed without taking their points a second time', async () => {
      const admin = (await signIn(server, 'admin@mirevo.test')).accessToken;
      // Reads the administrator's full list and picks the walker by e-mail, since the row's
      // position is not fixed.
      const walkerBalance = async () =>
        (await request(server, 'GET', '/api/users/get_users', { token: admin })).body.data.find(
          (user: { email: string }) => user.email === 'walker@mirevo.test',
        ).Points;
      assert.equal(await walkerBalance(), 500);
      const completed = await request(server, 'PUT', '/api/points/complete_redeem_request', {
        token: admin,
        json: { id: requestId },
      });
      assert.equal(completed.body.data.redeemStatus, 'COMPLETED');
      // Still 500. Treated like a request that only holds its points, completion would try to take
      // another 1000 from a balance that cannot cover it.
      assert.equal(await walkerBalance(), 500);
    });
  });
}
