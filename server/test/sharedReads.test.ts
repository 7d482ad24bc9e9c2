/*
 * Drives sharedReads with promises settled by hand, to show which callers may share a read.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sharedReads } from '../src/facilities/sharedReads.ts';

test('callers share reads, and none gets a read that started before it asked', async () => {
  let value = 0;
  const started: ((v: number) => void)[] = [];
  const read = sharedReads(
    () =>
      new Promise<number>((done) => {
        // Captured as the read starts; the settling function resolves to this and ignores its
        // argument.
        const at = value;
        started.push(() => done(at));
      }),
  );
  const first = read();
  value = 1; // a write committed after the first read began
  const later = [read(), read(), read()];
  assert.equal(started.length, 1);
  started[0]!(0);
  assert.equal(await first, 0);
  // Lets pending promise callbacks run, so the follow-up read can start.
  await new Promise((done) => setImmediate(done));
  assert.equal(started.length, 2, 'one read for everyone who asked meanwhile');
  started[1]!(1);
  assert.deepEqual(await Promise.all(later), [1, 1, 1]);

  // A failed read must not block the call after it.
  const failing = sharedReads(() => Promise.reject(new Error('gone')));
  await assert.rejects(failing());
  await assert.rejects(failing());
});
