/*
 * Renders the package list through the app's navigator against a fake backend whose one method,
 * fetchSalonPackages, is scripted by each test. The checks cover the cards, the two places a
 * failed load is reported, the move to a package's own page and two lists open at once. Results
 * arrive asynchronously, so a test first awaits a text or button that depends on the load and then
 * reads the rest directly.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '@/config/settings';
import { decodeJson } from '@/lib/json/decode';
import { MessageFailure } from '@/lib/failures';
import { Package } from '@/models/Package';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { catalogueKeys } from './queries';

const mockApi = { fetchSalonPackages: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));


/**
 * Built from JSON text through decodeJson and Package.fromJson, so the prices take the decoding
 * path too: 1499.50 in the text is expected on screen as ₹1499.5.
 */
const packages = (decodeJson(
  '[{"id":"k1","title":"Bridal","details":"Hair","price":1500,"image":"p/b.png"},' +
    '{"id":"k2","title":"Spa Day","details":"Massage","price":1499.50,"image":"p/s.png"}]',
) as unknown[]).map((json) => Package.fromJson(json as never));

beforeEach(() => {
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  // Drops call counts and scripted results, so a count such as the two loads below covers one test
  // only.
  mockApi.fetchSalonPackages.mockReset();
});

test('shows each price as the backend wrote it, pictures from the HTTPS address', async () => {
  mockApi.fetchSalonPackages.mockResolvedValue(packages);
  renderScreen('AllPackagesScreen');

  expect(await screen.findByText('₹1500')).toBeTruthy();
  expect(screen.getByText('₹1499.5')).toBeTruthy();
  expect(screen.getByLabelText('Spa Day').props.source).toEqual([{ uri: 'https://media.test/p/s.png' }]);
  expect(screen.getByRole('tab', { name: 'Packages', selected: true })).toBeTruthy();
});

test('a failed load shows the error, and says so in place of the empty text', async () => {
  mockApi.fetchSalonPackages.mockRejectedValue(new MessageFailure('Failed to load packages'));
  renderScreen('AllPackagesScreen');

  expect(await screen.findByText('Error loading packages: Failed to load packages')).toBeTruthy();
  expect(screen.getByText('Could not load the packages')).toBeTruthy();
  // A failed load also leaves the list without items, so the empty text must be shown to be
  // absent.
  expect(screen.queryByText('No packages available')).toBeNull();
});

test('"View" opens the package page', async () => {
  mockApi.fetchSalonPackages.mockResolvedValue(packages);
  renderScreen('AllPackagesScreen');

  fireEvent.press(await screen.findByRole('button', { name: 'View Spa Day' }));

  expect(currentRoute()?.name).toBe('SinglePackageScreen');
  // The route carries only the id; the package itself is expected in the query cache under the
  // salon and package ids.
  expect(currentRoute()?.params).toEqual({ packageId: packages[1].id });
  expect(queryClient.getQueryData(catalogueKeys.package('s1', packages[1].id))).toEqual(packages[1]);
});

test('a second package list opened over the first loads on its own: its failure shows only on it', async () => {
  // The queued results are used in order: the first screen's load gets the packages, the second's
  // gets the failure.
  mockApi.fetchSalonPackages.mockResolvedValueOnce(packages).mockRejectedValueOnce(new MessageFailure('Failed to load packages'));
  renderScreen('AllPackagesScreen');
  expect(await screen.findByText('Bridal')).toBeTruthy();

  // As the bottom bar's "Packages" entry does from a package page.
  act(() => navigatorKey.dispatch(StackActions.push('AllPackagesScreen')));

  expect(await screen.findByText('Error loading packages: Failed to load packages')).toBeTruthy();
  expect(screen.getByText('Could not load the packages')).toBeTruthy();
  expect(mockApi.fetchSalonPackages).toHaveBeenCalledTimes(2);
  // Going back must still show the first list, untouched by the later failure.
  act(() => navigatorKey.goBack());
  expect(await screen.findByText('Bridal')).toBeTruthy();
});
