import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeBackend, installFakePlatform } from '@test/fakes';
import { renderScreen } from '@test/render';

import { booking } from '@test/fixtures';

// The screen asks for the salon's services (to match the booked ones for a move): a backend that never
// answers, so no real request is left waiting on its 30 s timeout after the file has ended.
beforeEach(() => installFakeBackend({}));

test('every field in its row, the price with its decimals and the status as received', async () => {
  renderScreen('BookingDetailsScreen', {
    booking: booking({ id: 'BK-77', status: 'Confirmed', services: ['Hair Cut', 'Hair Spa'], price: 1300, bookingSource: 'Walk-in' }),
  });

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
  expect(screen.getByText('CONFIRMED')).toBeTruthy();
  expect(screen.getByText('Hair Cut')).toBeTruthy();
  expect(screen.getByText('Hair Spa')).toBeTruthy();
});

test('the copy button puts the booking id on the clipboard', async () => {
  const platform = installFakePlatform();
  renderScreen('BookingDetailsScreen', { booking: booking({ id: 'BK-77' }) });

  fireEvent.press(await screen.findByLabelText('Copy to clipboard'));

  await waitFor(() => expect(platform.clipboard.text).toBe('BK-77'));
});

test('without staff and salon data: "Not Assigned" and empty salon and phone', async () => {
  renderScreen('BookingDetailsScreen', { booking: booking({ staff: { id: '', name: undefined }, salon: { id: '', name: '', phone: '', address: '', timeZone: '' } }) });

  expect(await screen.findByLabelText('Staff: Not Assigned')).toBeTruthy();
  expect(screen.getByLabelText('Salon: ')).toBeTruthy();
  expect(screen.getByLabelText('Phone: ')).toBeTruthy();
});
