/*
 * Tests the top bar, the bottom bar and the side menu together, drawn by a host screen in a real
 * navigation stack whose other pages are plain text. A test usually fills the fake platform's
 * store first, then draws, presses controls by role and name, and reads the route, the stack depth
 * or the store. `navigatorKey` links the tests to the container, so they can go back or inspect
 * the state from outside the screens. The platform, the session and the recorded taps are set up
 * anew before each test.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { startSession } from '@/core/session/session';
import { navigatorKey } from '@/navigation/navigatorKey';
import { identityWith } from '@test/fixtures';
import { type FakePlatform, installFakeBackend, installFakePlatform } from '@test/fakes';
import { currentRoute, Providers, stackDepth } from '@test/render';
import { openSideMenu } from '@test/sideMenu';

import { DashboardTopBar } from './DashboardTopBar';
import { CustomBottomBar } from './CustomBottomBar';
import { DrawerFrame, useOpenDrawer } from './DrawerFrame';

const identity = identityWith({ salonName: 'Glow' });

/**
 * Indexes passed to the bottom bar's `onTap`, in order. They live at module level because the
 * stack creates the host screen itself, so a test has no props through which to hand in a
 * callback.
 */
const taps: number[] = [];

function HostScreen() {
  return (
    <DrawerFrame>
      <HostBody />
    </DrawerFrame>
  );
}

/**
 * A component of its own so that `useOpenDrawer` runs below `DrawerFrame`; called in `HostScreen`
 * it would run above the frame it is meant to open.
 */
function HostBody() {
  const openDrawer = useOpenDrawer();
  return (
    <View style={{ flex: 1 }}>
      <DashboardTopBar onMenuPress={openDrawer} />
      <CustomBottomBar onTap={(index) => taps.push(index)} />
    </View>
  );
}

// The screens the chrome leads to stand in as plain pages, so these tests see only the chrome.
function Target({ route }: { route: { name: string } }) {
  return <Text>{`Page ${route.name}`}</Text>;
}

/**
 * The names must match the routes the chrome navigates to, since a name absent from the stack has
 * no page to open.
 */
const targets = [
  'DashboardScreen',
  'MyBookingsScreen',
  'MyOrderScreen',
  'AllPackagesScreen',
  'ProfileScreen',
  'HelpScreen',
  'PrivacyPolicyScreen',
  'TermsAndConditionsScreen',
  'NotificationScreen',
  'SearchResultScreen',
  'LoginScreen',
] as const;

const Stack = createNativeStackNavigator();

/**
 * Host is registered first, so it is the initial route and the only one in the stack: depth starts
 * at 1, with no dashboard below.
 */
