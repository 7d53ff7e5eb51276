import type { Queries } from '../db';
import { KeptReads } from '../keptReads';
import type { SalonDay, Team } from './bookingRules';
import { readSalonDay } from './bookingRules';

/**
 * Salons' days as the slot lists read them, each read once and kept for `ttlMs`. A booking
 * change made by this process replaces or drops its day at once; one made by another process
 * (or by the operator's commands) shows within `ttlMs`. A booking checks its day afresh under
 * its lock, so a list that far behind can only offer a time that is then refused.
 */
export class SalonDays {
  private readonly kept: KeptReads<SalonDay>;
  /** A number for each state of a day handed out, so answers computed from one can be kept with it. */
  private readonly versions = new WeakMap<SalonDay, number>();
  private lastVersion = 0;

  constructor(
    private readonly db: Queries,
    ttlMs: number,
    now: () => number,
  ) {
    this.kept = new KeptReads(ttlMs, now, 10_000);
  }

  async read(salonId: string, date: string, team: Team): Promise<SalonDay> {
    return (await this.kept.get(keyOf(salonId, date), () => readSalonDay(this.db, salonId, date, team)))!;
  }

  /** A mark to take before reading a day that `keep` is then given. */
  mark(): number {
    return this.kept.mark();
  }

  /** The day as a committed write left it, read after `since`. */
  keep(salonId: string, date: string, day: SalonDay, since: number): void {
    this.kept.keep(keyOf(salonId, date), day, since);
  }

  /** The state's number: the same for the same state, another once its day changes. */
  versionOf(day: SalonDay): number {
    let version = this.versions.get(day);
    if (version === undefined) {
      version = ++this.lastVersion;
      this.versions.set(day, version);
    }
    return version;
  }

  changed(salonId: string, date: string): void {
    this.kept.forget(keyOf(salonId, date));
  }
}

function keyOf(salonId: string, date: string): string {
  return JSON.stringify([salonId, date]);
}
