/*
 * Checks what the booking confirmation shows for full, partial and empty answers, and that leaving
 * it clears the navigation stack. Each test pushes the screen over another one through the
 * navigator, then reads rows by their accessibility label or presses a button and inspects the
 * current route and stack depth.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DecimalNumber, type JsonObject } from '@/core/json/json';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import { identity } from './booking/fixtures';

// The screens opened from here load their data; their requests never answer in these tests.
jest.mock('@/core/services/AuthService', () => ({
  AuthService: jest.fn().mockImplementation(() => new Proxy({}, { get: () => () => new Promise(() => {}) })),
}));

/**
 * One price is a plain number and one a DecimalNumber, so both text forms appear in a single list.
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

/** Opens the confirmation on top of another screen, as the booking screens do. */
async function open(appointment: JsonObject, selectedServices: readonly unknown[]) {
  // The navigator has to be mounted before anything can be dispatched to it; this screen also
  // gives the stack a first entry to clear.
  renderScreen('HelpScreen', undefined);
  await act(async () => {
    navigatorKey.dispatch(StackActions.push('ThanksScreen', { ...identity, appointment, selectedServices }));
  });
}

/**
 * Finds a detail row by its joined label and value, so a match proves the two belong together.
 */
const row = (text: string) => screen.getByLabelText(text);

test('one booked service shows "Service:" and "Price:" with the price in its text form', async () => {
  await open(
    { bookingReference: 'BK-1', date: '2027-03-05', time: '10:30 AM', staff: { name: 'Meera' }, services: [{ name: 'Hair Cut', price: new DecimalNumber(500) }] },
    [{ id: '1' }],
  );

  expect(screen.getByText('BK-1')).toBeTruthy();
  expect(row('Date: 2027-03-05')).toBeTruthy();
  expect(row('Time: 10:30 AM')).toBeTruthy();
  expect(row('Staff: Meera')).toBeTruthy();
  expect(row('Service: Hair Cut')).toBeTruthy();
  // A DecimalNumber keeps its decimal part: 500 reads "500.0", while a plain 500 reads "500".
  expect(row('Price: ₹500.0')).toBeTruthy();
  expect(screen.queryByText('Services:')).toBeNull();
});

test('several services show one line each and the total; no staff reads "Any"', async () => {
  await open(twoServices, [{ id: '1' }, { id: '2' }]);

  expect(screen.getByText('Services:')).toBeTruthy();
  expect(row('Hair Cut ₹500')).toBeTruthy();
  expect(row('Hair Spa ₹800.0')).toBeTruthy();
  expect(row('Total Price: ₹1300.0')).toBeTruthy();
  expect(row('Staff: Any')).toBeTruthy();
  // A string query matches the whole text, so "Services:" does not count as "Service:".
  expect(screen.queryByText('Service:')).toBeNull();
});

test('one booked service with an empty services list falls back to "N/A"', async () => {
  // One selection picks the single-service layout even though the answer lists no service.
  await open({ bookingReference: 'BK-3', services: [] }, [{ id: '1' }]);

  expect(row('Service: N/A')).toBeTruthy();
  expect(row('Price: ₹N/A')).toBeTruthy();
});

test('an empty answer shows every fallback', async () => {
  // Two selections pick the list layout, so the total row appears with no service rows above it.
  await open({}, [{ id: '1' }, { id: '2' }]);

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
  await open(twoServices, [{ id: '1' }, { id: '2' }]);
  expect(stackDepth()).toBe(2);

  await act(async () => {
    fireEvent.press(screen.getByText(button));
  });

  expect(currentRoute()?.name).toBe(target);
  // The next screen gets the identity alone; the appointment and the selected services are left
  // behind.
  expect(currentRoute()?.params).toEqual(identity);
  expect(stackDepth()).toBe(1);
});

test('Home in the bottom bar clears the stack too', async () => {
  await open(twoServices, [{ id: '1' }, { id: '2' }]);

  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  });

  expect(currentRoute()?.name).toBe('DashboardScreen');
  expect(stackDepth()).toBe(1);
});
