/*
 * Renders the bookings screen by route name and drives it with taps, while two mocked backend
 * calls, one for the list and one for cancelling, supply the answers. The mocks and the two spies
 * on messages and log lines are shared by the whole module and emptied before a test starts, so
 * call counts begin at zero. Most tests load a first list through open, queue further answers,
 * tap, and then check the text on screen, the calls made or the navigation stack. Where the order
 * of answers matters, deferred promises let a test settle them by hand.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import * as MessageBar from '@/components/MessageBar';
import * as DebugLog from '@/lib/debugLog';
import { MessageFailure, TransportError } from '@/lib/failures';
import type { Booking } from '@/models/Booking';
import { navigatorKey } from '@/navigation/navigatorKey';
import { fakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import { booking, deferred } from '@test/fixtures';
import { scheduleReminders } from './reminders';
import { visitOfBooking } from './visit';

const mockApi = {
  fetchUserBookings: jest.fn(),
  cancelBooking: jest.fn(),
};

// The dashboard opened on leaving loads its data; only the bookings calls answer here.
beforeEach(() => installFakeBackend(mockApi));

/**
 * A spy without a replacement still runs the real function, so messages really appear on screen;
 * the test of the 3 s message relies on that.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');
const logLines = jest.spyOn(DebugLog, 'debugLog');

// Clearing is enough for the spies, whose real behaviour must stay. The backend mocks are reset,
// which also drops set answers and unused one-time ones; otherwise an answer left queued by one
// test would reach the next.
beforeEach(() => {
  shownMessages.mockClear();
  logLines.mockClear();
  mockApi.fetchUserBookings.mockReset();
  mockApi.cancelBooking.mockReset();
});

// Runs after a failed test too, so fake timers cannot leak into later tests and stall their waits.
afterEach(() => jest.useRealTimers());

/**
 * The answer set here is a standing one: later loads in the same test receive the same list,
 * whatever tab they ask for, unless the test queues or sets another. It returns once the first
 * load has ended, by which time the backend has been called once, for the upcoming tab.
 */
