import { StackActions } from '@react-navigation/native';

import { getBackend } from '@/core/services/backend';
import { AuthStateService } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { navigatorReady } from '@/navigation/navigatorReady';
import { getPlatform } from '@/platform';

import { REMINDER_KIND } from './reminderKind';

/**
 * A tapped reminder opens its booking's details for the stored session; a booking that is no
 * longer upcoming (cancelled meanwhile) leads to the bookings list instead. Without a stored
 * session nothing opens. Resolves the screen opened, if any.
 */
export async function openReminder(data: Readonly<Record<string, string>>): Promise<string | undefined> {
  if (data.kind !== REMINDER_KIND || !data.bookingId) return undefined;
  // Launched by the tap, the app may not have read the stored session yet.
  const session = await AuthStateService.restoreSession();
  if (session === null || session.userId === '') return undefined;
  const bookings = await getBackend().fetchUserBookings(session.userId, 'upcoming');
  await navigatorReady();
  const booking = bookings.find((each) => each.id === data.bookingId);
  if (booking) {
    navigatorKey.dispatch(StackActions.push('BookingDetailsScreen', { booking }));
    return 'BookingDetailsScreen';
  }
  navigatorKey.dispatch(StackActions.push('MyBookingsScreen'));
  return 'MyBookingsScreen';
}

/** Listens for taps on reminders for the whole run; returns the unsubscribe. */
export function listenForReminderTaps(): () => void {
  return getPlatform().localNotifications.onTapped((data) => {
    openReminder(data).catch((error: unknown) => debugLog(`Opening a tapped reminder failed: ${textForm(error)}`));
  });
}
