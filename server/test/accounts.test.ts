/*
 * Checks account export and deletion end to end, over HTTP against a started server. The first
 * suite runs the API once for each database target, and the second walks through the web page that
 * deletes an account. Each suite shares one server among its tests, so data left by one test is
 * visible to the next. In the first suite the order matters: the opening test expects the
 * administrator to be the only user left, while the following one leaves another user registered.
 * Results are mostly verified through later calls, such as an old token being refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { nextSecond, signIn } from './support/signIn.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

for (const target of databaseTargets()) {
  describe(`deleting and exporting an account on ${target.name}`, () => {
    let server: TestServer;
    let admin: string;
    let facilityId: string;
    let facility: { id: string; latitude: number; longitude: number };
    before(async () => {
      // The points limits lie far above what the tests credit, so the quick series of add_points
      // calls never gets a 429.
      server = await startTestServer(
        { pointsBurst: 1_000_000, pointsPerMinute: 1_000_000, missingReportsToHide: 10 },
        target,
      );
      admin = (await signIn(server, 'admin@mirevo.test')).accessToken;
      facility = (await request(server, 'GET', '/api/restrooms')).body.data[0];
      facilityId = facility.id;
    });
    after(() => server.stop());

    const call = (token: string, method: string, path: string, json?: unknown) =>
      request(server, method, path, { token, json });
    // For an ordinary user the list holds only their own record, so the first entry is theirs. The
    // administrator gets all users in order of creation, and the first entry is the
    // administrator's only while that record is the oldest.
    const ownRecord = async (token: string) =>
      (await call(token, 'GET', '/api/users/get_users')).body.data[0];
    // The endpoint takes at most 90 points a call, so 1000 points go as eleven calls of 90 and one
    // of 10.
    const addPoints = async (token: string, id: string, points: number) => {
      for (let left = points; left > 0; left -= 90) {
        const added = await call(token, 'PUT', '/api/users/add_points', { id, points: Math.min(90, left) });
        assert.equal(added.status, 200);
      }
    };
    // Gives the facility's report count after this report, which lets the test compare counts
    // before and after the deletion.
    const report = async (token: string) =>
      (await call(token, 'PUT', '/api/restrooms/missing', { id: facilityId })).body.data.missingReports;

    test('the export holds the account, and its deletion keeps only what others need, unlinked', async () => {
      // The offline_access scope asks for a refresh token too; the export must list it and the
      // deletion must end it.
      const walker = await signIn(server, 'walker@mirevo.test', { scope: 'openid email offline_access' });
      const token = walker.accessToken;
      // The walker has a record without registering here. As 30 more points suffice for a request
      // of 1000, the starting balance must be at least 970.
      const { id } = await ownRecord(token);
      // A completed request, then a pending one.
      await addPoints(token, id, 30);
      const completed = (await call(token, 'POST', '/api/points/add_redeem_request', { id })).body.data;
      // Completing takes an administrator; the walker's own token would get 403.
      assert.equal(
        (await call(admin, 'PUT', '/api/points/complete_redeem_request', { id: completed.id })).status,
        200,
      );
      // Completion took 1000 points from the balance, so the second request needs them credited
      // again.
      await addPoints(token, id, 1000);
      const pending = (await call(token, 'POST', '/api/points/add_redeem_request', { id })).body.data;
      assert.equal(
        (await call(token, 'PUT', '/api/restrooms/proposals', { id: facilityId, access: 'PAID' })).status,
        200,
      );
      const { latitude, longitude } = facility;
      const confirmation = { id: facilityId, latitude, longitude };
      assert.equal((await call(token, 'PUT', '/api/restrooms/confirm', confirmation)).status, 200);
      // Kept for the comparison after the deletion, and already includes the walker's own report.
      const reportsBefore = await report(token);

      const exported = await call(token, 'GET', '/api/users/me/export');
      assert.equal(exported.status, 200);
      const data = exported.body.data;
      assert.equal(data.email, 'walker@mirevo.test');
      // Read again rather than computed: the pending request only holds its points, so they are
      // still part of this balance.
      const { Points } = await ownRecord(token);
      assert.deepEqual([data.user.id, data.user.email, data.user.Points], [id, 'walker@mirevo.test', Points]);
      // The comparison fixes the order as well: the request made first comes first.
      assert.deepEqual(
        data.redeemRequests.map((redeem: any) => [redeem.id, redeem.redeemStatus]),
        [
          [completed.id, 'COMPLETED'],
          [pending.id, 'PENDING'],
        ],
      );
      assert.deepEqual(
        data.proposals.map((proposal: any) => [proposal.facilityId, proposal.field]),
        [[facilityId, 'access']],
      );
      assert.deepEqual(
        data.missingReports.map((missing: any) => missing.facilityId),
        [facilityId],
      );
      assert.deepEqual(
        data.confirmations.map((confirmed: any) => confirmed.facilityId),
        [facilityId],
      );
      // Sorted because the order of the sign-in records is not part of what is checked.
      assert.deepEqual(data.signIns.map((signInRecord: any) => signInRecord.kind).sort(), [
        'refresh token',
        'session',
      ]);
      // Searches the whole export, names and values alike, so no stored hash may appear under any
      // key.
      assert.doesNotMatch(JSON.stringify(data), /hash/i);

      // Separates the old token's issue from the deletion in time: below, that token must be
      // refused while one issued after the deletion must work.
      await nextSecond();
      const deleted = await call(token, 'DELETE', '/api/users/me');
      assert.deepEqual([deleted.status, deleted.body.status], [200, 'success']);

      // Nothing answers to the old token or the refresh token any more.
      for (const [method, path] of [
        ['GET', '/api/users/get_users'],
        ['GET', '/api/users/me/export'],
        ['DELETE', '/api/users/me'],
      ] as const) {
        // A 401, not an empty list: the token itself no longer identifies anyone, although it was
        // valid a moment ago.
        assert.equal((await call(token, method, path)).status, 401, `${method} ${path}`);
      }
      const refreshed = await request(server, 'POST', '/oauth/token', {
        form: { grant_type: 'refresh_token', client_id: 'mirevo-local', refresh_token: walker.refreshToken! },
      });
      assert.equal(refreshed.status, 403);

      // The completed request stays for the bookkeeping, under an id that names nobody; the pending one is gone.
      const redeems = (await call(admin, 'GET', '/api/points/get_all_redeems')).body.data;
      // Comparing the whole list also proves that the pending request is gone. It relies on no
      // other test having made requests before this one.
      assert.deepEqual(
        redeems.map((redeem: any) => [redeem.id, redeem.redeemStatus, redeem.points, redeem.user.email]),
        [[completed.id, 'COMPLETED', 1000, null]],
      );
      // The request now shows its tombstone id, which must differ from the deleted user's id or it
      // would still point to them.
      assert.notEqual(redeems[0].user.id, id);
      const users = (await call(admin, 'GET', '/api/users/get_users')).body.data;
      assert.deepEqual(
        users.map((user: any) => user.email),
        ['admin@mirevo.test'],
      );

      // The report still counts as one reporter, now anonymous: another's report adds one. The proposal is gone,
      // so another user's matching proposal does not yet agree with anyone.
      const other = (await signIn(server, 'other@mirevo.test')).accessToken;
      // If the count before was 1, it must now be 2; had the deletion dropped the walker's report,
      // it would be 1 again.
      assert.equal(await report(other), reportsBefore + 1);
      const proposed = await call(other, 'PUT', '/api/restrooms/proposals', {
        id: facilityId,
        access: 'PAID',
      });
      assert.equal(proposed.body.data.applied, false);

      // The next sign-in with the same e-mail (a token issued after the deletion) starts a new user record.
      const again = (await signIn(server, 'walker@mirevo.test')).accessToken;
      // Signing in alone creates no record here, so the caller is identified but has nothing to
      // list until registering.
      assert.deepEqual((await call(again, 'GET', '/api/users/get_users')).body.data, []);
      const fresh = (await call(again, 'GET', '/api/users/me/export')).body.data;
      assert.deepEqual([fresh.proposals, fresh.missingReports, fresh.confirmations], [[], [], []]);
      const registered = await call(again, 'POST', '/api/users/register', {
        Auth0ID: 'walker@mirevo.test',
        email: 'walker@mirevo.test',
      });
      assert.equal(registered.status, 201);
      assert.notEqual(registered.body.data.id, id);
      // Registration starts at 0 points, so deleting and registering again brings back neither the
      // old id nor the old balance.
      assert.equal(registered.body.data.Points, 0);
    });

    test("a caller deletes only their own account, whoever's id they know", async () => {
      const first = (await signIn(server, 'first@mirevo.test')).accessToken;
      const second = (await signIn(server, 'second@mirevo.test')).accessToken;
      for (const [token, email] of [
        [first, 'first@mirevo.test'],
        [second, 'second@mirevo.test'],
      ]) {
        // These addresses have no record until they register, and the test needs the second user's
        // id.
        await call(token!, 'POST', '/api/users/register', { Auth0ID: email, email });
      }
      const secondId = (await ownRecord(second)).id;
      await nextSecond();
      // The id in the query must have no effect: the account to delete comes from the token, so
      // the first user's goes and the second's stays.
      assert.equal(
        (await request(server, 'DELETE', `/api/users/me?id=${secondId}`, { token: first })).status,
        200,
      );
      assert.equal((await ownRecord(second)).id, secondId);
      assert.equal((await call(first, 'GET', '/api/users/get_users')).status, 401);
      // Without a token nothing is deleted.
      assert.equal((await request(server, 'DELETE', '/api/users/me')).status, 401);
    });

    test('the last administrator is not deleted', async () => {
      // The administrator's token has to survive the tests above, and this refusal must leave the
      // record unchanged.
      const refused = await call(admin, 'DELETE', '/api/users/me');
      assert.equal(refused.status, 409);
      assert.match(refused.body.message, /last administrator/);
      assert.equal((await ownRecord(admin)).isAdmin, true);
    });
  });
}

describe('the account deletion page', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.stop());

  // Turns the answer's Set-Cookie headers into a Cookie header: "a=1; Path=/" becomes "a=1", and a
  // cookie being cleared, such as "b=; Max-Age=0", is left out as a browser would.
  const cookiesOf = (answer: { headers: Headers }) =>
    answer.headers
      .getSetCookie()
      .map((set) => set.split(';')[0]!)
      .filter((pair) => !pair.endsWith('='))
      .join('; ');

  /** Opens the page, signs in on the hosted page and comes back: the confirmation, and its cookie. */
  async function signInOnThePage(email: string, language: string) {
    const opened = await request(server, 'GET', '/account/delete', {
      headers: { 'accept-language': language },
    });
    assert.equal(opened.status, 302);
    const authorize = new URL(opened.headers.get('location')!);
    assert.equal(authorize.pathname, '/authorize');
    // Asks for a fresh sign-in even if a session exists, so an open browser alone does not lead to
    // the confirmation.
    assert.equal(authorize.searchParams.get('prompt'), 'login');
    // Sends every parameter of the authorize address back unchanged, as the hosted form would, so
    // the answer belongs to the sign-in the page started.
    const posted = await request(server, 'POST', '/authorize', {
      headers: { origin: new URL(server.publicUrl).origin },
      form: { ...Object.fromEntries(authorize.searchParams), email, action: 'sign-in' },
    });
    const back = new URL(posted.headers.get('location')!);
    assert.equal(back.pathname, '/account/delete');
    // Needs the cookie set when the page was opened, because it ties this return to the sign-in
    // begun there.
    const confirmation = await request(server, 'GET', `${back.pathname}${back.search}`, {
      headers: { cookie: cookiesOf(opened), 'accept-language': language },
    });
    // The cookie for the final post comes from the confirmation answer, not from the opening one.
    return { confirmation, cookie: cookiesOf(confirmation) };
  }

  // The origin defaults to the server's own, as when the page posts its own form; a test passes
  // another to play a foreign site.
  const confirm = (
    cookie: string,
    word: string,
    language: string,
    origin = new URL(server.publicUrl).origin,
  ) =>
    request(server, 'POST', '/account/delete', {
      headers: { cookie, origin, 'accept-language': language },
      form: { word },
    });

  test('signs in, asks for the word of its language and deletes the account, in English and Japanese', async () => {
    for (const [language, email, word, confirmText, doneText] of [
      [
        'en',
        'web-en@mirevo.test',
        'DELETE',
        'Type <strong>DELETE</strong> to confirm.',
        'Your account has been deleted.',
      ],
      [
        'ja',
        'web-ja@mirevo.test',
        '削除',
        '確認のため「<strong>削除</strong>」と入力してください。',
        'アカウントを削除しました。',
      ],
    ]) {
      // A separate sign-in, as from the app, whose token shows from outside the page whether the
      // account still exists.
      const app = (await signIn(server, email!)).accessToken;
      await request(server, 'POST', '/api/users/register', { token: app, json: { Auth0ID: email, email } });
      const { confirmation, cookie } = await signInOnThePage(email!, language!);
      assert.equal(confirmation.status, 200, language);
      assert.match(confirmation.body, new RegExp(`<html lang="${language}">`));
      assert.ok(confirmation.body.includes(email!) && confirmation.body.includes(confirmText!), language);

      // Another site's post, or the wrong word, deletes nothing.
      assert.equal((await confirm(cookie, word!, language!, 'https://elsewhere.test')).status, 403);
      assert.equal((await confirm(cookie, 'delete me', language!)).status, 400);
      // The record is still there after both refusals, and the same cookie must remain usable for
      // the correct post below.
      assert.equal(
        (await request(server, 'GET', '/api/users/get_users', { token: app })).body.data.length,
        1,
      );

      await nextSecond();
      const done = await confirm(cookie, word!, language!);
      assert.equal(done.status, 200, language);
      assert.ok(done.body.includes(doneText!), language);
      // Deleting on the web page also ends the token the app received earlier.
      assert.equal((await request(server, 'GET', '/api/users/get_users', { token: app })).status, 401);
      // The confirmation cookie works for one deletion only; repeating the same post is refused as
      // not signed in.
      assert.equal((await confirm(cookie, word!, language!)).status, 401);
    }
  });

  test('a return without the sign-in it started, and the last administrator, are refused', async () => {
    // Carries no cookie from an opened page, so the made-up state matches no sign-in that was
    // started.
    const stray = await request(server, 'GET', '/account/delete?code=made-up&state=made-up');
    assert.equal(stray.status, 400);
    // The administrator gets as far as the confirmation; the refusal comes only with the final
    // post, with the same status and reason as in the API.
    const { cookie } = await signInOnThePage('admin@mirevo.test', 'en');
    const refused = await confirm(cookie, 'DELETE', 'en');
    assert.equal(refused.status, 409);
    assert.match(refused.body, /last administrator/);
  });
});
