/*
 * Runs the app's screens through three tables of trouble: a load that fails on opening, a reload
 * that fails after a good first answer, and a request that hangs until it is given up. A row
 * scripts the fake backend, renders its screen, may act as the user, and states what must then be
 * visible; one test body per table plays its rows. The first two tables are crossed with both
 * failure kinds, the third runs each row once. The fake backend, the message spy and the fake
 * clock are shared by the rows and reset before each test. Replies must be registered before the
 * request they answer goes out, which for most rows means before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import * as MessageBar from '@/components/MessageBar';
import { typeBirthDate } from '@test/birthDatePicker';
import { identityWith, profileWith } from '@test/fixtures';
import { renderScreen } from '@test/render';

import {
  type Answer,
  type Behaviour,
  DOWN,
  type FetchBackend,
  hang,
  type Hang,
  installFetchBackend,
} from './fetchBackend';
import { answers } from './screenFixtures';
import { handed } from '@test/handed';

// Every screen that loads data, with the backend failing under it. The real transport and
// backend client run behind a fake fetch, so each failure reaches the screen as the
// operation really raises it: a transport error when the server cannot be reached, the
// operation's own general error or message failure when the server refuses.

// Pictures load at once, so the only busy indicators left are the screens' own.
jest.mock('expo-image', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useEffect } = require('react');
  // Required inside the factory because jest.mock is hoisted above the imports, so the factory
  // cannot lean on the names imported at the top.
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    // The accessibility label is passed on, so a picture can still be found by its label although
    // nothing is drawn.
    Image: function LoadedImage(props: { onLoad?: (event: object) => void; accessibilityLabel?: string }) {
      const { onLoad } = props;
      // The load is reported from an effect, after mounting, because calling onLoad while
      // rendering would set a parent's state in the middle of its render. A new onLoad function
      // makes the effect report again.
      useEffect(() => onLoad?.({ source: { width: 100, height: 100 } }), [onLoad]);
      return <View accessibilityLabel={props.accessibilityLabel} />;
    },
  };
});

/**
 * The spy records calls and still runs the real showMessage, which is why tests can read the bar's
 * text on screen as well as the recorded arguments. It is made once for the file, so its calls
 * must be cleared between tests.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');
// The backend client's diagnostics would bury the table's outcome.
jest.spyOn(console, 'log').mockImplementation(() => {});

// Friday 5 March 2027, 10:00: the booking calendars offer the days after it.
const NOW = new Date(2027, 2, 5, 10, 0);

/**
 * Unset while the tables below are being built. Rows may therefore use it only inside their
 * functions, which run after beforeEach has filled it in.
 */
let backend: FetchBackend;

