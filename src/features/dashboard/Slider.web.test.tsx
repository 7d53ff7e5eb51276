import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from 'react';
import { View } from 'react-native';

import { domRootPerTest } from '@test/domRoot';
import { PaperFrame } from '@test/paperFrame';

import { Slider } from './Slider';

const slides = [1, 2, 3].map((n) => ({ id: `sl${n}`, image: `slider/${n}.jpg`, slidernumber: n }));

// Unmounted while the timers are still fake.
const dom = domRootPerTest();

beforeEach(() => {
  // jsdom lays nothing out; give the window a phone's width.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function renderSlider() {
  dom.render(
    <PaperFrame>
      <Slider images={slides} />
    </PaperFrame>,
  );
}

const strip = () => dom.host.querySelector('[aria-label="Promotions"]') as HTMLElement;
const shown = () => strip().getAttribute('aria-valuetext');

/** A mouse drag across the strip by dx points. */
async function drag(dx: number) {
  const target = strip();
  // Events 50 ms apart, whatever the machine's load, so the drag's speed is fixed and only its length decides.
  let time = performance.now();
  const at = (type: string, x: number) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, buttons: type === 'mouseup' ? 0 : 1 });
    time += 50;
    // jsdom gives mouse events no page coordinates; a browser does.
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 100 }, timeStamp: { value: time } });
    target.dispatchEvent(event);
  };
  await act(async () => {
    at('mousedown', 200);
    for (let step = 1; step <= 5; step += 1) at('mousemove', 200 + (dx * step) / 5);
    at('mouseup', 200 + dx);
    await jest.advanceTimersByTimeAsync(1000);
  });
}

test.each([
  [-200, 'Picture 2 of 3'],
  [200, 'Picture 3 of 3'],
  [20, 'Picture 1 of 3'],
])('a mouse drag by %i points shows %s', async (dx, expected) => {
  renderSlider();
  await drag(dx);
  expect(shown()).toBe(expected);
});

test('on the web build the strip advances by itself and goes on from the last picture to the first', async () => {
  renderSlider();
  const seen = [shown()];
  // Looked at halfway between two advances, once each slide has run.
  for (const wait of [7500, 5000, 5000]) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(wait);
    });
    seen.push(shown());
  }
  expect(seen).toEqual(['Picture 1 of 3', 'Picture 2 of 3', 'Picture 3 of 3', 'Picture 1 of 3']);
});

// jsdom lays nothing out; the navigator only needs the observer to exist.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

test('the strip holds still while another screen covers its own, and goes on once it is shown again', async () => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= NoResizeObserver;
  type Routes = { Dash: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  const Dash = () => <Slider images={slides} />;
  const Other = () => <View />;
  dom.render(
    <PaperFrame>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Dash" component={Dash} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperFrame>,
  );
  const wait = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  await wait(0);

  act(() => navigation.navigate('Other'));
  await wait(12_500);
  // Still mounted below the screen on top, so only the pause kept it from sliding.
  expect(strip()).not.toBeNull();
  expect(shown()).toBe('Picture 1 of 3');

  act(() => navigation.goBack());
  await wait(2_500);
  expect(shown()).toBe('Picture 1 of 3');
  await wait(5_000);
  expect(shown()).toBe('Picture 2 of 3');
});
