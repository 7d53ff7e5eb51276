import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { Text } from 'react-native';

import { domRootPerTest } from '@test/domRoot';

import { navigatorKey } from './navigatorKey';
import { useBrowserBack, useScreenBackAction } from './useBrowserBack';

const Stack = createNativeStackNavigator();

const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;
const Third = () => <Text>third</Text>;
// Like the bookings screen: its back action leads to the first screen, also when alone on the stack.
const toFirst = () => navigatorKey.dispatch(StackActions.replace('First'));
function OwnBack() {
  useScreenBackAction(toFirst);
  return <Text>own back</Text>;
}

// jsdom lays nothing out; the navigator only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

function App() {
  useBrowserBack();
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
        <Stack.Screen name="Third" component={Third} />
        <Stack.Screen name="OwnBack" component={OwnBack} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Unmounted before the spies below are restored.
const dom = domRootPerTest();

beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoResizeObserver;
  dom.render(<App />);
});

afterEach(() => {
  jest.restoreAllMocks();
});

const routeName = () => navigatorKey.getCurrentRoute()?.name;

/** The browser's back button: the history moves, then the page hears of it. */
async function pressBrowserBack() {
  await act(async () => {
    window.history.back();
    await new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  });
}

async function open(name: 'Second' | 'Third') {
  await act(async () => navigatorKey.navigate(name as never));
}

test('the browser back button closes the top screen, one screen per press, without leaving the page', async () => {
  const entriesAtStart = window.history.length;
  await open('Second');
  await open('Third');
  // One guard entry catches the button, however deep the stack.
  expect(window.history.length).toBe(entriesAtStart + 1);

  await pressBrowserBack();
  expect(routeName()).toBe('Second');
  await pressBrowserBack();
  expect(routeName()).toBe('First');
});

test('at the first screen the button leaves the page', async () => {
  await open('Second');
  await pressBrowserBack();
  expect(routeName()).toBe('First');

  const leave = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
  // Nothing is left to close: the page does not keep the user, it hands the press on.
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  expect(leave).toHaveBeenCalledTimes(1);
  expect(routeName()).toBe('First');
});

const onGuard = () => (window.history.state as Record<string, unknown> | null)?.zelvaniBackGuard === true;

/** Empties the stack and opens the screen, as logout and the bottom bar's moves do. */
async function clearAndOpen(name: 'Third' | 'OwnBack') {
  await act(async () => navigatorKey.reset({ index: 0, routes: [{ name }] }));
}

test('a screen alone on the stack with a back action of its own takes the button and stays in the page', async () => {
  await clearAndOpen('OwnBack');
  // A guard entry is on top, so the browser's back stays in the page.
  expect(onGuard()).toBe(true);
  const leave = jest.spyOn(window.history, 'back');

  await pressBrowserBack();
  expect(routeName()).toBe('First');
  // Only the press itself went back in the history; nothing handed it on.
  expect(leave).toHaveBeenCalledTimes(1);
});

test('after the stack was cleared (logout) the button keeps the user on the screen, press after press', async () => {
  await open('Second');
  await clearAndOpen('Third');
  const leave = jest.spyOn(window.history, 'back');

  for (const press of [1, 2]) {
    await pressBrowserBack();
    expect(routeName()).toBe('Third');
    expect(leave).toHaveBeenCalledTimes(press);
    expect(onGuard()).toBe(true);
  }
});
