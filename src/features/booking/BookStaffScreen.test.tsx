/*
 * Drives the booking of one staff member through the rendered screen: ticking services, picking a
 * day, choosing a slot or a free time, and pressing "Book Now". The backend is a set of mocks
 * reset before each test, and the clock is frozen so that days and quarter hours can be written
 * out as literals. The helpers press an element and then flush pending promises, so an assertion
 * right after them sees the answers already applied. Tests about overlapping requests hold the
 * answers back with deferred promises and release them in a chosen order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { MessageFailure, UnconfirmedOutcome } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { BookingAnswer } from '@/models/BookingAnswer';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import { dashboardData, deferred, service, slot, staff } from '@test/fixtures';
import { fakePlatform, installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { bookingKeys } from './queries';

/**
 * The text travels inside the mocked failure and must come out on the message bar word for word.
 */
const UNCONFIRMED_BOOKING = 'We could not confirm your booking. It may have been made: please check My Bookings before trying again.';

/**
 * The bare mocks stay in reach so that tests can set answers and read calls, while the screen
 * talks to the fake backend built around them.
 */
const mockApi = {
  fetchServicesByStaff: jest.fn(),
  fetchAvailableTimeSlots: jest.fn(),
  bookAppointment: jest.fn(),
};

// Booking answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    // The key is passed on as the second argument so that tests can compare the keys of repeated
    // bookings. A rejection of the mock leaves here before `fromJson` runs, so failures reach the
    // screen unchanged.
    bookAppointment: async (input: BookAppointmentInput, key?: string) => BookingAnswer.fromJson(await mockApi.bookAppointment(input, key)),
  }),
);

/**
 * The spy calls through, so a message is both recorded here and really shown. Its calls pile up
 * until cleared, which the setup below does before each test.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

// Friday 5 March 2027, 5:30 in the afternoon.
const NOW = new Date(2027, 2, 5, 17, 30);
const meera = staff('st1', 'Meera');
const params = { staffId: meera.id };

// Fake timers have to be on before the system time can be set. Without the fixed time, "today",
// the passed times and the picker's opening time would depend on when the tests run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  shownMessages.mockClear();
  // `mockReset` also drops queued one-time answers that an earlier test did not use up;
  // `mockClear` would keep them. The defaults are two services with different prices, then one
  // free and one taken slot.
  mockApi.fetchServicesByStaff.mockReset().mockResolvedValue([service('a', 'Hair Cut'), service('b', 'Hair Spa', 'Hair', 800)]);
  mockApi.fetchAvailableTimeSlots.mockReset().mockResolvedValue([slot('10:30 AM'), slot('11:00 AM', false)]);
  // Booking gets no default answer: a test that reaches the backend has to say what comes back.
  mockApi.bookAppointment.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async `act` lets promises that are already resolved, and the state updates that follow
 * from them, finish. It does not move the fake clock forward.
 */
async function settle() {
  await act(async () => {});
}

/**
 * Naming the route in the type argument ties the inputs to this screen's own parameters. Settling
 * here means the services are already on the screen when a test goes on.
 */
