/*
 * Runs the profile completion screen inside the app's navigation, with a fake backend and a
 * signed-in user who has no finished profile yet. The helpers fill the form through its labels;
 * the tests then check what was sent, which message bars were asked for, which route is open and
 * what the session holds. Deferred promises hold some answers back, to test replies that arrive
 * late, out of order or after the screen has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { GeneralError } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentSession } from '@/core/session/session';
import { typeBirthDate } from '@test/birthDatePicker';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { deferred, identityWith } from '@test/fixtures';

/**
 * The functions are shared by all the tests, so their answers and recorded calls have to be reset
 * before each one.
 */
const mockBackend = { fetchCities: jest.fn(), fetchSalonsByCity: jest.fn(), completeProfile: jest.fn() };
beforeEach(() => installFakeBackend(mockBackend));

/**
 * The spy still calls the real `showMessage`; it just records the text and colour asked for.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

const cities = [
  { id: 'c1', city: 'Pune' },
  { id: 'c2', city: 'Nashik' },
];

// `mockReset` drops answers as well as calls, so the defaults are set again: two cities, one salon
// in Pune and none elsewhere. `completeProfile` gets no default, so a test that sends a valid form
// sets its own answer.
beforeEach(() => {
  for (const fn of Object.values(mockBackend)) fn.mockReset();
  mockBackend.fetchCities.mockResolvedValue(cities);
  mockBackend.fetchSalonsByCity.mockImplementation(async (cityId: string) =>
    cityId === 'c1' ? [{ id: 's1', name: 'Glow Pune' }] : [],
  );
  shownMessages.mockClear();
});

afterEach(() => jest.useRealTimers());

/**
 * Waits for the field, since the salon field appears only once its list has loaded. The entry is
 * pressed inside an async act so that a load it starts can settle before the test goes on.
 */
async function choose(fieldName: string, entry: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: fieldName }));
  await act(async () => fireEvent.press(await screen.findByText(entry)));
}

/**
 * Fills all but city and salon. The lower case and the space after "asha" are deliberate: the
 * full-form test checks what becomes of them.
 */
async function fillPersonalFields() {
  fireEvent.changeText(await screen.findByLabelText('First Name'), 'asha ');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'rao devi');
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
  typeBirthDate(new Date(1990, 2, 5));
  await choose('Gender', 'Female');
}

/**
 * The async act lets the promises behind the press settle, so an answer that is ready at once has
 * been handled when this returns.
 */
const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complete Profile' })));

test('a full form is sent as typed, each word of the names capitalised, and opens the chosen salon’s dashboard', async () => {
  mockBackend.completeProfile.mockResolvedValue({ success: true, message: 'Profile completed' });
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  expect(await screen.findByText('User ID: u9')).toBeTruthy();
  await fillPersonalFields();
  // Day first without leading zeros: 5 March 1990.
  expect(screen.getByRole('button', { name: 'Date of Birth' }).props.accessibilityValue).toEqual({ text: '5/3/1990' });
  await choose('Select City', 'Pune');
  await choose('Select Salon', 'Glow Pune');
  await submit();

  // The names are capitalised but not trimmed: "asha " goes out as "Asha ". The user id comes from
  // the session, not from a field.
  expect(mockBackend.completeProfile).toHaveBeenCalledWith({
    cityId: 'c1',
    dob: new Date(1990, 2, 5),
    email: 'asha@example.com',
    firstName: 'Asha ',
    gender: 'Female',
    lastName: 'Rao Devi',
    salonId: 's1',
    userId: 'u9',
  });
  expect(shownMessages).toHaveBeenCalledWith('Profile completed', expect.objectContaining({ colour: 'success' }));
  expect(currentRoute()?.name).toBe('DashboardScreen');
  // The session takes the first name as sent, space included, and the name and id of the chosen
  // salon.
  expect(currentSession()).toEqual({ userName: 'Asha ', salonName: 'Glow Pune', salonId: 's1', userId: 'u9' });
  // The dashboard is the sole screen on the stack, so going back can't return to the form.
  expect(stackDepth()).toBe(1);
});

test('an empty form shows every field message and sends nothing', async () => {
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  // The city field shows that the cities have loaded; submitting earlier would test a different
  // state.
  await screen.findByRole('combobox', { name: 'Select City' });
  await submit();
  for (const message of [
    'Please enter first name',
    'Please enter last name',
    'Please enter email address',
    'Please select date of birth',
    'Please select gender',
    'Please select city',
  ]) {
    expect(screen.getByText(message)).toBeTruthy();
  }
  expect(mockBackend.completeProfile).not.toHaveBeenCalled();
});

