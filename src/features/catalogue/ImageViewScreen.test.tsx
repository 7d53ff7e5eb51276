import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';
import { renderScreen } from '@test/render';

// Pages are as wide as the test window (750 points): a quarter is 187.5.
const urls = Array.from({ length: 12 }, (_, i) => `http://media.test/g/${i + 1}.jpg`);

function swipe(translationX: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(getByGestureTestId('image-pager'), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

/** The viewer as the gallery opens it: on the gallery's pictures, handed over. */
function view(initialIndex: number) {
  handed.pictures(urls);
  renderScreen('ImageViewScreen', { initialIndex });
}

async function settle() {
  await act(async () => {});
}

test('swiping turns the page and the title follows', async () => {
  view(2);
  expect(screen.getByText('Image 3 of 12')).toBeTruthy();

  swipe(-300);
  expect(await screen.findByText('Image 4 of 12')).toBeTruthy();
  swipe(300);
  expect(await screen.findByText('Image 3 of 12')).toBeTruthy();
});

test.each([
  ['a short slow drag stays', 2, -100, 0, 'Image 3 of 12'],
  ['a short fling turns', 2, -100, -900, 'Image 4 of 12'],
  ['no page after the last', 11, -400, -900, 'Image 12 of 12'],
  ['no page before the first', 0, 400, 900, 'Image 1 of 12'],
])('%s', async (_case, initialIndex, translationX, velocityX, title) => {
  view(initialIndex);

  swipe(translationX, velocityX);
  await settle();

  expect(screen.getByText(title)).toBeTruthy();
});

test('a zoomed picture moves under the finger instead of turning the page', async () => {
  view(2);
  act(() => {
    fireGestureHandler(getByGestureTestId('image-zoom'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: 1.8 },
      { state: State.END, scale: 1.8 },
    ]);
  });

  swipe(-400, -900);
  await settle();

  expect(screen.getByText('Image 3 of 12')).toBeTruthy();
});

test('screen reader users turn pages with the next and previous actions', async () => {
  view(0);
  const pager = screen.getByRole('adjustable');

  fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(screen.getByText('Image 1 of 12')).toBeTruthy();
  fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(screen.getByText('Image 2 of 12')).toBeTruthy();
});

test('a picture that cannot be loaded says so on its page', () => {
  view(2);

  fireEvent(screen.getByLabelText('Picture 3'), 'error', { nativeEvent: { error: 'HTTP 404' } });

  expect(screen.getByText('Image could not be loaded')).toBeTruthy();
  // The neighbours still load.
  expect(screen.getByLabelText('Picture 4')).toBeTruthy();
});

describe('opened from its address (a reload)', () => {
  const mockApi = { fetchGallery: jest.fn() };
  beforeEach(() => installFakeBackend(mockApi));

  test('the salon\'s gallery is loaded and the picture of the address shown', async () => {
    mockApi.fetchGallery.mockResolvedValue(['a', 'b', 'c'].map((id) => ({ id, galleryCategory: 'Hair', galleryImages: `g/${id}.png` })));

    renderScreen('ImageViewScreen', { initialIndex: 1 });

    expect(await screen.findByText('Image 2 of 3')).toBeTruthy();
    expect(mockApi.fetchGallery).toHaveBeenCalledWith('s1');
  });

  test('an empty gallery says so and leads to the dashboard', async () => {
    mockApi.fetchGallery.mockResolvedValue([]);

    renderScreen('ImageViewScreen', { initialIndex: 4 });

    expect(await screen.findByText('No images found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go to Dashboard' })).toBeTruthy();
  });
});
