/*
 * Mounts the profile update screen against a fake backend and checks what it displays, what it
 * sends to `updateProfile` and which messages reach the message bar. Shared hooks give the mocks
 * working defaults before a test runs; a test that needs another answer overrides them, before
 * opening the screen when the first load matters. Where timing matters, a deferred promise holds
 * an answer back so that the state in between can be checked. Fields are found by role, label and
 * accessibility value, so those names are part of what is tested.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { MessageFailure } from '@/lib/failures';
import { typeBirthDate } from '@test/birthDatePicker';
import { deferred, profileWith } from '@test/fixtures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';
import type { Profile } from '@/models/Profile';

const mockBackend = { fetchCities: jest.fn(), fetchSalonsByCity: jest.fn(), updateProfile: jest.fn(), fetchUserProfile: jest.fn() };
// Hooks run in the order they are registered, so the fake backend is installed before the hook
// below sets its answers.
beforeEach(() => installFakeBackend(mockBackend));

/**
 * Spied on without a replacement, so the real message bar still runs while its calls are recorded.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

const salonsOf: Record<string, { id: string; name: string }[]> = {
  c1: [{ id: 's1', name: 'Glow Pune' }],
  c2: [{ id: 's5', name: 'Nashik Nails' }],
};

beforeEach(() => {
  // A reset drops implementations as well as recorded calls, so an override such as a rejected
  // `fetchCities` cannot leak into the next test.
  for (const fn of Object.values(mockBackend)) fn.mockReset();
  mockBackend.fetchCities.mockResolvedValue([
    { id: 'c1', city: 'Pune' },
    { id: 'c2', city: 'Nashik' },
  ]);
  // A city missing from `salonsOf` gets an empty list rather than a failure.
  mockBackend.fetchSalonsByCity.mockImplementation(async (cityId: string) => salonsOf[cityId] ?? []);
  // With no profile in the answer, the screen skips its step of showing an updated profile.
  mockBackend.updateProfile.mockResolvedValue({ message: 'Saved', profile: undefined });
  // Cleared, not reset: only the recorded calls must go, the spy itself stays as it is.
  shownMessages.mockClear();
});

// Done in a hook so that the real clock returns even when the test that froze it fails.
afterEach(() => jest.useRealTimers());

/** The update screen as the profile screen opens it: on the profile shown there. */
function openUpdate(profile: Profile) {
  // Must come before rendering: without a handed profile the screen starts out loading and asks
  // `fetchUserProfile`, as the last test shows.
  handed.profile(profile);
  renderScreen('UpdateProfileScreen');
}

/**
 * The async `act` lets promise work started by the press run before the test continues. If
 * `updateProfile` is still pending, the screen is busy when this returns.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
/**
 * Gives undefined while the drop-down has no name to show, which includes a chosen id whose list
 * has not arrived yet.
 */
const valueOf = (name: string) => screen.getByRole('combobox', { name }).props.accessibilityValue?.text;
/**
 * The salon's name needs two loads in a row, cities and then that city's salons, so seeing it
 * means both have finished.
 */
const salonShown = () => waitFor(() => expect(valueOf('Salon')).toBe('Glow Pune'));

test('fills the form from the profile and shows its city and salon once the lists arrive', async () => {
  // Held back so that the form can be checked while its city has an id but no list to take the
  // name from.
  const cities = deferred<unknown>();
  mockBackend.fetchCities.mockReturnValue(cities.promise);
  openUpdate(profileWith());
  expect((await screen.findByLabelText('First Name')).props.value).toBe('Asha');
  expect(screen.getByLabelText('Phone').props.value).toBe('9876543210');
  expect(screen.getByRole('button', { name: 'Date of Birth' }).props.accessibilityValue).toEqual({ text: 'Mar 05, 1990' });
  expect(screen.getByRole('radio', { name: 'Female', checked: true })).toBeTruthy();
  expect(valueOf('City')).toBeUndefined();

  // One answer sets off the rest: the arrived cities allow the salon load for c1, whose list then
  // names s1 as "Glow Pune".
  await act(async () => cities.resolve([{ id: 'c1', city: 'Pune' }]));
  expect(valueOf('City')).toBe('Pune');
  expect(mockBackend.fetchSalonsByCity).toHaveBeenCalledWith('c1');
  expect(valueOf('Salon')).toBe('Glow Pune');
});

test('a profile of gender "Other" selects no pill and is sent as "Other"', async () => {
  openUpdate(profileWith({ gender: 'Other' }));
  await salonShown();
  // Neither pill matches "Other", so the form's gender keeps that value until a pill is pressed.
  for (const name of ['Male', 'Female']) {
    expect(screen.getByRole('radio', { name, checked: false })).toBeTruthy();
  }
  await save();
  expect(mockBackend.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ gender: 'Other' }));
});

