import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { type ListChange, listChangesSince, listFacilitiesJson } from './facilityRepository.ts';

// Compression hands each output chunk back to the event loop; a few large ones keep a busy loop (the embedded
// database's rebuilds run on it) from stretching one list's compression over seconds.
const chunkSize = 1024 * 1024;
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

export type ListEncoding = 'br' | 'gzip';

// Over a list of 100 000 facilities (31 MiB), brotli's quality 4 takes as long as gzip's level 6 (0.2 s) and is a
// little smaller; quality 11 takes 40 s, which every write would make again.
const compressors: Record<ListEncoding, (json: Buffer) => Promise<Buffer>> = {
  gzip: (json) => gzipAsync(json, { level: 6, chunkSize }),
  br: (json) =>
    brotliAsync(json, {
      chunkSize,
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
};

export interface SerialisedList {
  version: number;
  /**
   * Names this list's text for validators: its version, and a digest of the text, which also tells apart lists
   * of another database (or of other settings) that reached the same version.
   */
  tag: string;
  json: Buffer;
  /** The text compressed, once per list whatever the number of readers. */
  compressed(encoding: ListEncoding): Promise<Buffer>;
}

/** A list's text with where each record lies in it, in list order: what a patch needs. */
export interface ListText {
  json: Buffer;
  /** Each record's list order number. */
  seqs: Float64Array;
  /** Where each record's text starts in `json`, and its length, in bytes. */
  offsets: Float64Array;
  lengths: Float64Array;
}

interface HeldList extends SerialisedList {
  text: ListText;
}

const head = Buffer.from('{"data":[');
const tail = Buffer.from(']}');
const comma = Buffer.from(',');

/** The text of a list as built, and its layout (`seq length` pairs joined by commas). */
export function listText(json: string, layout: string): ListText {
  const pairs = layout === '' ? [] : layout.split(',');
  const text: ListText = {
    json: Buffer.from(json),
    seqs: new Float64Array(pairs.length),
    offsets: new Float64Array(pairs.length),
    lengths: new Float64Array(pairs.length),
  };
  let offset = head.length;
  pairs.forEach((pair, i) => {
    const space = pair.indexOf(' ');
    text.seqs[i] = Number(pair.slice(0, space));
    text.lengths[i] = Number(pair.slice(space + 1));
    text.offsets[i] = offset;
    offset += text.lengths[i]! + 1;
  });
  return text;
}

/**
 * The list with the changed records (in list order) put in place: a record no longer listed is taken out, a
 * changed one replaced, a new or restored one put in at its place. The unchanged runs between them are copied
 * as they are, once.
 */
export function patchList(list: ListText, changes: readonly ListChange[]): ListText {
  const { json, seqs, offsets, lengths } = list;
  const most = seqs.length + changes.length;
  const next = {
    seqs: new Float64Array(most),
    offsets: new Float64Array(most),
    lengths: new Float64Array(most),
  };
  const pieces: Buffer[] = [head];
  let written = head.length;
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
  pieces.push(tail);
  return {
    json: Buffer.concat(pieces, written + tail.length),
    seqs: next.seqs.slice(0, count),
    offsets: next.offsets.slice(0, count),
    lengths: next.lengths.slice(0, count),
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

/**
 * The serialised list answer per kind, brought up to date when the kind's list version in the database moves on,
 * so a write through any server on the same database is seen soon after. A held list is patched with the
 * facilities marked changed since its version (each write marks those it changed); it is built anew only when
 * none is held or a change marked none (an import). On a database only this process writes to, once a list
 * exists readers never wait: they get the newest finished list while one look at the database, and the patch or
 * build it calls for, runs in the background (this process's own writes settle into the list before they are
 * answered). On a database other instances write to too (`sharedDatabase`), readers wait for that look, and for
 * the patch it calls for, so a write through any instance is in every instance's next answer. Either way updates
 * are coalesced: one runs at a time per kind and covers every write committed before it started.
 */
export class FacilityListCache {
  private readonly lists = new Map<FacilityKind, HeldList>();
  private readonly refreshes = new Map<FacilityKind, Promise<SerialisedList>>();
  /** When the next build of a kind may start: as long after the last one as that one took. */
  private readonly nextBuildAt = new Map<FacilityKind, number>();

  constructor(
    private readonly db: Queryable,
    private readonly options: {
      missingReportsToHide: number;
      publicUrl: () => string;
      sharedDatabase?: boolean;
    },
  ) {}

  async get(kind: FacilityKind): Promise<SerialisedList> {
    const refreshed = this.refresh(kind);
    return (!this.options.sharedDatabase && this.lists.get(kind)) || refreshed;
  }

  /** Resolves once the cached list includes `version`: a writer waits for it, so its next read shows the write. */
  async settle(kind: FacilityKind, version: number): Promise<void> {
    // A refresh already under way may have looked before the write; then look once more. The write stands
    // even if an update fails: the next read tries again.
    while ((this.lists.get(kind)?.version ?? -1) < version) {
      if (!(await this.refresh(kind).catch(() => undefined))) return;
    }
  }

  /** The one look at the database, and the update it calls for, under way for a kind. */
  private refresh(kind: FacilityKind): Promise<SerialisedList> {
    let refresh = this.refreshes.get(kind);
    if (!refresh) {
      refresh = this.refreshOnce(kind).finally(() => this.refreshes.delete(kind));
      // Readers served the previous list do not wait for this one; a failure reaches those that do.
      refresh.catch(() => undefined);
      this.refreshes.set(kind, refresh);
    }
    return refresh;
  }

  private async refreshOnce(kind: FacilityKind): Promise<SerialisedList> {
    const held = this.lists.get(kind);
    const options = this.recordOptions();
    if (held) {
      const since = await listChangesSince(this.db, kind, options, held.version);
      if (since.version <= held.version) return held;
      // A patch copies the list once: cheap enough to follow every write at once.
      if (!since.rebuild) return this.hold(kind, since.version, patchList(held.text, since.changes));
    }
    // Back-to-back builds under a stream of imports would keep the database (and the event loop, where the
    // embedded one runs) busy all the time; building at most half the time leaves room for everyone else.
    const wait = (this.nextBuildAt.get(kind) ?? 0) - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const started = Date.now();
    try {
      const built = await listFacilitiesJson(this.db, kind, options);
      return await this.hold(kind, built.version, listText(built.json, built.layout));
    } finally {
      this.nextBuildAt.set(kind, 2 * Date.now() - started);
    }
  }

  private recordOptions() {
    return { missingReportsToHide: this.options.missingReportsToHide, publicUrl: this.options.publicUrl() };
  }

  private async hold(kind: FacilityKind, version: number, text: ListText): Promise<HeldList> {
    const { json } = text;
    // Hashed off the event loop: a large list takes tens of milliseconds.
    const digest = Buffer.from(await crypto.subtle.digest('SHA-256', json as Uint8Array<ArrayBuffer>))
      .toString('base64url')
      .slice(0, 16);
    const compressed = new Map<ListEncoding, Promise<Buffer>>();
    const list: HeldList = {
      version,
      tag: `${version}-${digest}`,
      json,
      text,
      compressed: (encoding) => {
        let copy = compressed.get(encoding);
        if (!copy) compressed.set(encoding, (copy = compressors[encoding](json)));
        return copy;
      },
    };
    const current = this.lists.get(kind);
    if (!current || current.version < version) this.lists.set(kind, list);
    return list;
  }
}
