/*
 * Tests the root in three stages: the plain choice of the first page, the rendered root as alerts
 * and connectivity change, and the start-up that runs ahead of it. The rendered tests steer the
 * root through the fake platform and the spied alert request, and read the outcome from the
 * screens and the navigator's stack. Timers run on a fake clock that moves when a test advances
 * it, so a wait can be checked just before and just after its end. A login, a network state or an
 * alert answer meant for the start has to be in place before the root is rendered.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FirebaseApi } from '@/api/FirebaseApi';
import { FirebaseService } from '@/api/FirebaseService';
import { getSettings } from '@/config/settings';
import { AuthStateService } from '@/core/services/AuthStateService';
import { AuasService } from '@/core/services/AuasService';
import { INBOX_KEY, notificationCount, updateNotificationCount } from '@/core/services/notificationInbox';
import type { AuasAlert } from '@/models/AuasAlert';
import { navigatorKey } from '@/navigation/navigatorKey';
import { fakePlatform, installFakePlatform } from '@test/fakes';

import { applicableAlerts, startAlertCheck } from '@/features/shell/alertCheck';
import { registerServiceWorker } from '@/platform/serviceWorker/registerServiceWorker';
import { decideHome, MyApp, START_UP_LIMIT_MS, startApp, WORKER_AFTER_LANDING_MS, type HomeDecision } from './main';
import { deferred } from '@test/fixtures';

// The real provider waits for the device's measurements, which never come in a test.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Whether and when the start-up registers the web build's worker; what registering does is tested beside it.
jest.mock('@/platform/serviceWorker/registerServiceWorker', () => ({ registerServiceWorker: jest.fn() }));

// Stand-ins that show the inputs they were opened with; the real screens load data of their own.
jest.mock('@/features/account/LoginScreen', () => ({
  LoginScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>Login page</T>;
  },
}));
jest.mock('@/features/notifications/NotificationScreen', () => ({
  NotificationScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>Notifications page</T>;
  },
}));
jest.mock('@/features/dashboard/DashboardScreen', () => ({
  DashboardScreen: () => {
    const { Text: T } = jest.requireActual('react-native');
    // Prints the four session fields, so a test can tell whose dashboard it is and that the ids
    // came from the session, not from the route's arguments.
    const { userName, salonName, salonId, userId } = jest.requireActual('@/core/session/session').useSession();
    return <T>{`Dashboard of ${userName} (${userId}) at ${salonName} (${salonId})`}</T>;
  },
}));

/**
 * The defaults make an alert that applies: version, status and platform all match. A test
 * overrides just the field that should rule it out. The id goes into the title, by which the
 * rendered tests tell alerts apart.
 */
function alert(id: string, type: string, overrides: Partial<AuasAlert> = {}): AuasAlert {
  return {
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    type,
    version: '0.0.1',
    platforms: ['ANDROID'],
    status: true,
    redirectUrl: undefined,
    image: undefined,
    createdAt: new Date('2026-12-01T10:00:00Z'),
    ...overrides,
  };
}

// ---- the decision itself --------------------------------------------------------------------

const critical = alert('c1', 'CRITICAL');
/**
 * Differs from the next one in its id and the texts made from it, so the table can show that the
 * first normal alert in the list is taken.
 */
const normal = alert('n1', 'NORMAL');
const normal2 = alert('n2', 'NORMAL');
const warning = alert('w1', 'WARNING');
const maintenance = alert('m1', 'MAINTENANCE');

