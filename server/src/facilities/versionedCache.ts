/**
 * Values by key, each made for a version of what it shows, the least recently asked dropped first once their
 * bytes pass `maxBytes`. A value is made once per version however often it is asked for: a request while it is
 * being made waits for that making, and a held value serves until the version asked for is newer than its own.
 */
export class VersionedCache<T extends { version: number }> {
  private readonly held = new Map<string, { value: T; bytes: number }>();
  private readonly making = new Map<string, Promise<T>>();
  private heldBytes = 0;

  constructor(
    private readonly maxBytes: number,
    private readonly bytesOf: (key: string, value: T) => number,
  ) {}

  /** The value at `key` showing at least `version`, from `make` when none such is held. */
  async get(key: string, version: number, make: () => Promise<T>): Promise<T> {
    const held = this.held.get(key);
    if (held && held.value.version >= version) {
      this.held.delete(key);
      this.held.set(key, held);
      return held.value;
    }
    const makeKey = `${key}@${version}`;
    let pending = this.making.get(makeKey);
    if (!pending) {
      pending = make().then((value) => {
        this.keep(key, value);
        return value;
      });
      pending.catch(() => undefined).finally(() => this.making.delete(makeKey));
      this.making.set(makeKey, pending);
    }
    return pending;
  }

  /** The bytes held now, for tests and benchmarks. */
  get bytes(): number {
    return this.heldBytes;
  }

  private keep(key: string, value: T) {
    const previous = this.held.get(key);
    if (previous) {
      if (previous.value.version > value.version) return;
      this.held.delete(key);
      this.heldBytes -= previous.bytes;
    }
    const bytes = this.bytesOf(key, value);
    if (bytes > this.maxBytes) return;
    this.held.set(key, { value, bytes });
    this.heldBytes += bytes;
    for (const [oldest, entry] of this.held) {
      if (this.heldBytes <= this.maxBytes) break;
      this.held.delete(oldest);
      this.heldBytes -= entry.bytes;
    }
  }
}
