/*
 * Drives the appointment screen through its real navigation with a fake backend and a fixed clock,
 * and checks what is shown, what is asked of the backend and where the customer ends up. Each test
 * opens the screen with one or two services, since one service needs a staff member and several do
 * not. Backend answers come either at once from the defaults set before each test, or by hand
 * through deferred promises where their order matters. The message bar is spied on, so that both
 * the wording and the absence of a message can be checked.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { MessageFailure } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { BookingAnswer } from '@/models/BookingAnswer';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import { dayText } from './dates';
import { deferred, serviceMap, slot, staff } from '@test/fixtures';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';

const mockApi = {
  fetchStaffByService: jest.fn(),
  fetchAvailableTimeSlots: jest.fn(),
  bookAppointment: jest.fn(),
};

// Booking answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    // Placed after the spread so that it overrides the plain mock. Tests can therefore give raw
    // maps such as { success: true }, and a rejected mock still rejects here, before anything is
    // parsed.
    bookAppointment: async (input: BookAppointmentInput, key?: string) => BookingAnswer.fromJson(await mockApi.bookAppointment(input, key)),
  }),
);

/**
 * A spy without a replacement still calls the real function, so messages are recorded and shown as
 * usual.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

// Friday 5 March 2027, 10:00 in the morning.
const NOW = new Date(2027, 2, 5, 10, 0);
/**
 * Just one of the four times, 4:00 PM, is free, and the three others each carry a different
 * reason.
 */
const ANYONE_FREE = [slot('9:30 AM', false, 'Time has passed'), slot('2:00 PM', false, 'Lunch Break'), slot('4:00 PM'), slot('4:30 PM', false, 'Booked')];
/**
 * The reverse for 4:00 PM: it is taken here while 4:30 PM is free, so a time chosen on another day
 * has to be given up.
 */
const FULL_DAY = [slot('4:00 PM', false, 'Booked'), slot('4:30 PM')];
const haircut = serviceMap('svc1', 'Hair Cut');
const spa = serviceMap('svc2', 'Hair Spa');

