/*
 * Drives rescheduleBooking with a scripted backend and a fake platform, and checks three things:
 * the outcome told to the customer, the order of backend calls, and the reminders left pending.
 * The first group answers through the move endpoint, where one request settles the matter. The
 * second has that endpoint report itself unsupported, so the move becomes a new booking followed
 * by cancelling the old one, and each step can fail separately.
 */
import { MessageFailure, UnconfirmedOutcome } from '@/lib/failures';
import type { JsonObject } from '@/lib/json/json';
import { type RescheduleAnswer, UNCONFIRMED_MOVE } from '@/core/services/AuthService';
import { BookingAnswer } from '@/models/BookingAnswer';
import { BookingConfirmation } from '@/models/BookingConfirmation';
import type { Outcome } from '@/models/Outcome';
import { installFakePlatform, type FakePlatform } from '@test/fakes';

import { booking } from '@test/fixtures';
import { type BookingBackend, rescheduleBooking, type RescheduleRequest } from './rescheduleBooking';
import { scheduleReminders } from './reminders';
import { visitOfBooking } from './visit';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  // scheduleReminders takes the current time from the system clock when none is given. Fixed at 1
  // March, it leaves the reminders of both 5 and 6 March ahead.
  jest.useFakeTimers({ now: new Date('2027-03-01T00:00:00+05:30') });
});

afterEach(() => {
  jest.useRealTimers();
});

const old = booking({ id: 'b-old', bookingReference: 'ZV-OLD1', date: 'Mar 05, 2027', time: '10:00 AM' });

/**
 * The date travels as 2027-03-06, while bookings and notices show Mar 06, 2027. The rebooking part
 * matters when the move endpoint is unsupported and the visit has to be booked anew.
 */
const request: RescheduleRequest = {
  appointmentDate: '2027-03-06',
  appointmentTime: '11:30 AM',
  salonId: 's1',
  userId: 'u1',
  rebooking: { serviceIds: ['a'], staffId: 'st1' },
  minutes: 30,
  salonName: 'Glow Salon',
};

const KEY = 'action-1';

/**
 * A moved booking keeps its id and reference; compare the new booking below, which has its own.
 */
const movedJson: JsonObject = {
  id: 'b-old', bookingReference: 'ZV-OLD1', date: 'Mar 06, 2027', time: '11:30 AM', status: 'pending', services: [{ name: 'Hair Cut' }],
};

/**
 * The message differs from the notice the tests expect, so a notice copied from the backend would
 * fail them.
 */
function movedWith(appointment: JsonObject): RescheduleAnswer {
  return {
    kind: 'moved',
    message: 'Booking moved to Mar 06, 2027 at 11:30 AM. The salon will confirm the new time soon.',
    appointment: BookingConfirmation.fromJson(appointment),
  };
}

const moved = movedWith(movedJson);

const booked: JsonObject = {
  success: true,
  appointment: { id: 'b-new', bookingReference: 'ZV-NEW2', date: 'Mar 06, 2027', time: '11:30 AM', services: [{ name: 'Hair Cut' }] },
};

/**
 * What one scripted backend call does: answer with a value or throw.
 */
type Step<T> = { resolve: T } | { reject: Error };

/**
 * Builds a backend from one step per call, by default one where booking and cancelling succeed.
 * The default for cancel is a constant declared further down; that works because defaults are
 * evaluated when the function is called, after the module has loaded.
 */
function backendOf(move: Step<RescheduleAnswer>, book: Step<JsonObject> = { resolve: booked }, cancel: Step<Outcome> = cancelled) {
  const calls: string[] = [];
  const answer = <T>(name: string, step: Step<T>) =>
    jest.fn(async () => {
      // Noted before the step is played, so a call that throws still counts in the order.
      calls.push(name);
      if ('reject' in step) throw step.reject;
      return step.resolve;
    });
  // Booking steps are written as plain JSON and parsed here, so the tests go through the same
  // model as a real answer; a rejection passes unchanged.
  const bookAnswer: Step<BookingAnswer> = 'reject' in book ? book : { resolve: BookingAnswer.fromJson(book.resolve) };
  // Checked against the interface with satisfies, which keeps the mock types the call assertions
  // rely on.
  const backend = {
    rescheduleBooking: answer('move', move),
    bookAppointment: answer('book', bookAnswer),
    cancelBooking: answer('cancel', cancel),
  } satisfies BookingBackend;
  return { backend, calls };
}

const cancelled: Step<Outcome> = { resolve: { success: true, message: 'Booking cancelled successfully' } };
const unsupported: Step<RescheduleAnswer> = { resolve: { kind: 'unsupported' } };

