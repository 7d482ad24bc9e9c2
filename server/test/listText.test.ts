/*
 * Checks that patching a list gives the same answer as building it anew, as plain JSON bytes and
 * as gzip. The tests that patch several times keep a Map of records as the model: a change goes
 * into the Map and, through patchList, into the list, and a fresh list built from the Map gives
 * the expected text. The first test also compares object identity, to see that segments and their
 * compressed bytes carry over from one list to the next. The last test replays seeded random
 * changes to reach combinations the fixed steps miss.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { gzippedList, listJson, listText, patchList, segmentBytes } from '../src/facilities/listText.ts';
import { seededRandom } from '../src/seed/random.ts';

// Records of about a kilobyte, so a list of a thousand spans several segments.
const record = (seq: number, edit = '') =>
  JSON.stringify({ id: `${seq}${edit}`, description: `施設 ${seq} ${edit}`.padEnd(1000, '.') });

/** A list as the database builds it, of records by list order number, read in one piece. */
async function built(records: Map<number, string>) {
  // A Map keeps insertion order, so a record deleted and set again would come last. Sorting by
  // number puts a restored record 1 back in front.
  const seqs = [...records.keys()].sort((a, b) => a - b);
  const json = seqs.map((seq) => records.get(seq)).join(',');
  // Lengths are in UTF-8 bytes, not characters. record(1) has 1027 characters, but its two kanji
  // take three bytes each, so its layout entry is "1 1031".
  const layout = seqs.map((seq) => `${seq} ${Buffer.byteLength(records.get(seq)!)}`).join(',');
  // listText gets the bare records joined by commas; the wrapper is added here only to the
  // expected text.
  return { json: `{"data":[${json}]}`, list: await listText([{ json, layout }]) };
}

test('a patched list answers, plain and gzipped, what a list built anew answers, reusing untouched segments', async () => {
  const records = new Map(Array.from({ length: 1000 }, (_, i) => [i + 1, record(i + 1)] as const));
  let { list } = await built(records);
  assert.ok(list.segments.length > 4, 'the list spans several segments');
  assert.ok(list.segments.every((segment) => segment.text.length <= segmentBytes));
  // Each step, and how many segments it may make anew at most.
  const steps: [string, [number, string | null][], number][] = [
    ['an add', [[1001, record(1001)]], 1],
    ['adds past a segment', Array.from({ length: 200 }, (_, i) => [1002 + i, record(1002 + i)] as const), 1],
    ['a hide of the first record', [[1, null]], 1],
    [
      'a replace in the middle and a hide at the end',
      [
        [500, record(500, 'edited')],
        [1201, null],
      ],
      2,
    ],
    ['a restore before the first record', [[1, record(1)]], 1],
    ['every record of a segment hidden', Array.from({ length: 300 }, (_, i) => [101 + i, null] as const), 4],
  ];
  // Steps build on each other: record 1201, hidden in the fourth, exists because the second added
  // 1002 to 1201.
  for (const [step, changes, touched] of steps) {
    for (const [seq, json] of changes) {
      if (json === null) records.delete(seq);
      else records.set(seq, json);
    }
    const before = list;
    // Compressing first fills in each segment's deflated bytes, which the next line reads and the
    // patched list is expected to reuse.
    await gzippedList(before);
    const compressedBefore = new Set(before.segments.map((segment) => segment.deflated!.bytes));
    list = patchList(
      before,
      changes.map(([seq, json]) => ({ seq, json })),
    );
    const expected = (await built(records)).json;
    assert.equal(listJson(list).toString(), expected, step);
    assert.equal(list.size, Buffer.byteLength(expected), step);
    assert.equal(gunzipSync(await gzippedList(list)).toString(), expected, step);
    // includes compares by identity, so a segment rebuilt with equal text does not count as kept.
    const kept = list.segments.filter((segment) => before.segments.includes(segment));
    assert.ok(kept.length >= before.segments.length - touched, `${step}: untouched segments kept`);
    // A segment is compressed again only when it changed or the one before it did.
    const reused = kept.filter((segment) => compressedBefore.has(segment.deflated!.bytes));
    // A changed segment can cost its own compressed copy and that of the one after it, hence twice
    // the allowance: with touched at 2, up to four copies may be lost.
    assert.ok(
      reused.length >= before.segments.length - 2 * touched,
      `${step}: their compressed copies reused`,
    );
  }
});

