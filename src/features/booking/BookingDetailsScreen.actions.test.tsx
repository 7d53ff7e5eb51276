/*
 * Checks what a customer can do from a booking's details: add the visit to the calendar, open
 * directions and start a reschedule. Each test hands the booking over and then opens the screen by
 * its id. The lengths of the booked services come from the mocked service list, and the end time
 * and the calendar event follow from them. The fake platform records events, opened links and
 * access requests, so the tests check the effects on the device as well as the text shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey } from '@/navigation/navigatorKey';

import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, renderScreen } from '@test/render';

import type { Booking } from '@/models/Booking';
import { booking, service } from '@test/fixtures';
import { handed } from '@test/handed';

const mockApi = { fetchAllServices: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));

let platform: FakePlatform;

beforeEach(() => {
  // A new platform for each test, so that events, a denied access or a set failure do not carry
  // over into the next one.
  platform = installFakePlatform();
  mockApi.fetchAllServices.mockReset();
  // The lengths are minutes written as text; together the two services take 45 + 90 = 135 minutes.
  mockApi.fetchAllServices.mockResolvedValue([
    { ...service('a', 'Hair Cut'), time: '45' },
    { ...service('b', 'Hair Spa'), time: '90' },
  ]);
});

/** The details opened from the bookings list, which hands the booking over. */
function showDetails(shown: Booking) {
  // The booking has to be handed over before the screen renders, because the route carries nothing
  // but its id.
  handed.booking(shown);
  return renderScreen('BookingDetailsScreen', { bookingId: shown.id });
}

/**
 * Tests vary this booking by spreading it and changing single fields. The reference stays the same
 * in those copies, and the calendar event is recognised by it.
 */
const upcoming = booking({
  id: 'b1',
  bookingReference: 'ZV-7K2Q9',
  date: 'Mar 05, 2027',
  time: '10:00 AM',
  services: ['Hair Cut', 'Hair Spa'],
  status: 'pending',
  salon: { id: 's1', name: 'Glow Salon', phone: '9876543210', address: '12 Hill Road, Bandra West, Mumbai', timeZone: '' },
});

test('the end time follows from the lengths of the booked services', async () => {
  showDetails(upcoming);

  // 10:00 AM plus 135 minutes is 12:15 PM.
  expect(await screen.findByLabelText('Timing: 10:00 AM - 12:15 PM')).toBeTruthy();
  expect(mockApi.fetchAllServices).toHaveBeenCalledWith('s1');
});

test('a moved booking added again is the same calendar event at its new time', async () => {
  const first = showDetails(upcoming);
  await screen.findByLabelText('Timing: 10:00 AM - 12:15 PM');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  expect(await screen.findByText('Added to your calendar')).toBeTruthy();
  // The first screen has to go, or the lookups below could find its button and labels as well.
  first.unmount();

  showDetails({ ...upcoming, date: 'Mar 06, 2027', time: '4:00 PM' });
  await screen.findByLabelText('Timing: 4:00 PM - 6:15 PM');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));

  expect(await screen.findByText('Updated in your calendar')).toBeTruthy();
  // `toMatchObject` also compares the length of the array, so a second event beside the first
  // would fail here. The new end is 16:00 plus 135 minutes, 18:15.
  expect(platform.calendar.events).toMatchObject([
    { uid: 'ZV-7K2Q9@zelvani', start: { year: 2027, month: 3, day: 6, hour: 16, minute: 0 }, end: { day: 6, hour: 18, minute: 15 } },
  ]);
});

test('a service the salon no longer lists leaves the end time out', async () => {
  // Adding up only the known length would end the visit at 10:45 AM, which is too early; with one
  // length unknown, no end is shown at all.
  showDetails({ ...upcoming, services: ['Hair Cut', 'Old Treatment'] });

  await waitFor(() => expect(mockApi.fetchAllServices).toHaveBeenCalled());
  expect(screen.getByLabelText('Time: 10:00 AM')).toBeTruthy();
  expect(screen.queryByText(/^Timing/)).toBeNull();
});