async function open(inputs: Parameters<typeof renderScreen<'BookStaffScreen'>>[1] = params) {
  renderScreen('BookStaffScreen', inputs);
  await settle();
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

const tick = (name: string) => press(screen.getByLabelText(`Select ${name}`));
/**
 * Gives the whole argument list of the latest message, text first and options second, or undefined
 * when nothing was shown; hence the `?.[0]` where only the text matters.
 */
const lastMessage = () => shownMessages.mock.calls.at(-1);
/**
 * Looks for the free 10:30 AM slot, so it tells chips apart only in tests whose slots include that
 * one.
 */
const hasChips = () => screen.queryByLabelText('10:30 AM, available') !== null;
/**
 * The field's label changes once a time is chosen, from "Select Time" to, say, "Time, 10:30 AM";
 * the pattern accepts both.
 */
const hasFreeField = () => screen.queryByRole('button', { name: /^(Select Time|Time, )/ }) !== null;

test('a service the staff member offers twice over is one service: ticking either card ticks both and asks for its slots', async () => {
  mockApi.fetchServicesByStaff.mockResolvedValue([service('a', 'Hair Cut'), service('a', 'Hair Cut'), service('b', 'Hair Spa')]);
  await open();
  // Pressing the second of the two equal cards shows that a tick goes by the service's id and not
  // by the card's place in the strip.
  await press(screen.getAllByLabelText('Select Hair Cut')[1]!);

  for (const card of screen.getAllByLabelText('Select Hair Cut')) expect(card).toBeChecked();
  // Chips appear for exactly one ticked service, so they also prove that the doubled service was
  // counted once.
  expect(hasChips()).toBe(true);
  await press(screen.getByLabelText('10:30 AM, available'));
  mockApi.bookAppointment.mockResolvedValue({ success: true, appointment: {} });
  await press(screen.getByText('Book Now'));
  expect(mockApi.bookAppointment).toHaveBeenCalledWith(expect.objectContaining({ serviceIds: ['a'] }), expect.any(String));
});

// Chips need exactly one ticked service and at least one slot. One row meets both conditions, the
// others each break one of them.
test.each([
  ['no service ticked', [], [slot('10:30 AM')], false],
  ['one ticked and slots sent', ['Hair Cut'], [slot('10:30 AM')], true],
  ['one ticked and no slots', ['Hair Cut'], [], false],
  ['two ticked', ['Hair Cut', 'Hair Spa'], [slot('10:30 AM')], false],
])('%s: the chips or the free field', async (_case, ticked, slots, chips) => {
  mockApi.fetchAvailableTimeSlots.mockResolvedValue(slots);
  await open();
  for (const name of ticked) await tick(name);

  expect(hasChips()).toBe(chips);
  // One of the two ways to choose a time is there in each case, and never both.
  expect(hasFreeField()).toBe(!chips);
});

test('a second tick empties the slots; the time already chosen stays and is sent', async () => {
  mockApi.bookAppointment.mockResolvedValue({ success: true, appointment: { bookingReference: 'BK-9' } });
  await open();
  await tick('Hair Cut');
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('st1', expect.any(Date), undefined);
  await press(screen.getByLabelText('10:30 AM, available'));

  await tick('Hair Spa');
  expect(hasChips()).toBe(false);
  // With the chips gone, the chosen time can only be the text of the free field.
  expect(screen.getByText('10:30 AM')).toBeTruthy();

  // Taken before the press: one screen more afterwards shows that the confirmation was pushed on
  // top instead of replacing this screen.
  const depth = stackDepth();
  await press(screen.getByText('Book Now'));
  // No day was picked, so the date sent is the frozen today. The ids keep the order in which the
  // services were ticked.
  expect(mockApi.bookAppointment).toHaveBeenCalledWith({
    appointmentDate: '2027-03-05',
    appointmentTime: '10:30 AM',
    salonId: 's1',
    serviceIds: ['a', 'b'],
    staffId: 'st1',
    userId: 'u1',
  }, expect.any(String));
  expect(currentRoute()?.name).toBe('ThanksScreen');
  expect(stackDepth()).toBe(depth + 1);
  expect(currentRoute()?.params).toEqual({ bookingId: 'BK-9' });
  // The confirmation gets the answer and the services chosen, through the cache.
  expect(queryClient.getQueryData(bookingKeys.confirmation('BK-9'))).toMatchObject({
    appointment: { bookingReference: 'BK-9' },
    selectedServices: [
      { name: 'Hair Cut', price: 500 },
      { name: 'Hair Spa', price: 800 },
    ],
  });
});

test('the reminders of a booking by staff name the salon, not its id', async () => {
  mockApi.bookAppointment.mockResolvedValue({
    success: true,
    appointment: { id: 'b9', bookingReference: 'ZV-9', date: '2027-03-08', time: '10:30 AM', services: [{ name: 'Hair Cut' }] },
  });
  await open();
  await tick('Hair Cut');
  await press(screen.getByLabelText('10:30 AM, available'));
  await press(screen.getByText('Book Now'));

  await waitFor(() => expect(fakePlatform().localNotifications.scheduled.size).toBe(2));
  // The size check above has to come first, because this loop would pass without checking anything
  // if no reminder were scheduled.
  for (const reminder of fakePlatform().localNotifications.scheduled.values()) {
    expect(reminder.body).toContain('Glow Salon');
  }
});

test('the free time field takes the picked time in the short format; cancelling changes nothing', async () => {
  await open();
  await press(screen.getByLabelText('Monday, 8 March 2027'));
  await press(screen.getByRole('button', { name: 'Select Time' }));
  await press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByRole('button', { name: 'Select Time' })).toBeTruthy();

  await press(screen.getByRole('button', { name: 'Select Time' }));
  // The picker opens at the salon's next quarter hour; confirming takes it.
  await press(screen.getByRole('button', { name: 'OK' }));
  // A clock standing exactly on a quarter hour still moves on to the next one: 5:30 gives 5:45.
  expect(screen.getByText('5:45 PM')).toBeTruthy();
});

