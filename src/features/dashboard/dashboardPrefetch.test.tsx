import { act, screen } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { setSettings } from '@/config/settings';
import { GeneralError } from '@/lib/failures';
import type { DashboardData } from '@/models/DashboardData';
import { installFakePlatform } from '@test/fakes';
import { renderScreen } from '@test/render';

import { prefetchDashboard, takePrefetchedDashboard } from '@/core/queries/dashboardQuery';
import { splashLoads } from '@/core/queries/splashLoads';

const mockApi = { fetchDashboardData: jest.fn(), fetchSalonPackages: jest.fn(), post: jest.fn() };

jest.mock('@/core/services/AuthService', () => ({
  AuthService: jest.fn().mockImplementation(() => mockApi),
}));

const shownMessages = jest.spyOn(MessageBar, 'showMessage');
jest.spyOn(console, 'log').mockImplementation(() => {});

const identity = { userName: 'Priya Sharma', salonName: 'Glow', salonId: 's1', userId: 'u1' };

function dashboard(saloonname: string): DashboardData {
  return {
    saloons: {
      id: 's1',
      saloonname,
      saloonaddress: '12 MG Road, Pune',
      phone: '9876543210',
      whatsappnumber: '9123456780',
      instagram: '',
      facebook: '',
      logo: 'logos/glow.png',
      saloontype: 'Unisex',
    },
    services: [],
    staffData: [],
    slider: [],
    gallery: [],
    products: [],
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

const settle = () => act(async () => new Promise((done) => setTimeout(done, 0)));

beforeEach(() => {
  installFakePlatform();
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  splashLoads.clear();
  for (const mock of Object.values(mockApi)) mock.mockReset();
  mockApi.fetchDashboardData.mockResolvedValue(dashboard('Asked by the dashboard'));
  mockApi.fetchSalonPackages.mockResolvedValue([]);
  shownMessages.mockClear();
});

test('a load started ahead and still out when the dashboard opens is the one it shows; nothing is asked twice', async () => {
  const answer = deferred<DashboardData>();
  mockApi.fetchDashboardData.mockReturnValueOnce(answer.promise);
  prefetchDashboard('s1');

  renderScreen('DashboardScreen', identity);
  await settle();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => answer.resolve(dashboard('Loaded ahead')));
  await settle();

  expect(screen.getByText('Loaded ahead')).toBeTruthy();
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
  expect(mockApi.fetchSalonPackages).toHaveBeenCalledTimes(1);
  // Handed out once: any later load asks the backend again.
  expect(takePrefetchedDashboard('s1')).toBeUndefined();
});

test('a failed load started ahead shows its failure as the dashboard would, without asking again', async () => {
  mockApi.fetchDashboardData.mockRejectedValueOnce(new GeneralError('Failed to load dashboard data'));
  prefetchDashboard('s1');
  await settle();

  renderScreen('DashboardScreen', identity);
  await settle();

  expect(screen.getByText('Failed to load salon details')).toBeTruthy();
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading salon details: Exception: Failed to load dashboard data',
    expect.objectContaining({ colour: 'error' }),
  );
  expect(mockApi.fetchDashboardData).toHaveBeenCalledTimes(1);
});

test("another salon's load is not used", async () => {
  prefetchDashboard('s2');
  await settle();
  mockApi.fetchDashboardData.mockClear();

  renderScreen('DashboardScreen', identity);
  await settle();

  expect(mockApi.fetchDashboardData).toHaveBeenCalledWith('s1');
  expect(screen.getByText('Asked by the dashboard')).toBeTruthy();
});
