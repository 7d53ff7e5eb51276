/*
 * Checks the staff screen against a fake backend: which photo addresses it asks for, what it says
 * when the load fails, and where "Book" leads. Each test sets the answer of fetchAllStaff before
 * rendering, because the screen asks for the staff as it opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '@/config/settings';
import { TransportError } from '@/lib/failures';
import type { Staff } from '@/models/Staff';
import { identityWith } from '@test/fixtures';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';

const mockApi = { fetchAllStaff: jest.fn() };

// Screens opened from here are stood in for: only where the user lands matters.
jest.mock('@/features/booking/BookStaffScreen', () => ({ BookStaffScreen: () => null }));

beforeEach(() => installFakeBackend(mockApi));

const identity = identityWith({ salonName: 'Glow' });

const priya: Staff = { id: 't1', fullname: 'Priya', gender: 'F', stafftype: 'Stylist', image: 'staff/priya.png', services: [] };

beforeEach(() => {
  // Both bases are set to different addresses, so a photo taken from the HTTPS one would fail the
  // comparison.
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  mockApi.fetchAllStaff.mockReset();
});

test('photos come from the plain-HTTP address; an empty path asks the bare media address', async () => {
  mockApi.fetchAllStaff.mockResolvedValue([priya, { ...priya, id: 't2', fullname: 'Ravi', image: '' }]);
  renderScreen('StaffScreen', undefined, { session: identity });

  expect(await screen.findByText('Priya')).toBeTruthy();
  // Ravi is a copy of Priya with another id, name and image, so the role "Stylist" appears twice.
  expect(screen.getAllByText('Stylist')).toHaveLength(2);
  expect(screen.getByLabelText('Photo of Priya').props.source).toEqual([{ uri: 'http://media.test/staff/priya.png' }]);
  expect(screen.getByLabelText('Photo of Ravi').props.source).toEqual([{ uri: 'http://media.test/' }]);
});

test('a failed load says so in plain words in place of "No staff members available", with no message bar', async () => {
  // Replacing console.log keeps the expected failure out of the test output and records the lines
  // for the check below.
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockApi.fetchAllStaff.mockRejectedValue(new TransportError('connectionError', 'The connection to http://backend.test/all_staffs/s1 failed'));
  renderScreen('StaffScreen', undefined, { session: identity });

  expect(await screen.findByText('Could not load the staff')).toBeTruthy();
  expect(screen.getByText('Could not connect to the server. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.queryByText('No staff members available')).toBeNull();
  // The error's own text contains the backend's address, which must not reach the screen.
  expect(screen.queryByText(/backend\.test/)).toBeNull();
  expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
    'Error loading staff data: Could not connect to the server. Check your internet connection and try again.',
  );
  logged.mockRestore();
});

test('"Book" opens booking by staff with the staff member', async () => {
  mockApi.fetchAllStaff.mockResolvedValue([priya]);
  renderScreen('StaffScreen', undefined, { session: identity });

  fireEvent.press(await screen.findByRole('button', { name: 'Book with Priya' }));

  expect(currentRoute()?.name).toBe('BookStaffScreen');
  // Only the id travels in the route, not the whole staff record.
  expect(currentRoute()?.params).toEqual({ staffId: priya.id });
});
