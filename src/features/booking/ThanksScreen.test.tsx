/*
 * Tests the booking confirmation by handing over an answer, navigating to the screen and reading
 * its rows by their accessibility labels. `open` stores the receipt under the id the screen will
 * ask for, then pushes the screen above another one. The navigation tests rely on that extra
 * screen to show that leaving clears the whole stack. The last test skips `open`, so there is no
 * receipt and the screen has to give way to the booking's details.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DecimalNumber, type JsonObject } from '@/lib/json/json';
import { BookingConfirmation } from '@/models/BookingConfirmation';
import { navigatorKey } from '@/navigation/navigatorKey';
import { installFakeBackend, installFakePlatform } from '@test/fakes';
import { handed } from '@test/handed';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import { receiptIdOf } from './queries';

// The screens opened from here load their data; their requests never answer in these tests.
beforeEach(() => installFakeBackend());

/**
 * Prices come both as a plain number and as a `DecimalNumber`, because the two read differently:
 * 500 shows as "₹500" and `DecimalNumber(800)` as "₹800.0".
 */
const twoServices: JsonObject = {
  bookingReference: 'BK-2027-0042',
  date: '2027-03-05',
  time: '4:00 PM',
  services: [
    { name: 'Hair Cut', price: 500 },
    { name: 'Hair Spa', price: new DecimalNumber(800) },
  ],
  totalPrice: new DecimalNumber(1300),
};

/** A service the user chose; without its length ("time") the visit's end is unknown. */
const choice = (time = '') => ({ name: 'Service', price: 500, time });

/** Opens the confirmation of a booking answered with this appointment on top of another screen, as the booking screens do. */
async function open(appointment: JsonObject, selectedServices: readonly ReturnType<typeof choice>[]) {
  // This screen lies underneath, giving a depth of 2 after the push, so a later depth of 1 shows
  // that the stack was cleared.
  renderScreen('HelpScreen');
  const answer = BookingConfirmation.fromJson(appointment);
  const bookingId = receiptIdOf(answer);
  // The receipt must be in place before the push: the screen looks it up as it renders and,
  // finding none, replaces itself with the booking's details.
  handed.receipt(bookingId, { appointment: answer, selectedServices });
  // The awaited `act` lets the push render and its effects run before a test reads the screen.
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('ThanksScreen', { bookingId }));
  });
}

/**
 * A detail row joins its label and value with a space into one accessibility label, so a single
 * lookup checks that the two belong together.
 */
const row = (text: string) => screen.getByLabelText(text);

test('one booked service shows "Service:" and "Price:" with the price in its text form', async () => {
  await open(
    { bookingReference: 'BK-1', date: '2027-03-05', time: '10:30 AM', staff: { name: 'Meera' }, services: [{ name: 'Hair Cut', price: new DecimalNumber(500) }] },
    [choice()],
  );

  expect(screen.getByText('BK-1')).toBeTruthy();
  expect(row('Date: 2027-03-05')).toBeTruthy();
  expect(row('Time: 10:30 AM')).toBeTruthy();
  expect(row('Staff: Meera')).toBeTruthy();
  expect(row('Service: Hair Cut')).toBeTruthy();
  expect(row('Price: ₹500.0')).toBeTruthy();
  // The list heading belongs to the layout for several services and must be absent when one was
  // chosen.
  expect(screen.queryByText('Services:')).toBeNull();
});

test('several services show one line each and the total; no staff reads "Any"', async () => {
  await open(twoServices, [choice(), choice()]);

  expect(screen.getByText('Services:')).toBeTruthy();
  expect(row('Hair Cut ₹500')).toBeTruthy();
  expect(row('Hair Spa ₹800.0')).toBeTruthy();
  expect(row('Total Price: ₹1300.0')).toBeTruthy();
  expect(row('Staff: Any')).toBeTruthy();
  expect(screen.queryByText('Service:')).toBeNull();
});

test('one booked service with an empty services list falls back to "N/A"', async () => {
  // The number of chosen services picks the layout, not the answer's list. One choice therefore
  // still gives the single-service rows, with no first service to fill them.
  await open({ bookingReference: 'BK-3', services: [] }, [choice()]);

  expect(row('Service: N/A')).toBeTruthy();
  expect(row('Price: ₹N/A')).toBeTruthy();
});