describe('through the move endpoint', () => {
  test('the booking moves in one request, with the action key, and the notice names the new day and time once', async () => {
    const { backend, calls } = backendOf({ resolve: moved });

    const outcome = await rescheduleBooking(backend, old, request, KEY);

    expect(outcome).toEqual({
      kind: 'moved',
      message: 'Your booking was moved to Mar 06, 2027 at 11:30 AM. It is pending until the salon confirms the new time.',
    });
    expect(calls).toEqual(['move']);
    expect(backend.rescheduleBooking).toHaveBeenCalledWith(
      { bookingId: 'b-old', userId: 'u1', appointmentDate: '2027-03-06', appointmentTime: '11:30 AM' },
      KEY,
    );
  });

  test('an answer without the day and time still names the ones asked for', async () => {
    // With an empty appointment the notice has to take its day and time from the request:
    // 2027-03-06 becomes Mar 06, 2027.
    const { backend } = backendOf({ resolve: { kind: 'moved', message: undefined, appointment: BookingConfirmation.fromJson({}) } });

    const outcome = await rescheduleBooking(backend, old, request, KEY);

    expect(outcome.message).toBe('Your booking was moved to Mar 06, 2027 at 11:30 AM. It is pending until the salon confirms the new time.');
  });

  // A MessageFailure counts as refused and keeps its words. An UnconfirmedOutcome stays apart,
  // since the move may have gone through. In neither case may a second booking be attempted, or
  // the customer could end up with two.
  test.each<[string, Step<RescheduleAnswer>, string, string]>([
    ['refused', { resolve: { kind: 'refused', message: 'Sorry, this time slot has just been booked.' } }, 'refused', 'Sorry, this time slot has just been booked.'],
    ['refused without words', { resolve: { kind: 'refused', message: undefined } }, 'refused', 'The booking could not be moved.'],
    ['not sent', { reject: new MessageFailure('Failed to move the booking. Please try again.') }, 'refused', 'Failed to move the booking. Please try again.'],
    ['left unconfirmed', { reject: new UnconfirmedOutcome(UNCONFIRMED_MOVE) }, 'unconfirmed', UNCONFIRMED_MOVE],
  ])('a move %s keeps the old booking and its reminders, and books nothing anew', async (_case, move, kind, message) => {
    await scheduleReminders(visitOfBooking(old, 30)!);
    // A copy, because comparing the live map with itself would pass whatever had changed.
    const before = new Map(platform.localNotifications.scheduled);
    const { backend, calls } = backendOf(move);

    await expect(rescheduleBooking(backend, old, request, KEY)).resolves.toEqual({ kind, message });
    expect(calls).toEqual(['move']);
    expect(platform.localNotifications.scheduled).toEqual(before);
  });

  test('the reminders move with the booking: same keys, the new times, none left at the old time', async () => {
    // Moved to the next day at 9:00, less than 24 hours ahead: only the 2-hour reminder is still to come.
    jest.setSystemTime(new Date('2027-03-05T12:00:00+05:30'));
    // The earlier visit is put on 7 March so that both its reminders, due on 6 March at 10:00 and
    // 7 March at 8:00, are pending at the set time. The 24-hour one gets no successor, so it
    // disappears only if the move cancels it explicitly.
    await scheduleReminders(visitOfBooking(booking({ ...old, date: 'Mar 07, 2027' }), 30)!);
    const soon = { ...request, appointmentDate: '2027-03-06', appointmentTime: '9:00 AM' };
    const { backend } = backendOf({ resolve: movedWith({ ...movedJson, time: '9:00 AM' }) });

    await rescheduleBooking(backend, old, soon, KEY);

    const scheduled = [...platform.localNotifications.scheduled.values()];
    // 9:00 AM at +05:30 is 03:30 UTC, and two hours earlier is 01:30. The 24-hour reminder would
    // have been due on 5 March at 9:00, three hours before the set time.
    expect(scheduled.map((each) => [each.key, each.at.toISOString()])).toEqual([['reminder:b-old:2h', '2027-03-06T01:30:00.000Z']]);
    expect(scheduled[0]!.body).toBe('Your appointment at Glow Salon is in 2 hours, at 9:00 AM (ZV-OLD1).');
  });
});

