/*
 * Turns a visit into local notifications at fixed leads before its start, and removes them again
 * by booking id. Both directions walk the same list of leads and build the same keys, so nothing
 * about scheduled reminders has to be stored here.
 */
import { debugLog } from '@/lib/debugLog';
import { remindersEnabled } from '@/core/services/reminderSettings';
import { addressOf } from '@/navigation/linking';
import { getPlatform } from '@/platform';

import { type Visit, visitStart } from './visit';
import { REMINDER_KIND } from './reminderKind';
import { clockText } from './visitTimes';

/**
 * A new lead needs a key of its own: it ends the notification's key, and two leads sharing one
 * could not be told apart.
 */
const LEADS = [
  { key: '24h', hours: 24, when: 'tomorrow' },
  { key: '2h', hours: 2, when: 'in 2 hours' },
] as const;

const CHANNEL = {
  channelId: 'booking_reminders',
  channelName: 'Booking reminders',
  channelDescription: 'Reminders before your salon appointments',
};

/**
 * The visit's time is left out on purpose of the key: cancelling knows just the booking's id.
 */
function reminderKey(bookingId: string, lead: (typeof LEADS)[number]): string {
  return `reminder:${bookingId}:${lead.key}`;
}

/**
 * Schedules the reminders 24 hours and 2 hours before the visit, those still ahead of `now`.
 * A failure is logged: the booking itself stands either way.
 */
export async function scheduleReminders(visit: Visit, now: Date = new Date()): Promise<void> {
  if (!(await remindersEnabled())) return;
  const start = visitStart(visit);
  // clockText takes minutes since midnight: 14:30 gives 14 * 60 + 30 = 870.
  const at = clockText(visit.start.hour * 60 + visit.start.minute);
  const place = visit.salonName === '' ? 'the salon' : visit.salonName;
  for (const lead of LEADS) {
    const moment = new Date(start.getTime() - lead.hours * 3_600_000);
    // A reminder due exactly now is skipped too.
    if (moment.getTime() <= now.getTime()) continue;
    // Caught inside the loop, so one failed reminder does not cost the visit the other.
    try {
      await getPlatform().localNotifications.schedule({
        ...CHANNEL,
        key: reminderKey(visit.bookingId, lead),
        at: moment,
        title: 'Booking reminder',
        body: `Your appointment at ${place} is ${lead.when}, at ${at} (${visit.reference}).`,
        // The tap opens the booking's address.
        data: { kind: REMINDER_KIND, address: addressOf('BookingDetailsScreen', { bookingId: visit.bookingId }) },
      });
    } catch (error) {
      debugLog(`Scheduling a reminder failed: ${String(error)}`);
    }
  }
}

/** Drops the reminders of one booking (cancelled or moved). */
export async function cancelReminders(bookingId: string): Promise<void> {
  for (const lead of LEADS) {
    try {
      await getPlatform().localNotifications.cancelScheduled(reminderKey(bookingId, lead));
    } catch (error) {
      debugLog(`Cancelling a reminder failed: ${String(error)}`);
    }
  }
}