// The first two rows pin down the order of the checks: the offline state is also loading and holds
// a critical alert, yet gives 'offline'; the busy one holds the same alert, yet gives 'busy'.
// Swapping two checks in decideHome would break one of them.
test.each<[string, { isConnected: boolean; isLoading: boolean; alerts: AuasAlert[] }, HomeDecision]>([
  ['offline wins over everything', { isConnected: false, isLoading: true, alerts: [critical] }, { kind: 'offline' }],
  ['busy while alerts load', { isConnected: true, isLoading: true, alerts: [critical] }, { kind: 'busy' }],
  ['no alerts: splash', { isConnected: true, isLoading: false, alerts: [] }, { kind: 'splash' }],
  ['critical before an earlier normal', { isConnected: true, isLoading: false, alerts: [normal, critical] }, { kind: 'alert', alert: critical, dismissable: false }],
  ['first normal, dismissable', { isConnected: true, isLoading: false, alerts: [warning, normal, normal2] }, { kind: 'alert', alert: normal, dismissable: true }],
  ['warning and maintenance are never chosen', { isConnected: true, isLoading: false, alerts: [warning, maintenance] }, { kind: 'splash' }],
  ['a critical alert for another version is not chosen', { isConnected: true, isLoading: false, alerts: [alert('c2', 'CRITICAL', { version: '1.0.0' }), normal] }, { kind: 'alert', alert: normal, dismissable: true }],
  ['an inactive critical alert is not chosen', { isConnected: true, isLoading: false, alerts: [alert('c3', 'CRITICAL', { status: false })] }, { kind: 'splash' }],
])('%s', (_case, state, expected) => {
  expect(decideHome(state)).toEqual(expected);
});

test('only alerts for this version, active and for Android apply, in their order', () => {
  const kept = [alert('a', 'NORMAL'), alert('b', 'CRITICAL', { platforms: ['IOS', 'ANDROID'] })];
  // Each of these breaks one rule. The last two mark its edges: an empty platform list applies
  // nowhere, and the comparison is case-sensitive, so 'android' does not match.
  const dropped = [
    alert('v', 'CRITICAL', { version: '0.0.2' }),
    alert('s', 'CRITICAL', { status: false }),
    alert('p', 'CRITICAL', { platforms: ['IOS'] }),
    alert('e', 'CRITICAL', { platforms: [] }),
    alert('l', 'CRITICAL', { platforms: ['android'] }),
  ];
  // The input runs v, a, s, p, e, l, b and the result has to be a, b, so both the filtering and
  // the order are checked in one go.
  expect(applicableAlerts([dropped[0]!, kept[0]!, ...dropped.slice(1), kept[1]!])).toEqual(kept);
});

// ---- the root on screen ---------------------------------------------------------------------

let activeAlerts: jest.SpyInstance<Promise<AuasAlert[]>, []>;

