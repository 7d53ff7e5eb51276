import { StackActions } from '@react-navigation/native';

import { backendOperation } from '@/core/services/backendSwitch';
import { fetchUserBookings } from '@/core/services/client/bookings';
import { AuthStateService } from '@/core/services/AuthStateService';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { navigatorReady } from '@/navigation/navigatorReady';
import { getPlatform } from '@/platform';

import { REMINDER_KIND } from './reminderKind';

// The one operation on its own, not through getBackend(): the root listens from the start.
const fetchBookings = backendOperation('fetchUserBookings', fetchUserBookings);

/**
 * A tapped reminder opens its booking's details for the stored session; a booking that is no
 * longer upcoming (cancelled meanwhile) leads to the bookings list instead. Without a stored
 * session nothing opens. Resolves the screen opened, if any.
 */
export async function openReminder(data: Readonly<Record<string, string>>): Promise<string | undefined> {
  if (data.kind !== REMINDER_KIND || !data.bookingId) return undefined;
  if (!(await AuthStateService.isLoggedIn())) return undefined;
  const identity = await AuthStateService.getLoginData();
  if (identity.userId === '') return undefined;
  const bookings = await fetchBookings(identity.userId, 'upcoming');
  await navigatorReady();
  const booking = bookings.find((each) => each.id === data.bookingId);
  if (booking) {
    navigatorKey.dispatch(StackActions.push('BookingDetailsScreen', { booking, identity }));
    return 'BookingDetailsScreen';
  }
  navigatorKey.dispatch(StackActions.push('MyBookingsScreen', identity));
  return 'MyBookingsScreen';
}

/** Listens for taps on reminders for the whole run; returns the unsubscribe. */
export function listenForReminderTaps(): () => void {
  return getPlatform().localNotifications.onTapped((data) => {
    openReminder(data).catch((error: unknown) => debugLog(`Opening a tapped reminder failed: ${textForm(error)}`));
  });
}
