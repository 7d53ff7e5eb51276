import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, type ReactNode } from 'react';
import { Text } from 'react-native';

import { navigatorKey } from './navigatorKey';
import { useBrowserBack } from './useBrowserBack';

// react-dom ships without type declarations here; these two calls are all this test needs.
type Root = { render(tree: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

const Stack = createNativeStackNavigator();

const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;
const Third = () => <Text>third</Text>;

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
      </Stack.Navigator>
    </NavigationContainer>
  );
}

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoResizeObserver;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<App />));
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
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
