/*
 * Exercises the full-screen picture viewer by sending the pager hand-made touch events and reading
 * the "Image n of m" title. swipe and pinch produce finger positions, gesture turns them into
 * grant, move and release events, and touchHistory supplies the record that goes with each event.
 * Most tests start from view, which hands over twelve addresses before rendering; the last group
 * hands over none and expects the gallery to be fetched.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';
import { renderScreen } from '@test/render';

// Pages are as wide as the test window (750 points): a quarter is 187.5.
const urls = Array.from({ length: 12 }, (_, i) => `http://media.test/g/${i + 1}.jpg`);

type Point = { readonly x: number; readonly y: number };

/** The responder system's record of the fingers down, as the pager's handlers read it. */
function touchHistory(start: readonly Point[], previous: readonly Point[], now: readonly Point[], time: number, active: boolean) {
  // Each finger gets one entry with its start, previous and current place. Starts are stamped 0
  // and the previous place 16 ms before now, so speed can be worked out from the record. On
  // release the entries stay but are marked inactive, and the active count is 0.
  return {
    numberActiveTouches: active ? now.length : 0,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: now.map((point, i) => ({
      touchActive: active,
      startPageX: start[i]!.x,
      startPageY: start[i]!.y,
      startTimeStamp: 0,
      currentPageX: point.x,
      currentPageY: point.y,
      currentTimeStamp: time,
      previousPageX: previous[i]!.x,
      previousPageY: previous[i]!.y,
      previousTimeStamp: time - 16,
    })),
  };
}

/** Fingers put down on the pager, moved through the given steps (16 ms apart) and lifted. */
function gesture(steps: readonly (readonly Point[])[]) {
  const pager = screen.getByRole('adjustable');
  // The first step serves as the starting point of every finger, so all steps must list the same
  // fingers in the same order.
  const start = steps[0]!;
  const event = (previous: readonly Point[], now: readonly Point[], time: number, active: boolean) => ({
    nativeEvent: { touches: active ? now.map((p) => ({ pageX: p.x, pageY: p.y })) : [], changedTouches: [], timestamp: time },
    touchHistory: touchHistory(start, previous, now, time, active),
  });
  act(() => {
    fireEvent(pager, 'responderGrant', event(start, start, 0, true));
    // The first move repeats the starting place, as its previous step is clamped to index 0; real
    // movement begins with the second, at 32 ms.
    steps.forEach((now, i) => fireEvent(pager, 'responderMove', event(steps[Math.max(0, i - 1)]!, now, (i + 1) * 16, true)));
    const last = steps[steps.length - 1]!;
    // Lifted where the last move ended, one 16 ms tick later and with no touches left.
    fireEvent(pager, 'responderRelease', event(last, last, (steps.length + 1) * 16, false));
  });
}

/** One finger across the pager by dx points, in the given number of 16 ms steps (fewer: faster). */
function swipe(dx: number, steps = 30) {
  // Starts at 375, the middle of the 750-point page. With dx -300 and 30 steps the finger moves 10
  // points per step and ends at 75.
  gesture(Array.from({ length: steps + 1 }, (_, i) => [{ x: 375 + (dx * i) / steps, y: 300 }]));
}

/** Two fingers spread apart until they are `scale` times as far apart. */
function pinch(scale: number) {
  gesture(Array.from({ length: 6 }, (_, i) => {
    // Half the distance grows from 50 to 50 × scale around a fixed middle: for 1.8 it ends at 90,
    // so the fingers go from 100 to 180 points apart.
    const half = 50 * (1 + ((scale - 1) * i) / 5);
    return [{ x: 375 - half, y: 300 }, { x: 375 + half, y: 300 }];
  }));
}

async function settle() {
  // Lets pending promises and the updates they cause finish. Needed where the title is expected to
  // stay as it was, since there is no new text to wait for.
  await act(async () => {});
}

/** The viewer as the gallery opens it: on the gallery's pictures, handed over. */
function view(initialIndex: number) {
  // Must come before the render, because the route itself carries only the index.
  handed.pictures(urls);
  renderScreen('ImageViewScreen', { initialIndex });
}

test('swiping turns the page and the title follows', async () => {
  view(2);
  expect(screen.getByText('Image 3 of 12')).toBeTruthy();

  swipe(-300);
  expect(await screen.findByText('Image 4 of 12')).toBeTruthy();
  swipe(300);
  expect(await screen.findByText('Image 3 of 12')).toBeTruthy();
});

// A drag of 100 points stays below the quarter page of 187.5, so speed decides: 30 steps give
// about 0.2 points per ms, 2 steps about 3. The 400-point rows are both long and fast, leaving
// only the ends of the list to stop them.
test.each([
  ['a short slow drag stays', 2, -100, 30, 'Image 3 of 12'],
  ['a short fling turns', 2, -100, 2, 'Image 4 of 12'],
  ['no page after the last', 11, -400, 2, 'Image 12 of 12'],
  ['no page before the first', 0, 400, 2, 'Image 1 of 12'],
])('%s', async (_case, initialIndex, dx, steps, title) => {
  view(initialIndex);

  swipe(dx, steps);
  await settle();

  expect(screen.getByText(title)).toBeTruthy();
});

test('a zoomed picture moves under the finger instead of turning the page', async () => {
  view(2);
  pinch(1.8);

  // Unzoomed, this swipe would be long and fast enough to turn the page.
  swipe(-400, 2);
  await settle();

  expect(screen.getByText('Image 3 of 12')).toBeTruthy();
});

test('screen reader users turn pages with the next and previous actions', async () => {
  view(0);
  const pager = screen.getByRole('adjustable');

  // On the first page the previous action has nowhere to go, and the title must stay.
  fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(screen.getByText('Image 1 of 12')).toBeTruthy();
  fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('Image 2 of 12')).toBeTruthy();
});

test('a picture that cannot be loaded says so on its page', () => {
  view(2);

  // Picture labels count from 1, so index 2 is "Picture 3".
  fireEvent(screen.getByLabelText('Picture 3'), 'error', { nativeEvent: { error: 'HTTP 404' } });

  expect(screen.getByText('Image could not be loaded')).toBeTruthy();
  // The neighbours still load.
  expect(screen.getByLabelText('Picture 4')).toBeTruthy();
});

describe('opened from its address (a reload)', () => {
  const mockApi = { fetchGallery: jest.fn() };
  beforeEach(() => installFakeBackend(mockApi));

  test('the salon\'s gallery is loaded and the picture of the address shown', async () => {
    // Three pictures and index 1 give "Image 2 of 3".
    mockApi.fetchGallery.mockResolvedValue(['a', 'b', 'c'].map((id) => ({ id, galleryCategory: 'Hair', galleryImages: `g/${id}.png` })));

    renderScreen('ImageViewScreen', { initialIndex: 1 });

    expect(await screen.findByText('Image 2 of 3')).toBeTruthy();
    expect(mockApi.fetchGallery).toHaveBeenCalledWith('s1');
  });

  test('an empty gallery says so and leads to the dashboard', async () => {
    mockApi.fetchGallery.mockResolvedValue([]);

    // Index 4 points at nothing in an empty gallery; the screen must offer a way out instead of a
    // page.
    renderScreen('ImageViewScreen', { initialIndex: 4 });

    expect(await screen.findByText('No images found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to Dashboard' })).toBeTruthy();
  });
});