// The length has a lower bound only: 9 characters are refused, while 12 are sent. The null message
// marks the row that must pass.
test.each([
  ['123456789', 'Enter valid phone number', false],
  ['', 'Phone number is required', false],
  ['123456789012', null, true],
])('phone %j: message %j, sent %s', async (phone, message, sent) => {
  openUpdate(profileWith());
  fireEvent.changeText(await screen.findByLabelText('Phone'), phone);
  await save();
  if (message) expect(screen.getByText(message)).toBeTruthy();
  expect(mockBackend.updateProfile).toHaveBeenCalledTimes(sent ? 1 : 0);
});

test.each([
  ['First Name', '', 'First name is required'],
  ['Last Name', '', 'Last name is required'],
  ['Email', '', 'Email is required'],
  ['Email', 'asha@example', 'Please enter a valid email address'],
])('%s %j is refused with "%s"', async (label, text, message) => {
  openUpdate(profileWith());
  fireEvent.changeText(await screen.findByLabelText(label), text);
  await save();
  expect(screen.getByText(message)).toBeTruthy();
  // A refusal has to happen before the backend is called, not merely show a text.
  expect(mockBackend.updateProfile).not.toHaveBeenCalled();
});

test('without a date of birth it says "Select Date of Birth" and sends a null date with trimmed texts', async () => {
  openUpdate(profileWith({ dob: null }));
  expect(await screen.findByText('Select Date of Birth')).toBeTruthy();
  await salonShown();
  fireEvent.changeText(screen.getByLabelText('First Name'), ' Asha ');
  fireEvent.changeText(screen.getByLabelText('Phone'), ' 9876543210 ');
  fireEvent.press(screen.getByRole('radio', { name: 'Male' }));
  await save();
  // The whole object is compared, without `objectContaining`, so an additional field with a value
  // would fail the test as well.
  expect(mockBackend.updateProfile).toHaveBeenCalledWith({
    cityId: 'c1',
    dob: null,
    email: 'asha@example.com',
    firstName: 'Asha',
    gender: 'Male',
    lastName: 'Rao',
    phone: '9876543210',
    salonId: 's1',
    userId: 'u1',
  });
  expect(shownMessages).toHaveBeenCalledWith('Saved', expect.objectContaining({ colour: 'success' }));
});

test('the picker opens at the chosen date, or today, and offers 1 January 1900 to today', async () => {
  // Freezes the date at 15 June 2026 (month 5 counts from 0) but leaves the listed timers real,
  // because waits such as `findByRole` need them to make progress.
  jest.useFakeTimers({
    now: new Date(2026, 5, 15, 18, 45),
    doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'clearTimeout', 'clearInterval', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  openUpdate(profileWith({ dob: null }));
  fireEvent.press(await screen.findByRole('button', { name: 'Date of Birth' }));
  expect(screen.getByText('15 June 2026')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Choose year, June 2026' }));
  const years = screen.getAllByRole('button', { name: /^\d{4}$/ }).map((year) => year.props.accessibilityLabel);
  // The first year comes from the screen's earliest birth date, the last from the frozen clock.
  expect([years[0], years.at(-1)]).toEqual(['1900', '2026']);
  typeBirthDate(new Date(1995, 11, 24));
  expect(screen.getByText('Dec 24, 1995')).toBeTruthy();
  // Opened a second time, the picker must start from the day just chosen and no longer from today.
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
  expect(screen.getByText('24 December 1995')).toBeTruthy();
});

test('another city clears the salon, offers the old list until the new one, and ignores a late old answer', async () => {
  openUpdate(profileWith());
  await salonShown();
  const nashik = deferred<unknown>();
  const puneAgain = deferred<unknown>();
  // Replaced only after the first salon load has finished, so "Glow Pune" is already listed and
  // the two later loads can be answered by hand.
  mockBackend.fetchSalonsByCity.mockImplementation((cityId: string) => (cityId === 'c2' ? nashik.promise : puneAgain.promise));

  fireEvent.press(screen.getByRole('combobox', { name: 'City' }));
  await act(async () => fireEvent.press(await screen.findByText('Pune', { exact: true })));
  fireEvent.press(screen.getByRole('combobox', { name: 'City' }));
  await act(async () => fireEvent.press(await screen.findByText('Nashik')));
  // The salon is cleared at the moment of choosing, while Nashik's answer is still pending.
  expect(valueOf('Salon')).toBeUndefined();
  fireEvent.press(screen.getByRole('combobox', { name: 'Salon' }));
  expect(await screen.findByText('Glow Pune')).toBeTruthy();

  // The current city is answered first and the older request for Pune last. If the late answer
  // were accepted, "Glow Pune" would be offered again below.
  await act(async () => nashik.resolve(salonsOf.c2));
  await act(async () => puneAgain.resolve(salonsOf.c1));
  await save();
  expect(screen.getByText('Salon is required')).toBeTruthy();
  fireEvent.press(screen.getByRole('combobox', { name: 'Salon' }));
  expect(await screen.findByText('Nashik Nails')).toBeTruthy();
  expect(screen.queryByText('Glow Pune')).toBeNull();
});

test('a profile without a city asks for one', async () => {
  openUpdate(profileWith({ city: { id: '', name: '' }, salon: {} }));
  await screen.findByLabelText('First Name');
  // Without a city there is no salon drop-down, so the save complains about the city alone.
  expect(screen.queryByRole('combobox', { name: 'Salon' })).toBeNull();
  await save();
  expect(screen.getByText('City is required')).toBeTruthy();
  expect(mockBackend.updateProfile).not.toHaveBeenCalled();
});

test('an update that mailed a link to a new address says where it went and what it means', async () => {
  mockBackend.updateProfile.mockResolvedValue({ message: 'Profile updated successfully', profile: undefined, confirmationSentTo: 'new@example.com' });
  openUpdate(profileWith());
  await salonShown();
  fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.com');
  await save();
  // The text is the answer's message with the explanation joined on by a full stop, kept up for 8
  // seconds.
  expect(shownMessages).toHaveBeenCalledWith(
    'Profile updated successfully. We sent a link to new@example.com. Your new email address is used for password resets once you confirm it.',
    expect.objectContaining({ colour: 'success', seconds: 8 }),
  );
});

test('a refused update shows the form again with its entries and a red bar', async () => {
  // The promise runs its executor at once, so `refuse` is set before the test uses it; the `!`
  // tells the type checker so.
  let refuse!: (error: Error) => void;
  mockBackend.updateProfile.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
  openUpdate(profileWith());
  await salonShown();
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Kulkarni');
  await save();
  // A pending save replaces the form, button included, with the indicator.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();

  await act(async () => refuse(new MessageFailure('Phone already in use')));
  expect(shownMessages).toHaveBeenCalledWith(
    'Error updating profile: Phone already in use',
    expect.objectContaining({ colour: 'error' }),
  );
  // The fields were unmounted during the save, so this value can only come from state held above
  // them.
  expect(screen.getByLabelText('Last Name').props.value).toBe('Kulkarni');
});

test('failed list loads are only logged and leave the drop-downs as they were', async () => {
  mockBackend.fetchCities.mockRejectedValue(new Error('offline'));
  openUpdate(profileWith());
  await screen.findByLabelText('First Name');
  // Gives the rejected load a chance to be handled; otherwise the check for no message could pass
  // too early.
  await act(async () => {});
  expect(shownMessages).not.toHaveBeenCalled();
  expect(valueOf('City')).toBeUndefined();
});

/**
 * Opens the city drop-down and presses an entry. The exact match keeps "Pune" from also matching
 * "Glow Pune".
 */
async function chooseCity(name: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'City' }));
  await act(async () => fireEvent.press(await screen.findByText(name, { exact: true })));
}

