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
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  mockApi.fetchAllStaff.mockReset();
});

test('photos come from the plain-HTTP address; an empty path asks the bare media address', async () => {
  mockApi.fetchAllStaff.mockResolvedValue([priya, { ...priya, id: 't2', fullname: 'Ravi', image: '' }]);
  renderScreen('StaffScreen', undefined, { session: identity });

  expect(await screen.findByText('Priya')).toBeTruthy();
  expect(screen.getAllByText('Stylist')).toHaveLength(2);
  expect(screen.getByLabelText('Photo of Priya').props.source).toEqual([{ uri: 'http://media.test/staff/priya.png' }]);
  expect(screen.getByLabelText('Photo of Ravi').props.source).toEqual([{ uri: 'http://media.test/' }]);
});

test('a failed load shows "No staff members available" and no message', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  mockApi.fetchAllStaff.mockRejectedValue(new TransportError('connectionError', 'offline'));
  renderScreen('StaffScreen', undefined, { session: identity });

  expect(await screen.findByText('No staff members available')).toBeTruthy();
  expect(screen.queryByText(/offline/)).toBeNull();
  // The log line is what tells the failure from a salon without staff.
  expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
    'Error loading staff data: TransportError [Connection error]: offline',
  );
  logged.mockRestore();
});

test('"Book" opens booking by staff with the staff member', async () => {
  mockApi.fetchAllStaff.mockResolvedValue([priya]);
  renderScreen('StaffScreen', undefined, { session: identity });

  fireEvent.press(await screen.findByRole('button', { name: 'Book with Priya' }));

  expect(currentRoute()?.name).toBe('BookStaffScreen');
  expect(currentRoute()?.params).toEqual({ staff: priya });
});
