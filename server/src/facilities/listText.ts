import { crc32 } from 'node:zlib';

import {
  crc32Combine,
  deflatePiece,
  deflateWindowBytes,
  gzipMember,
  storedBlock,
} from '../http/gzipPieces.ts';
import type { ListChange } from './facilityRepository.ts';

/**
 * A list answer's text held in segments: runs of consecutive records, each run's texts joined by commas. A patch
 * makes new segments only where records changed and shares every other one with the list before, so its cost,
 * and the cost of compressing its answer, follow the change rather than the list.
 */
export interface ListText {
  segments: readonly ListSegment[];
  /** The whole answer's length in bytes, and its CRC-32. */
  size: number;
  crc: number;
}

export interface ListSegment {
  /** Each record's list order number, ascending. */
  seqs: Float64Array;
  /** Each record's text length in bytes. */
  lengths: Float64Array;
  text: Buffer;
  crc: number;
  /**
   * The text deflated after the segment before it (which it may refer to, as one stream compressed whole would),
   * made the first time a compressed answer needs it, and again if another segment comes to precede it.
   */
  deflated?: { after: ListSegment | undefined; bytes: Promise<Buffer> };
}

/** Records in one text, with where each lies in it: what a list is built or patched from. */
interface RecordRun {
  json: Buffer;
  seqs: Float64Array;
  offsets: Float64Array;
  lengths: Float64Array;
}

/**
 * Records read together, in list order: their texts joined by commas, and their layout, `seq length` pairs joined
 * by commas.
 */
export interface ListPiece {
  json: string;
  layout: string;
}

const head = Buffer.from('{"data":[');
const tail = Buffer.from(']}');
const comma = Buffer.from(',');

/** A segment grows to about this many bytes: a patch recompresses about as much (twice, with the next one). */
export const segmentBytes = 128 * 1024;

/**
 * The list of the records of these pieces, read one after another in list order. Its segments are cut as from one
 * text of them all (the last one cut so far may still grow with the next piece's records), so the answer and its
 * compressed forms do not depend on how the records were read.
 */
export async function listText(pieces: AsyncIterable<ListPiece> | Iterable<ListPiece>): Promise<ListText> {
  const segments: ListSegment[] = [];
  let open: ListSegment | undefined;
  for await (const piece of pieces) {
    if (piece.layout === '') continue;
    const cut = segmentsOf(pieceRun(piece, open));
    open = cut.pop();
    segments.push(...cut);
  }
  if (open) segments.push(open);
  return withSummary(segments);
}

/** The records of a piece, after those of the segment before it when there is one. */
function pieceRun({ json, layout }: ListPiece, before: ListSegment | undefined): RecordRun {
  const pairs = layout.split(',');
  const kept = before?.seqs.length ?? 0;
  const count = kept + pairs.length;
  const run: RecordRun = {
    json: before ? Buffer.concat([before.text, comma, Buffer.from(json)]) : Buffer.from(json),
    seqs: new Float64Array(count),
    offsets: new Float64Array(count),
    lengths: new Float64Array(count),
  };
  let offset = 0;
  const place = (i: number, seq: number, length: number) => {
    run.seqs[i] = seq;
    run.lengths[i] = length;
    run.offsets[i] = offset;
    offset += length + 1;
  };
  before?.seqs.forEach((seq, i) => place(i, seq, before.lengths[i]!));
  pairs.forEach((pair, i) => {
    const space = pair.indexOf(' ');
    place(kept + i, Number(pair.slice(0, space)), Number(pair.slice(space + 1)));
  });
  return run;
}

/**
 * The list with the changed records (in list order) put in place: a record no longer listed is taken out, a
 * changed one replaced, a new or restored one put in at its place. A change belongs to the last segment that
 * starts at or before it (an add, to the last segment); only the segments changes belong to are made anew.
 */
export function patchList(list: ListText, changes: readonly ListChange[]): ListText {
  const { segments } = list;
  const next: ListSegment[] = [];
  let change = 0;
  for (let i = 0; i < Math.max(segments.length, 1); i += 1) {
    const segment = segments[i];
    const nextStart = segments[i + 1]?.seqs[0] ?? Infinity;
    const own: ListChange[] = [];
    while (change < changes.length && changes[change]!.seq < nextStart) own.push(changes[change++]!);
    if (own.length === 0 && segment) next.push(segment);
    else next.push(...segmentsOf(patchRun(segment ? runOf(segment) : emptyRun, own)));
  }
  return withSummary(next);
}

/** The whole answer's text. */
export function listJson(list: ListText): Buffer {
  const pieces: Buffer[] = [head];
  list.segments.forEach((segment, i) => pieces.push(...(i > 0 ? [comma] : []), segment.text));
  pieces.push(tail);
  return Buffer.concat(pieces, list.size);
}

const headBlock = storedBlock(head);
const commaBlock = storedBlock(comma);
const tailBlock = storedBlock(tail, { last: true });