test('an empty answer shows every fallback', async () => {
  // Two choices pick the list layout; without services it has no lines, but the total row remains
  // with its own fallback.
  await open({}, [choice(), choice()]);

  expect(screen.getByText('Opps something went wrong')).toBeTruthy();
  expect(row('Date: N/A')).toBeTruthy();
  expect(row('Time: N/A')).toBeTruthy();
  expect(row('Staff: Any')).toBeTruthy();
  expect(row('Total Price: ₹N/A')).toBeTruthy();
});

test.each([
  ['View Products', 'ProductsScreen'],
  ['Go Home', 'DashboardScreen'],
])('"%s" leaves no way back to the booking', async (button, target) => {
  await open(twoServices, [choice(), choice()]);
  expect(stackDepth()).toBe(2);

  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });

  expect(currentRoute()?.name).toBe(target);
  expect(currentRoute()?.params).toBeUndefined();
  expect(stackDepth()).toBe(1);
});

test('Home in the bottom bar clears the stack too', async () => {
  await open(twoServices, [choice(), choice()]);

  await act(async () => {
    // This goes through the bar's `onTap`, a separate path from the buttons' `onPress`.
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  });

  expect(currentRoute()?.name).toBe('DashboardScreen');
  expect(stackDepth()).toBe(1);
});

describe('after the booking', () => {
  const booked: JsonObject = {
    id: 'b9',
    bookingReference: 'ZV-9',
    date: 'Mar 05, 2027',
    time: '10:00 AM',
    services: [
      { name: 'Hair Cut', price: 500 },
      { name: 'Hair Spa', price: 800 },
    ],
    salon: { id: 's1', name: 'Glow Salon' },
  };
  // Together 135 minutes, enough to carry a morning start past noon, so the end time also has to
  // change from AM to PM.
  const chosen = [choice('45'), choice('90')];

  // Restoring the clock here rather than inside the test that fakes it also covers the case where
  // that test fails midway.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('the end time follows from the chosen services\' lengths', async () => {
    await open(booked, chosen);
    expect(row('Timing: 10:00 AM - 12:15 PM')).toBeTruthy();
  });

  test('without the lengths there is no end time', async () => {
    // One missing length makes the whole total unknown; a range built from the 45 minutes alone
    // would be too short.
    await open(booked, [choice('45'), choice()]);
    expect(screen.queryByText('Timing:')).toBeNull();
  });

  test('reminders are scheduled 24 hours and 2 hours before the visit', async () => {
    // The clock stands four days before the visit, so both reminders still lie ahead. The listed
    // timers stay real, so awaited work can finish without the test advancing time.
    jest.useFakeTimers({ now: new Date('2027-03-01T09:00:00+05:30'), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'nextTick'] });
    // Installed before `open`, because the screen schedules the reminders from an effect as soon
    // as it mounts.
    const platform = installFakePlatform();
    await open(booked, chosen);
    // The screen does not wait for the scheduling, so this empty `act` lets pending work finish
    // before the result is read.
    await act(async () => {});

    const scheduled = [...platform.localNotifications.scheduled.values()];
    // 10:00 AM at UTC+5:30 is 04:30 UTC on 5 March. 24 hours earlier is 04:30 on the 4th and 2
    // hours earlier is 02:30 on the 5th. Sorting keeps the check independent of the scheduling
    // order.
    expect(scheduled.map((each) => [each.key, each.at.toISOString()]).sort()).toEqual([
      ['reminder:b9:24h', '2027-03-04T04:30:00.000Z'],
      ['reminder:b9:2h', '2027-03-05T02:30:00.000Z'],
    ]);
  });

  test('"Add to Calendar" adds the visit for the services\' total length', async () => {
    const platform = installFakePlatform();
    await open(booked, chosen);

    fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));

    // The press starts asynchronous work; waiting for its message ensures the event is there
    // before the calendar is read.
    expect(await screen.findByText('Added to your calendar')).toBeTruthy();
    expect(platform.calendar.events).toMatchObject([
      { uid: 'ZV-9@zelvani', title: 'Hair Cut, Hair Spa at Glow Salon', end: { hour: 12, minute: 15 }, timeZone: 'Asia/Kolkata' },
    ]);
  });
});

test('opened from its address (a reload), the answer is gone: the booking\'s details take its place', async () => {
  renderScreen('ThanksScreen', { bookingId: 'b9' });
  await act(async () => {});

  expect(currentRoute()).toMatchObject({ name: 'BookingDetailsScreen', params: { bookingId: 'b9' } });
  // A depth of 1 shows that the details replaced the confirmation rather than being pushed above
  // it.
  expect(stackDepth()).toBe(1);
});
