/*
 * These tests run the reschedule screen through real navigation against a backend made of jest
 * mocks, and check what is sent, where the customer ends up and what they are told. A test usually
 * opens the screen with a handed-over booking, picks a time and presses "Move Booking", then waits
 * for the route, a message or a call. Before every test the mocks are reset and given answers for
 * a successful move, so a test states just the answers that differ. Paths covered are the one-step
 * move, booking anew and cancelling, refusals, unexpected breaks and moves left unconfirmed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { BookingAnswer } from '@/models/BookingAnswer';
import { currentRoute, renderScreen } from '@test/render';

import { UNCONFIRMED_MOVE } from '@/core/services/AuthService';
import { UnconfirmedOutcome } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { booking, deferred, service, slot } from '@test/fixtures';
import * as Reminders from './reminders';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';
import type { Booking } from '@/models/Booking';
import { dayText, salonDay } from './dates';
import { displayDayText } from './visitTimes';

/**
 * The mocks are shared by the whole file. The fake backend is handed these same functions, so an
 * answer set later, inside a test, still reaches the screen.
 */
const mockApi = {
  fetchAllServices: jest.fn(),
  fetchAvailableTimeSlots: jest.fn(),
  rescheduleBooking: jest.fn(),
  bookAppointment: jest.fn(),
  cancelBooking: jest.fn(),
  fetchUserBookings: jest.fn(),
};

// Booking answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    // This one is wrapped so that a test can give the raw answer while the screen receives the
    // parsed `BookingAnswer`. The key is passed on too, so assertions can see both arguments.
    bookAppointment: async (input: BookAppointmentInput, key?: string) => BookingAnswer.fromJson(await mockApi.bookAppointment(input, key)),
  }),
);

/**
 * A spy without a replacement: the real message bar still runs, and the calls are recorded.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

/**
 * 'Hair Cut' matches service `a` of the default service list, which is why the tests below expect
 * `serviceIds: ['a']` for this booking.
 */
const withStaff = booking({
  id: 'b-old',
  bookingReference: 'ZV-OLD1',
  date: 'Mar 05, 2027',
  time: '10:00 AM',
  services: ['Hair Cut'],
  staff: { id: 'st1', name: 'Meera' },
});

/** The move as the bookings list opens it: the booking handed over. */
function openMove(moved: Booking) {
  // The handover comes before rendering because the screen looks the booking up by id as soon as
  // it renders.
  handed.booking(moved);
  renderScreen('RescheduleScreen', { bookingId: moved.id });
}

/**
 * The wording differs from the `message` in the mocked answer, so matching it shows that the
 * notice is not the server's text passed through.
 */
const MOVED_NOTICE = 'Your booking was moved to Mar 06, 2027 at 11:30 AM. It is pending until the salon confirms the new time.';

// The reset comes first because it also drops answers queued with the `Once` forms, which would
// otherwise leak into the next test. The `beforeEach` of a `describe` block runs after this one,
// so its answers replace these defaults.
beforeEach(() => {
  for (const fn of Object.values(mockApi)) fn.mockReset();
  shownMessages.mockClear();
  mockApi.fetchAllServices.mockResolvedValue([service('a', 'Hair Cut'), service('b', 'Hair Spa')]);
  mockApi.fetchAvailableTimeSlots.mockResolvedValue([slot('11:00 AM'), slot('11:30 AM')]);
  mockApi.rescheduleBooking.mockResolvedValue({
    kind: 'moved',
    message: 'Booking moved to Mar 06, 2027 at 11:30 AM. The salon will confirm the new time soon.',
    appointment: { id: 'b-old', bookingReference: 'ZV-OLD1', date: 'Mar 06, 2027', time: '11:30 AM', status: 'pending' },
  });
  mockApi.bookAppointment.mockResolvedValue({
    success: true,
    appointment: { id: 'b-new', bookingReference: 'ZV-NEW2', date: 'Mar 06, 2027', time: '11:30 AM' },
  });
  mockApi.cancelBooking.mockResolvedValue({ success: true, message: 'Booking cancelled successfully' });
  mockApi.fetchUserBookings.mockResolvedValue([]);
});

/** The bookings list a move leads to, loaded. */
async function bookingsListShown() {
  // Works only while `fetchUserBookings` answers with an empty list, the default. Waiting for the
  // empty text lets the list finish loading before the test ends.
  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  await screen.findByText('No Upcoming bookings found');
}