/** The answer gzipped: segments compressed for earlier answers are not compressed again. */
export async function gzippedList(list: ListText): Promise<Buffer> {
  const deflated = await Promise.all(
    list.segments.map((segment, i) => deflatedAfter(segment, list.segments[i - 1])),
  );
  const blocks = [headBlock];
  deflated.forEach((block, i) => blocks.push(...(i > 0 ? [commaBlock] : []), block));
  blocks.push(tailBlock);
  return gzipMember(blocks, list.crc, list.size);
}

function deflatedAfter(segment: ListSegment, after: ListSegment | undefined): Promise<Buffer> {
  if (!segment.deflated || segment.deflated.after !== after) {
    // The stream's text just before the segment: the list's head, or the segment before and a comma.
    const before = after ? Buffer.concat([after.text.subarray(-(deflateWindowBytes - 1)), comma]) : head;
    segment.deflated = { after, bytes: deflatePiece(segment.text, before) };
  }
  return segment.deflated.bytes;
}

const [headCrc, commaCrc, tailCrc] = [head, comma, tail].map((text) => crc32(text)) as [
  number,
  number,
  number,
];

/** The list of these segments, with its length and CRC-32 worked out from theirs. */
function withSummary(segments: ListSegment[]): ListText {
  let size = head.length;
  let crc = headCrc;
  segments.forEach((segment, i) => {
    if (i > 0) [size, crc] = [size + 1, crc32Combine(crc, commaCrc, 1)];
    [size, crc] = [size + segment.text.length, crc32Combine(crc, segment.crc, segment.text.length)];
  });
  return { segments, size: size + tail.length, crc: crc32Combine(crc, tailCrc, tail.length) };
}

const emptyRun: RecordRun = {
  json: Buffer.alloc(0),
  seqs: new Float64Array(0),
  offsets: new Float64Array(0),
  lengths: new Float64Array(0),
};

function runOf(segment: ListSegment): RecordRun {
  const offsets = new Float64Array(segment.lengths.length);
  for (let i = 1; i < offsets.length; i += 1) offsets[i] = offsets[i - 1]! + segment.lengths[i - 1]! + 1;
  return { json: segment.text, seqs: segment.seqs, offsets, lengths: segment.lengths };
}

/** The run's records cut into segments of about `segmentBytes` (a record longer than that is one alone). */
function segmentsOf(run: RecordRun): ListSegment[] {
  const segments: ListSegment[] = [];
  for (let from = 0; from < run.seqs.length;) {
    const start = run.offsets[from]!;
    let to = from + 1;
    while (to < run.seqs.length && run.offsets[to]! + run.lengths[to]! - start <= segmentBytes) to += 1;
    const end = run.offsets[to - 1]! + run.lengths[to - 1]!;
    // A copy: a segment outlives the text it was cut from.
    const text = Buffer.from(run.json.subarray(start, end));
    segments.push({
      seqs: run.seqs.slice(from, to),
      lengths: run.lengths.slice(from, to),
      text,
      crc: crc32(text),
    });
    from = to;
  }
  return segments;
}

/** The run with the changes (in list order) put in place. */
function patchRun(run: RecordRun, changes: readonly ListChange[]): RecordRun {
  const { json, seqs, offsets, lengths } = run;
  const most = seqs.length + changes.length;
  const next = {
    seqs: new Float64Array(most),
    offsets: new Float64Array(most),
    lengths: new Float64Array(most),
  };
  const pieces: Buffer[] = [];
  let written = 0;
  let count = 0;
  const separate = () => {
    if (count === 0) return;
    pieces.push(comma);
    written += 1;
  };
  const copy = (from: number, to: number) => {
    if (from >= to) return;
    separate();
    const start = offsets[from]!;
    const end = offsets[to - 1]! + lengths[to - 1]!;
    pieces.push(json.subarray(start, end));
    const shift = written - start;
    for (let i = from; i < to; i += 1, count += 1) {
      next.seqs[count] = seqs[i]!;
      next.offsets[count] = offsets[i]! + shift;
      next.lengths[count] = lengths[i]!;
    }
    written += end - start;
  };
  let cursor = 0;
  for (const change of changes) {
    const at = firstAtLeast(seqs, change.seq, cursor);
    copy(cursor, at);
    cursor = at < seqs.length && seqs[at] === change.seq ? at + 1 : at;
    if (change.json === null) continue;
    const record = Buffer.from(change.json);
    separate();
    next.seqs[count] = change.seq;
    next.offsets[count] = written;
    next.lengths[count] = record.length;
    count += 1;
    pieces.push(record);
    written += record.length;
  }
  copy(cursor, seqs.length);
  return {
    json: Buffer.concat(pieces, written),
    seqs: next.seqs.subarray(0, count),
    offsets: next.offsets.subarray(0, count),
    lengths: next.lengths.subarray(0, count),
  };
}

/** The first index at or after `from` whose value is at least `value`, in ascending `values`. */
function firstAtLeast(values: Float64Array, value: number, from: number): number {
  let [low, high] = [from, values.length];
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}
