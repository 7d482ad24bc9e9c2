import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

import type { Queryable } from '../db/database.ts';
import type { FacilityKind } from './catalog.ts';
import { listFacilitiesJson, listVersion } from './facilityRepository.ts';

const gzipAsync = promisify(gzip);

export interface SerialisedList {
  version: number;
  json: Buffer;
  gzipped(): Promise<Buffer>;
}

/**
 * The serialised list answer per kind, rebuilt only when the kind's list version in the database moves on,
 * so a write through any server on the same database is seen at the next request.
 */
export class FacilityListCache {
  private readonly lists = new Map<FacilityKind, SerialisedList>();
  private readonly builds = new Map<FacilityKind, Promise<SerialisedList>>();

  constructor(
    private readonly db: Queryable,
    private readonly options: { missingReportsToHide: number; publicUrl: () => string },
  ) {}

  async get(kind: FacilityKind): Promise<SerialisedList> {
    const version = await listVersion(this.db, kind);
    for (;;) {
      const cached = this.lists.get(kind);
      if (cached && cached.version >= version) return cached;
      // A build already under way may have started before the latest write; then build once more.
      const built = await this.pendingBuild(kind);
      if (built.version >= version) return built;
    }
  }

  private pendingBuild(kind: FacilityKind): Promise<SerialisedList> {
    let build = this.builds.get(kind);
    if (!build) {
      build = this.build(kind).finally(() => this.builds.delete(kind));
      this.builds.set(kind, build);
    }
    return build;
  }

  private async build(kind: FacilityKind): Promise<SerialisedList> {
    const answer = await listFacilitiesJson(this.db, kind, {
      missingReportsToHide: this.options.missingReportsToHide,
      publicUrl: this.options.publicUrl(),
    });
    const { version } = answer;
    const json = Buffer.from(answer.json);
    let compressed: Promise<Buffer> | undefined;
    const list: SerialisedList = {
      version,
      json,
      gzipped: () => (compressed ??= gzipAsync(json, { level: 6 })),
    };
    const current = this.lists.get(kind);
    if (!current || current.version < version) this.lists.set(kind, list);
    return list;
  }
}
