import type { TimeSlot } from '@/models/TimeSlot';

import { hasPassed } from './dates';
import { parseClockText } from './visitTimes';

const TIMES = [
  '9:00 AM', '9:30 AM', '10:00 AM', '10:30 AM', '11:00 AM', '11:30 AM', '12:00 PM', '12:30 PM',
  '1:00 PM', '1:30 PM', '2:00 PM', '2:30 PM', '3:00 PM', '3:30 PM', '4:00 PM', '4:30 PM',
  '5:00 PM', '5:30 PM', '6:00 PM', '6:30 PM',
] as const;

const LUNCH = new Set<string>(['2:00 PM', '2:30 PM', '3:00 PM']);

/** The slots offered for a booking of several services, the same every day; a fresh list each call. */
export function loadDefaultTimeSlots(): TimeSlot[] {
  return TIMES.map((time) =>
    LUNCH.has(time) ? { time, available: false, reason: 'Lunch Break' } : { time, available: true, reason: undefined },
  );
}

/** What the backend says of a time already past, in the salon's zone. */
const PASSED_REASON = 'Time has passed';

/**
 * The default slots of one day, those at or before the salon's clock marked as passed: what a
 * booking is offered when the backend gives no list of its own for it.
 */
export function defaultSlotsFor(day: Date, now: Date, timeZone: string): TimeSlot[] {
  return loadDefaultTimeSlots().map((slot) =>
    slot.available && hasPassed(day, parseClockText(slot.time) ?? 0, now, timeZone)
      ? { time: slot.time, available: false, reason: PASSED_REASON }
      : slot,
  );
}
