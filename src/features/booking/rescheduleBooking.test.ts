import { MessageFailure } from '@/lib/failures';
import type { JsonObject } from '@/lib/json/json';
import { BookingAnswer } from '@/models/BookingAnswer';
import type { Outcome } from '@/models/Outcome';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

import { booking } from '@test/fixtures';
import { type BookingBackend, rescheduleBooking } from './rescheduleBooking';
import { scheduleReminders } from './reminders';
import { visitOfBooking } from './visit';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  jest.useFakeTimers({ now: new Date('2027-03-01T00:00:00+05:30') });
});

afterEach(() => {
  jest.useRealTimers();
});

const old = booking({ id: 'b-old', bookingReference: 'ZV-OLD1', date: 'Mar 05, 2027', time: '10:00 AM' });

const request = {
  appointmentDate: '2027-03-06',
  appointmentTime: '11:30 AM',
  salonId: 's1',
  serviceIds: ['a'],
  staffId: 'st1',
  userId: 'u1',
  minutes: 30,
  salonName: 'Glow Salon',
};

const booked: JsonObject = {
  success: true,
  appointment: { id: 'b-new', bookingReference: 'ZV-NEW2', date: 'Mar 06, 2027', time: '11:30 AM', services: [{ name: 'Hair Cut' }] },
};

// The booking answers in the backend's own form, read as the client reads them.
type Step<T> = { resolve: T } | { reject: Error };

function backendOf(book: Step<JsonObject>, cancel: Step<Outcome>) {
  const calls: string[] = [];
  const backend: BookingBackend = {
    bookAppointment: jest.fn(async () => {
      calls.push('book');
      if ('reject' in book) throw book.reject;
      return BookingAnswer.fromJson(book.resolve);
    }),
    cancelBooking: jest.fn(async () => {
      calls.push('cancel');
      if ('reject' in cancel) throw cancel.reject;
      return cancel.resolve;
    }),
  };
  return { backend, calls };
}

const cancelled: Step<Outcome> = { resolve: { success: true, message: 'Booking cancelled successfully' } };
const BOTH_KEPT =
  'Your booking was moved to 11:30 AM (ZV-NEW2), but the old one (ZV-OLD1) could not be cancelled: please cancel it below.';

test.each<[string, Step<JsonObject>, Step<Outcome>, string, string, string[]]>([
  ['the new time is refused', { resolve: { success: false, message: 'Sorry, this time slot has just been booked.' } }, cancelled, 'refused', 'Sorry, this time slot has just been booked.', ['book']],
  ['the refusal has no message', { resolve: { success: false } }, cancelled, 'refused', 'Booking failed', ['book']],
  ['the booking request fails', { reject: new MessageFailure('Failed to book appointment. Please try again.') }, cancelled, 'refused', 'Failed to book appointment. Please try again.', ['book']],
  ['the old one cannot be cancelled', { resolve: booked }, { resolve: { success: false, message: 'A completed booking cannot be cancelled.' } }, 'bothKept', BOTH_KEPT, ['book', 'cancel']],
  ['cancelling the old one fails outright', { resolve: booked }, { reject: new Error('socket hang up') }, 'bothKept', BOTH_KEPT, ['book', 'cancel']],
  ['both succeed', { resolve: booked }, cancelled, 'moved', 'Your booking was moved to 11:30 AM (ZV-NEW2).', ['book', 'cancel']],
])('when %s the outcome is %s', async (_case, book, cancel, kind, message, calls) => {
  const { backend, calls: made } = backendOf(book, cancel);

  await expect(rescheduleBooking(backend, old, request)).resolves.toEqual({ kind, message });
  // The old booking is never cancelled before the new one stands.
  expect(made).toEqual(calls);
});

test('the new booking is sent with the chosen time, and the old one cancelled by its id', async () => {
  const { backend } = backendOf({ resolve: booked }, cancelled);

  await rescheduleBooking(backend, old, request);

  expect(backend.bookAppointment).toHaveBeenCalledWith({
    appointmentDate: '2027-03-06',
    appointmentTime: '11:30 AM',
    salonId: 's1',
    serviceIds: ['a'],
    staffId: 'st1',
    userId: 'u1',
  });
  expect(backend.cancelBooking).toHaveBeenCalledWith({ bookingId: 'b-old', salonId: 's1', userId: 'u1' });
});

function reminderKeys(): string[] {
  return [...platform.localNotifications.scheduled.keys()].sort();
}

test.each<[string, Step<JsonObject>, Step<Outcome>, string[]]>([
  ['refused', { resolve: { success: false } }, cancelled, ['reminder:b-old:24h', 'reminder:b-old:2h']],
  ['both kept', { resolve: booked }, { resolve: { success: false, message: 'no' } }, ['reminder:b-new:24h', 'reminder:b-new:2h', 'reminder:b-old:24h', 'reminder:b-old:2h']],
  ['moved', { resolve: booked }, cancelled, ['reminder:b-new:24h', 'reminder:b-new:2h']],
])('%s: reminders are kept for exactly the bookings that still stand', async (_case, book, cancel, keys) => {
  await scheduleReminders(visitOfBooking(old, 30)!);
  const { backend } = backendOf(book, cancel);

  await rescheduleBooking(backend, old, request);

  expect(reminderKeys()).toEqual(keys);
});