async function open(received: readonly Booking[]) {
  mockApi.fetchUserBookings.mockResolvedValue(received);
  renderScreen('MyBookingsScreen');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Also works for the tab already selected, where the tap starts a fresh load. The wait matters
 * because the list is hidden while loading, and a check made too early would miss it.
 */
async function tab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

const TABS = ['Upcoming', 'Completed', 'Cancelled'];

// The backend mock gives the same booking to all three tabs, so what is tested is the screen's own
// filter. The rows mix upper and lower case because the status is matched without regard to case:
// "pending" and "PENDING" both belong to Upcoming.
test.each([
  ['Confirmed', 'Upcoming'],
  ['pending', 'Upcoming'],
  ['PENDING', 'Upcoming'],
  ['Completed', 'Completed'],
  ['CANCELLED', 'Cancelled'],
])('a booking with status "%s" is listed under %s only', async (status, tabLabel) => {
  await open([booking({ status, staff: { id: '', name: 'Meera' } })]);

  for (const label of TABS) {
    await tab(label);
    if (label === tabLabel) {
      // The label keeps the status as received while the visible text is in capitals, so a
      // "pending" booking has the label "pending booking" and the text "PENDING".
      expect(screen.getByLabelText(`${status} booking`)).toBeTruthy();
      expect(screen.getByText(status.toUpperCase())).toBeTruthy();
    } else {
      expect(screen.getByText(`No ${label} bookings found`)).toBeTruthy();
    }
  }
  // Four loads for three tabs: opening asks for upcoming, and the loop's first tap on the already
  // selected Upcoming tab asks for it again.
  expect(mockApi.fetchUserBookings.mock.calls.map((call) => call[1])).toEqual(['upcoming', 'upcoming', 'completed', 'cancelled']);
});

test('only upcoming bookings have buttons; a booking without staff reads "No Staff Assigned"', async () => {
  // Of the two bookings just the pending one passes the Upcoming filter, so one "No Staff
  // Assigned" and one "View Details" are expected although neither booking has a staff name. The
  // completed one comes into view after the tab change.
  await open([booking({ status: 'completed', staff: { id: '', name: undefined } }), booking({ id: 'b2', status: 'pending', staff: { id: '', name: undefined }, price: 500 })]);

  expect(screen.getByText('No Staff Assigned')).toBeTruthy();
  expect(screen.getByText('₹500.0')).toBeTruthy();
  expect(screen.getAllByText('View Details')).toHaveLength(1);

  await tab('Completed');
  expect(screen.getByText('COMPLETED')).toBeTruthy();
  expect(screen.queryByText('View Details')).toBeNull();
  expect(screen.queryByText('Cancel Booking')).toBeNull();
});

test('the list is logged before filtering, and the completed ones again on their tab', async () => {
  await open([booking({ status: 'completed', staff: { id: '', name: 'Meera' }, date: '2027-03-01' }), booking({ status: 'pending', staff: { id: '', name: undefined } })]);
  await tab('Completed');

  // The opening load has already logged its own block, so the check looks at the last six lines:
  // three for the unfiltered list, an empty one, then the completed heading and its single
  // booking. A missing staff name is logged as the word null.
  const lines = logLines.mock.calls.map((call) => call[0]);
  expect(lines.slice(-6)).toEqual([
    'All bookings before filtering:',
    'Staff: Meera, Status: completed, Date: 2027-03-01',
    'Staff: null, Status: pending, Date: 2027-03-05',
    '',
    'History/Completed bookings:',
    'Staff: Meera, Status: completed, Date: 2027-03-01',
  ]);
});

test('only the answer to the newest tab request fills the list', async () => {
  await open([]);
  const completed = deferred<Booking[]>();
  const cancelled = deferred<Booking[]>();
  // One-time answers are used up in call order, so the first tap gets the completed promise and
  // the second gets the cancelled one.
  mockApi.fetchUserBookings.mockReturnValueOnce(completed.promise).mockReturnValueOnce(cancelled.promise);
  fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));

  await act(async () => cancelled.resolve([booking({ status: 'cancelled', staff: { id: '', name: 'Ravi' } })]));
  // The late answer to the Completed request carries a cancelled booking on purpose. With status
  // completed the Cancelled tab would filter it out, and the test would pass even if the stale
  // answer had replaced the list.
  await act(async () => completed.resolve([booking({ status: 'cancelled', staff: { id: '', name: 'Old answer' } })]));

  expect(screen.getByText('Ravi')).toBeTruthy();
  expect(screen.queryByText('Old answer')).toBeNull();
});

// Completed is asked for twice here, so the tab name alone cannot tell the stale answer from the
// current one. The newest answer arrives first, followed by the oldest and the middle one, and
// neither may replace it.
test('going back to a tab whose answer is still on its way asks again; only the newest answer fills the list', async () => {
  await open([]);
  const answers = [deferred<Booking[]>(), deferred<Booking[]>(), deferred<Booking[]>()];
  for (const answer of answers) mockApi.fetchUserBookings.mockReturnValueOnce(answer.promise);
  fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));

  await act(async () => answers[2].resolve([booking({ status: 'completed', staff: { id: '', name: 'Newest' } })]));
  await act(async () => answers[0].resolve([booking({ status: 'completed', staff: { id: '', name: 'Oldest' } })]));
  await act(async () => answers[1].resolve([booking({ status: 'cancelled', staff: { id: '', name: 'Middle' } })]));

  // The fourth entry shows that the second tap on Completed sent a request of its own instead of
  // waiting for the first one.
  expect(mockApi.fetchUserBookings.mock.calls.map((call) => call[1])).toEqual(['upcoming', 'completed', 'cancelled', 'completed']);
  expect(screen.getByText('Newest')).toBeTruthy();
  expect(screen.queryByText('Oldest')).toBeNull();
});

// The failing load is for the tab whose bookings are already on screen, so they stay and the
// message bar alone reports the failure. A failure on a tab without an answer is tested further
// down.
test('a failed load says so and keeps the previous list', async () => {
  await open([booking({ staff: { id: '', name: 'Meera' } })]);
  mockApi.fetchUserBookings.mockRejectedValueOnce(new MessageFailure('Failed to load bookings'));
  await tab('Upcoming');

  expect(shownMessages).toHaveBeenLastCalledWith('Error loading bookings: Failed to load bookings');
  expect(screen.getByText('Meera')).toBeTruthy();
});

