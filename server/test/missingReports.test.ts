/*
 * Runs the missing-report rules against a real server, once for each database target: who counts
 * as a separate reporter, the hourly limit, and the administrators' list and restore. The tests of
 * one target share a server and its stored reports, so those that report take an unused restroom
 * from freshRestroom and use reporter addresses of their own. Hiding is observed from outside, by
 * reading the public restroom list again after the reports.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn } from './support/signIn.ts';
import { databaseTargets, request, startTestServer, type TestServer } from './support/testServer.ts';

for (const target of databaseTargets()) {
  describe(`hiding facilities by missing reports on ${target.name}`, () => {
    let server: TestServer;
    let tokens: Record<'admin' | 'walker' | 'other' | 'third', string>;
    let restrooms: { id: string }[];
    before(async () => {
      // With five reports an hour, the cases can send three from one address without meeting the
      // limit, and the limit test needs only six.
      server = await startTestServer({ missingReportsPerHour: 5 }, target);
      const token = async (email: string) => (await signIn(server, email)).accessToken;
      tokens = {
        admin: await token('admin@mirevo.test'),
        walker: await token('walker@mirevo.test'),
        other: await token('other@mirevo.test'),
        third: await token('third@mirevo.test'),
      };
      // Read once, before any report, so the ids stay at hand after a restroom is hidden from the
      // list.
      restrooms = (await request(server, 'GET', '/api/restrooms')).body.data;
    });
    after(() => server.stop());

    // Raised before it is used, so the first restroom handed out is at index 1. Index 0 is left
    // for the last test, which reports nothing.
    let next = 0;
    /** A restroom nobody has reported yet. */
    const freshRestroom = () => restrooms[(next += 1)]!.id;
    const listed = async (id: string) =>
      (await request(server, 'GET', '/api/restrooms')).body.data.some((record: any) => record.id === id);
    const report = (id: string, from: { address: string; token?: string }) =>
      request(server, 'PUT', '/api/restrooms/missing', {
        json: { id },
        remoteAddress: from.address,
        token: from.token,
      });

    // The reporters are functions because this table is built while the suite is being declared,
    // before the hook has filled in the tokens.
    const cases: { name: string; reporters: () => { address: string; token?: string }[]; hidden: boolean }[] =
      [
        {
          name: 'one address three times',
          reporters: () => Array(3).fill({ address: '192.0.2.1' }),
          hidden: false,
        },
        {
          name: 'three addresses',
          reporters: () => ['192.0.2.2', '192.0.2.3', '192.0.2.4'].map((address) => ({ address })),
          hidden: true,
        },
        {
          name: 'one signed-in user from three addresses',
          // A signed-in reporter counts by user, so changing address adds nothing: three reports,
          // one reporter.
          reporters: () =>
            ['192.0.2.5', '192.0.2.6', '192.0.2.7'].map((address) => ({ address, token: tokens.walker })),
          hidden: false,
        },
        {
          name: 'three signed-in users from one address',
          // The reverse case: three users behind one address count as three.
          reporters: () =>
            [tokens.walker, tokens.other, tokens.third].map((token) => ({ address: '192.0.2.8', token })),
          hidden: true,
        },
        {
          name: 'three addresses of one IPv6 network',
          // The three share their first four groups, 2001:db8:7:7, and so count as one reporter;
          // the groups after them make no difference.
          reporters: () =>
            ['2001:db8:7:7::1', '2001:db8:7:7::2', '2001:db8:7:7:ffff::3'].map((address) => ({ address })),
          hidden: false,
        },
        {
          name: 'one IPv4 address, plain and mapped into IPv6',
          // c000:20c is the same address in hexadecimal: c0 is 192, 00 is 0, 02 is 2 and 0c is 12.
          reporters: () =>
            ['192.0.2.12', '::ffff:192.0.2.12', '::ffff:c000:20c'].map((address) => ({ address })),
          hidden: false,
        },
        {
          name: 'three IPv6 networks',
          reporters: () =>
            ['2001:db8:7:1::1', '2001:db8:7:2::1', '2001:db8:7:3::1'].map((address) => ({ address })),
          hidden: true,
        },
        {
          name: 'an address three times with tokens that do not verify',
          // A token that fails verification does not get the report refused; it is counted by
          // address, here one address three times.
          reporters: () =>
            ['not-a-token', 'still-not', 'nope'].map((token) => ({ address: '192.0.2.9', token })),
          hidden: false,
        },
      ];
    for (const { name, reporters, hidden } of cases) {
      test(`${name}: ${hidden ? 'hidden' : 'still listed'}`, async () => {
        const id = freshRestroom();
        // Sent one after another. Each must answer 200, also a repeat that adds nothing to the
        // count.
        for (const from of reporters()) assert.equal((await report(id, from)).status, 200);
        assert.equal(await listed(id), !hidden);
      });
    }

    test('an address gets 429 past its reports per hour, and the report is not counted', async () => {
      const id = freshRestroom();
      const address = '192.0.2.10';
      const answers = [];
      for (let i = 0; i < 6; i += 1)
        answers.push((await report(id, { address, token: tokens.admin })).status);
      assert.deepEqual(answers, [200, 200, 200, 200, 200, 429]);
      // The accepted reports came from one signed-in user and count as one, so a report from a
      // second address makes 2.
      assert.equal((await report(id, { address: '192.0.2.11' })).body.data.missingReports, 2);
    });

    test('administrators see hidden facilities and restore them; reports then count afresh', async () => {
      const id = freshRestroom();
      const addresses = ['192.0.2.20', '192.0.2.21', '192.0.2.22'];
      for (const address of addresses) await report(id, { address });
      const hidden = await request(server, 'GET', '/api/facilities/hidden', { token: tokens.admin });
      assert.equal(hidden.status, 200);
      const entry = hidden.body.data.find((facility: any) => facility.id === id);
      assert.deepEqual(
        { kind: entry.kind, missingReports: entry.missingReports },
        { kind: 'RESTROOMS', missingReports: 3 },
      );
      // Date.parse gives NaN for a missing or unreadable time, and NaN > 0 is false, so this
      // checks the format too.
      assert.ok(Date.parse(entry.lastReportedAt) > 0);

      const restore = () =>
        request(server, 'PUT', '/api/facilities/restore', { json: { id }, token: tokens.admin });
      const restored = await restore();
      assert.deepEqual(restored.body, { status: 'success', data: { id, kind: 'RESTROOMS' } });
      assert.equal(await listed(id), true);
      const after = await request(server, 'GET', '/api/facilities/hidden', { token: tokens.admin });
      assert.ok(!after.body.data.some((facility: any) => facility.id === id));
      // The facility is no longer hidden, so a second restore finds nothing to restore.
      assert.equal((await restore()).status, 404);

      // This address already took part in hiding the restroom. Its report counts again and the
      // count starts at 1, not 4.
      assert.equal((await report(id, { address: addresses[0]! })).body.data.missingReports, 1);
      assert.equal(await listed(id), true);
    });

    test('only administrators reach the hidden facilities', async () => {
      const id = restrooms[0]!.id;
      const calls: [string, string, object | undefined][] = [
        ['GET', '/api/facilities/hidden', undefined],
        ['PUT', '/api/facilities/restore', { id }],
      ];
      for (const [method, path, json] of calls) {
        // No token means the caller is unknown, 401; a valid token without the administrator's
        // rights is 403.
        for (const [who, token, status] of [
          ['nobody', undefined, 401],
          ['a walker', tokens.walker, 403],
        ] as const) {
          const answer = await request(server, method, path, { json, token });
          assert.equal(answer.status, status, `${who} ${method} ${path}`);
          assert.equal(answer.body.status, 'error');
        }
      }
    });
  });
}
