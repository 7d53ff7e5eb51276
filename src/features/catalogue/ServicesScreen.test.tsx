/*
 * Tests the services screen through its rendered interface, with a fake backend and a fake clock.
 * Most tests open the screen with a full list and the search field showing, type, move the clock
 * past the 500 ms pause and check what was requested and what is displayed. Deferred promises let
 * a test choose the order in which answers arrive, which is how late and overtaken answers are
 * covered. The mocks are shared by all tests and are reset before each one.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MessageFailure } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { Service } from '@/models/Service';
import { SearchAnswer } from '@/models/SearchResults';
import { deferred } from '@test/fixtures';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { bookingKeys } from '@/features/booking/queries';

/**
 * The backend is built from these same function objects, so a test changes their behaviour with
 * mockResolvedValue and the like. Putting a new function on this object after the backend is
 * installed would have no effect on `fetchAllServices`.
 */
const mockApi = {
  fetchAllServices: jest.fn(),
  search: jest.fn(),
};

// Screens opened from here are stood in for: only where the user lands matters.
jest.mock('@/features/booking/BookingScreen', () => ({ BookingScreen: () => null }));

// Search answers are given as the backend writes them and read as the client reads them.
beforeEach(() =>
  installFakeBackend({
    ...mockApi,
    // Placed after the spread so that it replaces the plain mock. Tests therefore supply raw JSON
    // for searches, and a reading error in fromJson rejects the call as it would in use;
    // `fetchAllServices` returns finished Service objects instead.
    search: async (keyword: string, salonId: string) => SearchAnswer.fromJson(await mockApi.search(keyword, salonId)),
  }),
);


/**
 * Only id and name vary. The picture path follows from the id, so '2' gives 'img/2.png', which the
 * booking test relies on.
 */
function service(id: string, servicename: string): Service {
  return { id, categoryname: 'Hair', servicename, serviceImage: `img/${id}.png`, serviceprice: 500, time: '30' };
}

const FULL_LIST = [service('1', 'Hair Cut'), service('2', 'Facial'), service('3', 'Manicure')];

/**
 * Wraps services in the raw reply shape that SearchAnswer.fromJson reads; with no arguments it is
 * a successful search that found nothing.
 */
function searchAnswer(...services: Service[]) {
  return { success: true, data: { services } };
}

/**
 * Leaves the screen with the list loaded, the search field open and one `fetchAllServices` call
 * already made. That is why later tests expect a count of 2 after a single reload. The resolved
 * value stays in place, so a reload gets the same list unless the test sets another answer.
 */
async function openWithFullList() {
  mockApi.fetchAllServices.mockResolvedValue(FULL_LIST);
  renderScreen('ServicesScreen');
  expect(await screen.findByText('Hair Cut')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Search services' }));
}

/** Types into the search field and lets the debounce run out. */
async function typeAndWait(text: string) {
  // Moving the clock inside an async act lets the search start and lets answers that are already
  // resolved reach the screen before the test goes on.
  fireEvent.changeText(screen.getByLabelText('Search services'), text);
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

// The fake clock has to be in place before the screen renders, or the pause would run on real
// time. mockReset also drops queued one-time answers, so none leak into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  mockApi.fetchAllServices.mockReset();
  mockApi.search.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test('typing "fa" then "fac" within 500 ms sends one search, for "fac"', async () => {
  await openWithFullList();
  mockApi.search.mockResolvedValue(searchAnswer(service('2', 'Facial')));

  // At 300 ms the pause for "fa" is still running when "fac" replaces it.
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fa');
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fac');
  await act(async () => {
    jest.advanceTimersByTime(499);
  });
  // 799 ms have passed since "fa" but only 499 since "fac". No call yet proves that the second
  // edit restarted the pause; without that, "fa" would have gone out at 500 ms.
  expect(mockApi.search).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });

  expect(mockApi.search).toHaveBeenCalledTimes(1);
  expect(mockApi.search).toHaveBeenCalledWith('fac', 's1');
  expect(await screen.findByText('Facial')).toBeTruthy();
  expect(screen.queryByText('Hair Cut')).toBeNull();
});

