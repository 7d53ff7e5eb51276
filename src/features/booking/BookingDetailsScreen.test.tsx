/*
 * Renders the booking details screen against a fake backend and checks what a reader would see or
 * hear. Rows are found by their accessibility label, which the screen builds as label, colon,
 * value. The first tests hand a booking over before rendering; the group opened by address starts
 * from an id alone and lets the mocked backend answer, fail or find nothing. Both paths end in the
 * same rows, so the label "Booking ID: …" serves as the sign that a booking has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageFailure } from '@/lib/failures';

import { installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen, stackDepth } from '@test/render';

import type { Booking } from '@/models/Booking';
import { booking } from '@test/fixtures';
import { handed } from '@test/handed';

/** The details opened from the bookings list, which hands the booking over. */
function showDetails(shown: Booking) {
  // The booking has to be handed over before rendering, because the screen looks it up by id as it
  // mounts.
  handed.booking(shown);
  renderScreen('BookingDetailsScreen', { bookingId: shown.id });
}

// The screen asks for the salon's services (to match the booked ones for a move): a backend that never
// answers, so no real request is left waiting on its 30 s timeout after the file has ended.
beforeEach(() => installFakeBackend({}));

test('every field in its row, the price with its decimals and the status as received', async () => {
  showDetails(booking({ id: 'BK-77', status: 'Confirmed', services: ['Hair Cut', 'Hair Spa'], price: 1300, bookingSource: 'Walk-in' }));

  // Awaiting the first row is enough: once it is drawn, the other rows are there too and can be
  // read synchronously.
  expect(await screen.findByLabelText('Booking ID: BK-77')).toBeTruthy();
  for (const row of [
    'Date: 2027-03-05',
    'Time: 10:30 AM',
    'Staff: Meera',
    'Salon: Glow Salon',
    'Phone: 9876543210',
    'Price: ₹1300.0',
    'Status: Confirmed',
    'Booking Source: Walk-in',
  ]) {
    expect(screen.getByLabelText(row)).toBeTruthy();
  }
  // Text matching is case-sensitive, so this capitalised form is a second showing of the status,
  // apart from the row that keeps "Confirmed" as received.
  expect(screen.getByText('CONFIRMED')).toBeTruthy();
  expect(screen.getByText('Hair Cut')).toBeTruthy();
  expect(screen.getByText('Hair Spa')).toBeTruthy();
});

test('the copy button puts the booking id on the clipboard', async () => {
  const platform = installFakePlatform();
  showDetails(booking({ id: 'BK-77' }));

  fireEvent.press(await screen.findByLabelText('Copy to clipboard'));

  // The press does not wait for the clipboard, whose write is asynchronous, so the assertion is
  // repeated until the text arrives.
  await waitFor(() => expect(platform.clipboard.text).toBe('BK-77'));
});

test('without staff and salon data: "Not Assigned" and empty salon and phone', async () => {
  showDetails(booking({ staff: { id: '', name: undefined }, salon: { id: '', name: '', phone: '', address: '', timeZone: '' } }));

  expect(await screen.findByLabelText('Staff: Not Assigned')).toBeTruthy();
  expect(screen.getByLabelText('Salon: ')).toBeTruthy();
  expect(screen.getByLabelText('Phone: ')).toBeTruthy();
});

describe('opened from its address (a link, a reload)', () => {
  const mockApi = { fetchUserBookings: jest.fn(), fetchAllServices: jest.fn() };
  beforeEach(() => {
    // Runs after the outer beforeEach and replaces its silent backend with one whose answers each
    // test sets.
    installFakeBackend(mockApi);
    mockApi.fetchUserBookings.mockReset();
    mockApi.fetchAllServices.mockReset().mockResolvedValue([]);
  });

  test('the booking is loaded from the upcoming bookings, found by its id or its reference', async () => {
    // The address carries the reference ZV-7 while the row must read b7: the match may come
    // through either field, but the booking's own id is shown.
    mockApi.fetchUserBookings.mockResolvedValue([booking({ id: 'b0' }), booking({ id: 'b7', bookingReference: 'ZV-7', status: 'pending' })]);

    renderScreen('BookingDetailsScreen', { bookingId: 'ZV-7' });

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
    expect(mockApi.fetchUserBookings).toHaveBeenCalledWith('u1', 'upcoming');
  });

  test('a booking no longer upcoming (cancelled meanwhile) says so and leads to the dashboard', async () => {
    mockApi.fetchUserBookings.mockResolvedValue([booking({ id: 'b0' })]);

    renderScreen('BookingDetailsScreen', { bookingId: 'b7' });

    expect(await screen.findByText('This booking is no longer among your upcoming bookings.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Dashboard' }));
    expect(currentRoute()?.name).toBe('DashboardScreen');
    // A depth of one shows that the dashboard replaced the details, leaving no way back to the
    // vanished booking.
    expect(stackDepth()).toBe(1);
  });

  test('a failed load says so in a message bar and can be asked again', async () => {
    // The first call fails and later ones succeed. A silent automatic retry would use up the
    // failure and the error texts below would not appear.
    mockApi.fetchUserBookings.mockRejectedValueOnce(new MessageFailure('Server is down')).mockResolvedValue([booking({ id: 'b7' })]);

    renderScreen('BookingDetailsScreen', { bookingId: 'b7' });

    expect(await screen.findByText('Error loading booking: Server is down')).toBeTruthy();
    // The failure shows twice: prefixed in the message bar, and as a heading with the bare message
    // on the page. Exact matching keeps the two apart.
    expect(screen.getByText('Could not load your bookings')).toBeTruthy();
    expect(screen.getByText('Server is down')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Booking ID: b7')).toBeTruthy();
  });

  test('opened inside the app with the booking handed over, nothing is asked', async () => {
    handed.booking(booking({ id: 'b7' }));

    renderScreen('BookingDetailsScreen', { bookingId: 'b7' });

    expect(screen.getByLabelText('Booking ID: b7')).toBeTruthy();
    // Flushes pending effects and promises, so that a request started just after the first render
    // would be counted by the next assertion.
    await act(async () => {});
    expect(mockApi.fetchUserBookings).not.toHaveBeenCalled();
  });
});