beforeEach(() => {
  jest.useFakeTimers();
  // The system time can be set only once fake timers are on. Date counts months from zero, so the
  // 2 in NOW is March.
  jest.setSystemTime(NOW);
  backend = installFetchBackend();
  // Forgets earlier calls but keeps the spy in place, so checks for no message or for an exact
  // list see this test's calls alone.
  shownMessages.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

// ---- failure kinds ----

type Kind = 'unreachable' | 'refused';
/**
 * Both kinds are run for the opening and reload rows. A row's message is a Record over Kind, so
 * adding a kind makes the compiler ask for its text in the rows that show one.
 */
const KINDS: readonly Kind[] = ['unreachable', 'refused'];
/**
 * A text the app would not produce by itself: where it turns up in an expected message, the
 * backend's own words have come through, and where it is missing they were replaced.
 */
const REFUSAL = 'Closed for Diwali';
/**
 * The refusal lies in the body, with success set to false and no status given. That is why the
 * refused notifications text further down ends in 200.
 */
const REFUSED: Answer = { body: { success: false, message: REFUSAL } };

function failing(kind: Kind): Behaviour {
  return kind === 'unreachable' ? DOWN : REFUSED;
}

/** What the customer reads of a request the platform could not send. */
const UNREACHABLE = 'Could not connect to the server. Check your internet connection and try again.';

type Colour = 'error' | 'neutral' | 'success';
type Expected = readonly [text: string, colour: Colour];

// ---- driving the screens ----

async function settle() {
  // One reply passes through several awaits before it becomes state, so a single flush could stop
  // halfway. Five rounds let promises and the renders they cause follow one another. No fake time
  // passes here: work waiting on a timer needs advanceTimersByTime as well.
  for (let round = 0; round < 5; round++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Settling is part of the press, so the next query sees what the press led to, including an answer
 * that has already come back.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await settle();
}

/**
 * The list has to be opened before its entries can be found. getByText throws on several matches,
 * so the entry's text must be on screen just once.
 */
async function chooseFrom(fieldName: string, entry: string) {
  await press(screen.getByRole('combobox', { name: fieldName }));
  await press(screen.getByText(entry));
}

/**
 * Uses queryAll, which gives an empty list instead of throwing, so that the end of the wait can be
 * checked as a length of 0.
 */
function busyIndicators() {
  return screen.queryAllByLabelText('Loading');
}

function messagesShown(): Expected[] {
  // A call without a colour counts as neutral: showMessage('x') is read as ['x', 'neutral'].
  return shownMessages.mock.calls.map(([text, options]) => [text, options?.colour ?? 'neutral']);
}

/**
 * Looks at the newest call and ignores older ones. With no call at all, at(-1) is undefined and
 * the comparison fails. The second check makes sure that the message is really on display and was
 * not just asked for.
 */
function expectLastMessage(expected: Expected) {
  expect(messagesShown().at(-1)).toEqual(expected);
  expect(screen.getByText(expected[0])).toBeTruthy();
}

/**
 * The app-side form of the fixtures' sv1 record: serviceprice has become price, categoryname
 * category. Id and name must agree with the fixture, as the rows mix the two.
 */
const haircut = { id: 'sv1', name: 'Hair Cut', price: 500, time: '30', category: 'Hair', image: 'services/sv1.png' };

// ---- opening with the load failing ----

type OpeningCase = {
  readonly screen: string;
  /** Renders the screen; answers the loads the failing one depends on. */
  readonly open: () => void;
  /** The request that fails. */
  readonly path: string;
  /** What the user does that starts the failing load, when opening alone does not. */
  readonly start?: () => Promise<void>;
  /** What shows once the busy state has ended: a text, or a check of its own. */
  readonly settled: string | (() => void);
  /** The message bar, per failure kind; null where the screen only logs the failure. */
  readonly message: Readonly<Record<Kind, Expected>> | null;
  /** What must still work afterwards. */
  readonly stillWorks?: () => Promise<void>;
};

/** "Try again" on a list that never loaded asks again, and the answer fills the list. */
function retried(path: string, answer: Answer, expected: string) {
  // Returns a function so that the good answer is registered late, after the failure has been
  // seen. Registering the path again takes the place of the failing reply; with answers.services
  // the list must then show Hair Cut.
  return async () => {
    backend.on(path, answer);
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(expected)).toBeTruthy();
  };
}

/**
 * Expected texts are compared whole, so wrappers such as "Exception:" are part of what is pinned
 * down. A change in how an operation words or wraps its error shows up here, even if the screen
 * itself is untouched.
 */
const OPENING: readonly OpeningCase[] = [
  {
    screen: 'Dashboard',
    open: () => renderScreen('DashboardScreen'),
    path: '/index/s1',
    settled: 'Failed to load salon details',
    message: {
      unreachable: [`Error loading salon details: Exception: Failed to load dashboard data: ${UNREACHABLE}`, 'error'],
      refused: [`Error loading salon details: Exception: ${REFUSAL}`, 'error'],
    },
  },
  {
    screen: 'Services',
    open: () => renderScreen('ServicesScreen'),
    path: '/all_services/s1',
    settled: 'Could not load the services',
    message: {
      unreachable: [`Error loading services: ${UNREACHABLE}`, 'error'],
      refused: [`Error loading services: ${REFUSAL}`, 'error'],
    },
    stillWorks: retried('/all_services/s1', answers.services, 'Hair Cut'),
  },
  {
    screen: 'Products',
    open: () => renderScreen('ProductsScreen'),
    path: '/all_products/s1',
    settled: 'Could not load the products',
    message: null,
  },
  {
    screen: 'AllPackages',
    open: () => renderScreen('AllPackagesScreen'),
    path: '/api-salon-packages',
    settled: 'Could not load the packages',
    message: {
      unreachable: [`Error loading packages: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading packages: ${REFUSAL}`, 'neutral'],
    },
    // Once an answer has come, an empty list reads as one.
    stillWorks: retried('/api-salon-packages', answers.noPackages, 'No packages available'),
  },
  {
    screen: 'Gallery',
    open: () => renderScreen('GalleryScreen'),
    path: '/all_gallery/s1',
    settled: 'Could not load the gallery',
    message: {
      unreachable: [`Error loading gallery: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading gallery: ${REFUSAL}`, 'neutral'],
    },
  },
  {
    screen: 'Staff',
    open: () => renderScreen('StaffScreen'),
    path: '/all_staffs/s1',
    settled: 'Could not load the staff',
    message: null,
  },
  {
    screen: 'Booking',
    open: () => {
      // The screen receives just an id as its parameter, so the service itself has to be handed
      // over before rendering.
      handed.services([haircut]);
      renderScreen('BookingScreen', { serviceId: haircut.id });
    },
    path: '/all_services/s1',
    settled: 'Similar Services',
    message: null,
    // The handed service is enough to carry on: Continue must reach the date step although the
    // list of services failed.
    stillWorks: async () => {
      await press(screen.getByText('Continue'));
      expect(screen.getByText('Select Date & Time')).toBeTruthy();
    },
  },
  {
    screen: 'Appointment (staff)',
    open: () => {
      handed.services([haircut]);
      renderScreen('AppointmentScreen', { serviceIds: [haircut.id] });
    },
    path: '/staff-by-service',
    settled: 'Please select Staff to see available time slots for booking',
    message: null,
  },
  {
    screen: 'Appointment (slots)',
    // The staff answer must succeed, or there would be no Meera to press, and it is that press
    // which asks for the slots.
    open: () => {
      backend.on('/staff-by-service', answers.staffByService);
      handed.services([haircut]);
      renderScreen('AppointmentScreen', { serviceIds: [haircut.id] });
    },
    path: '/api-available-time-slots',
    start: () => press(screen.getByLabelText('Meera')),
    settled: 'No time slots available',
    message: {
      unreachable: [`Failed to load time slots: ${UNREACHABLE}`, 'neutral'],
      refused: [`Failed to load time slots: ${REFUSAL}`, 'neutral'],
    },
  },
  {
    screen: 'BookStaff (services)',
    open: () => renderScreen('BookStaffScreen', { staffId: 'st1' }),
    path: '/api-staff-services',
    // Checks a control instead of a text: after the failure the button must be there and enabled.
    settled: () => expect(screen.getByRole('button', { name: 'Select Time' })).toBeEnabled(),
    message: {
      unreachable: [`Error loading services: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading services: Exception: ${REFUSAL}`, 'neutral'],
    },
  },
  {
    screen: 'BookStaff (slots)',
    open: () => {
      backend.on('/api-staff-services', answers.staffServices);
      renderScreen('BookStaffScreen', { staffId: 'st1' });
    },
    path: '/api-available-time-slots',
    // The slots are requested once a service is selected, so the services are answered in open and
    // the failure is left to the slots path.
    start: () => press(screen.getByLabelText('Select Hair Cut')),
    settled: () => expect(screen.getByRole('button', { name: 'Select Time' })).toBeEnabled(),
    message: {
      unreachable: [`Error loading time slots: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading time slots: ${REFUSAL}`, 'neutral'],
    },
  },
  {
    screen: 'MyBookings',
    open: () => renderScreen('MyBookingsScreen'),
    path: '/api-user-bookings',
    settled: 'Could not load your bookings',
    message: {
      unreachable: [`Error loading bookings: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading bookings: ${REFUSAL}`, 'neutral'],
    },
    stillWorks: retried('/api-user-bookings', answers.bookings, 'Cancel Booking'),
  },
  {
    screen: 'MyOrder',
    open: () => renderScreen('MyOrderScreen'),
    path: '/api-user-order-history',
    settled: 'Could not load your orders',
    message: {
      unreachable: [
        `Error loading orders: Exception: Error fetching order history: ${UNREACHABLE}`,
        'neutral',
      ],
      // The order history does not pass the backend's message on.
      refused: ['Error loading orders: Exception: Error fetching order history: Exception: Failed to fetch order history', 'neutral'],
    },
    stillWorks: retried('/api-user-order-history', answers.orders, 'Argan Oil'),
  },
  {
    screen: 'Notification',
    open: () => renderScreen('NotificationScreen'),
    path: '/api-notifications-latest',
    settled: 'Could not load the notifications',
    message: {
      unreachable: [
        `Error loading notifications: Exception: Error fetching notifications: ${UNREACHABLE}`,
        'neutral',
      ],
      refused: [
        'Error loading notifications: Exception: Error fetching notifications: Exception: Failed to load notifications: 200',
        'neutral',
      ],
    },
    stillWorks: retried('/api-notifications-latest', answers.notifications, 'Festive offer'),
  },
  {
    screen: 'Profile',
    open: () => renderScreen('ProfileScreen'),
    path: '/api-user-profile',
    settled: 'Failed to load profile',
    message: {
      unreachable: [`Error loading profile: ${UNREACHABLE}`, 'neutral'],
      refused: [`Error loading profile: ${REFUSAL}`, 'neutral'],
    },
  },
  {
    screen: 'CompleteProfile (cities)',
    // The second argument is the place for route parameters; it stays undefined so that the
    // session can be given as the third.
    open: () => renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u1' }) }),
    path: '/city',
    settled: 'No cities available',
    // The city list reports every failure with one text of its own.
    message: {
      unreachable: ['Error loading cities: Exception: Failed to load cities', 'error'],
      refused: ['Error loading cities: Exception: Failed to load cities', 'error'],
    },
  },
  {
    screen: 'CompleteProfile (salons)',
    open: () => {
      backend.on('/city', answers.cities);
      renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u1' }) });
    },
    path: '/saloons/c1',
    // Pune has the id c1 in the fixtures, so choosing it requests /saloons/c1, the path this row
    // makes fail.
    start: () => chooseFrom('Select City', 'Pune'),
    settled: 'Please select a city first',
    message: {
      unreachable: ['Error loading salons: Exception: Failed to load salons', 'error'],
      refused: ['Error loading salons: Exception: Failed to load salons', 'error'],
    },
    stillWorks: async () => {
      // Choosing the city again asks again.
      backend.on('/saloons/c1', answers.salons);
      // Pune is already chosen, so the detour through Nashik makes it a change of city again. The
      // salon field must then be there, now that the path has a good answer.
      await chooseFrom('Select City', 'Nashik');
      await chooseFrom('Select City', 'Pune');
      expect(screen.getByRole('combobox', { name: 'Select Salon' })).toBeTruthy();
    },
  },
  {
    screen: 'UpdateProfile (cities)',
    open: () => {
      handed.profile(profileWith());
      renderScreen('UpdateProfileScreen');
    },
    path: '/city',
    settled: 'Save Changes',
    message: null,
    // The form is filled from the handed profile, so a failed city list must leave the first name
    // in place.
    stillWorks: async () => {
      expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    },
  },
  {
    screen: 'UpdateProfile (saving)',
    open: () => {
      // Both lists are answered so that saving is the one request made to fail. The calls can be
      // chained because on returns the backend.
      backend.on('/city', answers.cities).on('/saloons/c1', answers.salons);
      handed.profile(profileWith());
      renderScreen('UpdateProfileScreen');
    },
    path: '/api-update-user-profile',
    start: async () => {
      fireEvent.changeText(screen.getByLabelText('Last Name'), 'Rao-Kulkarni');
      await press(screen.getByRole('button', { name: 'Save Changes' }));
    },
    settled: 'Save Changes',
    message: {
      unreachable: [`Error updating profile: ${UNREACHABLE}`, 'error'],
      refused: [`Error updating profile: ${REFUSAL}`, 'error'],
    },
    // The edited name must survive the failed save, so that the user can try again without
    // retyping it.
    stillWorks: async () => {
      expect(screen.getByLabelText('Last Name').props.value).toBe('Rao-Kulkarni');
    },
  },
];

/**
 * Crosses rows with kinds: the Dashboard row becomes ['Dashboard', 'unreachable', row] and
 * ['Dashboard', 'refused', row]. The first two fill the test title, and the row is carried along
 * for the body.
 */
const openingCases = OPENING.flatMap((row) => KINDS.map((kind) => [row.screen, kind, row] as const));

describe('a load that fails ends the busy state with the screen’s message', () => {
  test.each(openingCases)('%s, backend %s', async (_screen, kind, row) => {
    // Comes before open, because many screens send the request as soon as they render.
    backend.on(row.path, failing(kind));
    row.open();
    await settle();
    await row.start?.();

    // Proves that the failing request was really sent; without it, a row with a wrong path could
    // pass while testing nothing. The number is left open, as a screen may ask more than once.
    expect(backend.count(row.path)).toBeGreaterThan(0);
    expect(busyIndicators()).toHaveLength(0);
    if (typeof row.settled === 'string') expect(screen.getByText(row.settled)).toBeTruthy();
    else row.settled();
    // A null row allows no message whatever since the test began, not even one from another load
    // on the same screen.
    if (row.message === null) expect(shownMessages).not.toHaveBeenCalled();
    else expectLastMessage(row.message[kind]);
    // Runs last, because it may register good answers and move the screen on, which would upset
    // the checks above.
    await row.stillWorks?.();
  });
});

// ---- a reload that fails keeps what was shown ----

type ReloadCase = {
  readonly screen: string;
  /** Renders the screen and waits for its first, successful load. */
  readonly open: () => void;
  /** The request that reloads and fails, after `firstAnswer` (when the same path first succeeds). */
  readonly path: string;
  /**
   * Left out where the content comes from another path. In the Services search, the list is loaded
   * from /all_services/s1 and the reload goes to /api-search.
   */
  readonly firstAnswer?: Answer;
  /** What the user does before: what it brings up must stay. */
  readonly prepare?: () => Promise<void>;
  /** What the user does that reloads. */
  readonly reload: () => Promise<void>;
  /** What was shown before the reload, and must still be. */
  readonly kept: readonly string[];
  /**
   * A list, because one reload can bring several messages; their order is the order in which
   * showMessage is called.
   */
  readonly message: Readonly<Record<Kind, readonly Expected[]>>;
  /** A wait shown beside the content, which must have ended too. */
  readonly waitEnded?: () => void;
};

async function typeSearch(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search services'), text);
  await act(async () => {
    // Typing alone is not enough here: fake time has to pass for the search to go out, and settle
    // moves none.
    jest.advanceTimersByTime(500);
  });
  await settle();
}

/**
 * Looks the control up anew at each call, so its props are those of the latest render. A kept
 * element could still show an old refreshing value.
 */
function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

const RELOADS: readonly ReloadCase[] = [
  {
    screen: 'Dashboard (the "All" chip)',
    // The gallery and package requests are answered, so the message can come only from the
    // dashboard's own load.
    open: () => {
      backend.on('/tag_gallery', answers.workPictures).on('/api-salon-packages', answers.noPackages);
      renderScreen('DashboardScreen');
    },
    path: '/index/s1',
    firstAnswer: answers.dashboard,
    prepare: async () => {
      // The gallery is drawn in a task after the dashboard's first frame.
      await act(async () => {
        jest.advanceTimersByTime(50);
      });
      // Another chip has to be active first, so that pressing All is a change and asks for the
      // dashboard again.
      await press(screen.getByText('Work'));
    },
    reload: () => press(screen.getByText('All')),
    kept: ['Glow Salon Baner', 'Hair Cut', 'Meera'],
    message: {
      unreachable: [[`Error loading salon details: Exception: Failed to load dashboard data: ${UNREACHABLE}`, 'error']],
      refused: [[`Error loading salon details: Exception: ${REFUSAL}`, 'error']],
    },
  },
  {
    screen: 'Services (a search)',
    open: () => {
      backend.on('/all_services/s1', answers.services);
      renderScreen('ServicesScreen');
    },
    path: '/api-search',
    // The field is pressed first, as a user would, and the loaded list must still be there when
    // the search starts.
    prepare: () => press(screen.getByLabelText('Search services')),
    reload: () => typeSearch('spa'),
    kept: ['Hair Cut', 'Hair Spa'],
    message: {
      unreachable: [[`Error searching services: ${UNREACHABLE}`, 'error']],
      refused: [[`Error searching services: ${REFUSAL}`, 'error']],
    },
  },
  {
    screen: 'SearchResult (another search)',
    // Opened from its address: the search it holds is answered first.
    open: () => renderScreen('SearchResultScreen', { q: 'hair' }),
    path: '/api-search',
    firstAnswer: answers.searchEverything('Hair Cut'),
    // This field searches on submit, so no fake time needs to pass, unlike the search on the
    // Services screen.
    reload: async () => {
      const field = screen.getByLabelText('Search the salon');
      fireEvent.changeText(field, 'spa');
      fireEvent(field, 'submitEditing');
      await settle();
    },
    kept: ['Hair Cut'],
    message: {
      unreachable: [[`Error performing search: ${UNREACHABLE}`, 'error']],
      refused: [[`Error: ${REFUSAL}`, 'error']],
    },
  },
  {
    screen: 'Appointment (slots of another day)',
    open: () => {
      backend.on('/staff-by-service', answers.staffByService);
      handed.services([haircut]);
      renderScreen('AppointmentScreen', { serviceIds: [haircut.id] });
    },
    path: '/api-available-time-slots',
    firstAnswer: answers.slots,
    prepare: () => press(screen.getByLabelText('Meera')),
    // The clock stands at Friday 5 March, so Tuesday the 9th is a different day, four days on.
    // Choosing it asks for slots again, and when that fails the earlier slots must stay.
    reload: () => press(screen.getByLabelText('Tuesday, 9 March 2027')),
    kept: ['10:30 AM', '11:00 AM'],
    message: {
      unreachable: [[`Failed to load time slots: ${UNREACHABLE}`, 'neutral']],
      refused: [[`Failed to load time slots: ${REFUSAL}`, 'neutral']],
    },
  },
  {
    screen: 'BookStaff (slots of another day)',
    open: () => {
      backend.on('/api-staff-services', answers.staffServices);
      renderScreen('BookStaffScreen', { staffId: 'st1' });
    },
    path: '/api-available-time-slots',
    firstAnswer: answers.slots,
    // Selecting the service brings the first slots, so the later choice of a day is the second
    // request on this path and meets the failure.
    prepare: () => press(screen.getByLabelText('Select Hair Cut')),
    reload: () => press(screen.getByLabelText('Tuesday, 9 March 2027')),
    kept: ['10:30 AM', '11:00 AM'],
    message: {
      unreachable: [[`Error loading time slots: ${UNREACHABLE}`, 'neutral']],
      refused: [[`Error loading time slots: ${REFUSAL}`, 'neutral']],
    },
  },
  {
    screen: 'MyBookings (the tab again)',
    open: () => renderScreen('MyBookingsScreen'),
    path: '/api-user-bookings',
    firstAnswer: answers.bookings,
    reload: () => press(screen.getByRole('tab', { name: 'Upcoming' })),
    kept: ['Cancel Booking'],
    message: {
      unreachable: [[`Error loading bookings: ${UNREACHABLE}`, 'neutral']],
      refused: [[`Error loading bookings: ${REFUSAL}`, 'neutral']],
    },
  },
  {
    screen: 'MyOrder (after a cancellation)',
    open: () => {
      backend.on('/api-cancel-order', answers.cancelled);
      renderScreen('MyOrderScreen');
    },
    path: '/api-user-order-history',
    firstAnswer: answers.orders,
    // The cancellation itself succeeds; it is the order history asked for afterwards that fails.
    // Two messages follow, the load error first and the success second, and the order stays listed
    // because no newer history arrived.
    reload: async () => {
      await press(screen.getByLabelText('Cancel Order: Argan Oil'));
      await press(screen.getByText('Yes'));
    },
    kept: ['Argan Oil'],
    message: {
      unreachable: [
        [`Error loading orders: Exception: Error fetching order history: ${UNREACHABLE}`, 'neutral'],
        ['Order cancelled successfully', 'success'],
      ],
      refused: [
        ['Error loading orders: Exception: Error fetching order history: Exception: Failed to fetch order history', 'neutral'],
        ['Order cancelled successfully', 'success'],
      ],
    },
  },
  {
    screen: 'Notification (pull to refresh)',
    open: () => renderScreen('NotificationScreen'),
    path: '/api-notifications-latest',
    firstAnswer: answers.notifications,
    reload: async () => {
      // The pull is made by calling the control's own handler. It is returned from the async
      // callback, so act also waits for a promise the handler may give back.
      await act(async () => refreshControl().props.onRefresh());
      await settle();
    },
    kept: ['Festive offer'],
    // The refresh spinner is not labelled Loading as far as busyIndicators is concerned, so its
    // end needs a check of its own.
    waitEnded: () => expect(refreshControl().props.refreshing).toBe(false),
    message: {
      unreachable: [
        [
          `Error loading notifications: Exception: Error fetching notifications: ${UNREACHABLE}`,
          'neutral',
        ],
      ],
      refused: [
        ['Error loading notifications: Exception: Error fetching notifications: Exception: Failed to load notifications: 200', 'neutral'],
      ],
    },
  },
];

const reloadCases = RELOADS.flatMap((row) => KINDS.map((kind) => [row.screen, kind, row] as const));

describe('a reload that fails keeps what was shown', () => {
  test.each(reloadCases)('%s, backend %s', async (_screen, kind, row) => {
    // The replies are used in turn: the first request gets firstAnswer and the next one fails.
    // Without a firstAnswer the path fails from the start, which suits rows whose content comes
    // from elsewhere.
    if (row.firstAnswer) backend.on(row.path, row.firstAnswer, failing(kind));
    else backend.on(row.path, failing(kind));
    row.open();
    await settle();
    await row.prepare?.();
    // Counted after prepare, since preparing may already use the path. On the Appointment screen,
    // pressing Meera brings the count to 1 and the new day must make it 2.
    const asked = backend.count(row.path);
    // Checked before the reload too, so that "kept" means something. getAllByText is used because
    // a text may appear more than once, and it throws when there is none.
    for (const text of row.kept) expect(screen.getAllByText(text).length).toBeGreaterThan(0);

    await row.reload();

    // Exactly one more request: none would mean that the action did not reload, two that the
    // screen asked again by itself.
    expect(backend.count(row.path)).toBe(asked + 1);
    expect(busyIndicators()).toHaveLength(0);
    row.waitEnded?.();
    for (const text of row.kept) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Compares the whole list since the start of the test, so a stray message from the opening or
    // from prepare fails here as well.
    expect(messagesShown()).toEqual(row.message[kind]);
    // One bar at a time, each for its 4 s.
    for (const [text] of row.message[kind]) {
      expect(screen.getByText(text)).toBeTruthy();
      // Moves past the first bar's 4 s so that the next can appear. For a cancelled order the load
      // error is read at once and the success text after 4.5 s.
      await act(async () => jest.advanceTimersByTime(4500));
    }
  });
});

// ---- a direct request that never settles until the platform gives up ----

type HangCase = {
  readonly screen: string;
  readonly open: () => void;
  /** The direct request that hangs. */
  readonly path: string;
  /** What the user does that sends it, when opening alone does not. */
  readonly start?: () => Promise<void>;
  /** While it hangs: what shows the wait, and what the user can still do. */
  readonly meanwhile: () => Promise<void>;
  /** Once the platform has given up. */
  readonly afterwards: () => void;
  /**
   * Null where the request was overtaken, so that giving it up must pass without a message.
   */
  readonly message: Expected | null;
};

/**
 * Needs /city and /saloons/c1 to be answered. The city must come before the salon, because the
 * salons offered are those loaded for the chosen city.
 */
async function fillProfileForm() {
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Asha');
  fireEvent.changeText(screen.getByLabelText('Last Name'), 'Rao');
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.com');
  await press(screen.getByRole('button', { name: 'Date of Birth' }));
  // Months count from zero, so this is 5 March 1990. The helper is not awaited, hence the settle
  // after it.
  typeBirthDate(new Date(1990, 2, 5));
  await settle();
  await chooseFrom('Gender', 'Female');
  await chooseFrom('Select City', 'Pune');
  await chooseFrom('Select Salon', 'Glow Pune');
}

const HANGS: readonly HangCase[] = [
  {
    screen: 'CompleteProfile (cities)',
    open: () => renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u1' }) }),
    path: '/city',
    // The wait must not lock the form: one indicator shows, and a name typed meanwhile is
    // accepted. The same name is looked for again after the request has failed.
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
      fireEvent.changeText(screen.getByLabelText('First Name'), 'Asha');
      expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    },
    afterwards: () => {
      expect(screen.getByText('No cities available')).toBeTruthy();
      expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    },
    message: ['Error loading cities: Exception: Failed to load cities', 'error'],
  },
  {
    screen: 'CompleteProfile (completing)',
    open: () => {
      backend.on('/city', answers.cities).on('/saloons/c1', answers.salons);
      renderScreen('CompleteProfileScreen', undefined, { session: identityWith({ userId: 'u1' }) });
    },
    path: '/do_profile_complete',
    start: async () => {
      await fillProfileForm();
      await press(screen.getByRole('button', { name: 'Complete Profile' }));
    },
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
      // The busy button sends nothing more.
      await press(screen.getByRole('button', { name: 'Complete Profile' }));
      // Still 1 after the second press, so a user who taps again while waiting does not send the
      // profile twice.
      expect(backend.count('/do_profile_complete')).toBe(1);
    },
    afterwards: () => {
      expect(screen.getByRole('button', { name: 'Complete Profile' })).toBeEnabled();
      // The typed email must still be there, so the form can be sent again as it stands.
      expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
    },
    message: ['Connection error. Please try again.', 'error'],
  },
  {
    screen: 'MyOrder (order history)',
    open: () => renderScreen('MyOrderScreen'),
    path: '/api-user-order-history',
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
      // A user stuck waiting for the history must still be able to leave the screen.
      expect(screen.getByRole('button', { name: 'Back' })).toBeEnabled();
    },
    afterwards: () => expect(screen.getByText('Could not load your orders')).toBeTruthy(),
    message: [
      `Error loading orders: Exception: Error fetching order history: ${UNREACHABLE}`,
      'neutral',
    ],
  },
  {
    screen: 'MyOrder (cancelling)',
    open: () => {
      backend.on('/api-user-order-history', answers.orders);
      renderScreen('MyOrderScreen');
    },
    path: '/api-cancel-order',
    // Cancelling takes two steps, and the request goes out after Yes. The history is answered in
    // open, or there would be no order to cancel.
    start: async () => {
      await press(screen.getByLabelText('Cancel Order: Argan Oil'));
      await press(screen.getByText('Yes'));
    },
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
    },
    afterwards: () => expect(screen.getByText('Argan Oil')).toBeTruthy(),
    message: [`Error cancelling order: Error cancelling order: ${UNREACHABLE}`, 'error'],
  },
  {
    screen: 'MyBookings (cancelling)',
    open: () => {
      backend.on('/api-user-bookings', answers.bookings);
      renderScreen('MyBookingsScreen');
    },
    path: '/api-cancel-booking',
    start: async () => {
      await press(screen.getByText('Cancel Booking'));
      await press(screen.getByText('Yes'));
    },
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
    },
    // The booking must keep its cancel button after the failure, both as a sign that it was not
    // removed and so that the user can try again.
    afterwards: () => expect(screen.getByText('Cancel Booking')).toBeTruthy(),
    message: [`Error: ${UNREACHABLE}`, 'error'],
  },
  {
    screen: 'Services (a search)',
    open: () => {
      backend.on('/all_services/s1', answers.services);
      renderScreen('ServicesScreen');
    },
    path: '/api-search',
    start: async () => {
      await press(screen.getByLabelText('Search services'));
      await typeSearch('spa');
    },
    meanwhile: async () => {
      expect(busyIndicators()).toHaveLength(1);
      // Types without moving the clock, so this checks that the field takes text during the wait
      // and does not start another search yet.
      fireEvent.changeText(screen.getByLabelText('Search services'), 'spa oil');
      expect(screen.getByLabelText('Search services').props.value).toBe('spa oil');
    },
    afterwards: () => expect(screen.getByText('Hair Spa')).toBeTruthy(),
    message: [`Error searching services: ${UNREACHABLE}`, 'error'],
  },
  {
    screen: 'SearchResult (a search)',
    open: () => renderScreen('SearchResultScreen'),
    path: '/api-search',
    start: () => submitSearch('spa'),
    meanwhile: async () => {
      // A newer search answers while the first still hangs, and its results show.
      backend.on('/api-search', answers.searchEverything('Hair Spa Deluxe'));
      // Registering the path again affects later requests; the first search stays held. Its late
      // failure must neither replace these results nor report an error.
      await submitSearch('deluxe');
      expect(screen.getByText('Hair Spa Deluxe')).toBeTruthy();
    },
    // The older search gives up last; what the newer one brought stays, without a message.
    afterwards: () => expect(screen.getByText('Hair Spa Deluxe')).toBeTruthy(),
    message: null,
  },
];