test('spaces are sent as typed; a field cleared by hand reloads the full list after the pause', async () => {
  await openWithFullList();
  mockApi.search.mockResolvedValue(searchAnswer());

  await typeAndWait('  ');
  // Two spaces count as a search text, not as an empty field, so they go to the search and not to
  // the full list.
  expect(mockApi.search).toHaveBeenCalledWith('  ', 's1');
  expect(await screen.findByText('No services available')).toBeTruthy();

  await typeAndWait('');
  // The first call came from opening the screen, the second from the cleared field.
  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
  expect(await screen.findByText('Hair Cut')).toBeTruthy();
});

test('closing the search clears the field and reloads at once, dropping the pending search', async () => {
  await openWithFullList();
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fac');

  fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  // Checked before the clock moves, so the reload cannot have waited for the pause.
  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Our Services')).toBeTruthy();

  await act(async () => {
    // Twice the pause, so a search that was still scheduled would have gone out by now.
    jest.advanceTimersByTime(1000);
  });
  expect(mockApi.search).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Search services' }));
  expect(screen.getByLabelText('Search services').props.value).toBe('');
});

test('an older search answer that arrives after a newer one is dropped', async () => {
  await openWithFullList();
  const slow = deferred<object>();
  const fast = deferred<object>();
  // The first search, "hair", gets the slow promise and the second, "fac", the fast one. They are
  // then resolved in the opposite order.
  mockApi.search.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);

  await typeAndWait('hair');
  await typeAndWait('fac');
  await act(async () => fast.resolve(searchAnswer(service('2', 'Facial'))));
  await act(async () => slow.resolve(searchAnswer(service('1', 'Hair Cut'))));

  expect(screen.getByText('Facial')).toBeTruthy();
  expect(screen.queryByText('Hair Cut')).toBeNull();
});

test('a search answer that arrives after closing the search does not replace the full list', async () => {
  await openWithFullList();
  const pending = deferred<object>();
  mockApi.search.mockReturnValueOnce(pending.promise);
  await typeAndWait('fac');

  fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  expect(await screen.findByText('Hair Cut')).toBeTruthy();
  // The list is back already, so this late answer would visibly replace it if it were still
  // accepted.
  await act(async () => pending.resolve(searchAnswer(service('2', 'Facial'))));

  expect(screen.getByText('Hair Cut')).toBeTruthy();
  expect(screen.getByText('Manicure')).toBeTruthy();
});

// The second row has no message in its reply and expects the fallback text "Failed to search"
// after the same prefix.
test.each([
  ['with its message', { success: false, message: 'Search is down' }, 'Error searching services: Search is down'],
  ['without a message', { success: false }, 'Error searching services: Failed to search'],
])('a search answered "success" false %s ends the busy state and keeps the list', async (_case, answer, bar) => {
  await openWithFullList();
  mockApi.search.mockResolvedValue(answer);

  await typeAndWait('fac');

  expect(await screen.findByText(bar)).toBeTruthy();
  // The grid only shows once the busy state has ended.
  expect(screen.getByText('Hair Cut')).toBeTruthy();
});

test.each([
  ['a failed request', () => Promise.reject(new Error('x')), 'Error searching services: x'],
  [
    'an unreadable service',
    () => Promise.resolve({ success: true, data: { services: [{ serviceprice: 499.5 }] } }),
    'Error searching services: FormatException: "services"[0]: "serviceprice" must be an integer',
  ],
])('%s shows the search error and keeps the list', async (_case, answer, bar) => {
  await openWithFullList();
  mockApi.search.mockImplementation(answer);

  await typeAndWait('fac');

  expect(await screen.findByText(bar)).toBeTruthy();
  expect(screen.getByText('Facial')).toBeTruthy();
});

