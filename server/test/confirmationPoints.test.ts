/*
 * Tests how confirmations are judged: first the cleanliness summary as a plain function, then the
 * points a walker earns, on each database target. The points test is one long sequence on a single
 * user, in which time passes by moving stored dates back, so a step depends on the ones before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../src/db/database.ts';
import { type CleanlinessReport, cleanlinessSummary } from '../src/facilities/cleanliness.ts';
import { insertFacilities } from '../src/facilities/facilityRepository.ts';
import { confirmFacility } from '../src/facilities/facilityUpdates.ts';
import { createUser } from '../src/users/userRepository.ts';
import { databaseTargets, type MigratedDatabase, migratedDatabase } from './support/testServer.ts';

test('cleanliness is the weighted majority of the last 30 days, from three reports on', () => {
  // Giving `reportedOn` the age as text shows in the result which report supplied the date.
  const report = (level: CleanlinessReport['level'], ageDays: number): CleanlinessReport => ({
    level,
    ageDays,
    reportedOn: `day ${ageDays}`,
  });
  // The window ends before day 30: the report aged 30 drops out and leaves two, one too few. In
  // the tie both levels have reports aged 4 and 1, so weights and newest dates are equal, and `ok`
  // is expected, whose day 1 report comes earlier in the list.
  const cases: [string, CleanlinessReport[], ReturnType<typeof cleanlinessSummary>][] = [
    ['two reports', [report('clean', 0), report('clean', 1)], undefined],
    [
      'three, the majority dated by its newest',
      [report('dirty', 0), report('clean', 2), report('clean', 5)],
      { level: 'clean', reports: 3, reportedOn: 'day 2' },
    ],
    [
      'two old against one new: the new one weighs more',
      [report('dirty', 20), report('dirty', 25), report('clean', 0)],
      { level: 'clean', reports: 3, reportedOn: 'day 0' },
    ],
    [
      'reports older than the window do not count',
      [report('ok', 0), report('ok', 3), report('ok', 30)],
      undefined,
    ],
    [
      'a tie goes to the newest',
      [report('ok', 4), report('dirty', 4), report('ok', 1), report('dirty', 1)],
      { level: 'ok', reports: 4, reportedOn: 'day 1' },
    ],
  ];
  for (const [name, reports, expected] of cases)
    assert.deepEqual(cleanlinessSummary(reports), expected, name);
});

const at = { latitude: 35.6812, longitude: 139.7671 };
/**
 * Wide enough that the 30 points earned below are refused only by the weekly and daily rules.
 */
const earnLimit = { pointsPerMinute: 300, burst: 120 };

for (const target of databaseTargets()) {
  describe(`points for confirming in person, on ${target.name}`, () => {
    let database: MigratedDatabase;
    let db: Database;
    let facilities: string[];
    let userId: string;

    before(async () => {
      database = await migratedDatabase(target);
      db = database.db;
      const restroom = { ...at, imageAddress: '', description: '', type: 'WITHBIDET' };
      // Six equal restrooms at one place, told apart only by their ids.
      facilities = await db.transaction((tx) => insertFacilities(tx, 'RESTROOMS', Array(6).fill(restroom)));
      userId = (await createUser(db, { email: 'walker@mirevo.test', auth0Id: 'walker' }))!.id;
    });
    after(() => database.remove());

    const confirm = async (facility: string) => {
      const outcome = await confirmFacility(
        db,
        'RESTROOMS',
        facility,
        { email: 'walker@mirevo.test', userId },
        at,
        earnLimit,
      );
      // An outcome can also be empty or come without points; this fails on those and narrows the
      // type for the return.
      assert.ok(outcome && 'points' in outcome);
      return outcome.points;
    };
    const balance = async () =>
      (await db.query<{ points: number }>('SELECT points FROM users WHERE id = $1', [userId]))[0]!.points;
    /** As if the walker's confirmations and credits of the facility had been `days` ago. */
    const backdate = (facility: string, days: number) =>
      db.query(
        `UPDATE facility_confirmations SET confirmed_on = confirmed_on - $2::int4, credited_on = credited_on - $2::int4
         WHERE facility_id = $1`,
        [facility, days],
      );

    test('once per facility a week, and up to 20 a day', async () => {
      const [first, second, third, fourth, fifth, sixth] = facilities as [string, ...string[]];
      assert.deepEqual(await confirm(first), { points: 5 });
      // The next day, and six days on: still the same week for this facility.
      for (const days of [1, 5]) {
        // The moves add up: one day, then five more, makes six days since the credit.
        await backdate(first, days);
        assert.deepEqual(await confirm(first), { points: 0, refused: 'this-week' });
      }
      // A week after its credit it earns again; it was credited six days ago, and is now moved one more.
      await backdate(first, 1);
      assert.deepEqual(await confirm(first), { points: 5 });
      // With the first facility's new credit these three bring the day to 4 × 5 = 20.
      for (const facility of [second, third, fourth])
        assert.deepEqual(await confirm(facility!), { points: 5 });
      // Four credits today make 20: a fifth facility earns nothing today, and again nothing the same day.
      assert.deepEqual(await confirm(fifth!), { points: 0, refused: 'daily-cap' });
      assert.deepEqual(await confirm(fifth!), { points: 0, refused: 'daily-cap' });
      // Tomorrow (today's credits moved to yesterday) it does.
      for (const facility of [first, second, third, fourth]) await backdate(facility!, 1);
      // The sixth is untouched so far, whereas the fifth still has confirmations dated today.
      assert.deepEqual(await confirm(sixth!), { points: 5 });
      // Six credits of 5: two for the first facility and one each for the second, third, fourth
      // and sixth.
      assert.equal(await balance(), 30);
    });
  });
}
