/*
 * Follows a reminder from scheduling to the screen its tap opens, with the platform and the
 * backend faked. The setup listens for taps and schedules reminders for booking b1; a test then
 * decides whether a session is stored and what the bookings list answers, taps a reminder by its
 * key and looks at the route or the screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AuthStateService } from '@/core/services/AuthStateService';
import { currentSession } from '@/core/session/session';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen } from '@test/render';

import { booking, identity } from '@test/fixtures';
import { listenForReminderTaps } from './openReminder';
import { scheduleReminders } from './reminders';
import { visitOfBooking } from './visit';

const mockApi = { fetchUserBookings: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));

let platform: FakePlatform;
let stopListening: () => void;
const upcoming = booking({ id: 'b1', date: 'Mar 05, 2027', time: '10:00 AM' });

// The fake platform has to be in place first, because listening and scheduling both reach
// notifications through getPlatform.
beforeEach(async () => {
  platform = installFakePlatform();
  mockApi.fetchUserBookings.mockReset();
  stopListening = listenForReminderTaps();
  // On 1 March both moments, 24 and 2 hours before the visit of 5 March, are still ahead, so two
  // reminders exist to tap.
  await scheduleReminders(visitOfBooking(upcoming, 30)!, new Date('2027-03-01T00:00:00Z'));
});

afterEach(() => stopListening());

async function logIn() {
  await AuthStateService.setLoggedIn(identity.salonId, identity.salonName, identity.userId, identity.userName);
}

test('a reminder carries its booking\'s address', () => {
  // One entry for each lead; the two differ in key and time, not in what they carry.
  expect([...platform.localNotifications.scheduled.values()].map((reminder) => reminder.data)).toEqual([
    { kind: 'booking-reminder', address: '/bookings/b1' },
    { kind: 'booking-reminder', address: '/bookings/b1' },
  ]);
});

test('a tapped reminder opens the booking\'s details for the stored session, ready to be moved', async () => {
  await logIn();
  // Another booking comes first, so the details must find b1 by its id.
  mockApi.fetchUserBookings.mockResolvedValue([booking({ id: 'other' }), upcoming]);
  renderScreen('HelpScreen');

  await act(async () => platform.localNotifications.tapScheduled('reminder:b1:24h'));

  await waitFor(() => expect(currentRoute()).toMatchObject({ name: 'BookingDetailsScreen', params: { bookingId: 'b1' } }));
  expect(await screen.findByRole('button', { name: 'Reschedule' })).toBeTruthy();
  expect(currentSession()).toEqual(identity);
  expect(mockApi.fetchUserBookings).toHaveBeenCalledWith('u1', 'upcoming');
});

test('a reminder of a booking that is no longer upcoming opens its details, which say so', async () => {
  await logIn();
  mockApi.fetchUserBookings.mockResolvedValue([]);
  renderScreen('HelpScreen');

  await act(async () => platform.localNotifications.tapScheduled('reminder:b1:2h'));

  expect(await screen.findByText('This booking is no longer among your upcoming bookings.')).toBeTruthy();
});

test('without a stored session a tapped reminder opens nothing', async () => {
  renderScreen('HelpScreen');

  await act(async () => platform.localNotifications.tapScheduled('reminder:b1:2h'));
  // Gives work still pending after the tap a turn, so a late navigation would show up below.
  await act(async () => {});

  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(mockApi.fetchUserBookings).not.toHaveBeenCalled();
});