test('a failed first load shows the error and says so in place of the empty text; "Try again" loads the list', async () => {
  // Fails only the first load, so the retry further down can be given a list.
  mockApi.fetchAllServices.mockRejectedValueOnce(new MessageFailure('Salon closed'));
  renderScreen('ServicesScreen');

  expect(await screen.findByText('Error loading services: Salon closed')).toBeTruthy();
  // The failure is shown twice: as a message with the reason, and in the body where the empty text
  // would otherwise claim that there are no services.
  expect(screen.getByText('Could not load the services')).toBeTruthy();
  expect(screen.queryByText('No services available')).toBeNull();

  mockApi.fetchAllServices.mockResolvedValueOnce(FULL_LIST);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Book Facial' })).toBeTruthy();
});

test('"Book" opens the booking screen with the service map', async () => {
  mockApi.fetchAllServices.mockResolvedValue(FULL_LIST);
  renderScreen('ServicesScreen');

  fireEvent.press(await screen.findByRole('button', { name: 'Book Facial' }));

  expect(currentRoute()?.name).toBe('BookingScreen');
  // The route carries just the id. The details the booking screen needs are put in the query
  // cache, under a key made of the salon and the chosen ids.
  expect(currentRoute()?.params).toEqual({ serviceId: '2' });
  // The cached entry uses other field names than the Service model: `servicename` becomes `name`,
  // `serviceprice` becomes `price`, and so on.
  expect(queryClient.getQueryData(bookingKeys.chosenServices('s1', ['2']))).toEqual([
    { id: '2', name: 'Facial', price: 500, time: '30', category: 'Hair', image: 'img/2.png' },
  ]);
});

test('leaving while a search is pending sends nothing and shows no message', async () => {
  await openWithFullList();
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fac');

  // Replacing the route removes the services screen while its pause is still running.
  act(() => navigatorKey.dispatch(StackActions.replace('HelpScreen')));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });

  expect(mockApi.search).not.toHaveBeenCalled();
  expect(screen.queryByText(/Error/)).toBeNull();
});

test('the same text searched again after a pause is sent again, and its new answer shows', async () => {
  await openWithFullList();
  mockApi.search.mockResolvedValueOnce(searchAnswer(service('2', 'Facial'))).mockResolvedValueOnce(searchAnswer(service('4', 'Face Pack')));

  await typeAndWait('fac');
  expect(await screen.findByText('Facial')).toBeTruthy();
  // No time passes between this edit and the next, so "fa" is never sent. It only makes the second
  // "fac" a real change of the field.
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fa');
  await typeAndWait('fac');

  expect(mockApi.search.mock.calls).toEqual([
    ['fac', 's1'],
    ['fac', 's1'],
  ]);
  expect(await screen.findByText('Face Pack')).toBeTruthy();
  expect(screen.queryByText('Facial')).toBeNull();
});

// How the full list comes back after a search: by the cross at once, or by clearing the field.
const bringBackFullList = {
  'closing the search': async () => {
    // The cross works at once, while clearing the field has to sit out the pause. Both leave the
    // reload started, so the tests below can treat them alike.
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  },
  'clearing the field': () => typeAndWait(''),
};