describe('against a backend without the move endpoint', () => {
  const BOTH_KEPT =
    'Your booking on Mar 06, 2027 at 11:30 AM is made, but the one on Mar 05, 2027 at 10:00 AM could not be cancelled: please cancel it below.';

  // The last column shows how far each case gets: a booking that is refused or left unconfirmed
  // ends before cancel. An unconfirmed booking is reported in the words for a move, not its own. A
  // cancel that is refused and one that throws come to the same outcome, and the raw error text
  // stays out of the notice.
  test.each<[string, Step<JsonObject>, Step<Outcome>, string, string, string[]]>([
    ['the new time is refused', { resolve: { success: false, message: 'Sorry, this time slot has just been booked.' } }, cancelled, 'refused', 'Sorry, this time slot has just been booked.', ['move', 'book']],
    ['the refusal has no message', { resolve: { success: false } }, cancelled, 'refused', 'Booking failed', ['move', 'book']],
    ['the booking request fails', { reject: new MessageFailure('Failed to book appointment. Please try again.') }, cancelled, 'refused', 'Failed to book appointment. Please try again.', ['move', 'book']],
    ['the booking is left unconfirmed', { reject: new UnconfirmedOutcome('We could not confirm your booking.') }, cancelled, 'unconfirmed', UNCONFIRMED_MOVE, ['move', 'book']],
    ['the old one cannot be cancelled', { resolve: booked }, { resolve: { success: false, message: 'A completed booking cannot be cancelled.' } }, 'bothKept', BOTH_KEPT, ['move', 'book', 'cancel']],
    ['cancelling the old one fails outright', { resolve: booked }, { reject: new Error('socket hang up') }, 'bothKept', BOTH_KEPT, ['move', 'book', 'cancel']],
    ['both succeed', { resolve: booked }, cancelled, 'moved', 'Your booking was moved to Mar 06, 2027 at 11:30 AM (ZV-NEW2). It is pending until the salon confirms the new time.', ['move', 'book', 'cancel']],
  ])('when %s, the outcome says what stands', async (_case, book, cancel, kind, message, calls) => {
    const { backend, calls: made } = backendOf(unsupported, book, cancel);

    await expect(rescheduleBooking(backend, old, request, KEY)).resolves.toEqual({ kind, message });
    // The old booking is never cancelled before the new one stands.
    expect(made).toEqual(calls);
  });

  test('the new booking is sent with the booked services and the action key, and the old one cancelled by its id', async () => {
    const { backend } = backendOf(unsupported);

    await rescheduleBooking(backend, old, request, KEY);

    // The services and staff member come out of the rebooking part to the top level; the length
    // and the salon's name are not sent.
    expect(backend.bookAppointment).toHaveBeenCalledWith(
      { appointmentDate: '2027-03-06', appointmentTime: '11:30 AM', salonId: 's1', serviceIds: ['a'], staffId: 'st1', userId: 'u1' },
      KEY,
    );
    expect(backend.cancelBooking).toHaveBeenCalledWith({ bookingId: 'b-old', salonId: 's1', userId: 'u1' });
  });

  test('without the booked services nothing is booked anew', async () => {
    const { backend, calls } = backendOf(unsupported);
    // Here the rebooking part holds a reason in place of services. The move is still tried first,
    // as it needs no services, and the reason becomes the refusal once the endpoint proves
    // unsupported.
    const unknown = { ...request, rebooking: { unknown: 'Some services of this booking are no longer offered by the salon.' } };

    await expect(rescheduleBooking(backend, old, unknown, KEY)).resolves.toEqual({
      kind: 'refused',
      message: 'Some services of this booking are no longer offered by the salon.',
    });
    expect(calls).toEqual(['move']);
  });

  // Sorted, so the comparison does not depend on the order of scheduling.
  function reminderKeys(): string[] {
    return [...platform.localNotifications.scheduled.keys()].sort();
  }

  // With both kept, four reminders remain, two under each id, because the customer is still
  // expected at both visits until one is cancelled.
  test.each<[string, Step<JsonObject>, Step<Outcome>, string[]]>([
    ['refused', { resolve: { success: false } }, cancelled, ['reminder:b-old:24h', 'reminder:b-old:2h']],
    ['both kept', { resolve: booked }, { resolve: { success: false, message: 'no' } }, ['reminder:b-new:24h', 'reminder:b-new:2h', 'reminder:b-old:24h', 'reminder:b-old:2h']],
    ['moved', { resolve: booked }, cancelled, ['reminder:b-new:24h', 'reminder:b-new:2h']],
  ])('%s: reminders are kept for exactly the bookings that still stand', async (_case, book, cancel, keys) => {
    // Starts from the old booking's two reminders, so each case shows whether they were kept or
    // dropped.
    await scheduleReminders(visitOfBooking(old, 30)!);
    const { backend } = backendOf(unsupported, book, cancel);

    await rescheduleBooking(backend, old, request, KEY);

    expect(reminderKeys()).toEqual(keys);
  });
});