function renderHost() {
  return render(
    <Providers>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Host" component={HostScreen} />
          {targets.map((name) => (
            <Stack.Screen key={name} name={name} component={Target} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  startSession(identity);
  // Emptied in place, because the host's callback pushes into this same array.
  taps.length = 0;
});

/**
 * `isRead` is unknown so that tests can store wrong types. JSON leaves out an undefined value, so
 * `entry(undefined)` has no `isRead` key at all.
 */
function entry(isRead: unknown, title = 'Offer'): string {
  return JSON.stringify({ title, body: 'b', date: '2026-01-01', time: '10:00', isRead });
}

async function setInbox(entries: string[]) {
  await platform.preferences.setStringList('notifications', entries);
}

const goBack = () => act(() => navigatorKey.goBack());

describe('unread badge', () => {
  test('an inbox with 120 unread entries shows 120', async () => {
    await setInbox(Array.from({ length: 120 }, (_, i) => entry(false, `t${i}`)));
    renderHost();
    expect(await screen.findByText('120')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 120 unread' })).toBeTruthy();
  });

  // Only the boolean false counts as unread: a missing key, the text "false", the number 0 and an
  // empty text all add nothing. In the first case null leaves the inbox key unwritten instead of
  // storing an empty list.
  test.each([
    ['no inbox at all', null],
    ['only read entries', [entry(true)]],
    ['entries without a boolean false', [entry(undefined), entry('false'), entry(0), '']],
  ])('%s shows no badge', async (_case, entries) => {
    if (entries) await setInbox(entries);
    renderHost();
    // A string name has to match the whole label, so "Notifications, 1 unread" would not be found
    // here.
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('empty texts are skipped and only false counts', async () => {
    // Five texts: two are empty, one is read and two hold false, which gives 2.
    await setInbox(['', entry(false), entry(true), entry(false, 'x'), '']);
    renderHost();
    expect(await screen.findByText('2')).toBeTruthy();
  });

  test('recounts when the notification screen closes, keeping the count when the inbox is damaged', async () => {
    await setInbox([entry(false), entry(false, 'b')]);
    renderHost();
    await screen.findByText('2');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
    expect(currentRoute()).toMatchObject({ name: 'NotificationScreen', params: undefined });
    // The numbers tell the outcomes apart: skipping the damaged entry would give 3, showing the
    // part counted before it would give 1, and keeping the old count gives 2.
    await setInbox([entry(false), '{not json', entry(false, 'c'), entry(false, 'd')]);
    await goBack();
    // The damaged entry ends the count early: the old count stays.
    expect(await screen.findByText('2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
    await setInbox([entry(true), entry(true, 'b')]);
    await goBack();
    // Lets the recount's pending promises finish. The badge has to vanish, so there is no new text
    // to wait for.
    await act(async () => {});
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  test('coming back from another screen does not recount', async () => {
    await setInbox([entry(false)]);
    renderHost();
    await screen.findByText('1');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The search opens with no text: nothing searched yet.
    expect(currentRoute()).toMatchObject({ name: 'SearchResultScreen', params: undefined });
    // The inbox is emptied while the search is open, so a recount on return would remove the
    // badge. The 1 that stays shows none took place.
    await setInbox([]);
    await goBack();
    await act(async () => {});
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('bottom bar', () => {
  // The depths tell replacing from pushing: the first three items take the host's place and leave
  // one route, while "Packages" opens above the host and leaves two.
  test.each([
    ['Home', 0, 'DashboardScreen', 1],
    ['Booking', 1, 'MyBookingsScreen', 1],
    ['Order History', 2, 'MyOrderScreen', 1],
    ['Packages', 3, 'AllPackagesScreen', 2],
  ])('"%s" calls back with %i, then opens %s (stack depth %i)', async (label, index, target, depth) => {
    renderHost();
    const tab = await screen.findByRole('tab', { name: label });
    fireEvent.press(tab);
    expect(taps).toEqual([index]);
    expect(currentRoute()).toMatchObject({ name: target, params: undefined });
    expect(stackDepth()).toBe(depth);
  });

  // The dashboard stands in as a host page of its own, so the stack can hold one below the host;
  // the packages page too, so it has the bar.
  const HOSTS: readonly string[] = ['DashboardScreen', 'ServicesScreen', 'GalleryScreen', 'AllPackagesScreen'];

  // Leaves the dashboard at the bottom and the last name of `between` on top. The host pages are
  // filtered out of the plain targets because a navigator refuses two screens of the same name.
  function renderOverDashboard(between: readonly ('ServicesScreen' | 'GalleryScreen')[]) {
    render(
      <Providers>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
            {HOSTS.map((name) => (
              <Stack.Screen key={name} name={name} component={HostScreen} />
            ))}
            {targets.filter((name) => !HOSTS.includes(name)).map((name) => (
              <Stack.Screen key={name} name={name} component={Target} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    for (const name of between) act(() => navigatorKey.dispatch(StackActions.push(name)));
  }

  // A route keeps its key for as long as it is in the stack, and a new one gets a new key.
  // Comparing keys therefore tells the same dashboard from a fresh one of the same name.
  const routeKeys = () => navigatorKey.getRootState()?.routes.map((route) => route.key) ?? [];

  test.each([
    ['right above it', ['ServicesScreen']],
    ['two screens above it', ['ServicesScreen', 'GalleryScreen']],
  ] as const)('"Home" %s returns to the dashboard below instead of opening a new one', async (_, between) => {
    renderOverDashboard(between);
    const [dashboardKey] = routeKeys();
    const homeTabs = await screen.findAllByRole('tab', { name: 'Home' });
    // Screens further down can stay mounted with bars of their own, so the last "Home" found is
    // the one on the top screen.
    fireEvent.press(homeTabs[homeTabs.length - 1]!);
    expect(taps).toEqual([0]);
    expect(routeKeys()).toEqual([dashboardKey]);
    expect(currentRoute()).toMatchObject({ name: 'DashboardScreen' });
  });

  test('"Home" on the dashboard itself opens a fresh dashboard in its place', async () => {
    renderOverDashboard([]);
    const [dashboardKey] = routeKeys();
    fireEvent.press(await screen.findByRole('tab', { name: 'Home' }));
    // The fresh dashboard's side menu reads the reminders setting as it opens.
    await act(async () => {});
    expect(taps).toEqual([0]);
    expect(routeKeys()).toHaveLength(1);
    // The name and the depth are the same as before the press; only the key shows that the
    // dashboard was replaced.
    expect(routeKeys()).not.toEqual([dashboardKey]);
    expect(currentRoute()).toMatchObject({ name: 'DashboardScreen' });
  });

  // Opening the packages leaves the side menu open on the dashboard below, so going home has to
  // close it as well as remove the packages page. The last check looks for a menu entry to prove
  // that.
  test('"Home" on the packages opened from the side menu returns to the dashboard with its menu closed', async () => {
    renderOverDashboard([]);
    await openSideMenu();
    fireEvent.press(await screen.findByRole('button', { name: 'Packages' }));
    expect(currentRoute()?.name).toBe('AllPackagesScreen');

    const homeTabs = screen.getAllByRole('tab', { name: 'Home' });
    fireEvent.press(homeTabs[homeTabs.length - 1]!);
    expect(currentRoute()?.name).toBe('DashboardScreen');
    expect(stackDepth()).toBe(1);
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
  });

  const labels = ['Home', 'Booking', 'Order History', 'Packages'];

  // Checks every item and not just the expected one, so a second item selected at the same time
  // fails too.
  function expectSelected(label: string) {
    for (const name of labels) expect(screen.getByRole('tab', { name, selected: name === label })).toBeTruthy();
  }

  // Each name is the only route in its stack, so the name alone decides the item. Names that
  // belong to no item, such as "ProductView", fall back to "Home".
  test.each([
    ['Host', 'Home'],
    ['DashboardScreen', 'Home'],
    ['/dashboard_screen', 'Home'],
    ['MyBookingsScreen', 'Booking'],
    ['MyOrderScreen', 'Order History'],
    ['AllPackagesScreen', 'Packages'],
    ['ServicesScreen', 'Home'],
    ['ProductView', 'Home'],
  ])('on %s the selected item is "%s"', async (routeName, label) => {
    render(
      <Providers>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={routeName} component={HostScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>,
    );
    await screen.findByRole('tab', { name: label });
    expectSelected(label);
  });

  // The selection follows the route the bar is drawn on. Were it remembered from the last tap,
  // "Packages" would still be selected here.
  test('back from the packages opened over it, the host still shows its own item', async () => {
    renderHost();
    fireEvent.press(await screen.findByRole('tab', { name: 'Packages' }));
    await goBack();
    await screen.findByRole('tab', { name: 'Home' });
    expectSelected('Home');
  });
});

describe('side menu', () => {
  async function openMenu() {
    await openSideMenu();
    return screen.findByText('Welcome');
  }

  test('shows who is logged in, the entries in order, and is hidden while closed', async () => {
    renderHost();
    await screen.findByRole('button', { name: 'Open menu' });
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
    await openMenu();
    expect(screen.getByText('Asha')).toBeTruthy();
    const names = ['My Profile', 'Packages', 'My Bookings', 'Help', 'Privacy Policy', 'Terms & Conditions', 'Logout'];
    // The buttons come in tree order, and the filter drops those outside the menu without
    // reordering the rest, so the comparison checks the order as well as the presence. The bottom
    // bar's "Packages" is a tab and does not get in.
    const shown = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => names.includes(label));
    expect(shown).toEqual(names);
  });

  test('"Packages" opens on top and the menu is still open on the way back', async () => {
    renderHost();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Packages' }));
    expect(currentRoute()).toMatchObject({ name: 'AllPackagesScreen', params: undefined });
    expect(stackDepth()).toBe(2);
    await goBack();
    expect(screen.getByRole('button', { name: 'My Profile' })).toBeTruthy();
  });

  // "Packages" is not in this table because it leaves the menu open, as the test above shows.
  // These entries close it, so after going back no menu entry may be found.
  test.each([
    ['My Profile', 'ProfileScreen'],
    ['My Bookings', 'MyBookingsScreen'],
    ['Help', 'HelpScreen'],
    ['Privacy Policy', 'PrivacyPolicyScreen'],
    ['Terms & Conditions', 'TermsAndConditionsScreen'],
  ])('"%s" closes the menu and opens %s', async (label, target) => {
    renderHost();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(currentRoute()?.name).toBe(target);
    expect(currentRoute()?.params).toBeUndefined();
    await goBack();
    expect(screen.queryByRole('button', { name: 'My Profile' })).toBeNull();
  });

  test('"Logout" clears the store and the token, then leaves only the login screen', async () => {
    await platform.preferences.setBool('isLoggedIn', true);
    await platform.preferences.setString('userId', 'u1');
    await setInbox([entry(false)]);
    await platform.credentials.write('token', 'secret-session');
    // The backend never answers: the device logs out all the same.
    const told = jest.fn().mockReturnValue(new Promise<void>(() => undefined));
    installFakeBackend({ logout: told });
    renderHost();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Page LoginScreen')).toBeTruthy();
    expect(told).toHaveBeenCalledWith('secret-session');
    expect(stackDepth()).toBe(1);
    // Logging out has to replace the whole stack: with a route left below, the back button would
    // lead from the login into the old session's screens.
    expect(navigatorKey.canGoBack()).toBe(false);
    // The store must be empty, not just rid of the login flag: the user id and the inbox written
    // above go too. The token is checked apart because it is kept with the credentials.
    expect(platform.preferences.values.size).toBe(0);
    expect(platform.credentials.values.has('token')).toBe(false);
  });

  test('two taps on "Logout" in one frame tell the backend once', async () => {
    await platform.credentials.write('token', 'secret-session');
    const told = jest.fn().mockResolvedValue(undefined);
    installFakeBackend({ logout: told });
    renderHost();
    await openMenu();
    const entry = screen.getByRole('button', { name: 'Logout' });
    // Both presses happen before anything is awaited, so the second arrives while the first logout
    // is still under way. Comparing the full call list checks the number of calls and the token
    // together.
    fireEvent.press(entry);
    fireEvent.press(entry);
    expect(await screen.findByText('Page LoginScreen')).toBeTruthy();
    expect(told.mock.calls).toEqual([['secret-session']]);
  });

  test('the reminders switch starts on, and turning it off is stored and drops pending reminders', async () => {
    await platform.localNotifications.schedule({
      key: 'reminder:b1:2h',
      at: new Date('2027-03-05T02:30:00Z'),
      title: 'Booking reminder',
      body: '',
      channelId: 'booking_reminders',
      channelName: 'Booking reminders',
      channelDescription: '',
      data: {},
    });
    renderHost();
    await openMenu();
    const toggle = await screen.findByRole('switch', { name: 'Booking reminders', checked: true });

    fireEvent(toggle, 'valueChange', false);

    expect(await screen.findByRole('switch', { name: 'Booking reminders', checked: false })).toBeTruthy();
    // Lets the remaining promises run before the store and the schedule are read, as the switch's
    // new look alone does not prove that both are done.
    await act(async () => {});
    expect(platform.preferences.values.get('bookingReminders')).toBe(false);
    expect([...platform.localNotifications.scheduled.keys()]).toEqual([]);
  });

  test('where reminders cannot be scheduled (a browser) the menu offers no reminders switch', async () => {
    // Set before drawing, so the menu finds it from its first render.
    platform.localNotifications.canSchedule = false;
    renderHost();
    await openMenu();
    // Waiting for "Logout" proves the menu is drawn; without it the missing switch could just mean
    // that the menu had not opened yet.
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Booking reminders' })).toBeNull();
    expect(screen.queryByText('Booking reminders')).toBeNull();
  });

  test('a stored "off" shows the switch off; logout drops the reminders and the setting', async () => {
    await platform.preferences.setBool('bookingReminders', false);
    // Scheduled although the setting is already off, and the switch is never touched here, so it
    // is the logout that must remove this reminder.
    await platform.localNotifications.schedule({
      key: 'reminder:b1:24h',
      at: new Date('2027-03-04T04:30:00Z'),
      title: 'Booking reminder',
      body: '',
      channelId: 'booking_reminders',
      channelName: 'Booking reminders',
      channelDescription: '',
      data: {},
    });
    renderHost();
    await openMenu();
    expect(await screen.findByRole('switch', { name: 'Booking reminders', checked: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    expect(await screen.findByText('Page LoginScreen')).toBeTruthy();
    expect([...platform.localNotifications.scheduled.keys()]).toEqual([]);
    // The key itself must be gone: a stored false left behind would keep reminders off for whoever
    // logs in next.
    expect(platform.preferences.values.has('bookingReminders')).toBe(false);
  });

  test('a failed logout stays on the screen with a red bar', async () => {
    renderHost();
    await openMenu();
    // Set only once the menu is open, because opening it reads the reminders setting from the same
    // store; this way the failure meets the logout alone.
    platform.preferences.failure = new Error('disk full');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByText('Could not log out. Please try again.')).toBeTruthy();
    expect(currentRoute()?.name).toBe('Host');
  });
});