test('a malformed e-mail is refused with its message', async () => {
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  // The part after the @ has no dot. The other fields are empty and have their own messages, which
  // this test leaves aside.
  fireEvent.changeText(await screen.findByLabelText('Email'), 'asha@example');
  await submit();
  expect(screen.getByText('Please enter a valid email address')).toBeTruthy();
});

test('the picker opens 6570 days back every time and offers 1 January 1940 to today', async () => {
  // Fixes the date while timers and frame callbacks stay real, so the awaited lookups still make
  // progress. The evening hour shows that the limit is today's date, whatever the time.
  jest.useFakeTimers({ now: new Date(2026, 5, 15, 18, 45), doNotFake: ['setTimeout', 'setInterval', 'setImmediate', 'clearTimeout', 'clearInterval', 'clearImmediate', 'nextTick', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  fireEvent.press(await screen.findByRole('button', { name: 'Date of Birth' }));
  typeBirthDate(new Date(1990, 2, 5));
  // Opened again after 5 March 1990 was chosen, to show that the start day ignores the earlier
  // choice.
  fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));

  // 6570 days before 15 June 2026 is 19 June 2008 (18 years hold four leap days).
  expect(screen.getByText('19 June 2008')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Choose year, June 2008' }));
  // The pattern takes names of exactly four digits, which leaves out "Choose year, June 2008".
  const years = screen.getAllByRole('button', { name: /^\d{4}$/ }).map((year) => year.props.accessibilityLabel);
  expect([years[0], years.at(-1)]).toEqual(['1940', '2026']);
  fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
  fireEvent.changeText(screen.getByLabelText('Date (DD/MM/YYYY)'), '31/12/1939');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByText('Enter a date from 01/01/1940 to 15/06/2026')).toBeTruthy();

  // Cancel after a refused date: the field keeps the date chosen the first time.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.getByRole('button', { name: 'Date of Birth' }).props.accessibilityValue).toEqual({ text: '5/3/1990' });
});

test('choosing another city clears the salon at once and ignores the old city’s late answer', async () => {
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  await choose('Select City', 'Pune');
  await choose('Select Salon', 'Glow Pune');
  expect(screen.getByRole('combobox', { name: 'Select Salon' }).props.accessibilityValue).toEqual({ text: 'Glow Pune' });

  const pune = deferred<unknown>();
  const nashik = deferred<unknown>();
  // Replaced after the first salon was chosen, so the next two salon requests stay open until the
  // test answers them.
  mockBackend.fetchSalonsByCity.mockImplementation((cityId: string) => (cityId === 'c1' ? pune.promise : nashik.promise));
  // Choosing the same city again starts a new request, which is still waiting when Nashik is
  // chosen.
  await choose('Select City', 'Pune');
  await choose('Select City', 'Nashik');
  // Nashik has not answered yet: the old salon field must already be gone, with the loading sign
  // in its place.
  expect(screen.queryByRole('combobox', { name: 'Select Salon' })).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  // The newer request answers first and the older one last. A screen that took whatever came last
  // would now list Pune's salon under Nashik.
  await act(async () => nashik.resolve([{ id: 's5', name: 'Nashik Nails' }]));
  await act(async () => pune.resolve([{ id: 's1', name: 'Glow Pune' }]));
  const salonField = screen.getByRole('combobox', { name: 'Select Salon' });
  // No text means no salon is chosen: the earlier "Glow Pune" was not carried over.
  expect(salonField.props.accessibilityValue?.text).toBeUndefined();
  fireEvent.press(salonField);
  expect(await screen.findByText('Nashik Nails')).toBeTruthy();
  expect(screen.queryByText('Glow Pune')).toBeNull();
});

test('a city without salons shows the hint, and submitting gives a red "Error: " bar without sending', async () => {
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  // With the personal fields filled, the salon is the one thing missing, so the bar can't come
  // from another field.
  await fillPersonalFields();
  await choose('Select City', 'Nashik');
  expect(await screen.findByText('Please select a city first')).toBeTruthy();
  await submit();
  expect(mockBackend.completeProfile).not.toHaveBeenCalled();
  expect(shownMessages).toHaveBeenCalledWith(expect.stringMatching(/^Error: /), expect.objectContaining({ colour: 'error' }));
  // The button must be usable again, or the customer couldn't submit after choosing another city.
  expect(screen.getByRole('button', { name: 'Complete Profile' })).not.toBeDisabled();
});

test('failed loads leave the empty controls with red bars', async () => {
  mockBackend.fetchCities.mockRejectedValue(new GeneralError('Failed to load cities'));
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  expect(await screen.findByText('No cities available')).toBeTruthy();
  // The bar's text puts "Exception: " before the message given to the error.
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading cities: Exception: Failed to load cities',
    expect.objectContaining({ colour: 'error' }),
  );
});