// Does not use open, which would set a successful answer; here the very first load must fail,
// leaving no earlier list to keep.
test('bookings that never arrived say so in place of "No Upcoming bookings found", and "Try again" asks again', async () => {
  mockApi.fetchUserBookings.mockRejectedValueOnce(
    new TransportError('connectionError', 'The connection to http://backend.test/api-user-bookings failed: Failed to fetch'),
  );
  renderScreen('MyBookingsScreen');

  expect(await screen.findByText('Could not load your bookings')).toBeTruthy();
  expect(screen.queryByText('No Upcoming bookings found')).toBeNull();
  // The message is the wording meant for users, not the text of the TransportError, which contains
  // the request address.
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading bookings: Could not connect to the server. Check your internet connection and try again.',
  );

  mockApi.fetchUserBookings.mockResolvedValueOnce([booking({ staff: { id: '', name: 'Meera' } })]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Meera')).toBeTruthy();
  expect(mockApi.fetchUserBookings.mock.calls.map((call) => call[1])).toEqual(['upcoming', 'upcoming']);
});

// The list loaded for Upcoming holds a completed booking, which would pass the Completed filter.
// After the failed load it must stay hidden, because it came as the answer for another tab.
test('a tab whose bookings never arrived says so, rather than filtering the tab shown before', async () => {
  await open([booking({ status: 'completed', staff: { id: '', name: 'Meera' } })]);
  mockApi.fetchUserBookings.mockRejectedValueOnce(new MessageFailure('Failed to load bookings'));

  await tab('Completed');

  expect(screen.getByText('Could not load your bookings')).toBeTruthy();
  expect(screen.queryByText('Meera')).toBeNull();
  expect(screen.queryByText('No Completed bookings found')).toBeNull();
  // The one-time rejection is used up, so this load gets the standing answer from open. It holds a
  // completed booking and nothing else, which leaves Upcoming empty but answered.
  await tab('Upcoming');
  expect(screen.getByText('No Upcoming bookings found')).toBeTruthy();
});

