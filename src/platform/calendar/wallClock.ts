/** A moment as a clock on the salon's wall shows it, in the salon's time zone. */
export type WallClock = {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
};

/** Where the salons are when the backend names no zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

// Used when the platform's Intl cannot convert (some JavaScript engines ship without zone data).
const KNOWN_OFFSETS: Readonly<Record<string, number>> = { 'Asia/Kolkata': 330, 'Asia/Calcutta': 330, UTC: 0 };

/** The wall clock `minutes` later (across midnight and month ends). */
export function addMinutes(clock: WallClock, minutes: number): WallClock {
  const moved = new Date(Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute + minutes));
  return {
    year: moved.getUTCFullYear(),
    month: moved.getUTCMonth() + 1,
    day: moved.getUTCDate(),
    hour: moved.getUTCHours(),
    minute: moved.getUTCMinutes(),
  };
}

/** Minutes the zone is ahead of UTC at the given instant, or undefined when unknown. */
export function zoneOffsetMinutes(instant: Date, timeZone: string): number | undefined {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(instant);
    const part = (type: string) => Number(parts.find((each) => each.type === type)?.value);
    const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour') % 24, part('minute'));
    const offset = Math.round((asUtc - Math.floor(instant.getTime() / 60_000) * 60_000) / 60_000);
    return Number.isFinite(offset) ? offset : KNOWN_OFFSETS[timeZone];
  } catch {
    return KNOWN_OFFSETS[timeZone];
  }
}

/** What the salon's wall clock shows at the instant (India's offset where the zone is unknown to the platform). */
export function wallClockAt(instant: Date, timeZone: string): WallClock {
  const offset = zoneOffsetMinutes(instant, timeZone) ?? zoneOffsetMinutes(instant, DEFAULT_TIME_ZONE) ?? 0;
  const shifted = new Date(instant.getTime() + offset * 60_000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/** The instant at which the salon's wall clock shows `clock`. */
export function instantOf(clock: WallClock, timeZone: string): Date {
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute);
  // Twice: the offset at the guess can differ from the offset at the answer near a change of offset.
  let offset = zoneOffsetMinutes(new Date(asUtc), timeZone) ?? 0;
  offset = zoneOffsetMinutes(new Date(asUtc - offset * 60_000), timeZone) ?? offset;
  return new Date(asUtc - offset * 60_000);
}
