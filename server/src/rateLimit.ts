/**
 * Counts events per key within a sliding window, in memory. Enough for one server
 * process; the counts start over when the server restarts.
 */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 100_000,
  ) {}

  private recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > cutoff);
    if (list.length === 0) this.hits.delete(key);
    else this.hits.set(key, list);
    return list;
  }

  /** True while the key has reached its limit. */
  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  record(key: string): void {
    const list = this.recent(key);
    list.push(this.now());
    // Map keeps insertion order: re-inserting moves the key to the end, so the first key is the stalest.
    this.hits.delete(key);
    this.hits.set(key, list.slice(-this.limit));
    if (this.hits.size > this.maxKeys) {
      const oldest = this.hits.keys().next().value;
      if (oldest !== undefined) this.hits.delete(oldest);
    }
  }

  /** Takes back the latest event of a key (an attempt recorded up front that turned out fine). */
  release(key: string): void {
    const list = this.hits.get(key);
    if (list === undefined) return;
    list.pop();
    if (list.length === 0) this.hits.delete(key);
  }

  /** Seconds until the oldest counted event leaves the window. */
  retryAfterSeconds(key: string): number {
    const list = this.recent(key);
    if (list.length === 0) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - this.now()) / 1000));
  }
}
