import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { listFacilitiesJson, listVersion } from './facilityRepository.ts';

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

/**
 * The serialised list answer per kind, rebuilt when the kind's list version in the database moves on. On a
 * database only this process writes to, once a list exists readers never wait: they get the newest finished
 * list while one check of the version, and the rebuild it calls for, runs in the background (this process's own
 * writes have settled into the list before they were answered). On a database other instances write to too
 * (`sharedDatabase`), readers wait for that check, and for the rebuild when the version moved, so a write
 * through any instance is in every instance's next answer. Either way rebuilds are coalesced: one runs at a time
 * per kind and covers every write committed before it started, instead of one rebuild per write.
 */
export class FacilityListCache {
  private readonly lists = new Map<FacilityKind, SerialisedList>();
  private readonly refreshes = new Map<FacilityKind, Promise<SerialisedList>>();
  /** When the next rebuild of a kind may start: as long after the last one as that one took. */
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
    // even if a rebuild fails: the next read tries again.
    while ((this.lists.get(kind)?.version ?? -1) < version) {
      if (!(await this.refresh(kind).catch(() => undefined))) return;
    }
  }

  /** The one check of the version, and rebuild when it moved, under way for a kind. */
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
    const version = await listVersion(this.db, kind);
    const cached = this.lists.get(kind);
    if (cached && cached.version >= version) return cached;
    // Back-to-back rebuilds under a stream of writes would keep the database (and the event loop, where the
    // embedded one runs) busy all the time; rebuilding at most half the time leaves room for everyone else.
    const wait = (this.nextBuildAt.get(kind) ?? 0) - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
    const started = Date.now();
    try {
      return await this.build(kind);
    } finally {
      this.nextBuildAt.set(kind, 2 * Date.now() - started);
    }
  }

  private async build(kind: FacilityKind): Promise<SerialisedList> {
    const answer = await listFacilitiesJson(this.db, kind, {
      missingReportsToHide: this.options.missingReportsToHide,
      publicUrl: this.options.publicUrl(),
    });
    const { version } = answer;
    const json = Buffer.from(answer.json);
    const digest = createHash('sha256').update(json).digest('base64url').slice(0, 16);
    const compressed = new Map<ListEncoding, Promise<Buffer>>();
    const list: SerialisedList = {
      version,
      tag: `${version}-${digest}`,
      json,
      compressed: (encoding) => {
        let text = compressed.get(encoding);
        if (!text) compressed.set(encoding, (text = compressors[encoding](json)));
        return text;
      },
    };
    const current = this.lists.get(kind);
    if (!current || current.version < version) this.lists.set(kind, list);
    return list;
  }
}