beforeEach(() => {
  // The fake timers have to be in place before the clock can be set to NOW.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  shownMessages.mockClear();
  // mockReset also throws away one-time answers that an earlier test queued but did not use.
  mockApi.fetchStaffByService.mockReset().mockResolvedValue([staff('st1', 'Meera'), staff('st2', 'Ravi')]);
  // A staff member's slots; with no one named, the times someone free could give all the services.
  mockApi.fetchAvailableTimeSlots
    .mockReset()
    .mockImplementation(async (staffId: string, date: Date) =>
      staffId !== '' ? [slot('10:30 AM'), slot('11:00 AM', false)] : dayText(date) === '2027-03-09' ? FULL_DAY : ANYONE_FREE,
    );
  // No default answer: a test that gets as far as booking sets its own.
  mockApi.bookAppointment.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Awaiting an empty async act lets promises that are already resolved run their follow-ups and the
 * resulting renders finish.
 */
async function settle() {
  await act(async () => {});
}

async function open(services = [haircut]) {
  // The whole service maps are handed over before the screen renders, because the route itself
  // carries only their ids.
  handed.services(services);
  renderScreen('AppointmentScreen', { serviceIds: services.map((entry) => entry.id) });
  await settle();
}

function day(label: string) {
  return screen.getByLabelText(label);
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * Undefined when no message has been shown yet, which is why callers read the text with "?.".
 */
function lastMessage() {
  return shownMessages.mock.calls.at(-1);
}

function chip(time: string) {
  return screen.getByText(time);
}

describe('one service', () => {
  test('before a staff member is chosen no slots are asked for, and Continue wants a time', async () => {
    await open();

    expect(mockApi.fetchStaffByService).toHaveBeenCalledWith('s1', 'svc1');
    expect(screen.getByText('Please select Staff to see available time slots for booking')).toBeTruthy();
    // With one service, opening the screen asks for staff only; slots need a staff id first.
    expect(mockApi.fetchAvailableTimeSlots).not.toHaveBeenCalled();

    await press(screen.getByText('Continue'));
    expect(lastMessage()?.[0]).toBe('Please select both date and time');
    expect(mockApi.bookAppointment).not.toHaveBeenCalled();
  });

  test('tapping the chosen staff member again deselects them; the time stays, and a staff member is asked for', async () => {
    await open();
    await press(screen.getByLabelText('Meera'));
    // For one service the third argument, the scope, is left undefined. The day travels as a Date,
    // so the next check compares it as text and ignores its time of day.
    expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('st1', expect.any(Date), undefined);
    expect(dayText(mockApi.fetchAvailableTimeSlots.mock.calls[0][1])).toBe('2027-03-05');

    await press(chip('10:30 AM'));
    await press(screen.getByLabelText('Meera'));
    expect(screen.getByText('Please select Staff to see available time slots for booking')).toBeTruthy();

    await press(screen.getByText('Continue'));
    // The time is checked before the staff member, so this message proves that 10:30 AM was still
    // chosen after the deselection.
    expect(lastMessage()?.[0]).toBe('Please select a staff member');
  });

  // Both answers offer 10:30 AM as free, so the lost selection comes from the reload itself and
  // not from the time having gone.
  test.each([
    ['another staff member', 'Ravi', 'st2', '2027-03-05'],
    ['another day', 'Tuesday, 9 March 2027', 'st1', '2027-03-09'],
  ])('choosing %s reloads the slots and clears the chosen time', async (_what, label, staffId, date) => {
    await open();
    await press(screen.getByLabelText('Meera'));
    await press(chip('10:30 AM'));
    expect(screen.getByLabelText('10:30 AM, available')).toBeSelected();

    await press(screen.getByLabelText(label));
    // One request for Meera and one for the new choice; the second call, at index 1, must carry
    // the changed value and keep the other one.
    expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledTimes(2);
    expect(mockApi.fetchAvailableTimeSlots.mock.calls[1][0]).toBe(staffId);
    expect(dayText(mockApi.fetchAvailableTimeSlots.mock.calls[1][1])).toBe(date);
    expect(screen.getByLabelText('10:30 AM, available')).not.toBeSelected();

    await press(screen.getByText('Continue'));
    expect(lastMessage()?.[0]).toBe('Please select both date and time');
  });

  test('an older slot answer arriving after the newer one is dropped', async () => {
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The one-time answers are used in call order: Meera's request gets the older promise, Ravi's
    // the newer.
    mockApi.fetchAvailableTimeSlots.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await open();
    await press(screen.getByLabelText('Meera'));
    await press(screen.getByLabelText('Ravi'));

    // Resolved in reverse order, so a screen that simply showed the last arrival would end on 9:00
    // AM.
    await act(async () => newer.resolve([slot('4:00 PM')]));
    await act(async () => older.resolve([slot('9:00 AM')]));

    expect(screen.getByText('4:00 PM')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
  });

  test('tapping the chosen day again asks again, and the answer clears the chosen time even when the slots are the same', async () => {
    await open();
    await press(screen.getByLabelText('Meera'));
    await press(chip('10:30 AM'));

    // The label of the current day ends in ", today"; other days have no such ending.
    await press(day('Friday, 5 March 2027, today'));

    // The day and staff member are the same as before, yet a second request goes out instead of
    // the held answer being reused.
    expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('10:30 AM, available')).not.toBeSelected();
  });

  // The first and third requests have identical arguments, so staff id and day alone cannot tell
  // the outdated answer from the current one.
  test('going back to a staff member whose slots are still on their way asks again; only the newest answer shows', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()];
    for (const answer of answers) mockApi.fetchAvailableTimeSlots.mockReturnValueOnce(answer.promise);
    await open();
    await press(screen.getByLabelText('Meera'));
    await press(screen.getByLabelText('Ravi'));
    await press(screen.getByLabelText('Meera'));
    expect(mockApi.fetchAvailableTimeSlots.mock.calls.map((call) => call[0])).toEqual(['st1', 'st2', 'st1']);

    // The newest answer comes first and the two superseded ones after it, so each of them has a
    // chance to overwrite 4:00 PM wrongly.
    await act(async () => answers[2].resolve([slot('4:00 PM')]));
    await act(async () => answers[0].resolve([slot('9:00 AM')]));
    await act(async () => answers[1].resolve([slot('1:00 PM')]));

    expect(screen.getByText('4:00 PM')).toBeTruthy();
    expect(screen.queryByText('9:00 AM')).toBeNull();
    expect(screen.queryByText('1:00 PM')).toBeNull();
  });

  test('every failed slot request says so, two in a row included', async () => {
    await open();
    await press(screen.getByLabelText('Meera'));
    shownMessages.mockClear();
    // Replaces the default for all later calls in this test. Meera's slots were loaded before it,
    // which is why 10:30 AM can still be on screen at the end.
    mockApi.fetchAvailableTimeSlots.mockRejectedValue(new Error('offline'));

    await press(day('Saturday, 6 March 2027'));
    await press(day('Sunday, 7 March 2027'));

    // The two texts are identical, so this also shows that a repeated error is not swallowed as
    // unchanged.
    expect(shownMessages.mock.calls.map((call) => call[0])).toEqual(['Failed to load time slots: offline', 'Failed to load time slots: offline']);
    expect(screen.getByText('10:30 AM')).toBeTruthy();
  });

  test('a staff member without slots that day gets "No time slots available"; a failed reload keeps the slots', async () => {
    await open();
    await press(screen.getByLabelText('Meera'));
    // Only the next call fails; the one after it gets the empty list queued below.
    mockApi.fetchAvailableTimeSlots.mockRejectedValueOnce(new Error('offline'));
    await press(day('Saturday, 6 March 2027'));
    expect(lastMessage()?.[0]).toBe('Failed to load time slots: offline');
    expect(screen.getByText('10:30 AM')).toBeTruthy();

    // An empty list is a valid answer and replaces the old slots, unlike the failure above, which
    // left them in place.
    mockApi.fetchAvailableTimeSlots.mockResolvedValueOnce([]);
    await press(day('Sunday, 7 March 2027'));
    expect(screen.getByText('No time slots available')).toBeTruthy();
  });

  test('a booking goes out with the day, the time, the staff member, and the confirmation replaces the screen', async () => {
    mockApi.bookAppointment.mockResolvedValue({ success: true, appointment: { bookingReference: 'BK-1' } });
    await open();
    await press(screen.getByLabelText('Meera'));
    await press(chip('10:30 AM'));
    // Taken just before booking: replacing the screen keeps this depth, while pushing the
    // confirmation would make it one deeper.
    const depth = stackDepth();

    await press(screen.getByText('Continue'));

    // The day goes out as text and the time exactly as the slot wrote it. The second argument is a
    // key whose value is not fixed, so any string will do.
    expect(mockApi.bookAppointment).toHaveBeenCalledWith({
      appointmentDate: '2027-03-05',
      appointmentTime: '10:30 AM',
      salonId: 's1',
      serviceIds: ['svc1'],
      staffId: 'st1',
      userId: 'u1',
    }, expect.any(String));
    expect(currentRoute()?.name).toBe('ThanksScreen');
    expect(currentRoute()?.params).toEqual({ bookingId: 'BK-1' });
    expect(screen.getByText('BK-1')).toBeTruthy();
    expect(stackDepth()).toBe(depth);
  });
});

describe('several services', () => {
  test('no staff request; the times someone free gives both services, asked for the day; taken ones tell why', async () => {
    await open([haircut, spa]);

    expect(mockApi.fetchStaffByService).not.toHaveBeenCalled();
    expect(screen.getByText('For multiple services, staff selection is not available')).toBeTruthy();
    // An empty staff id stands for "anyone", and the scope then names the salon and both services.
    expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('', expect.any(Date), { salonId: 's1', serviceIds: ['svc1', 'svc2'] });
    expect(dayText(mockApi.fetchAvailableTimeSlots.mock.calls[0][1])).toBe('2027-03-05');
    // The four entries of ANYONE_FREE: taken times are shown as well, not filtered out.
    expect(screen.getAllByLabelText(/, (available|unavailable)/)).toHaveLength(4);
    expect(screen.getByLabelText('9:30 AM, unavailable, Time has passed')).toBeDisabled();

    const lunch = screen.getByLabelText('2:00 PM, unavailable, Lunch Break');
    expect(lunch).toBeDisabled();
    // A disabled chip must still react to a long press, since that is how the customer learns why
    // the time is taken.
    fireEvent(lunch, 'longPress');
    expect(await screen.findByText('Lunch Break')).toBeTruthy();
    await press(lunch);
    expect(lunch).not.toBeSelected();
  });

  test('a backend without that list: the default slots, those the salon\'s clock has passed marked', async () => {
    // This particular refusal is what makes the default slots appear; the "offline" errors in the
    // tests above give a message instead.
    mockApi.fetchAvailableTimeSlots.mockRejectedValue(new MessageFailure('Staff member not found.'));
    await open([haircut, spa]);

    expect(screen.getAllByLabelText(/, (available|unavailable)/)).toHaveLength(20);
    // The clock stands at 10:00, and a slot starting at that very minute already counts as passed,
    // so 10:30 AM is the first free one.
    for (const time of ['9:00 AM', '9:30 AM', '10:00 AM']) expect(screen.getByLabelText(`${time}, unavailable, Time has passed`)).toBeDisabled();
    expect(screen.getByLabelText('10:30 AM, available')).toBeEnabled();
    expect(screen.getByLabelText('2:00 PM, unavailable, Lunch Break')).toBeDisabled();
    // No message: the default slots stand in.
    expect(shownMessages).not.toHaveBeenCalled();

    await press(day('Monday, 8 March 2027'));
    // The same default list on a later day: 9:00 AM has not passed there, so the mark depends on
    // the chosen day.
    expect(screen.getByLabelText('9:00 AM, available')).toBeEnabled();
  });

  test('the chosen time survives a change of day while it is still free, and the booking goes without a staff member', async () => {
    mockApi.bookAppointment.mockResolvedValue({ success: true, appointment: {} });
    await open([haircut, spa]);
    await press(chip('4:00 PM'));
    // 8 March gets ANYONE_FREE like today, so 4:00 PM is free in the new answer as well and may
    // stay chosen.
    await press(day('Monday, 8 March 2027'));
    expect(screen.getByLabelText('4:00 PM, available')).toBeSelected();

    await press(screen.getByText('Continue'));
    expect(mockApi.bookAppointment).toHaveBeenCalledWith(
      expect.objectContaining({ appointmentDate: '2027-03-08', appointmentTime: '4:00 PM', serviceIds: ['svc1', 'svc2'], staffId: '' }),
      expect.any(String),
    );
    expect(currentRoute()?.name).toBe('ThanksScreen');
  });

  test('a day on which the chosen time is taken clears it', async () => {
    await open([haircut, spa]);
    await press(chip('4:00 PM'));

    // 9 March is the one day that the default mock answers with FULL_DAY, where 4:00 PM is booked.
    await press(day('Tuesday, 9 March 2027'));

    expect(screen.getByLabelText('4:00 PM, unavailable, Booked')).not.toBeSelected();
    await press(screen.getByText('Continue'));
    expect(lastMessage()?.[0]).toBe('Please select both date and time');
  });

  test('a refused booking shows the message in red, the busy dialog goes and the choices stay', async () => {
    mockApi.bookAppointment.mockResolvedValue({ success: false, message: 'Slot already taken' });
    await open([haircut, spa]);
    await press(chip('4:00 PM'));

    await press(screen.getByText('Continue'));

    expect(lastMessage()).toEqual(['Slot already taken', { colour: 'error' }]);
    // The dialog closes with a short fade.
    await act(async () => {
      // With fake timers the fade ends only once the clock is moved on by hand; until then the
      // dialog could still be found.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(currentRoute()?.name).toBe('AppointmentScreen');
    expect(screen.getByLabelText('4:00 PM, available')).toBeSelected();
  });

  // Each row holds a function because the table is built when the tests are defined. Run inside
  // the test, it sets the answer after the reset in beforeEach, which would otherwise wipe it.
  test.each([
    ['a refusal without a message', () => mockApi.bookAppointment.mockResolvedValue({ success: false }), 'Booking failed'],
    [
      'a failed call',
      () => mockApi.bookAppointment.mockRejectedValue(new MessageFailure('Failed to book appointment. Please try again.')),
      'Failed to book appointment. Please try again.',
    ],
  ])('%s reads "%s" in red', async (_what, answer, text) => {
    answer();
    await open([haircut, spa]);
    await press(chip('4:00 PM'));
    await press(screen.getByText('Continue'));
    expect(lastMessage()).toEqual([text, { colour: 'error' }]);
  });

  test('a second Continue while the booking runs sends nothing more', async () => {
    const answer = deferred<unknown>();
    mockApi.bookAppointment.mockReturnValue(answer.promise);
    await open([haircut, spa]);
    await press(chip('4:00 PM'));

    // Pressed without settling, so the booking is still waiting for its answer when the second
    // press comes.
    fireEvent.press(screen.getByText('Continue'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(screen.getByText('Continue'));
    await act(async () => answer.resolve({ success: true }));

    expect(mockApi.bookAppointment).toHaveBeenCalledTimes(1);
    // Without an "appointment" map the confirmation still opens, with an empty one.
    expect(currentRoute()?.name).toBe('ThanksScreen');
    expect(screen.getByText('Opps something went wrong')).toBeTruthy();
  });
});

describe('leaving while the booking runs', () => {
  // Each row settles the pending booking in its own way: accepted, refused or failed.
  test.each([
    ['is booked', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve({ success: true, appointment: {} })],
    ['is refused', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve({ success: false, message: 'Slot already taken' })],
    ['fails', (answer: ReturnType<typeof deferred<unknown>>) => answer.reject(new Error('offline'))],
  ])('a booking that %s afterwards neither moves nor says anything', async (_case, settleIt) => {
    const answer = deferred<unknown>();
    mockApi.bookAppointment.mockReturnValue(answer.promise);
    // A screen underneath is needed, so that there is something to go back to.
    renderScreen('HelpScreen');
    await act(async () => {
      handed.services([haircut, spa]);
      navigatorKey.dispatch(StackActions.push('AppointmentScreen', { serviceIds: [haircut.id, spa.id] }));
    });
    await press(chip('4:00 PM'));
    await press(screen.getByText('Continue'));
    await act(async () => navigatorKey.goBack());
    // Messages from before leaving are wiped, so the last check counts only what the late answer
    // causes.
    shownMessages.mockClear();

    // The answer arrives only now, with the appointment screen already gone; the booking was sent
    // once and must have no visible effect.
    await act(async () => settleIt(answer));

    expect(mockApi.bookAppointment).toHaveBeenCalledTimes(1);
    expect(currentRoute()?.name).toBe('HelpScreen');
    expect(shownMessages).not.toHaveBeenCalled();
  });
});

describe('calendar', () => {
  // With today as 5 March, the last day that can be chosen is 30 days on: 4 April is enabled and 5
  // April is not.
  test('today is chosen from the start; days before today and after the 30-day window cannot be chosen', async () => {
    await open();

    const today = day('Friday, 5 March 2027, today');
    expect(today).toBeSelected();
    expect(day('Thursday, 4 March 2027')).toBeDisabled();
    expect(day('Saturday, 3 April 2027')).toBeEnabled();

    // A day of the next month shown at the end of the last week moves the calendar on.
    await press(day('Saturday, 3 April 2027'));
    expect(day('Saturday, 3 April 2027')).toBeSelected();
    expect(day('Sunday, 4 April 2027')).toBeEnabled();
    expect(day('Monday, 5 April 2027')).toBeDisabled();
    expect(within(screen.getByLabelText('Friday, 30 April 2027')).getByText('30')).toBeTruthy();
  });
});