/**
 * Fires submitEditing after the text, so the search starts without waiting for a timer.
 */
async function submitSearch(text: string) {
  const field = screen.getByLabelText('Search the salon');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await settle();
}

describe('a direct request that hangs leaves the screen usable, and its busy state ends when the platform gives up', () => {
  test.each(HANGS.map((row) => [row.screen, row] as const))('%s', async (_screen, row) => {
    // Made anew for each row, so asked and giveUp refer to this test's request alone.
    const held: Hang = hang();
    backend.on(row.path, held);
    row.open();
    await settle();
    await row.start?.();
    // Makes sure that the request is under way before time moves on; otherwise the later steps
    // would describe a screen that is waiting for nothing.
    expect(held.asked()).toBe(true);
    // Far longer than any client request would wait: a direct request has no timeout of its own.
    await act(async () => {
      // Fires any timer due within two minutes. If one of them ended the wait, the busy checks in
      // meanwhile would fail.
      jest.advanceTimersByTime(120_000);
    });
    await settle();
    await row.meanwhile();
    // Drops messages from opening and waiting, so the checks below judge what giving up brings.
    shownMessages.mockClear();

    // Ends the held request as a failure, inside act so that the state changes it causes are
    // rendered.
    await act(async () => held.giveUp());
    await settle();
    // Let a closing busy dialog finish its fade.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    // Comes after the extra second, since a dialog still fading out could otherwise be counted as
    // a wait that had not ended.
    expect(busyIndicators()).toHaveLength(0);
    row.afterwards();
    if (row.message === null) expect(shownMessages).not.toHaveBeenCalled();
    else expectLastMessage(row.message);
  });
});
