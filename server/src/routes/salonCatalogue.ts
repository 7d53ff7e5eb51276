import type { Queries } from '../db';
import { KeptReads } from '../keptReads';
import type { Team } from './bookingRules';
import { servicesOf, teamOf } from './bookingRules';
import type { SalonRow, ServiceRow, StaffRow } from './records';
import { findSalon } from './records';

/**
 * What booking and the slot lists read of a salon's catalogue on every request (the salon, its
 * services, its staff and who gives what), read once every `ttlMs` as the catalogue's answers
 * are: it changes only from the operator's side.
 */
export class SalonCatalogue {
  private readonly salons: KeptReads<SalonRow>;
  private readonly services: KeptReads<ReadonlyMap<string, ServiceRow>>;
  private readonly teams: KeptReads<Team>;
  private readonly staff: KeptReads<StaffRow>;

  constructor(
    private readonly db: Queries,
    ttlMs: number,
    now: () => number,
  ) {
    this.salons = new KeptReads(ttlMs, now);
    this.services = new KeptReads(ttlMs, now);
    this.teams = new KeptReads(ttlMs, now);
    this.staff = new KeptReads(ttlMs, now, 10_000);
  }

  salon(id: string): Promise<SalonRow | undefined> {
    return this.salons.get(id, () => findSalon(this.db, id));
  }

  async servicesOf(salonId: string): Promise<ReadonlyMap<string, ServiceRow>> {
    return (await this.services.get(salonId, () => servicesOf(this.db, salonId)))!;
  }

  async teamOf(salonId: string): Promise<Team> {
    return (await this.teams.get(salonId, () => teamOf(this.db, salonId)))!;
  }

  staffMember(id: string): Promise<StaffRow | undefined> {
    return this.staff.get(id, () => this.db.get<StaffRow>('SELECT * FROM staff WHERE id = ?', id));
  }
}