/**
 * Finding the chip waits for the slots to load, since its label exists only then. It returns right
 * after the press, so callers must wait for the outcome themselves. The chip must not be selected
 * already, as a tap on a selected one clears the choice.
 */
async function moveTo(time: string) {
  fireEvent.press(await screen.findByLabelText(`${time}, available`));
  fireEvent.press(screen.getByText('Move Booking'));
}

test('the booking moves in one step, and the list says once where it went and that it waits for the salon', async () => {
  openMove(withStaff);

  await moveTo('11:30 AM');

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  // The staff member's times for the booked services' length, the booking's own time counted free.
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('st1', expect.any(Date), { serviceIds: ['a'], bookingId: 'b-old' });
  // The date is checked by its shape alone: the screen opens on the booking's day or on today,
  // depending on when the test runs. The 32 hex digits are the key sent with the move.
  expect(mockApi.rescheduleBooking).toHaveBeenCalledWith(
    { bookingId: 'b-old', userId: 'u1', appointmentDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), appointmentTime: '11:30 AM' },
    expect.stringMatching(/^[0-9a-f]{32}$/),
  );
  expect(mockApi.bookAppointment).not.toHaveBeenCalled();
  expect(mockApi.cancelBooking).not.toHaveBeenCalled();
  // The day in the notice is the one from the mocked answer, whatever day was sent.
  expect(currentRoute()?.params).toEqual({ notice: MOVED_NOTICE });
  expect(await screen.findByRole('alert')).toHaveTextContent(MOVED_NOTICE);
  // Said once: no message bar repeats it.
  expect(shownMessages).not.toHaveBeenCalled();
});

// The second column holds functions, not answers, because the reset before each test would wipe a
// mock set up while the table is built.
test.each([
  ['in one step', () => undefined],
  ['by a backend that cannot move it', () => mockApi.rescheduleBooking.mockResolvedValue({ kind: 'unsupported' })],
])('a booking moved %s from the list reloads the list once', async (_how, backendIs) => {
  backendIs();
  mockApi.fetchUserBookings.mockResolvedValue([withStaff]);
  renderScreen('MyBookingsScreen');
  fireEvent.press(await screen.findByLabelText('Reschedule the booking on Mar 05, 2027 at 10:00 AM'));
  // Forgets the list's first load but keeps its answer, so the count below covers reloads alone.
  mockApi.fetchUserBookings.mockClear();

  await moveTo('11:30 AM');
  await waitFor(() => expect(currentRoute()?.params).toEqual({ notice: expect.any(String) }));
  // Leaves time for a surplus second reload to happen; without the pause the check could pass too
  // early.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

  expect(mockApi.fetchUserBookings.mock.calls).toEqual([['u1', 'upcoming']]);
});

/** The salon's day `ahead` days after its today (the salon is in India, as the tests' device is). */
function daysAhead(ahead: number): Date {
  // The `Date` constructor carries days over the month's end: 30 January with `ahead` 2 asks for
  // day 32 and gives 1 February.
  const today = salonDay(new Date(), 'Asia/Kolkata');
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
}

// The numbers are the days from today to the booking and to the day the screen should open on. At
// 40 the booking's day cannot be chosen, so the screen falls back to the salon's today, 0 days
// ahead.
test.each([
  ['two days ahead opens on its own day', 2, 2],
  ['beyond the days one can book opens on today', 40, 0],
])('a booking %s, and a move to another time goes to that day', async (_case, bookedAhead, shownAhead) => {
  const day = daysAhead(bookedAhead);
  // `getMonth()` counts from 0 and `displayDayText` is given months from 1, hence the added 1.
  openMove({ ...withStaff, date: displayDayText({ year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() }) });

  await moveTo('11:30 AM');

  await waitFor(() => expect(mockApi.rescheduleBooking).toHaveBeenCalled());
  const shown = dayText(daysAhead(shownAhead));
  // The first slot request is the one made on opening, before anyone picks a day. The move must
  // then carry that same day, or the customer would get a time offered for another one.
  expect(dayText(mockApi.fetchAvailableTimeSlots.mock.calls[0]![1] as Date)).toBe(shown);
  expect(mockApi.rescheduleBooking.mock.calls[0]![0]).toMatchObject({ appointmentDate: shown, appointmentTime: '11:30 AM' });
  await bookingsListShown();
});

