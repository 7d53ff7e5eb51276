/**
 * Values read from the database and kept for a while, per key: a value is read once however
 * many requests ask for it together, and read again once it is `ttlMs` old (counted from the
 * moment its read began, so no answer rests on a reading older than that) or forgotten. A read
 * that gives undefined (nothing found) is not kept, so unknown keys cannot crowd out known ones.
 */
export class KeptReads<V> {
  private readonly entries = new Map<string, { readonly value: V; readonly until: number }>();
  private readonly reading = new Map<string, Promise<V | undefined>>();
  /** Counts the forgets, so a value read before one is not kept after it. */
  private forgets = 0;

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 1000,
  ) {}

  /** The key's value: the kept one, or one read now (kept unless `worthKeeping` says no). */
  async get(
    key: string,
    read: () => V | undefined | Promise<V | undefined>,
    worthKeeping: (value: V) => boolean = () => true,
  ): Promise<V | undefined> {
    const entry = this.entries.get(key);
    if (entry !== undefined && entry.until > this.now()) return entry.value;
    let pending = this.reading.get(key);
    if (pending === undefined) {
      const since = this.mark();
      const readAt = this.now();
      pending = Promise.resolve().then(read);
      const mine = pending;
      this.reading.set(key, mine);
      mine
        .then((value) => {
          if (value !== undefined && worthKeeping(value)) this.keep(key, value, since, readAt);
        })
        .finally(() => {
          if (this.reading.get(key) === mine) this.reading.delete(key);
        })
        .catch(() => undefined);
    }
    return pending;
  }

  /** A mark to pass to `keep`: a value read after it is kept only if nothing was forgotten since. */
  mark(): number {
    return this.forgets;
  }

  /** Keeps a value known from elsewhere (a write that knows what it wrote), read after `since`, as it stood at `readAt`. */
  keep(key: string, value: V, since: number, readAt = this.now()): void {
    if (since !== this.forgets) return;
    if (!this.entries.has(key) && this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.delete(key);
    this.entries.set(key, { value, until: readAt + this.ttlMs });
  }

  /** Drops the key's value, and keeps no value read before now. */
  forget(key: string): void {
    this.forgets++;
    this.entries.delete(key);
    this.reading.delete(key);
  }
}
