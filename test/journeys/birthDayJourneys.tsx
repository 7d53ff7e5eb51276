// The date-of-birth journey (profile, update form, what is saved), run by one test file per
// time zone: a date of birth is a calendar day and must read the same in every zone.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, renderScreen } from '@test/render';
import { serveTestBackend } from '@test/server';

import { identityWith, profileJson } from '@test/fixtures';

/**
 * Runs the profile screen, the update form and the save against a test backend, once per way of
 * writing the date. Each case serves its text as the stored dob, reads it on the profile, opens
 * the form and the picker, confirms without choosing another day, and saves. The update route
 * echoes the submitted dob, so the last profile label shows what the form sent, not the text the
 * case began with.
 */
const identity = identityWith({ salonName: 'Glow Pune' });

// Every text names 5 March 1995; the zones of the test files put some of them on another
// local day when read as instants.
const FIFTH_OF_MARCH: readonly (readonly [string, string])[] = [
  ['universal midnight', '1995-03-05T00:00:00.000Z'],
  ['a universal time early in the day', '1995-03-05T00:30:00Z'],
  ['a universal time late in the day', '1995-03-05T23:30:00Z'],
  ['an offset east of UTC', '1995-03-05T00:00:00+05:30'],
  ['an offset west of UTC', '1995-03-05T22:00:00-08:00'],
  ['a local time', '1995-03-05T00:00:00.000'],
  ['a day alone', '1995-03-05'],
];

export function birthDayJourneys(): void {
  const backend = serveTestBackend();

  beforeEach(() => {
    backend.server.on('GET', '/city', { body: { success: true, city: [{ _id: 'c1', city: 'Pune' }] } });
    backend.server.on('GET', '/saloons/c1', { body: { success: true, saloons: [{ id: 's1', name: 'Glow Pune' }] } });
  });

  test.each(FIFTH_OF_MARCH)('%s (%s) shows as Mar 05, 1995, opens the picker there and is saved as 1995-03-05', async (_, dob) => {
    backend.server.on('POST', '/api-user-profile', { body: { success: true, profile: profileJson({ dob }) } });
    backend.server.on('POST', '/api-update-user-profile', (request) => ({
      body: { success: true, message: 'Saved', profile: profileJson({ dob: JSON.parse(request.body).dob }) },
    }));
    renderScreen('ProfileScreen', undefined, { session: identity });
    expect(await screen.findByLabelText('Date of Birth: Mar 05, 1995')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));
    const dateBox = await screen.findByRole('button', { name: 'Date of Birth' });
    expect(dateBox.props.accessibilityValue).toEqual({ text: 'Mar 05, 1995' });
    fireEvent.press(dateBox);
    expect(screen.getByText('5 March 1995')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('button', { name: 'Date of Birth' }).props.accessibilityValue).toEqual({ text: 'Mar 05, 1995' });
    // The salon list arrives through the two GET routes, so the save waits until the box shows its
    // salon and does not race that loading.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Salon' }).props.accessibilityValue?.text).toBe('Glow Pune'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
    await waitFor(() => expect(currentRoute()?.name).toBe('ProfileScreen'));
    // Should no update have been sent, the '{}' below makes this fail as a missing dob instead of
    // a JSON error.
    const saved = backend.server.requests.find((request) => request.path === '/api-update-user-profile');
    // Ten in the evening at -08:00 is already 06:00 on 6 March in UTC, yet the written day, the
    // 5th, has to be saved.
    expect(JSON.parse(saved?.body ?? '{}').dob).toBe('1995-03-05');
    expect(await screen.findByLabelText('Date of Birth: Mar 05, 1995')).toBeTruthy();
  });
}
