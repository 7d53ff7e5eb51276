import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import type { BookAppointmentInput } from '@/core/services/AuthService';
import { BookingAnswer } from '@/models/BookingAnswer';
import { currentRoute, renderScreen } from '@test/render';

import { booking, deferred, service, slot } from '@test/fixtures';
import * as Reminders from './reminders';
import { installFakeBackend } from '@test/fakes';

const mockApi = {
  fetchAllServices: jest.fn(),
  fetchAvailableTimeSlots: jest.fn(),
  bookAppointment: jest.fn(),
  cancelBooking: jest.fn(),
};

// Booking answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    bookAppointment: async (input: BookAppointmentInput) => BookingAnswer.fromJson(await mockApi.bookAppointment(input)),
  }),
);

const shownMessages = jest.spyOn(MessageBar, 'showMessage');

const withStaff = booking({
  id: 'b-old',
  bookingReference: 'ZV-OLD1',
  date: 'Mar 05, 2027',
  time: '10:00 AM',
  services: ['Hair Cut'],
  staff: { id: 'st1', name: 'Meera' },
});

beforeEach(() => {
  for (const fn of Object.values(mockApi)) fn.mockReset();
  shownMessages.mockClear();
  mockApi.fetchAllServices.mockResolvedValue([service('a', 'Hair Cut'), service('b', 'Hair Spa')]);
  mockApi.fetchAvailableTimeSlots.mockResolvedValue([slot('11:00 AM'), slot('11:30 AM')]);
  mockApi.bookAppointment.mockResolvedValue({
    success: true,
    appointment: { id: 'b-new', bookingReference: 'ZV-NEW2', date: 'Mar 06, 2027', time: '11:30 AM' },
  });
  mockApi.cancelBooking.mockResolvedValue({ success: true, message: 'Booking cancelled successfully' });
});

async function moveTo(time: string) {
  fireEvent.press(await screen.findByLabelText(`${time}, available`));
  fireEvent.press(screen.getByText('Move Booking'));
}

test('a booking with a staff member offers that staff member\'s slots and is booked again with the same services', async () => {
  renderScreen('RescheduleScreen', { booking: withStaff });

  await moveTo('11:30 AM');

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  expect(mockApi.fetchAvailableTimeSlots).toHaveBeenCalledWith('st1', expect.any(Date));
  expect(mockApi.bookAppointment).toHaveBeenCalledWith(
    expect.objectContaining({ appointmentTime: '11:30 AM', salonId: 's1', serviceIds: ['a'], staffId: 'st1', userId: 'u1' }),
  );
  expect(mockApi.cancelBooking).toHaveBeenCalledWith({ bookingId: 'b-old', salonId: 's1', userId: 'u1' });
  expect(currentRoute()?.params).toEqual({ notice: 'Your booking was moved to 11:30 AM (ZV-NEW2).' });
});

test('a booking without a staff member offers the default slots without asking the backend', async () => {
  renderScreen('RescheduleScreen', { booking: { ...withStaff, staff: { id: '', name: undefined }, services: ['Hair Cut', 'Hair Spa'] } });

  expect(await screen.findByLabelText('9:00 AM, available')).toBeTruthy();
  await moveTo('6:30 PM');

  await waitFor(() => expect(mockApi.bookAppointment).toHaveBeenCalled());
  expect(mockApi.fetchAvailableTimeSlots).not.toHaveBeenCalled();
  expect(mockApi.bookAppointment).toHaveBeenCalledWith(expect.objectContaining({ serviceIds: ['a', 'b'], staffId: '', appointmentTime: '6:30 PM' }));
});

test('when the old booking cannot be cancelled, the list names both bookings', async () => {
  mockApi.cancelBooking.mockResolvedValue({ success: false, message: 'A completed booking cannot be cancelled.' });
  renderScreen('RescheduleScreen', { booking: withStaff });

  await moveTo('11:30 AM');

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  const notice =
    'Your booking was moved to 11:30 AM (ZV-NEW2), but the old one (ZV-OLD1) could not be cancelled: please cancel it below.';
  expect(currentRoute()?.params).toEqual({ notice });
  expect(await screen.findByRole('alert')).toHaveTextContent(notice);
});

test('a refused new time keeps the user here with the server\'s message and the old booking untouched', async () => {
  mockApi.bookAppointment.mockResolvedValue({ success: false, message: 'You already have a booking at this time.' });
  renderScreen('RescheduleScreen', { booking: withStaff });

  await moveTo('11:00 AM');

  await waitFor(() =>
    expect(shownMessages).toHaveBeenCalledWith('You already have a booking at this time.', { colour: 'error' }),
  );
  expect(currentRoute()?.name).toBe('RescheduleScreen');
  expect(mockApi.cancelBooking).not.toHaveBeenCalled();
});

test.each([
  ['no time is chosen', [service('a', 'Hair Cut')], 'Please select both date and time', false],
  ['the salon no longer lists a booked service', [service('b', 'Hair Spa')], 'Some services of this booking are no longer offered by the salon.', true],
])('when %s nothing is sent', async (_case, offered, message, chooseTime) => {
  mockApi.fetchAllServices.mockResolvedValue(offered);
  renderScreen('RescheduleScreen', { booking: withStaff });
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());

  if (chooseTime) await moveTo('11:00 AM');
  else fireEvent.press(await screen.findByText('Move Booking'));

  await waitFor(() => expect(shownMessages.mock.calls.map(([text]) => text)).toContain(message));
  expect(mockApi.bookAppointment).not.toHaveBeenCalled();
});

test('a second "Move Booking" while the move runs sends nothing more', async () => {
  const answer = deferred<unknown>();
  mockApi.bookAppointment.mockReturnValue(answer.promise);
  renderScreen('RescheduleScreen', { booking: withStaff });
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());
  await screen.findByLabelText('11:30 AM, available');
  await act(async () => {});

  await moveTo('11:30 AM');
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  fireEvent.press(screen.getByText('Move Booking'));
  await act(async () => answer.resolve({ success: true, appointment: { id: 'b-new', time: '11:30 AM' } }));

  await waitFor(() => expect(currentRoute()?.name).toBe('MyBookingsScreen'));
  expect(mockApi.bookAppointment).toHaveBeenCalledTimes(1);
  expect(mockApi.cancelBooking).toHaveBeenCalledTimes(1);
});

test('a move that breaks off unexpectedly still ends: the busy dialog goes and the reason shows', async () => {
  mockApi.bookAppointment.mockResolvedValue({
    success: true,
    appointment: { id: 'b-new', bookingReference: 'ZV-NEW2', date: 'Mar 06, 2027', time: '11:30 AM' },
  });
  jest.spyOn(Reminders, 'scheduleReminders').mockRejectedValueOnce(new Error('notifications unavailable'));
  renderScreen('RescheduleScreen', { booking: withStaff });
  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());

  await moveTo('11:30 AM');

  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith('Error moving booking: notifications unavailable', { colour: 'error' }));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  expect(currentRoute()?.name).toBe('RescheduleScreen');
});
