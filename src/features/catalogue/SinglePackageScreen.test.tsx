import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { GeneralError, TransportError } from '@/lib/failures';
import { Package } from '@/models/Package';
import { identityWith } from '@test/fixtures';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';

const mockApi = { expressPackageInterest: jest.fn(), fetchSalonPackages: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));

const identity = identityWith({ salonName: 'Glow' });
const bridal = Package.fromJson({ id: 'k1', title: 'Bridal', details: 'Hair and make-up', price: 1500, image: 'p/bridal.png' });

/**
 * The rejection cases expect a leading space, left when "Error: Exception:" is cut from the
 * message. The default normalizer trims, so it would hide whether that space is there.
 */
const asShown = { normalizer: getDefaultNormalizer({ trim: false }) };

// The two mocks are shared by the whole file. Resetting them drops earlier answers as well as
// recorded calls, which the count of exactly one call depends on.
beforeEach(() => {
  mockApi.expressPackageInterest.mockReset();
  mockApi.fetchSalonPackages.mockReset();
});

/** The package's page as a list opens it: the package handed over. */
function openPackage() {
  // The hand-over has to come before the render, because the page looks for the package as it
  // first renders. No answer is set for fetchSalonPackages on this path.
  handed.package(bridal, identity);
  renderScreen('SinglePackageScreen', { packageId: bridal.id }, { session: identity });
}

/**
 * Only presses the button. Tests that need the outcome wrap this in an async act, so that the
 * settled request and the route change are applied before they check.
 */
function interested() {
  fireEvent.press(screen.getByRole('button', { name: 'I am Interested' }));
}

test('sends the typed notes with the package, salon and user', async () => {
  mockApi.expressPackageInterest.mockResolvedValue({ success: true, message: 'Noted' });
  openPackage();

  fireEvent.changeText(screen.getByLabelText('Notes (optional)'), 'Saturday please');
  await act(async () => interested());

  expect(mockApi.expressPackageInterest).toHaveBeenCalledWith({ notes: 'Saturday please', packageId: 'k1', salonId: 's1', userId: 'u1' });
});

test('notes left empty are sent as an empty text', async () => {
  mockApi.expressPackageInterest.mockResolvedValue({ success: true, message: 'Noted' });
  openPackage();

  await act(async () => interested());

  expect(mockApi.expressPackageInterest).toHaveBeenCalledWith(expect.objectContaining({ notes: '' }));
});

test('a second tap while the request runs sends nothing more', async () => {
  // A promise runs its executor at once, so answer is already set when the backend mock is
  // created, and the test decides when the request ends.
  let answer!: (value: object) => void;
  mockApi.expressPackageInterest.mockReturnValue(new Promise((done) => (answer = done)));
  openPackage();

  interested();
  // The first request is still pending here, so this press meets a running mutation.
  interested();
  await act(async () => answer({ success: true, message: 'Noted' }));

  expect(mockApi.expressPackageInterest).toHaveBeenCalledTimes(1);
  expect(currentRoute()?.name).toBe('PackageConfirmationScreen');
});

// Each row gives the backend's answer, the text shown and the icon's label. "Already registered"
// is expected to travel as "Error: Exception: Already registered" and lose its prefix, while the
// network failure has no "Exception:" part and keeps "Error: ". A success without a message counts
// as not registered.
test.each([
  ['a confirmed interest', () => Promise.resolve({ success: true, message: 'We will call you' }), 'We will call you', 'Registered'],
  ['a rejection with a message', () => Promise.reject(new GeneralError('Already registered')), ' Already registered', 'Not registered'],
  [
    'a rejection without a message',
    () => Promise.reject(new GeneralError('Failed to register interest')),
    ' Failed to register interest',
    'Not registered',
  ],
  [
    'a network failure',
    () => Promise.reject(new TransportError('connectionError', 'offline')),
    'Error: Could not connect to the server. Check your internet connection and try again.',
    'Not registered',
  ],
  [
    'a confirmation without a message',
    () => Promise.resolve({ success: true }),
    'Error: The salon did not confirm the request',
    'Not registered',
  ],
])('%s replaces the package page with its outcome', async (_case, answer, shown, icon) => {
  // The rows hold functions, so a rejected promise is created only when the screen asks and is
  // handled straight away.
  mockApi.expressPackageInterest.mockImplementation(answer);
  openPackage();

  await act(async () => interested());

  expect(currentRoute()?.name).toBe('PackageConfirmationScreen');
  // A depth of one shows that the outcome took the package page's place and was not stacked on top
  // of it.
  expect(stackDepth()).toBe(1);
  expect(screen.getByText(shown, asShown)).toBeTruthy();
  expect(screen.getByLabelText(icon)).toBeTruthy();
});

test('"OK" on the outcome returns to the package list it was opened from', async () => {
  mockApi.fetchSalonPackages.mockResolvedValue([bridal]);
  mockApi.expressPackageInterest.mockResolvedValue({ success: true, message: 'Noted' });
  renderScreen('AllPackagesScreen', undefined, { session: identity });

  fireEvent.press(await screen.findByRole('button', { name: 'View Bridal' }));
  await act(async () => interested());
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  expect(currentRoute()?.name).toBe('AllPackagesScreen');
  // Were a second list pushed by "OK", the route name would still match but the depth would be
  // two.
  expect(stackDepth()).toBe(1);
});

test('an answer arriving after the user has gone back moves nobody', async () => {
  let answer!: (value: object) => void;
  mockApi.fetchSalonPackages.mockResolvedValue([bridal]);
  mockApi.expressPackageInterest.mockReturnValue(new Promise((done) => (answer = done)));
  renderScreen('AllPackagesScreen', undefined, { session: identity });
  fireEvent.press(await screen.findByRole('button', { name: 'View Bridal' }));

  interested();
  // The request is left unanswered until the user is back on the list; its late success must not
  // open the confirmation there.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => answer({ success: true, message: 'Noted' }));

  expect(currentRoute()?.name).toBe('AllPackagesScreen');
  expect(stackDepth()).toBe(1);
});

// Nothing is handed over in these tests, so the page has to load the salon's packages and pick the
// one whose id matches.
describe('opened from its address (a link, a reload)', () => {
  test('the package is found among the salon\'s packages', async () => {
    mockApi.fetchSalonPackages.mockResolvedValue([bridal]);

    renderScreen('SinglePackageScreen', { packageId: 'k1' }, { session: identity });

    expect(await screen.findByText('Bridal')).toBeTruthy();
    expect(mockApi.fetchSalonPackages).toHaveBeenCalledWith('s1');
  });

  test('a package the salon no longer offers says so and leads to the dashboard', async () => {
    // With an empty list the search for k1 ends in null, which the page shows as a missing record.
    mockApi.fetchSalonPackages.mockResolvedValue([]);

    renderScreen('SinglePackageScreen', { packageId: 'k1' }, { session: identity });

    expect(await screen.findByText('This package is no longer offered by the salon.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Dashboard' }));
    expect(currentRoute()?.name).toBe('DashboardScreen');
  });

  test('the outcome of an interest cannot be asked again: its address opens the package', async () => {
    mockApi.fetchSalonPackages.mockResolvedValue([bridal]);

    // An outcome exists only as a hand-over and has no loader, so this address has nothing to show
    // and leads to the package with the same id.
    renderScreen('PackageConfirmationScreen', { packageId: 'k1' }, { session: identity });

    expect(await screen.findByText('Bridal')).toBeTruthy();
    expect(currentRoute()).toMatchObject({ name: 'SinglePackageScreen', params: { packageId: 'k1' } });
  });
});