test('a booking without a staff member offers the times someone free gives its services, its own time counted free', async () => {
  // Without a staff member, the request has to name the salon as well, and the service ids follow
  // the order of the booking's services.
  openMove({ ...withStaff, staff: { id: '', name: undefined }, services: ['Hair Cut', 'Hair Spa'] });

  await moveTo('11:00 AM');

  await waitFor(() => expect(mockApi.rescheduleBooking).toHaveBeenCalled());
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('', expect.any(Date), { salonId: 's1', serviceIds: ['a', 'b'], bookingId: 'b-old' });
  expect(mockApi.rescheduleBooking).toHaveBeenCalledWith(expect.objectContaining({ bookingId: 'b-old', appointmentTime: '11:00 AM' }), expect.any(String));
  await bookingsListShown();
});

test('services the salon no longer lists: the staff member\'s times still show; without one, the default slots', async () => {
  mockApi.fetchAllServices.mockResolvedValue([service('z', 'Nail Art')]);
  openMove(withStaff);
  await screen.findByLabelText('11:30 AM, available');
  // The whole scope is compared, so this also proves that no `serviceIds` are sent when the booked
  // services cannot be matched.
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('st1', expect.any(Date), { bookingId: 'b-old' });
  screen.unmount();

  openMove({ ...withStaff, staff: { id: '', name: undefined } });
  // The pattern stops after the comma, so it counts available and taken chips alike.
  expect(await screen.findAllByLabelText(/^\d{1,2}:\d{2} [AP]M, /)).toHaveLength(20);
  // The one call is from the first half; the default slots are shown without asking the backend.
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledTimes(1);
});

describe('against a backend that cannot move a booking', () => {
  // 'unsupported' is what makes the app book anew; 'refused', tested further down, must not.
  beforeEach(() => mockApi.rescheduleBooking.mockResolvedValue({ kind: 'unsupported' }));

  test('the booking is made anew with the same services, and the old one cancelled', async () => {
    openMove(withStaff);

    await moveTo('11:30 AM');

    await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
    expect(mockApi.bookAppointment).toHaveBeenCalledWith(
      expect.objectContaining({ appointmentTime: '11:30 AM', salonId: 's1', serviceIds: ['a'], staffId: 'st1', userId: 'u1' }),
      expect.any(String),
    );
    expect(mockApi.cancelBooking).toHaveBeenCalledWith({ bookingId: 'b-old', salonId: 's1', userId: 'u1' });
  });

  test('when the old booking cannot be cancelled, the list names both bookings as their cards show them', async () => {
    mockApi.cancelBooking.mockResolvedValue({ success: false, message: 'A completed booking cannot be cancelled.' });
    openMove(withStaff);

    await moveTo('11:30 AM');

    await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
    // The new date and time come from the mocked `bookAppointment` answer, the old ones from
    // `withStaff`. The customer still reaches the list, since the new booking exists and the old
    // one needs cancelling there.
    const notice =
      'Your booking on Mar 06, 2027 at 11:30 AM is made, but the one on Mar 05, 2027 at 10:00 AM could not be cancelled: please cancel it below.';
    expect(currentRoute()?.params).toEqual({ notice });
    expect(await screen.findByRole('alert')).toHaveTextContent(notice);
  });

  test('a booked service the salon no longer lists is named, and nothing is booked', async () => {
    // 'Hair Cut' is missing from this list. A one-step move does not need the services, so the
    // press is accepted and the reason matters once the booking has to be made anew.
    mockApi.fetchAllServices.mockResolvedValue([service('b', 'Hair Spa')]);
    openMove(withStaff);
    await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());

    await moveTo('11:00 AM');

    await waitFor(() =>
      expect(shownMessages).toHaveBeenCalledWith('Some services of this booking are no longer offered by the salon.', { colour: 'error' }),
    );
    expect(mockApi.bookAppointment).not.toHaveBeenCalled();
  });
});

test('a refused new time keeps the user here with the server\'s message', async () => {
  // A refusal is final for this time: falling back to a new booking here would get round the
  // server's answer.
  mockApi.rescheduleBooking.mockResolvedValue({ kind: 'refused', message: 'You already have a booking at this time.' });
  openMove(withStaff);

  await moveTo('11:00 AM');

  await waitFor(() =>
    expect(shownMessages).toHaveBeenCalledWith('You already have a booking at this time.', { colour: 'error' }),
  );
  expect(currentRoute()?.name).toBe('RescheduleScreen');
  expect(mockApi.bookAppointment).not.toHaveBeenCalled();
  expect(mockApi.cancelBooking).not.toHaveBeenCalled();
});