// Each test in this block runs once for each way of bringing the list back; the entry's key
// becomes the block's name.
describe.each(Object.entries(bringBackFullList))('%s', (_how, bringBack) => {
  test('after the search answered keeps its grid until the full list arrives', async () => {
    await openWithFullList();
    mockApi.search.mockResolvedValue(searchAnswer(service('2', 'Facial')));
    await typeAndWait('fac');
    expect(await screen.findByText('Facial')).toBeTruthy();
    const fullList = deferred<Service[]>();
    // Set after the first load, so only the reload is held open.
    mockApi.fetchAllServices.mockReturnValue(fullList.promise);

    await bringBack();

    expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
    // The grid only shows once the busy state has ended.
    expect(screen.getByText('Facial')).toBeTruthy();
    await act(async () => fullList.resolve(FULL_LIST));
    expect(screen.getByText('Hair Cut')).toBeTruthy();
  });

  test('while the search is still out stays busy until the full list arrives, and the search answer never shows', async () => {
    await openWithFullList();
    const pending = deferred<object>();
    mockApi.search.mockReturnValue(pending.promise);
    await typeAndWait('fac');
    // Confirms that the search is still out before the list is brought back.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const fullList = deferred<Service[]>();
    mockApi.fetchAllServices.mockReturnValue(fullList.promise);

    await bringBack();
    await act(async () => pending.resolve(searchAnswer(service('2', 'Facial'))));

    // The search answer has arrived by now, yet the screen is still busy: that answer neither
    // shows nor ends the wait for the reload.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hair Cut')).toBeNull();
    // A service found in no earlier list, so seeing it proves that the grid came from this reload.
    await act(async () => fullList.resolve([service('4', 'Pedicure')]));
    expect(screen.getByText('Pedicure')).toBeTruthy();
    expect(screen.queryByText('Facial')).toBeNull();
  });

  test('a failed reload of the full list reports a load error and keeps the search grid', async () => {
    await openWithFullList();
    mockApi.search.mockResolvedValue(searchAnswer(service('2', 'Facial')));
    await typeAndWait('fac');
    expect(await screen.findByText('Facial')).toBeTruthy();
    mockApi.fetchAllServices.mockRejectedValue(new MessageFailure('Salon closed'));

    await bringBack();

    // The wording is "loading", not "searching", because the request that failed was for the full
    // list. The grid stays since something had already been loaded.
    expect(await screen.findByText('Error loading services: Salon closed')).toBeTruthy();
    expect(screen.getByText('Facial')).toBeTruthy();
  });
});

test('a search answer arriving while the field is being cleared does not leave the reload busy', async () => {
  await openWithFullList();
  const pending = deferred<object>();
  mockApi.search.mockReturnValue(pending.promise);
  await typeAndWait('fac');
  const fullList = deferred<Service[]>();
  mockApi.fetchAllServices.mockReturnValue(fullList.promise);

  // The field is empty, but the reload is sent only after the pause. The search answer lands in
  // between, while it is still the newest request, so it is shown.
  fireEvent.changeText(screen.getByLabelText('Search services'), '');
  await act(async () => pending.resolve(searchAnswer(service('2', 'Facial'))));
  await act(async () => {
    jest.advanceTimersByTime(500);
  });

  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
  // The reload is never answered here. Seeing the search result shows that the grid stays visible
  // while that request is out.
  expect(screen.getByText('Facial')).toBeTruthy();
});

test('each full list that arrives writes the names it loaded to the debug log', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  await openWithFullList();

  // Looks for the line among all logged lines, so other output does not break the test. The spy
  // also keeps that output out of the test run.
  expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual('Loaded services: Hair Cut, Facial, Manicure');
  logged.mockRestore();
});

test('the same text typed again while its search is still out is sent again, and only the newer answer shows', async () => {
  await openWithFullList();
  const older = deferred<object>();
  const newer = deferred<object>();
  mockApi.search.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

  await typeAndWait('fac');
  fireEvent.changeText(screen.getByLabelText('Search services'), 'fa');
  await typeAndWait('fac');
  // Both requests have the same text, so text alone could not tell their answers apart; the newer
  // one is answered first to show that order of sending decides.
  await act(async () => newer.resolve(searchAnswer(service('4', 'Face Pack'))));
  await act(async () => older.resolve(searchAnswer(service('2', 'Facial'))));

  expect(mockApi.search).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Face Pack')).toBeTruthy();
  expect(screen.queryByText('Facial')).toBeNull();
});

test('closing the search before the first list arrived asks again, and only the newer list shows', async () => {
  const first = deferred<Service[]>();
  const second = deferred<Service[]>();
  mockApi.fetchAllServices.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  renderScreen('ServicesScreen');

  fireEvent.press(screen.getByRole('button', { name: 'Search services' }));
  fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
  // The first load is still unanswered, and closing the search sends a second request instead of
  // waiting for it.
  expect(mockApi.fetchAllServices).toHaveBeenCalledTimes(2);
  await act(async () => second.resolve([service('4', 'Pedicure')]));
  await act(async () => first.resolve(FULL_LIST));

  expect(screen.getByText('Pedicure')).toBeTruthy();
  expect(screen.queryByText('Hair Cut')).toBeNull();
});