test('"Add to Calendar" adds the visit with its reference, length and the salon\'s address', async () => {
  showDetails(upcoming);
  // The end time is on the screen only once the services have arrived, and the event below needs
  // it, so the press has to wait.
  await screen.findByLabelText('Timing: 10:00 AM - 12:15 PM');

  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));

  expect(await screen.findByText('Added to your calendar')).toBeTruthy();
  // Months count from 1 here, so March is 3, unlike in a `Date`. The alarm 120 minutes before
  // means 8:00 AM for this visit.
  expect(platform.calendar.events).toEqual([
    {
      uid: 'ZV-7K2Q9@zelvani',
      title: 'Hair Cut, Hair Spa at Glow Salon',
      start: { year: 2027, month: 3, day: 5, hour: 10, minute: 0 },
      end: { year: 2027, month: 3, day: 5, hour: 12, minute: 15 },
      timeZone: 'Asia/Kolkata',
      location: 'Glow Salon, 12 Hill Road, Bandra West, Mumbai',
      notes: 'Booking ZV-7K2Q9',
      url: 'zelvani://bookings/b1',
      alarmMinutesBefore: 120,
    },
  ]);
});

test('calendar access is asked for only on the press; a refusal says so and leads to the settings', async () => {
  platform.calendar.access = 'denied';
  showDetails(upcoming);
  await screen.findByLabelText('Timing: 10:00 AM - 12:15 PM');
  // Checked before the press: showing the details alone must not bring up a request for access.
  expect(platform.calendar.accessRequests).toBe(0);

  fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' }));
  expect(await screen.findByText('Calendar access needed')).toBeTruthy();
  fireEvent.press(screen.getByText('Open Settings'));

  await waitFor(() => expect(platform.calendar.settingsOpened).toBe(1));
  expect(platform.calendar.events).toEqual([]);
});

test('a calendar that fails to write shows the failure', async () => {
  platform.calendar.failure = new Error('calendar provider crashed');
  showDetails(upcoming);

  // Waits for the button only, since the end time plays no part when writing fails.
  fireEvent.press(await screen.findByRole('button', { name: 'Add to Calendar' }));

  expect(await screen.findByText('Could not add the booking to your calendar: calendar provider crashed')).toBeTruthy();
});

test('"Directions" opens the maps with the salon\'s address', async () => {
  showDetails(upcoming);

  fireEvent.press(await screen.findByRole('button', { name: 'Directions' }));

  // The address is percent-encoded, a space as %20 and a comma as %2C, so that it stays one value
  // of the link's query.
  await waitFor(() => expect(platform.urlLauncher.opened).toEqual(['geo:0,0?q=12%20Hill%20Road%2C%20Bandra%20West%2C%20Mumbai']));
});

test('a device without a maps app says the link could not be opened', async () => {
  // Makes the device turn down every link, as one without a maps app would for this address.
  platform.urlLauncher.openable = () => false;
  showDetails(upcoming);

  fireEvent.press(await screen.findByRole('button', { name: 'Directions' }));

  expect(await screen.findByText('Could not launch geo:0,0?q=12%20Hill%20Road%2C%20Bandra%20West%2C%20Mumbai')).toBeTruthy();
  expect(platform.urlLauncher.opened).toEqual([]);
});

test('"Reschedule" opens the move of this booking', async () => {
  showDetails(upcoming);

  fireEvent.press(await screen.findByRole('button', { name: 'Reschedule' }));

  expect(currentRoute()).toMatchObject({ name: 'RescheduleScreen', params: { bookingId: 'b1' } });
  expect(await screen.findByText('Currently booked')).toBeTruthy();
});

// The two statuses differ in their use of capitals, and both have to count as over.
test.each([
  ['a cancelled booking', { ...upcoming, status: 'cancelled' }],
  ['a completed booking', { ...upcoming, status: 'Completed' }],
])('%s offers neither calendar nor reschedule', async (_case, shown) => {
  showDetails(shown);
  // Waiting for the status first proves that the details are drawn; otherwise the missing buttons
  // might just not be there yet.
  await screen.findByLabelText(`Status: ${shown.status}`);

  expect(screen.queryByRole('button', { name: 'Add to Calendar' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Reschedule' })).toBeNull();
});

test('a failed services request of the move opened from here leaves these details as they were', async () => {
  showDetails(upcoming);
  await screen.findByLabelText('Timing: 10:00 AM - 12:15 PM');
  // Set only after the details have loaded, so that the one-time failure hits the request made by
  // the reschedule screen and not the one for these details.
  mockApi.fetchAllServices.mockRejectedValueOnce(new Error('offline'));

  fireEvent.press(screen.getByRole('button', { name: 'Reschedule' }));
  expect(await screen.findByText('Error loading services: offline')).toBeTruthy();
  await act(async () => navigatorKey.goBack());

  expect(currentRoute()?.name).toBe('BookingDetailsScreen');
  // One request came from the details and one from the reschedule screen; going back made no
  // third.
  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
  // The end time still standing shows that the failed request did not wipe the lengths loaded
  // before.
  expect(screen.getByLabelText('Timing: 10:00 AM - 12:15 PM')).toBeTruthy();
});