test('a failed salon load for another city is only logged and keeps the last list offered', async () => {
  // Recorded to check the logged text, and silenced to keep it out of the test output.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  openUpdate(profileWith());
  await salonShown();
  // Set after Pune's salons have loaded, so there is a last list to keep when Nashik's load fails.
  mockBackend.fetchSalonsByCity.mockRejectedValue(new MessageFailure('Failed to load salons'));
  await chooseCity('Nashik');
  await waitFor(() => expect(log).toHaveBeenCalledWith('Error loading salons: Failed to load salons'));
  log.mockRestore();
  expect(shownMessages).not.toHaveBeenCalled();
  expect(valueOf('Salon')).toBeUndefined();
  fireEvent.press(screen.getByRole('combobox', { name: 'Salon' }));
  expect(await screen.findByText('Glow Pune')).toBeTruthy();
});

test('choosing the chosen city again asks for its salons again and clears the salon', async () => {
  openUpdate(profileWith());
  await salonShown();
  await chooseCity('Pune');
  // The first call comes from the profile's city, the second from choosing it again.
  expect(mockBackend.fetchSalonsByCity.mock.calls).toEqual([['c1'], ['c1']]);
  expect(valueOf('Salon')).toBeUndefined();
});

test('two taps on "Save Changes" in one frame send one update', async () => {
  openUpdate(profileWith());
  await salonShown();
  // Both presses go to the same button before the form can be swapped for the indicator, so hiding
  // the button is not enough to stop the second one.
  await act(async () => {
    const button = screen.getByRole('button', { name: 'Save Changes' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(mockBackend.updateProfile).toHaveBeenCalledTimes(1);
});

test('an update that answers after the screen has closed shows nothing', async () => {
  const answer = deferred<unknown>();
  mockBackend.updateProfile.mockReturnValue(answer.promise);
  openUpdate(profileWith());
  await salonShown();
  await save();
  // Resetting the navigator removes the update screen while its request is still open.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  await act(async () => answer.resolve({ success: true, message: 'Saved' }));
  // A late step back would show up here as a changed route.
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});

test('opened from its address (a reload), the form starts from the profile loaded for it', async () => {
  mockBackend.fetchUserProfile.mockResolvedValue(profileWith({ name: { firstName: 'Rita', lastName: 'Rao' } }));

  renderScreen('UpdateProfileScreen');

  // No save is running yet: this indicator belongs to reading the profile.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect((await screen.findByLabelText('First Name')).props.value).toBe('Rita');
  expect(mockBackend.fetchUserProfile).toHaveBeenCalledWith('u1');
});