test('a failed salon load shows its bar and can be retried by choosing the city again', async () => {
  // Fails the first call only. The second choice of Pune falls through to the default answer and
  // gets its salon.
  mockBackend.fetchSalonsByCity.mockRejectedValueOnce(new GeneralError('Failed to load salons'));
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  await choose('Select City', 'Pune');
  expect(await screen.findByText('Please select a city first')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading salons: Exception: Failed to load salons',
    expect.objectContaining({ colour: 'error' }),
  );
  await choose('Select City', 'Pune');
  expect(await screen.findByRole('combobox', { name: 'Select Salon' })).toBeTruthy();
});

test('a refused completion shows the backend message in red and keeps the form', async () => {
  // The promise resolves: a refusal is an ordinary answer with `success` false, not a thrown
  // error.
  mockBackend.completeProfile.mockResolvedValue({ success: false, message: 'Email already used' });
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  await fillPersonalFields();
  await choose('Select City', 'Pune');
  await choose('Select Salon', 'Glow Pune');
  await submit();
  expect(shownMessages).toHaveBeenCalledWith('Email already used', expect.objectContaining({ colour: 'error' }));
  expect(currentRoute()?.name).toBe('CompleteProfileScreen');
  expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
});

/**
 * Renders the screen itself, so a test using it doesn't render first.
 */
async function fillWholeForm() {
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  await fillPersonalFields();
  await choose('Select City', 'Pune');
  await choose('Select Salon', 'Glow Pune');
}

test('two taps in one frame send one completion', async () => {
  mockBackend.completeProfile.mockResolvedValue({ success: false, message: 'Email already used' });
  await fillWholeForm();
  // One act around both presses holds back the redraw between them. The second press therefore
  // meets a button not yet shown as disabled, and the screen has to stop it some other way.
  await act(async () => {
    const button = screen.getByRole('button', { name: 'Complete Profile' });
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(shownMessages).toHaveBeenCalledWith('Email already used', expect.objectContaining({ colour: 'error' }));
  expect(mockBackend.completeProfile).toHaveBeenCalledTimes(1);
});

test('a completion that answers after the screen has closed shows nothing and opens no dashboard', async () => {
  const answer = deferred<unknown>();
  mockBackend.completeProfile.mockReturnValue(answer.promise);
  await fillWholeForm();
  // The answer is still held back, so this returns with the request under way.
  await submit();
  expect(screen.getByRole('button', { name: 'Complete Profile' })).toBeDisabled();
  // Replaces the whole stack, which removes the profile screen while its request is open.
  act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'HelpScreen' }] }));
  // A successful answer is the stricter case: it would otherwise show a bar and open the dashboard
  // over the help screen.
  await act(async () => answer.resolve({ success: true, message: 'Profile completed' }));
  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});

test('a salon list that fails while another city is chosen shows no bar for the city left behind', async () => {
  const pune = deferred<unknown>();
  // Pune's list stays open while Nashik's empty one arrives at once, so the failure comes after
  // the city has changed.
  mockBackend.fetchSalonsByCity.mockImplementation((cityId: string) => (cityId === 'c1' ? pune.promise : Promise.resolve([])));
  renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u9' }) });
  await choose('Select City', 'Pune');
  await choose('Select City', 'Nashik');
  expect(await screen.findByText('Please select a city first')).toBeTruthy();
  await act(async () => {
    pune.reject(new GeneralError('Failed to load salons'));
    // Waits on the same promise with its rejection caught, so the screen's own handling of the
    // failure has a chance to run before the check. Without the wait the test could pass too
    // early.
    await pune.promise.catch(() => undefined);
  });
  expect(shownMessages).not.toHaveBeenCalled();
});