beforeEach(() => {
  // The splash screen's wait runs on a fake clock throughout.
  jest.useFakeTimers();
  installFakePlatform();
  jest.spyOn(FirebaseService, 'initFirebaseMessaging').mockResolvedValue();
  // Kept in a variable so that tests can queue other answers and count the checks. The default, no
  // alerts, leads to the splash screen.
  activeAlerts = jest.spyOn(AuasService.prototype, 'getActiveAlerts').mockResolvedValue([]);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Lets pending promises and the connectivity broadcast run. */
const settle = () => act(async () => {});

/**
 * Settles twice because what finishes in the first round can start further promises, which the
 * second lets through.
 */
async function startRoot() {
  const view = render(<MyApp />);
  await settle();
  await settle();
  return view;
}

test('an offline start shows the offline screen; "Retry" with the network back shows the busy screen, then the splash screen', async () => {
  // Written straight into the state, with no report to the subscribers, and before the render: the
  // root has to find it out by asking.
  fakePlatform().reachability.state = 'none';
  // Does nothing until the mocked request below runs and puts the resolver of its promise here;
  // that lets the test hold the check open for as long as it needs.
  let answer: (alerts: AuasAlert[]) => void = () => {};
  await startRoot();
  expect(screen.getByText('No Internet Connection')).toBeTruthy();

  activeAlerts.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  fakePlatform().reachability.state = 'wifi'; // back, but no change reported
  // "Retry" asks for the reachability. Finding the network back counts as a change from 'none',
  // and that change starts the alert check.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  await settle();
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  // An empty list ends the loading with nothing to show, so the choice falls through to the splash
  // screen.
  await act(async () => answer([]));
  expect(screen.getByLabelText('Zelvani')).toBeTruthy(); // the splash screen's logo
});

test('a reported loss of network shows the offline screen, and its return starts another alert check', async () => {
  await startRoot();
  const checksAtStart = activeAlerts.mock.calls.length;
  // Unlike writing `state`, `set` also reports the change to the subscribers.
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  expect(screen.getByText('No Internet Connection')).toBeTruthy();

  act(() => fakePlatform().reachability.set('cellular'));
  await settle();
  await settle();
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  // Exactly one more: the loss of the network starts no check, its return does.
  expect(activeAlerts.mock.calls.length).toBe(checksAtStart + 1);
});

// The report is made twice in each row. Wifi to wifi and wifi to cellular both stay reachable, so
// neither counts as a network coming back, and the count stays at the one check from the start.
test.each([
  ['a start with network', () => {}],
  ['repeated reports of a reachable network', () => fakePlatform().reachability.set('wifi')],
  ['a switch from one network to another', () => fakePlatform().reachability.set('cellular')],
])('%s asks for the alerts once and stays on the splash screen', async (_, report) => {
  await startRoot();
  act(report);
  await settle();
  act(report);
  await settle();
  expect(activeAlerts).toHaveBeenCalledTimes(1);
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
});

/** Takes the network away and brings it back: one real change back to reachable. */
async function networkBack() {
  // The loss is settled before the return is reported, so the root has seen both states. The two
  // rounds at the end let the new check's answer reach the screen.
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  act(() => fakePlatform().reachability.set('wifi'));
  await settle();
  await settle();
}

// `answeredBefore` holds the answers given before the check that hangs. In the first row check 1
// hangs and check 2 brings n1, two calls. In the second, check 1 brings c1, check 2 hangs and
// check 3 brings n1, three calls. Both fit the length plus 2.
test.each([
  ['the first check, not answered yet', [] as AuasAlert[][]],
  ['a later check', [[alert('c1', 'CRITICAL')]]],
])('%s still out when the network comes back is overtaken by the new check', async (_case, answeredBefore) => {
  let answerLate: (alerts: AuasAlert[]) => void = () => {};
  // The queued answers are used in the order of the calls, so these have to come before the
  // hanging one, and n1 after it.
  for (const answer of answeredBefore) activeAlerts.mockResolvedValueOnce(answer);
  activeAlerts.mockImplementationOnce(() => new Promise((resolve) => (answerLate = resolve)));
  activeAlerts.mockResolvedValueOnce([alert('n1', 'NORMAL')]);
  await startRoot();
  // When the hanging check is not the first, the network has to come back once to start it; the
  // next return then overtakes it.
  if (answeredBefore.length > 0) await networkBack();

  await networkBack();
  expect(activeAlerts).toHaveBeenCalledTimes(answeredBefore.length + 2);
  // The late answer is a critical alert on purpose: had it been taken over, it would win against
  // the normal n1. So n1 still showing means that the late answer was dropped.
  await act(async () => answerLate([alert('c2', 'CRITICAL')]));
  expect(screen.queryByText('Title c2')).toBeNull();
  expect(screen.getByText('Title n1')).toBeTruthy();
});

test('a critical alert stays: no "Dismiss", and the splash screen never comes', async () => {
  // The critical alert comes second in the list and is still the one shown.
  activeAlerts.mockResolvedValue([alert('n1', 'NORMAL'), alert('c1', 'CRITICAL')]);
  await startRoot();
  expect(screen.getByText('Title c1')).toBeTruthy();
  expect(screen.queryByText('Dismiss')).toBeNull();
  // 5 s is well past the 2 s splash wait, so a splash screen hidden behind the alert would have
  // moved on by now.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByText('Title c1')).toBeTruthy();
  expect(navigatorKey.getCurrentRoute()?.name).toBe('Home');
});

test('a screen opened on top of a blocking alert from outside the screens (a tapped message) gives way to it', async () => {
  activeAlerts.mockResolvedValue([alert('c1', 'CRITICAL')]);
  await startRoot();
  // Goes through the navigator key, past the home page's own choice. The help screen does get onto
  // the stack, so the root has to take it off again.
  act(() => {
    navigatorKey.dispatch(StackActions.push('HelpScreen'));
  });
  await settle();
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  expect(screen.getByText('Title c1')).toBeTruthy();
});

test('two normal alerts: "Dismiss" shows the second, dismissing it shows the splash screen', async () => {
  activeAlerts.mockResolvedValue([alert('n1', 'NORMAL'), alert('w1', 'WARNING'), alert('n2', 'NORMAL')]);
  await startRoot();
  expect(screen.getByText('Title n1')).toBeTruthy();
  // Dismissing sends no request: the alert joins the root's dismissed list, the rest is filtered
  // anew, and the next normal one is found. w1 lies between the two and is passed over.
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(screen.getByText('Title n2')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
  // The splash screen starts drawing the next screen beneath its logo at once.
  await settle();
  expect(screen.queryByText('Title w1')).toBeNull();
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
});

test('alerts for another version, inactive or for another platform are not shown', async () => {
  // All three are critical, so a single one slipping through would block the splash screen checked
  // below.
  activeAlerts.mockResolvedValue([
    alert('v', 'CRITICAL', { version: '0.0.2' }),
    alert('s', 'CRITICAL', { status: false }),
    alert('p', 'CRITICAL', { platforms: ['IOS'] }),
  ]);
  await startRoot();
  expect(screen.queryByText(/^Title/)).toBeNull();
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
});

test('a later check meeting a platform that is not a text logs "Error checking alerts: " and keeps the alert shown', async () => {
  const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  activeAlerts.mockResolvedValue([alert('c1', 'CRITICAL')]);
  await startRoot();
  expect(screen.getByText('Title c1')).toBeTruthy();

  // Forgets the first check's call, so that the count below speaks of the second check alone.
  activeAlerts.mockClear();
  // A missing platform list makes the check fail instead of giving a list. A failed refetch leaves
  // the query's earlier data in place, which is why c1 stays.
  activeAlerts.mockResolvedValue([alert('c2', 'CRITICAL', { platforms: undefined })]);
  // A check runs when the network comes back.
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  act(() => fakePlatform().reachability.set('cellular'));
  await settle();
  await settle();
  // Without this the test would also pass if no second check had run, since c1 would be on screen
  // anyway.
  expect(activeAlerts).toHaveBeenCalled();
  expect(screen.getByText('Title c1')).toBeTruthy();
  expect(screen.queryByText('Title c2')).toBeNull();
  expect(logged.mock.calls.map(([line]) => String(line))).toContainEqual(
    'Error checking alerts: FormatException: "platforms" must be a list of texts',
  );
});

test.each([
  ['no stored session', false, 'Login page'],
  ['a stored session', true, 'Dashboard of Asha (u-7) at Glow Studio (s-9)'],
])('with %s the splash screen waits 2 seconds, then gives way for good', async (_case, loggedIn, expected) => {
  // Stored before the root starts, because the splash screen picks the next screen from the
  // session and draws it early.
  if (loggedIn) await AuthStateService.setLoggedIn('s-9', 'Glow Studio', 'u-7', 'Asha');
  await startRoot();
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(1900));
  // Drawn beneath the logo already, out of sight and out of reach.
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', loggedIn ? 'DashboardScreen' : 'LoginScreen']);
  // The two queries belong together: the text is found when hidden elements count and missed when
  // they do not, so the screen is mounted but kept from the user.
  expect(screen.getByText(expected, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(expected)).toBeNull();
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
  // 1900 + 200 = 2100 ms, just past the 2000 ms wait.
  await act(() => jest.advanceTimersByTimeAsync(200));
  expect(screen.getByText(expected)).toBeTruthy();
  expect(screen.queryByLabelText('Zelvani')).toBeNull();
  // Home has left the stack, so Back cannot lead to the splash screen again.
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual([
    loggedIn ? 'DashboardScreen' : 'LoginScreen',
  ]);

  // Later root redraws (here: a lost network) no longer change what the user sees.
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  // The offline screen is one of Home's pages, and Home is no longer there to show it.
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  expect(screen.getByText(expected)).toBeTruthy();
});

test.each(['answered before the root is drawn', 'still out when the root is drawn', 'failed'] as const)('a first alert check started before the root, %s, is the only one, and the splash screen follows', async (state) => {
  const answer = deferred<AuasAlert[]>();
  // Answers one call. A second check would get the default answer, and the count at the end would
  // give it away.
  activeAlerts.mockReturnValueOnce(answer.promise);
  // Called ahead of the render, as startApp does. The root's query has to pick up this check,
  // whether running or finished, instead of sending its own.
  startAlertCheck();
  if (state !== 'still out when the root is drawn') {
    await act(async () => (state === 'failed' ? answer.reject(new Error('refused')) : answer.resolve([])));
    // Some time passes before the root is drawn.
    await act(() => jest.advanceTimersByTimeAsync(100));
  }
  await startRoot();
  if (state === 'still out when the root is drawn') {
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer.resolve([]));
  }
  // This holds for the failed check too: it leaves no data, which the root reads as an empty list
  // of alerts.
  expect(screen.getByLabelText('Zelvani')).toBeTruthy();
  expect(activeAlerts).toHaveBeenCalledTimes(1);
});

// The rows hold functions because `activeAlerts` is set in beforeEach, after this table has been
// built. The slow check's 3000 ms run on the fake clock.
test.each([
  ['the alert check is slow', () => activeAlerts.mockReturnValueOnce(new Promise((resolve) => setTimeout(() => resolve([]), 3000)))],
  ['a normal alert waits to be dismissed', () => activeAlerts.mockResolvedValueOnce([alert('n1', 'NORMAL')])],
])('a tapped message that launched the app while %s opens the notification screen on top of the dashboard', async (_case, before) => {
  await AuthStateService.setLoggedIn('s-9', 'Glow Studio', 'u-7', 'Asha');
  before();
  fakePlatform().push.initialMessage = { messageId: `launch-${_case}`, notification: { title: 'Offer', body: 'b' }, data: {} };
  await startRoot();
  // Called by hand because the test renders MyApp directly; in the app the start-up sequence makes
  // this call.
  await act(() => new FirebaseApi().initNotification());
  await settle();
  const dismiss = screen.queryByRole('button', { name: 'Dismiss' });
  // The button is there in the row with the normal alert; in the slow row the logo is still
  // showing and there is nothing to press.
  if (dismiss !== null) fireEvent.press(dismiss);

  // In steps, so the screens drawn on the way run their own timers.
  for (let step = 0; step < 16; step++) await act(() => jest.advanceTimersByTimeAsync(500));
  // The loop covers 16 × 500 ms = 8 s, enough for the 3 s check and the 2 s splash wait after it.
  // The notification screen must not have been lost on the way or have landed without the
  // dashboard beneath.
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['DashboardScreen', 'NotificationScreen']);
  expect(screen.getByText('Notifications page')).toBeTruthy();
});

test('logout with an unread badge asks for no alert check, and the badge goes to 0', async () => {
  await AuthStateService.setLoggedIn('s-9', 'Glow Studio', 'u-7', 'Asha');
  const unread = (title: string) => JSON.stringify({ title, body: 'b', date: '2026-01-01', time: '10:00', isRead: false });
  await fakePlatform().preferences.setStringList(INBOX_KEY, [unread('Offer'), unread('Sale')]);
  // Brings the count in line with the two stored texts, so the badge stands at 2 before the
  // logout.
  await updateNotificationCount();
  await startRoot();
  await act(() => jest.advanceTimersByTimeAsync(2100));
  expect(notificationCount.value).toBe(2);

  await act(() => AuthStateService.logout());
  await settle();
  await act(() => jest.advanceTimersByTimeAsync(1000));

  expect(notificationCount.value).toBe(0);
  // The badge going from 2 to 0 redraws the root, as it listens to the count. The one call is the
  // check from the start, so a redraw asks for nothing.
  expect(activeAlerts).toHaveBeenCalledTimes(1);
});

test('a splash screen that is replaced by the offline screen during its wait does not move on, and the screen drawn beneath goes', async () => {
  await startRoot();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // Halfway through the wait the login page is already on the stack beneath the logo, which is why
  // it has to be taken off again when the offline screen takes over.
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'LoginScreen']);
  act(() => fakePlatform().reachability.set('none'));
  await settle();
  // Brings the total to 4 s, twice the splash wait, so a timer left behind by the replaced splash
  // screen would have fired.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  expect(screen.queryByText('Login page', { includeHiddenElements: true })).toBeNull();
});