test('an empty list and one patched to empty or from empty', async () => {
  const empty = (await built(new Map())).list;
  assert.equal(listJson(empty).toString(), '{"data":[]}');
  // Going from no record to one and back is where a stray comma would show.
  const one = patchList(empty, [{ seq: 7, json: record(7) }]);
  assert.equal(gunzipSync(await gzippedList(one)).toString(), `{"data":[${record(7)}]}`);
  const none = patchList(one, [{ seq: 7, json: null }]);
  assert.equal(gunzipSync(await gzippedList(none)).toString(), '{"data":[]}');
});

test('a record longer than a segment is a segment of its own, patched like any other', async () => {
  const long = (seq: number, length: number) =>
    JSON.stringify({ id: `${seq}`, description: 'x'.repeat(length) });
  const records = new Map([
    [1, record(1)],
    [2, long(2, segmentBytes + 5000)],
    [3, record(3)],
  ]);
  let { list } = await built(records);
  assert.deepEqual(
    list.segments.map((segment) => [...segment.seqs]),
    [[1], [2], [3]],
  );
  // The long record first grows, then another is added at the end, then record 2 shrinks to a size
  // that fits an ordinary segment.
  for (const [seq, json] of [
    [2, long(2, 2 * segmentBytes)],
    [4, long(4, segmentBytes + 1)],
    [2, record(2)],
  ] as const) {
    records.set(seq, json);
    list = patchList(list, [{ seq, json }]);
    const expected = (await built(records)).json;
    assert.equal(listJson(list).toString(), expected);
    assert.equal(gunzipSync(await gzippedList(list)).toString(), expected);
  }
});

test('any sequence of patches answers what a list built anew answers', async () => {
  for (const seed of [1, 2, 3]) {
    const random = seededRandom(seed);
    const below = (n: number) => Math.floor(random() * n);
    // Records from a few bytes to past a segment, so segments split, merge and stand alone.
    const someRecord = (seq: number) => {
      // About one record in fifty is longer than a segment. Since é takes two bytes, half the
      // length in characters gives roughly that many bytes; repeat drops a fraction, so 11 gives
      // five.
      const length = random() < 0.02 ? segmentBytes + below(20_000) : 10 + below(3000);
      return JSON.stringify({ id: `${seq}-${below(1000)}`, text: 'é'.repeat(length / 2) });
    };
    const records = new Map<number, string>();
    // About a fifth of the numbers stay unused, so later changes also fall into gaps.
    for (let seq = 1; seq <= 300; seq += 1) if (random() < 0.8) records.set(seq, someRecord(seq));
    let { list } = await built(records);
    let lastSeq = 300;
    for (let step = 0; step < 25; step += 1) {
      // A run of changes in list order: hides, replaces and restores of earlier numbers, adds past the last.
      const changes = new Map<number, string | null>();
      for (let n = below(8); n >= 0; n -= 1) {
        // The last number moves up even when the change drawn is a hide, so a patch may hide a
        // number that was not in the list.
        const seq = random() < 0.3 ? (lastSeq += 1) : 1 + below(lastSeq);
        // A number drawn twice keeps its last change, so patchList gets each number once.
        changes.set(seq, random() < 0.4 ? null : someRecord(seq));
      }
      const ordered = [...changes].sort(([a], [b]) => a - b).map(([seq, json]) => ({ seq, json }));
      for (const { seq, json } of ordered) {
        if (json === null) records.delete(seq);
        else records.set(seq, json);
      }
      list = patchList(list, ordered);
      const fresh = await built(records);
      const context = `seed ${seed}, step ${step}`;
      assert.equal(listJson(list).toString(), fresh.json, context);
      // Size and checksum must match those of the fresh list, whatever the segment boundaries are.
      assert.deepEqual([list.size, list.crc], [fresh.list.size, fresh.list.crc], context);
      assert.equal(gunzipSync(await gzippedList(list)).toString(), fresh.json, context);
    }
  }
});