test('with no time chosen nothing is sent', async () => {
  openMove(withStaff);
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());

  fireEvent.press(await screen.findByText('Move Booking'));

  await waitFor(() => expect(shownMessages.mock.calls.map(([text]) => text)).toContain('Please select both date and time'));
  expect(mockApi.rescheduleBooking).not.toHaveBeenCalled();
});

test('a second "Move Booking" while the move runs sends nothing more', async () => {
  // Holds the backend's answer back, so the move is still running when the button is pressed
  // again.
  const answer = deferred<unknown>();
  mockApi.rescheduleBooking.mockReturnValue(answer.promise);
  openMove(withStaff);
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());
  await screen.findByLabelText('11:30 AM, available');
  // Lets updates still under way settle before a time is chosen, because newly arrived slots clear
  // the choice.
  await act(async () => {});

  await moveTo('11:30 AM');
  // The slot spinner has the same label, but the slots are already shown, so this is the busy
  // dialog.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fireEvent.press(screen.getByText('Move Booking'));
  await act(async () => answer.resolve({ kind: 'moved', message: undefined, appointment: { id: 'b-old', time: '11:30 AM' } }));

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  expect(mockApi.rescheduleBooking).toHaveBeenCalledTimes(1);
});

test('reminders that cannot be set do not undo a move that was made', async () => {
  // Fails one call; the notice expected below is the same as for a move whose reminders were set.
  jest.spyOn(Reminders, 'scheduleReminders').mockRejectedValueOnce(new Error('notifications unavailable'));
  openMove(withStaff);

  await moveTo('11:30 AM');

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  expect(currentRoute()?.params).toEqual({ notice: MOVED_NOTICE });
});

test('a move that breaks off unexpectedly still ends: the busy dialog goes and the reason shows', async () => {
  // An answer of no known kind stands for any unforeseen break. The check below matches just the
  // start of the message, as the rest is the error's own text.
  mockApi.rescheduleBooking.mockResolvedValue(undefined);
  openMove(withStaff);
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());

  await moveTo('11:30 AM');

  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith(expect.stringMatching(/^Error moving booking: /), { colour: 'error' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(currentRoute()?.name).toBe('RescheduleScreen');
});

describe('a move left unconfirmed', () => {
  // Only the first call fails this way; later ones get the default 'moved' answer unless a test
  // queues another failure.
  beforeEach(() => mockApi.rescheduleBooking.mockRejectedValueOnce(new UnconfirmedOutcome(UNCONFIRMED_MOVE)));

  test('says the booking may have moved; trying again sends the same key, another time a new one', async () => {
    openMove(withStaff);

    await moveTo('11:30 AM');
    await waitFor(() => expect(shownMessages).toHaveBeenCalledWith(UNCONFIRMED_MOVE, { colour: 'error', seconds: 8 }));
    expect(currentRoute()?.name).toBe('RescheduleScreen');
    mockApi.rescheduleBooking.mockRejectedValueOnce(new UnconfirmedOutcome(UNCONFIRMED_MOVE));
    // The button is pressed directly because 11:30 AM is still selected, and `moveTo` would tap
    // its chip again and clear it.
    fireEvent.press(screen.getByText('Move Booking'));
    await waitFor(() => expect(mockApi.rescheduleBooking).toHaveBeenCalledTimes(2));
    // The next move has to wait for the dialog to go, since a press during a running move is
    // ignored.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // Another time is another action.
    await moveTo('11:00 AM');
    await waitFor(() => expect(mockApi.rescheduleBooking).toHaveBeenCalledTimes(3));

    // The three calls are 11:30, 11:30 again and 11:00, so the first two keys must match and the
    // third must differ.
    const keys = mockApi.rescheduleBooking.mock.calls.map(([, key]) => key as string);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    // That one moved it.
    await bookingsListShown();
  });

  test('the list below reloads when the customer goes back to it', async () => {
    mockApi.fetchUserBookings.mockResolvedValue([withStaff]);
    renderScreen('MyBookingsScreen');
    fireEvent.press(await screen.findByLabelText('Reschedule the booking on Mar 05, 2027 at 10:00 AM'));

    await moveTo('11:30 AM');
    await waitFor(() => expect(shownMessages).toHaveBeenCalledWith(UNCONFIRMED_MOVE, expect.anything()));
    // Still one load: the list stays as it was while the move screen is open above it, and the
    // second load comes on going back, as the booking may have moved.
    expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(1);
    act(() => navigatorKey.goBack());

    await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
    await waitFor(() => expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(2));
  });
});