describe('cancelling', () => {
  // The dialog title has the same words as the button on the card, and getByText fails on more
  // than one match, so call this with the dialog closed and one upcoming booking listed. The async
  // act lets the cancellation's answer and the state changes after it settle before the checks.
  async function confirmCancel() {
    fireEvent.press(screen.getByText('Cancel Booking', { exact: true }));
    expect(screen.getByText('Are you sure you want to cancel this booking?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });
  }

  test('"No" closes the question and sends nothing', async () => {
    await open([booking()]);
    fireEvent.press(screen.getByText('Cancel Booking', { exact: true }));
    fireEvent.press(screen.getByText('No'));

    await waitFor(() => expect(screen.queryByText('Are you sure you want to cancel this booking?')).toBeNull());
    expect(mockApi.cancelBooking).not.toHaveBeenCalled();
  });

  // The list answer is replaced after open and before confirming, so the reload returns b7 as
  // cancelled. The reload must ask for the cancelled tab, not for the one selected when the button
  // was tapped.
  test('a successful cancellation lands on "Cancelled" with fresh data', async () => {
    await open([booking({ id: 'b7' })]);
    mockApi.cancelBooking.mockResolvedValue({ success: true, message: 'Booking cancelled' });
    mockApi.fetchUserBookings.mockResolvedValue([booking({ id: 'b7', status: 'cancelled', staff: { id: '', name: 'Meera' } })]);

    await confirmCancel();

    expect(mockApi.cancelBooking).toHaveBeenCalledWith({ bookingId: 'b7', salonId: 's1', userId: 'u1' });
    expect(shownMessages).toHaveBeenCalledWith('Booking cancelled', { colour: 'success', seconds: 3 });
    expect(screen.getByRole('tab', { name: 'Cancelled' })).toBeSelected();
    expect(mockApi.fetchUserBookings).toHaveBeenLastCalledWith('u1', 'cancelled');
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Are you sure you want to cancel this booking?')).toBeNull());
  });

  test('a cancellation whose reload fails shows the green message for its 3 s, then the failure', async () => {
    await open([booking({ id: 'b7' })]);
    // Switched on after open, so the first load runs on real timers and just the message's display
    // time is controlled by hand.
    jest.useFakeTimers();
    mockApi.cancelBooking.mockResolvedValue({ success: true, message: 'Booking cancelled' });
    mockApi.fetchUserBookings.mockRejectedValue(new MessageFailure('Failed to load bookings'));

    await confirmCancel();

    expect(await screen.findByText('Booking cancelled')).toBeTruthy();
    // 2500 ms is still within the 3 s of the green message, so the failure has to wait behind it.
    // The next 1000 ms bring the total to 3500 ms, past its end, and the failure takes its place.
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Booking cancelled')).toBeTruthy();
    expect(screen.queryByText('Error loading bookings: Failed to load bookings')).toBeNull();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Booking cancelled')).toBeNull();
    expect(screen.getByText('Error loading bookings: Failed to load bookings')).toBeTruthy();
  });

  // A refusal is a normal answer with success false, not a rejected promise. The second row has no
  // message and so gets the fallback text. The single list call shows that nothing is reloaded.
  test.each([
    ['Too late to cancel', { success: false, message: 'Too late to cancel' }],
    ['Unknown error occurred', { success: false, message: undefined }],
  ])('a refusal stays on "Upcoming" with "%s" in red', async (text, answer) => {
    await open([booking()]);
    mockApi.cancelBooking.mockResolvedValue(answer);

    await confirmCancel();

    expect(shownMessages).toHaveBeenCalledWith(text, { colour: 'error', seconds: 3 });
    expect(screen.getByRole('tab', { name: 'Upcoming' })).toBeSelected();
    expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(1);
  });
});

describe('additions beside the list', () => {
  // The clock is fixed at 1 March for a visit on 5 March, so both the 24-hour and the 2-hour
  // reminder still lie ahead and get scheduled.
  async function scheduleFor(id: string) {
    await scheduleReminders(visitOfBooking(booking({ id, date: 'Mar 05, 2027', time: '10:00 AM' }), 30)!, new Date('2027-03-01T00:00:00Z'));
  }
  // Sorted, so the comparison does not depend on the order of scheduling; "24h" comes before "2h"
  // because the digit 4 sorts before the letter h.
  const keys = () => [...fakePlatform().localNotifications.scheduled.keys()].sort();

  // Booking b8 is there to show that a successful cancellation removes the reminders of b7 alone;
  // after a refusal all four keys remain.
  test.each([
    [{ success: true, message: 'Booking cancelled' }, ['reminder:b8:24h', 'reminder:b8:2h']],
    [{ success: false, message: 'Too late to cancel' }, ['reminder:b7:24h', 'reminder:b7:2h', 'reminder:b8:24h', 'reminder:b8:2h']],
  ])('cancelling answered %j leaves the reminders %j', async (answer, left) => {
    installFakePlatform();
    await scheduleFor('b7');
    await scheduleFor('b8');
    await open([booking({ id: 'b7' })]);
    mockApi.cancelBooking.mockResolvedValue(answer);

    fireEvent.press(screen.getByText('Cancel Booking', { exact: true }));
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });

    // The screen does not wait for the reminders to be removed, so the result is polled.
    await waitFor(() => expect(keys()).toEqual(left));
  });

  test('an upcoming card opens the move of its booking, named after its day and time', async () => {
    const upcoming = booking({ id: 'b7', date: 'Mar 05, 2027', time: '10:00 AM' });
    await open([upcoming]);

    fireEvent.press(screen.getByRole('button', { name: 'Reschedule the booking on Mar 05, 2027 at 10:00 AM' }));

    expect(currentRoute()).toMatchObject({ name: 'RescheduleScreen', params: { bookingId: 'b7' } });
    // The booking travels with the move: it is not asked for again.
    expect(await screen.findByText('Mar 05, 2027 at 10:00 AM')).toBeTruthy();
    expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(1);
  });

  test('"View Details" opens the booking, which can be moved from there', async () => {
    const upcoming = booking({ id: 'b7' });
    await open([upcoming]);

    fireEvent.press(screen.getByText('View Details'));

    expect(currentRoute()).toMatchObject({ name: 'BookingDetailsScreen', params: { bookingId: 'b7' } });
    expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
    expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(1);
  });

  // Renders the screen directly because open passes no route parameters. The notice has to survive
  // the first load and goes away with the successful cancellation.
  test('a notice handed over on arrival stands above the list until a booking is cancelled here', async () => {
    mockApi.fetchUserBookings.mockResolvedValue([booking({ id: 'b7' })]);
    mockApi.cancelBooking.mockResolvedValue({ success: true, message: 'Booking cancelled' });
    renderScreen('MyBookingsScreen', { notice: 'Your booking was moved to 11:30 AM (ZV-2), but the old one (ZV-1) could not be cancelled: please cancel it below.' });
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Your booking was moved to 11:30 AM/);

    fireEvent.press(await screen.findByText('Cancel Booking', { exact: true }));
    await act(async () => {
      fireEvent.press(screen.getByText('Yes'));
    });

    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

// The cancel answer is held back until the screen has been replaced, then settled in either way.
// Neither outcome may show a message or start the reload that follows a success on the mounted
// screen.
test.each([
  ['answered', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve({ success: true, message: 'Booking cancelled' })],
  ['failed', (answer: ReturnType<typeof deferred<unknown>>) => answer.reject(new Error('offline'))],
])('a cancellation %s after leaving the list shows nothing and loads nothing', async (_case, settleIt) => {
  const answer = deferred<unknown>();
  mockApi.cancelBooking.mockReturnValue(answer.promise);
  await open([booking({ id: 'b7' })]);
  fireEvent.press(screen.getByText('Cancel Booking', { exact: true }));
  await act(async () => {
    fireEvent.press(screen.getByText('Yes'));
  });
  // The busy dialog holds the back gesture; a tapped push message can still open another screen.
  await act(async () => {
    // A replace is neither of the two back actions the screen intercepts, so it goes through even
    // while the cancellation is pending.
    navigatorKey.dispatch(StackActions.replace('DashboardScreen'));
  });
  expect(currentRoute()?.name).toBe('DashboardScreen');
  // Drops what was shown before this point, so the later check covers just the time after leaving.
  shownMessages.mockClear();

  await act(async () => settleIt(answer));

  expect(shownMessages).not.toHaveBeenCalled();
  expect(mockApi.fetchUserBookings).toHaveBeenCalledTimes(1);
});

describe('leaving', () => {
  // Puts a screen beneath the bookings. Without it, a test could not tell going back to the screen
  // below from being sent to the dashboard.
  async function openOverHelp() {
    mockApi.fetchUserBookings.mockResolvedValue([]);
    renderScreen('HelpScreen');
    await act(async () => {
      navigatorKey.dispatch(StackActions.push('MyBookingsScreen'));
    });
  }

  // An ordinary back would end on HelpScreen with a depth of 1. The depth staying at 2 shows that
  // the dashboard took the place of the bookings and HelpScreen is still underneath.
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s leads to the dashboard in place of the bookings', async (_how, goBack) => {
    await openOverHelp();
    expect(stackDepth()).toBe(2);

    await act(async () => goBack());

    expect(currentRoute()?.name).toBe('DashboardScreen');
    expect(currentRoute()?.params).toBeUndefined();
    expect(stackDepth()).toBe(2);
  });

  test('Packages in the bottom bar opens over the dashboard, not over the bookings', async () => {
    await openOverHelp();

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Packages' }));
    });

    // The whole stack is compared, since the current route alone would not show whether the
    // bookings screen was still below the packages.
    const routes = navigatorKey.getRootState()?.routes.map((route) => route.name);
    expect(routes).toEqual(['HelpScreen', 'DashboardScreen', 'AllPackagesScreen']);
  });
});
