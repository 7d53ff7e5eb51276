/*
 * Exercises the profile screen through the real navigator against a fake backend: what it shows,
 * how it fails, how it works with the update screen and where the bottom bar leads. The tests
 * share one mutable backend object and one spy on the message bar, both put back to a known state
 * before each test. Rows are read through their accessibility labels, which carry label and value
 * together. Tests about timing hold a promise open and settle it by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { MessageFailure } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { profileWith } from '@test/fixtures';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';

/**
 * Its methods are changed in place and the object itself is never replaced, because tests add or
 * alter methods after it has been installed.
 */
const mockBackend: Record<string, jest.Mock> = {};
beforeEach(() => installFakeBackend(mockBackend));

/**
 * The spy records calls and still runs the real showMessage. It is created once for the file, so
 * the recorded calls have to be cleared between tests.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

beforeEach(() => {
  // Emptying the object first keeps a method added by one test, such as updateProfile, from being
  // present in the next.
  for (const key of Object.keys(mockBackend)) delete mockBackend[key];
  mockBackend.fetchUserProfile = jest.fn().mockResolvedValue(profileWith());
  mockBackend.fetchCities = jest.fn().mockResolvedValue([{ id: 'c1', city: 'Pune' }]);
  mockBackend.fetchSalonsByCity = jest.fn().mockResolvedValue([{ id: 's1', name: 'Glow Pune' }]);
  shownMessages.mockClear();
});

/**
 * Returns the full labels in screen order. The ^ anchor makes 'Name' match 'Name: ...' but not
 * 'First Name: ...', and the queryAll form gives [] for a missing row instead of throwing.
 */
function row(label: string) {
  return screen.queryAllByLabelText(new RegExp(`^${label}: `)).map((element) => element.props.accessibilityLabel as string);
}

test('shows the header, the personal rows in order and the salon rows', async () => {
  renderScreen('ProfileScreen');
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
  expect(mockBackend.fetchUserProfile).toHaveBeenCalledWith('u1');
  expect(row('First Name')).toEqual(['First Name: Asha']);
  expect(row('Date of Birth')).toEqual(['Date of Birth: Mar 05, 1990']);
  expect(row('City')).toEqual(['City: Pune']);
  // Two rows share this label: the user's own number comes first, then the salon's.
  expect(row('Phone')).toEqual(['Phone: 9876543210', 'Phone: 020 555 0101']);
  expect(row('Address')).toEqual(['Address: 12 FC Road']);
  // Collects the part before the colon of each labelled row. Comparing the whole list fixes the
  // order and also catches an extra or missing row.
  const labels = screen
    .getAllByLabelText(/^[A-Za-z ]+: /)
    .map((element) => (element.props.accessibilityLabel as string).split(':')[0]);
  expect(labels).toEqual(['First Name', 'Last Name', 'Phone', 'Email', 'Date of Birth', 'Gender', 'City', 'Name', 'Phone', 'Address']);
});

test('no date of birth and an empty city name leave their rows out; an empty e-mail says so', async () => {
  mockBackend.fetchUserProfile.mockResolvedValue(profileWith({ dob: null, city: { id: 'c1', name: '' }, email: '' }));
  renderScreen('ProfileScreen');
  // Waiting for a row that must appear proves the profile has loaded. Without it the two empty
  // results below would also hold on the loading state.
  expect(await screen.findByLabelText('Email: Email not added')).toBeTruthy();
  expect(row('Date of Birth')).toEqual([]);
  expect(row('City')).toEqual([]);
});

test('a failed load says so in the body and in a neutral bar', async () => {
  mockBackend.fetchUserProfile.mockRejectedValue(new MessageFailure('User not found'));
  renderScreen('ProfileScreen');
  expect(await screen.findByText('Failed to load profile')).toBeTruthy();
  // The argument list has to match exactly, so passing a colour option as well would fail this
  // check. That is what makes the bar neutral.
  expect(shownMessages).toHaveBeenCalledWith('Error loading profile: User not found');
  expect(screen.queryByRole('button', { name: 'Update Profile' })).toBeNull();
});

/**
 * Brings a test to the filled update form by the route a user takes. It waits for the First Name
 * field, so callers can edit straight away.
 */