test('the route "/dashboard_screen" opens the signed-in customer\'s dashboard, whatever its arguments', async () => {
  await AuthStateService.setLoggedIn('s-9', 'Glow Studio', 'u-7', 'Asha');
  await startRoot();
  act(() => {
    // The arguments name another user id, but the text expected below shows u-7, the one from the
    // session.
    navigatorKey.dispatch(CommonActions.navigate('/dashboard_screen', { userId: 'from-message', type: 'offer' }));
  });
  expect(await screen.findByText('Dashboard of Asha (u-7) at Glow Studio (s-9)')).toBeTruthy();
});

test('when the root goes away its connectivity service stops listening', async () => {
  const view = await startRoot();
  // The root both reads the online state and listens for changes, yet the platform sees one
  // subscriber: the two share it.
  expect(fakePlatform().reachability.subscriberCount).toBe(1);
  view.unmount();
  expect(fakePlatform().reachability.subscriberCount).toBe(0);
});

// ---- the start-up sequence ------------------------------------------------------------------

describe('startApp', () => {
  // First: each start-up left waiting by the tests below would register once the next one lands.
  test('registers the service worker only a while after the start-up has landed on its first screen', async () => {
    const register = jest.mocked(registerServiceWorker);
    // The alert check, the fonts and the push set-up start in this call; the component it gives
    // back waits for them.
    const Entry = startApp();
    render(<Entry />);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(2100));
    expect(screen.getByText('Login page')).toBeTruthy();
    // The landing comes at 2000 ms, so registering is due at 2000 + 5000 = 7000. This step ends at
    // 2100 + 4800 = 6900, just before; the next ends at 7100, just after.
    await act(() => jest.advanceTimersByTimeAsync(WORKER_AFTER_LANDING_MS - 200));
    expect(register).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Offline, so the root shows its offline screen: until then the splash logo stays.
  test('starts the push service with its five options and asks for permission before the root shows', async () => {
    const push = fakePlatform().push;
    // Holds the permission question open, and with it the start-up sequence, until the test
    // answers.
    const permission = deferred<'granted'>();
    push.requestPermission = () => permission.promise;
    fakePlatform().reachability.state = 'none';
    const Entry = startApp();
    render(<Entry />);
    await settle();

    expect(push.startedWith).toEqual([getSettings().pushService]);
    // The clock has not moved, so the start-up limit cannot be what ends the wait; the logo stays
    // until the permission is answered.
    expect(screen.getByLabelText('Zelvani')).toBeTruthy();
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    await act(async () => permission.resolve('granted'));
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });

  test('a failing token fetch is logged and the root still shows, offline screen included', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The failure comes after the push service has started. The sequence catches and logs it, so
    // its promise still resolves and lets the root through.
    fakePlatform().push.tokenFailure = new Error('SERVICE_NOT_AVAILABLE');
    fakePlatform().reachability.state = 'none';
    const Entry = startApp();
    render(<Entry />);
    await settle();
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
    // Looks for the failure's text inside the logged lines, leaving the words around it open.
    expect(logged.mock.calls.some(([line]) => String(line).includes('SERVICE_NOT_AVAILABLE'))).toBe(true);
  });

  test('a permission prompt nobody answers does not keep the app on the logo', async () => {
    // A promise that never settles leaves the start-up limit as the one way past the logo.
    fakePlatform().push.requestPermission = () => new Promise(() => {});
    fakePlatform().reachability.state = 'none';
    const Entry = startApp();
    render(<Entry />);
    await settle();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // Runs the clock for exactly the limit, at which its timer fires and the root appears while
    // the push set-up is still waiting.
    await act(() => jest.advanceTimersByTimeAsync(START_UP_LIMIT_MS));
    await settle();
    expect(screen.getByText('No Internet Connection')).toBeTruthy();
  });
});