/** The time the open picker shows, as "h:mm AM". */
function pickerTime(): string {
  // Exactly one radio button may be selected, or this lookup throws. The half of the day is found
  // by comparing that button with the PM one.
  const half = screen.getByRole('radio', { selected: true });
  return `${screen.getByLabelText('Hour').props.value}:${screen.getByLabelText('Minute').props.value} ${half === screen.getByRole('radio', { name: 'PM' }) ? 'PM' : 'AM'}`;
}

/**
 * The picker must already be open. Both number fields are filled before the half is pressed, and
 * OK comes last because it closes the picker.
 */
async function pickTime(hour: string, minute: string, half: 'AM' | 'PM') {
  fireEvent.changeText(screen.getByLabelText('Hour'), hour);
  fireEvent.changeText(screen.getByLabelText('Minute'), minute);
  await press(screen.getByRole('radio', { name: half }));
  await press(screen.getByRole('button', { name: 'OK' }));
}

test('with no time chosen the picker opens at the salon\'s next quarter hour in the salon\'s zone, not the device\'s', async () => {
  // 5:30 PM in India is 7:00 AM in New York.
  const newYork = dashboardData();
  // This second install replaces the backend from the setup, so it has to happen before the screen
  // opens and asks for the salon's data.
  installFakeBackend({
    ...mockApi,
    fetchDashboardData: async () => ({ ...newYork, saloons: { ...newYork.saloons, timeZone: 'America/New_York' } }),
  });
  await open();
  await press(screen.getByRole('button', { name: 'Select Time' }));
  expect(pickerTime()).toBe('7:15 AM');
});

test.each([
  ['picked in the picker', async () => {
    await press(screen.getByRole('button', { name: 'Select Time' }));
    // 4:05 lies off the quarter hours, so rounding a time already chosen would show up here.
    await pickTime('4', '05', 'PM');
  }, '4:05 PM'],
  ['chosen from the slots, then the slots went', async () => {
    await tick('Hair Cut');
    await press(screen.getByLabelText('10:30 AM, available'));
    // The second tick swaps the chips for the free field, which is the way into the picker.
    await tick('Hair Spa');
  }, '10:30 AM'],
])('a time %s is where the picker opens next', async (_case, choose, shown) => {
  await open();
  // On the frozen Friday 4:05 PM would be refused as already past; on Monday any time of day is
  // still to come.
  await press(screen.getByLabelText('Monday, 8 March 2027'));
  await choose();
  await press(screen.getByRole('button', { name: `Time, ${shown}` }));
  expect(pickerTime()).toBe(shown);
});

