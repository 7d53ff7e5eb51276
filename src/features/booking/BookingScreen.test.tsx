/*
 * Drives the first booking step from a chosen service through to the appointment screen. Each test
 * hands over one primary service, lets the mocked service list answer or fail, then ticks cards
 * and reads the panel's count and summary. What reaches the next step is checked through the
 * route's ids together with the query cache, where the chosen services are stored under those ids.
 * The mocks are shared by the whole file and emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ServiceMap } from '@/models/ServiceMap';
import { currentRoute, renderScreen } from '@test/render';

import { identity, service, serviceMap } from '@test/fixtures';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';
import { queryClient } from '@/core/queries/queryClient';
import { bookingKeys } from './queries';

const mockApi = {
  fetchAllServices: jest.fn(),
  fetchStaffByService: jest.fn(),
};

beforeEach(() => installFakeBackend(mockApi));

/**
 * Kept as one shared object so a test can check by identity that this very entry reaches the
 * appointment step.
 */
const primary = serviceMap('1', 'Hair Cut');

beforeEach(() => {
  mockApi.fetchAllServices.mockReset();
  // The appointment screen asks for staff once it opens. A promise that stays pending holds it in
  // its waiting state, so no late answer disturbs these tests.
  mockApi.fetchStaffByService.mockReset().mockReturnValue(new Promise(() => {}));
});

/** The first step as the services list opens it: the chosen service handed over. */
function openOn(chosen: ServiceMap) {
  // Handing over comes first: the screen looks the service up by its id while mounting.
  handed.services([chosen]);
  renderScreen('BookingScreen', { serviceId: chosen.id });
}

/**
 * By default one service is the primary itself, one shares its category and one belongs to
 * another, which fills both sections differently.
 */
async function open(services = [service('1', 'Hair Cut'), service('2', 'Hair Spa'), service('3', 'Facial', 'Skin')]) {
  mockApi.fetchAllServices.mockResolvedValue(services);
  openOn(primary);
  await settle();
}

/** Lets the answered services request reach the screen. */
async function settle() {
  // An empty async act lets resolved promises and the state updates they cause finish before the
  // test goes on.
  await act(async () => {});
}

/** "Continue", and the appointment screen's first steps (its side menu reads the reminders setting). */
async function continueToAppointment() {
  fireEvent.press(screen.getByText('Continue'));
  await settle();
}

/** The services the appointment step was opened with: their ids in its address, the services handed over. */
function appointmentServices(): ServiceMap[] {
  const route = currentRoute();
  expect(route?.name).toBe('AppointmentScreen');
  const { serviceIds } = route?.params as { serviceIds: string[] };
  // The key is built from the salon and the ids in the address, so a list stored under other ids
  // or in another order would not be found here.
  const chosen = queryClient.getQueryData<ServiceMap[]>(bookingKeys.chosenServices(identity.salonId, serviceIds));
  expect(chosen?.map((entry) => entry.id)).toEqual(serviceIds);
  return chosen ?? [];
}

test('with no other service of the category the heading stands alone; other services wait under "Add More Services"', async () => {
  await open([service('1', 'Hair Cut'), service('3', 'Facial', 'Skin')]);

  expect(screen.getByText('Similar Services')).toBeTruthy();
  // The single checkbox is the primary's own mark. Facial has another category, so it is not
  // listed as similar.
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(screen.getByText('1 Services')).toBeTruthy();

  fireEvent.press(screen.getByText('Add More Services'));
  expect(screen.getByText('All Services')).toBeTruthy();
  expect(screen.getByLabelText('Select Facial')).toBeTruthy();
  // The primary service is never offered again.
  expect(screen.queryByLabelText('Select Hair Cut')).toBeNull();
});

test('a service listed in both sections is one service: ticked in one, it shows ticked in the other and counts once', async () => {
  await open();
  fireEvent.press(screen.getByText('Add More Services'));
  // Both sections hold Hair Spa under the same label. Matches come in drawing order, and the
  // similar section is drawn first.
  const [similar, inAll] = screen.getAllByLabelText('Select Hair Spa');

  fireEvent.press(similar);
  expect(screen.getByText('2 Services')).toBeTruthy();
  // Two services of 30 minutes and ₹500 each: 60 minutes reads as 1 h, and the prices add up to
  // ₹1000.
  expect(screen.getByText('2 services · 1 h · ₹1000')).toBeTruthy();
  for (const mark of screen.getAllByLabelText('Select Hair Spa')) expect(mark).toBeChecked();

  // Its mark in "All Services" drops the same service.
  fireEvent.press(inAll);
  expect(screen.getByText('1 Services')).toBeTruthy();
  for (const mark of screen.getAllByLabelText('Select Hair Spa')) expect(mark).not.toBeChecked();

  fireEvent.press(inAll);
  await continueToAppointment();
  expect(appointmentServices().map((entry) => entry.id)).toEqual(['1', '2']);
  // Checks identity, not equality: the handed-over entry itself must pass through, not a copy
  // rebuilt from the fetched list.
  expect(appointmentServices()[0]).toBe(primary);
});

test('the primary mark cannot be removed', async () => {
  await open();
  const mark = screen.getByLabelText('Hair Cut, always included');
  expect(mark).toBeChecked();

  // The primary card is given no toggle, so the press has to leave both the count and the mark
  // alone.
  fireEvent.press(mark);
  expect(screen.getByText('1 Services')).toBeTruthy();
  expect(screen.getByLabelText('Hair Cut, always included')).toBeChecked();
});

test('coming back from the appointment keeps the selection, and later changes reach the next appointment', async () => {
  await open();
  fireEvent.press(screen.getByLabelText('Select Hair Spa'));
  await continueToAppointment();
  expect(appointmentServices()).toHaveLength(2);

  fireEvent.press(await screen.findByLabelText('Back'));
  expect(await screen.findByText('2 Services')).toBeTruthy();
  expect(screen.getByLabelText('Select Hair Spa')).toBeChecked();
  // The list was fetched once on opening; coming back must reuse it along with the selection.
  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(1);

  // Dropping the service after returning shows that the second appointment is opened from the
  // current selection, not from the one sent earlier.
  fireEvent.press(screen.getByLabelText('Select Hair Spa'));
  await continueToAppointment();
  expect(appointmentServices().map((entry) => entry.id)).toEqual(['1']);
});

test('a failed services request leaves both sections empty and the booking can go on', async () => {
  mockApi.fetchAllServices.mockRejectedValue(new Error('offline'));
  openOn(primary);
  await settle();

  fireEvent.press(screen.getByText('Add More Services'));
  // Only the primary's mark remains, since a failed request leaves no data to list in either
  // section.
  expect(screen.queryAllByRole('checkbox')).toHaveLength(1);
  await continueToAppointment();
  expect(appointmentServices()).toEqual([primary]);
});

test('the panel keeps a running total of services, length and price as services are picked and dropped', async () => {
  // The length is given as text, as services carry it. The totals are 30 + 105 = 135 minutes,
  // shown as 2 h 15 min, and 500 + 14499 = 14999.
  await open([service('1', 'Hair Cut'), { ...service('2', 'Hair Spa', 'Hair', 14499), time: '105' }]);
  expect(screen.getByText('1 service · 30 min · ₹500')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Select Hair Spa'));
  expect(screen.getByText('2 services · 2 h 15 min · ₹14999')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Select Hair Spa'));
  expect(screen.getByText('1 service · 30 min · ₹500')).toBeTruthy();
});
