/*
 * Drives the picture viewer through real DOM mouse and keyboard events in jsdom and reads the
 * outcome from the pager's aria-valuetext. Each test first calls show, which starts a session,
 * hands over three pictures and renders the viewer in a one-screen stack. It then sends its events
 * and moves the fake clock on before checking which picture is shown.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act } from 'react';

import { queryClient } from '@/core/queries/queryClient';
import { startSession } from '@/core/session/session';
import { identity } from '@test/fixtures';

import { domRootPerTest } from '@test/domRoot';
import { handed } from '@test/handed';
import { PaperFrame } from '@test/paperFrame';

import { ImageViewScreen } from './ImageViewScreen';

// The icon fonts are assets the test build does not register; the icons draw nothing here.
jest.mock('@/components/icons', () => ({ MaterialIcons: () => null, MaterialCommunityIcons: () => null, PaperIcon: () => null }));

const Stack = createNativeStackNavigator();
const imageUrls = [1, 2, 3].map((n) => `http://media.test/gallery/${n}.png`);

// jsdom lays nothing out and has no size observer; the pager keeps the window's size.
class NoResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

// Unmounted while the timers are still fake.
const dom = domRootPerTest();

// Sets the width the drags are measured against: a quarter of 412 is 103 points, so a drag of 200
// turns the page and one of 40 does not. The resize event has the new width read.
beforeEach(() => {
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = NoResizeObserver;
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 412 });
  window.dispatchEvent(new Event('resize'));
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The viewer as the gallery opens it: on the gallery's pictures, handed over. */
function show(initialIndex: number) {
  startSession(identity);
  handed.pictures(imageUrls);
  dom.render(
    <QueryClientProvider client={queryClient}>
      <PaperFrame>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ImageViewScreen" component={ImageViewScreen as never} initialParams={{ initialIndex }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperFrame>
    </QueryClientProvider>,
  );
}

const pager = () => dom.host.querySelector('[aria-valuetext]') as HTMLElement;
const shown = () => pager().getAttribute('aria-valuetext');

/** A mouse drag across the pager by dx points, its events 50 ms apart. */
async function drag(dx: number) {
  const target = pager();
  let time = performance.now();
  const at = (type: string, x: number) => {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 300, buttons: type === 'mouseup' ? 0 : 1 });
    time += 50;
    // The timestamps feed the gesture's speed, which can turn a page by itself above 500 points
    // per second. At 50 ms a step, a drag of 40 moves 8 points each time, or 160 per second, and
    // stays too slow.
    Object.defineProperties(event, { pageX: { value: x }, pageY: { value: 300 }, timeStamp: { value: time } });
    target.dispatchEvent(event);
  };
  await act(async () => {
    at('mousedown', 200);
    for (let step = 1; step <= 5; step += 1) at('mousemove', 200 + (dx * step) / 5);
    at('mouseup', 200 + dx);
    // Outlasts the 220 ms page turn, inside act so that the redraw is done before the check.
    await jest.advanceTimersByTimeAsync(1000);
  });
}

test.each([
  ['a long drag to the left shows the next picture', 1, -200, 'Image 3 of 3'],
  ['a long drag to the right shows the previous picture', 1, 200, 'Image 1 of 3'],
  ['a short slow drag stays', 1, -40, 'Image 2 of 3'],
  ['past the last picture there is nothing more', 2, -200, 'Image 3 of 3'],
  ['before the first picture there is nothing either', 0, 200, 'Image 1 of 3'],
])('%s', async (_, initialIndex, dx, expected) => {
  show(initialIndex);
  await drag(dx);
  expect(shown()).toBe(expected);
});

test('the arrow keys step through the pictures', async () => {
  show(0);
  // Both presses come before a redraw. The second must count from the page the first one chose, 0
  // to 1 to 2; counted from the drawn page, both would end on the second picture.
  await act(async () => {
    pager().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    pager().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(shown()).toBe('Image 3 of 3');
});