test('today, a time the salon\'s clock has reached is refused in the free field', async () => {
  await open();
  // The time picked next equals the salon's clock to the minute, which pins the edge: a time just
  // reached counts as passed.
  await press(screen.getByRole('button', { name: 'Select Time' }));
  // 5:30 PM is the salon's time now.
  await pickTime('5', '30', 'PM');

  expect(lastMessage()).toEqual(['That time has already passed. Please choose a later time.', { colour: 'error' }]);
  // The label without a time shows that the refused time was not stored.
  expect(screen.getByRole('button', { name: 'Select Time' })).toBeTruthy();
});

test('a taken slot is shown but cannot be chosen; Book Now without a time is refused', async () => {
  await open();
  await tick('Hair Cut');
  const taken = screen.getByLabelText('11:00 AM, unavailable');
  expect(taken).toBeDisabled();
  // If this press got through, a time would be set and the refusal expected below would not come.
  await press(taken);

  await press(screen.getByText('Book Now'));
  expect(lastMessage()?.[0]).toBe('Please select a service, date, and time');
  expect(mockApi.bookAppointment).not.toHaveBeenCalled();
});

test('an older slot answer arriving after the newer one is dropped', async () => {
  const older = deferred<unknown>();
  const newer = deferred<unknown>();
  // The tick makes the first request and gets the older promise; the change of day makes the
  // second and gets the newer one.
  mockApi.fetchAvailableTimeSlots.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
  await open();
  await tick('Hair Cut');
  await press(screen.getByLabelText('Monday, 8 March 2027'));

  // Answered in the reverse of the order asked, so a screen that took whichever answer came last
  // would end up showing 9:00 AM.
  await act(async () => newer.resolve([slot('4:00 PM')]));
  await act(async () => older.resolve([slot('9:00 AM')]));

  expect(screen.getByText('4:00 PM')).toBeTruthy();
  expect(screen.queryByText('9:00 AM')).toBeNull();
});

test('a services request that fails leaves the strip empty and says why', async () => {
  mockApi.fetchServicesByStaff.mockRejectedValue(new MessageFailure('Staff not found'));
  await open();

  expect(lastMessage()?.[0]).toBe('Error loading services: Staff not found');
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
});

// The answers are set by functions called inside the test, because the reset before each test
// would wipe anything set while the table is built.
test.each([
  ['refused with a message', () => mockApi.bookAppointment.mockResolvedValue({ success: false, message: 'Staff on leave' }), 'Staff on leave'],
  ['refused without one', () => mockApi.bookAppointment.mockResolvedValue({ success: false }), 'Failed to book appointment'],
  [
    'failed',
    () => mockApi.bookAppointment.mockRejectedValue(new MessageFailure('Failed to book appointment. Please try again.')),
    'Error booking appointment: Failed to book appointment. Please try again.',
  ],
])('a booking %s shows the reason and stays', async (_case, answer, text) => {
  answer();
  await open();
  await tick('Hair Cut');
  await press(screen.getByLabelText('10:30 AM, available'));
  await press(screen.getByText('Book Now'));

  expect(lastMessage()).toEqual([text, { colour: 'error' }]);
  expect(currentRoute()?.name).toBe('BookStaffScreen');
});

