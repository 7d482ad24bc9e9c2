import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { listChangesSince } from './facilityRepository.ts';
import { gzippedList, listJson, type ListText, patchList } from './listText.ts';
import { readWholeList } from './wholeList.ts';

const brotliAsync = promisify(brotliCompress);

export type ListEncoding = 'br' | 'gzip';

/**
 * Brotli compresses a list as a whole: up to this size at once, for its first reader; a larger list is sent
 * gzipped (whose segments are compressed once, whatever the number of versions) until its brotli copy is ready.
 */
const brotliAtOnceBytes = 1024 * 1024;

/**
 * List order numbers read per statement while a list is built: about 2 MiB of text and a few tens of milliseconds
 * of the database's time each, so other statements get their turn between pieces.
 */
const LIST_PIECE_SEQS = 5000;

export interface SerialisedList {
  version: number;
  /**
   * Names this list's text for validators: its version, and a digest of the text, which also tells apart lists
   * of another database (or of other settings) that reached the same version.
   */
  tag: string;
  /** The answer's length in bytes. */
  size: number;
  /** The answer's text, put together once. */
  json(): Buffer;
  /** The encodings the list is ready to be sent in, best first (see `brotliAtOnceBytes`). */
  encodings(): ListEncoding[];
  /** The text compressed, once per list whatever the number of readers. */
  compressed(encoding: ListEncoding): Promise<Buffer>;
}

interface HeldList extends SerialisedList {
  text: ListText;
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
  private readonly brotliUnderWay = new Set<FacilityKind>();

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
      // A patch makes anew only the segments that changed: cheap enough to follow every write at once.
      if (!since.rebuild) return this.hold(kind, since.version, patchList(held.text, since.changes));
    }
    // Back-to-back builds under a stream of imports would keep the database (and the event loop, where the
    // embedded one runs) busy all the time; building at most half the time leaves room for everyone else.
    const wait = (this.nextBuildAt.get(kind) ?? 0) - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const started = Date.now();
    try {
      const built = await readWholeList(this.db, kind, options, LIST_PIECE_SEQS);
      return this.hold(kind, built.version, built.text);
    } finally {
      this.nextBuildAt.set(kind, 2 * Date.now() - started);
    }
  }

  private recordOptions() {
    return { missingReportsToHide: this.options.missingReportsToHide, publicUrl: this.options.publicUrl() };
  }

  private hold(kind: FacilityKind, version: number, text: ListText): HeldList {
    let json: Buffer | undefined;
    const copies = new Map<ListEncoding, Promise<Buffer>>();
    let brotliReady = text.size <= brotliAtOnceBytes;
    const list: HeldList = {
      version,
      tag: `${version}-${text.crc.toString(36)}-${text.size.toString(36)}`,
      size: text.size,
      text,
      json: () => (json ??= listJson(text)),
      encodings: () => {
        if (!brotliReady && !this.brotliUnderWay.has(kind)) {
          // One large brotli copy at a time per kind: under a stream of writes most are outdated when done.
          this.brotliUnderWay.add(kind);
          list
            .compressed('br')
            .then(() => (brotliReady = true))
            .catch(() => copies.delete('br'))
            .finally(() => this.brotliUnderWay.delete(kind));
        }
        return brotliReady ? ['br', 'gzip'] : ['gzip'];
      },
      compressed: (encoding) => {
        let copy = copies.get(encoding);
        if (!copy) copies.set(encoding, (copy = compressors[encoding](list)));
        return copy;
      },
    };
    const current = this.lists.get(kind);
    if (!current || current.version < version) this.lists.set(kind, list);
    return list;
  }
}

// Over a list of 100 000 facilities (31 MiB), brotli's quality 4 takes as long as gzip's level 6 (0.2 s) and is a
// little smaller; quality 11 takes 40 s.
const compressors: Record<ListEncoding, (list: HeldList) => Promise<Buffer>> = {
  gzip: (list) => gzippedList(list.text),
  br: (list) =>
    brotliAsync(list.json(), {
      // Each output chunk goes back to the event loop: a few large ones keep a busy loop from stretching it.
      chunkSize: 1024 * 1024,
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: list.size,
      },
    }),
};