async function openUpdate() {
  renderScreen('ProfileScreen');
  fireEvent.press(await screen.findByRole('button', { name: 'Update Profile' }));
  expect(currentRoute()?.name).toBe('UpdateProfileScreen');
  await screen.findByLabelText('First Name');
  // The form starts from the profile shown: nothing is asked again.
  expect(mockBackend.fetchUserProfile).toHaveBeenCalledTimes(1);
}

test('a successful update replaces the profile on screen', async () => {
  // The fetch mock still answers with the surname Rao, so Kulkarni on the profile screen can only
  // come from this answer and not from a second load.
  mockBackend.updateProfile = jest.fn().mockResolvedValue({
    message: 'Saved',
    profile: profileWith({ name: { firstName: 'Asha', lastName: 'Kulkarni' } }),
  });
  await openUpdate();
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Kulkarni');
  // The async act lets the mocked answer and the updates it causes finish before the route is
  // checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect(currentRoute()?.name).toBe('ProfileScreen');
  expect(await screen.findByText('Asha Kulkarni')).toBeTruthy();
  expect(row('Last Name')).toEqual(['Last Name: Kulkarni']);
});

test('an update whose answer carries no profile leaves the old values', async () => {
  mockBackend.updateProfile = jest.fn().mockResolvedValue({ message: 'Saved', profile: undefined });
  await openUpdate();
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Kulkarni');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
  expect(currentRoute()?.name).toBe('ProfileScreen');
  // The typed surname was sent but not returned, so it must not show up on the profile.
  expect(screen.getByText('Asha Rao')).toBeTruthy();
});

test('the back arrow of the update screen keeps the old profile', async () => {
  await openUpdate();
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Kulkarni');
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(currentRoute()?.name).toBe('ProfileScreen');
  expect(screen.getByText('Asha Rao')).toBeTruthy();
});

test('"Booking" in the bottom bar ends on the bookings screen with the profile gone', async () => {
  renderScreen('ProfileScreen');
  fireEvent.press(await screen.findByRole('tab', { name: 'Booking' }));
  expect(currentRoute()).toMatchObject({ name: 'MyBookingsScreen', params: undefined });
  const routes = navigatorKey.getRootState()?.routes.map((route) => route.name);
  // The whole stack is compared, not just the top route, since a pushed bookings screen would pass
  // the check above with the profile still beneath it.
  expect(routes).toEqual(['MyBookingsScreen']);
});

test('"Packages" opens the packages over the profile screen', async () => {
  renderScreen('ProfileScreen');
  fireEvent.press(await screen.findByRole('tab', { name: 'Packages' }));
  expect(currentRoute()).toMatchObject({ name: 'AllPackagesScreen', params: undefined });
  // Depth 2 means the profile is still underneath, unlike with the Booking tab.
  expect(stackDepth()).toBe(2);
});

test('a load that fails after the screen has closed shows no bar', async () => {
  // The promise executor runs at once, so fail is set as soon as the mock is configured. The
  // exclamation mark tells TypeScript so.
  let fail!: (error: Error) => void;
  mockBackend.fetchUserProfile.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  renderScreen('ProfileScreen');
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  // Replaces the whole stack while the load is still pending, which closes the profile before the
  // rejection on the next line.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  await act(async () => fail(new MessageFailure('User not found')));
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});

test('opening the profile again shows the loading state and loads it afresh', async () => {
  renderScreen('ProfileScreen');
  expect(await screen.findByText('Asha Rao')).toBeTruthy();
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  // A user takes longer than one turn of the event loop to come back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // The second load is held open so that the loading state can be observed. With an instant
  // answer, a flash of the previous profile could go unnoticed.
  let answer!: (profile: unknown) => void;
  mockBackend.fetchUserProfile.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  act(() => navigatorKey.navigate('ProfileScreen'));
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  // The earlier profile must not be shown while the new one is on its way.
  expect(screen.queryByText('Asha Rao')).toBeNull();
  await act(async () => answer(profileWith({ name: { firstName: 'Asha', lastName: 'Kulkarni' } })));
  expect(screen.getByText('Asha Kulkarni')).toBeTruthy();
});