describe('a booking left unconfirmed', () => {
  // The keys in the order of the booking calls, one for each call that reached the backend.
  const keys = () => mockApi.bookAppointment.mock.calls.map(([, key]) => key as string);

  async function bookAt(time: string) {
    await press(screen.getByLabelText(`${time}, available`));
    await press(screen.getByText('Book Now'));
  }

  test('says it may have been made; pressing again sends the same key, and the first booking opens', async () => {
    // One-time answers are used up in order: the first press is left unconfirmed, the second
    // succeeds.
    mockApi.bookAppointment.mockRejectedValueOnce(new UnconfirmedOutcome(UNCONFIRMED_BOOKING));
    mockApi.bookAppointment.mockResolvedValueOnce({ success: true, appointment: { bookingReference: 'BK-9' } });
    await open();
    await tick('Hair Cut');

    await bookAt('10:30 AM');
    expect(lastMessage()).toEqual([UNCONFIRMED_BOOKING, { colour: 'error', seconds: 8 }]);
    expect(currentRoute()?.name).toBe('BookStaffScreen');
    // Nothing is changed between the two presses, which is what makes the second one a repeat of
    // the same booking.
    await press(screen.getByText('Book Now'));

    expect(currentRoute()?.params).toEqual({ bookingId: 'BK-9' });
    expect(screen.getByText('BK-9')).toBeTruthy();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
  });

  test.each([
    ['the choice changed', async () => {
      await press(screen.getByLabelText('Monday, 8 March 2027'));
    }],
    ['the first try was answered', async () => {
      // Queued ahead of the default refusal, this answers the repeated press. That press settles
      // the first booking, so the press after it is a new one.
      mockApi.bookAppointment.mockResolvedValueOnce({ success: false, message: 'Staff on leave' });
      await press(screen.getByText('Book Now'));
    }],
  ])('a new action gets a new key: %s', async (_case, between) => {
    mockApi.bookAppointment.mockRejectedValueOnce(new UnconfirmedOutcome(UNCONFIRMED_BOOKING));
    mockApi.bookAppointment.mockResolvedValue({ success: false, message: 'Staff on leave' });
    await open();
    await tick('Hair Cut');
    await bookAt('10:30 AM');

    await between();
    await press(screen.getByText('Book Now'));

    // The last key is compared with the first because the cases differ in length: the changed
    // choice makes two calls, the answered try makes three.
    expect(keys().at(-1)).not.toBe(keys()[0]);
  });
});

test('a second Book Now while one booking runs sends nothing more', async () => {
  const answer = deferred<unknown>();
  mockApi.bookAppointment.mockReturnValue(answer.promise);
  await open();
  await tick('Hair Cut');
  await press(screen.getByLabelText('10:30 AM, available'));

  // Plain `fireEvent` instead of `press`, so that the deferred answer is still open when the
  // second press arrives.
  fireEvent.press(screen.getByText('Book Now'));
  fireEvent.press(screen.getByText('Book Now'));
  // An answer without an appointment still counts as booked and opens the confirmation.
  await act(async () => answer.resolve({ success: true }));

  expect(mockApi.bookAppointment).toHaveBeenCalledTimes(1);
  expect(currentRoute()?.name).toBe('ThanksScreen');
});

test('going back from the confirmation shows the ticks, day and time unchanged', async () => {
  mockApi.bookAppointment.mockResolvedValue({ success: true, appointment: {} });
  await open();
  await tick('Hair Cut');
  await press(screen.getByLabelText('Monday, 8 March 2027'));
  await press(screen.getByLabelText('10:30 AM, available'));
  await press(screen.getByText('Book Now'));

  // The confirmation was pushed on top, so going back uncovers the same screen with its state, not
  // a fresh one.
  await act(async () => navigatorKey.goBack());
  expect(screen.getByLabelText('Select Hair Cut')).toBeChecked();
  expect(screen.getByLabelText('Monday, 8 March 2027')).toBeSelected();
  expect(screen.getByLabelText('10:30 AM, available')).toBeSelected();
});

test('the ticked services are summed up above "Book Now"', async () => {
  await open();
  // The leading space and small letter keep the pattern from matching the "Services" heading.
  expect(screen.queryByText(/ service/)).toBeNull();

  await tick('Hair Cut');
  expect(screen.getByText('1 service · 30 min · ₹500')).toBeTruthy();
  await tick('Hair Spa');
  // Two services of 30 minutes make 1 h, and 500 + 800 makes 1300.
  expect(screen.getByText('2 services · 1 h · ₹1300')).toBeTruthy();
});
