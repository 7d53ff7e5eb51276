/*
 * Drives the gallery screen through the real navigator with a scripted fetchGallery, covering the
 * tag chips, the move to the picture viewer and failed loads. Most tests go through openGallery,
 * which waits until tiles are on screen; the failure tests render the screen themselves because no
 * tile will ever appear there. Tile labels carry position, count and category, and so show what
 * the current filter let through.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '@/config/settings';
import { MessageFailure } from '@/lib/failures';
import { navigatorKey } from '@/navigation/navigatorKey';
import type { Gallery } from '@/models/Gallery';
import { identityWith } from '@test/fixtures';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { catalogueKeys } from './queries';

const mockApi = { fetchGallery: jest.fn() };

beforeEach(() => installFakeBackend(mockApi));

/**
 * The salon name supplies the "Glow Gallery" title that the tests wait for.
 */
const identity = identityWith({ salonName: 'Glow' });

function picture(id: string, galleryCategory: string): Gallery {
  return { id, galleryCategory, galleryImages: `g/${id}.jpg` };
}

/**
 * Three spellings of one category are mixed in, and the "Work" pictures sit at indexes 0, 3, 5 and
 * 6, so a position within the filter differs from the position in the whole list.
 */
const GALLERY = [
  picture('w1', 'Work'),
  picture('s1', 'Saloon'),
  picture('s2', 'Salon'),
  picture('w2', 'Work'),
  picture('s3', 'saloon'),
  picture('w3', 'Work'),
  picture('w4', 'Work'),
];

beforeEach(() => {
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  mockApi.fetchGallery.mockReset();
});

function tiles() {
  // The queryAll form returns an empty array when there are no tiles, where getAll would throw.
  return screen.queryAllByRole('imagebutton');
}

async function openGallery(items: readonly Gallery[] = GALLERY) {
  mockApi.fetchGallery.mockResolvedValue(items);
  renderScreen('GalleryScreen', undefined, { session: identity });
  expect(await screen.findByText('Glow Gallery')).toBeTruthy();
  // Waits for at least one tile, so this helper fails for an empty gallery.
  await screen.findAllByRole('imagebutton');
}

test('"Salon" shows only pictures filed as "Saloon"; "Salon" and "saloon" show under "All" alone', async () => {
  await openGallery();
  expect(tiles()).toHaveLength(7);

  fireEvent.press(screen.getByText('Salon'));
  expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual(['Gallery picture 1 of 1, Saloon']);

  fireEvent.press(screen.getByText('All'));
  expect(tiles()).toHaveLength(7);
  // Still one request after two chip presses: filtering works on the loaded pictures.
  expect(mockApi.fetchGallery).toHaveBeenCalledTimes(1);
});

test('a tag without pictures shows "No images found"', async () => {
  await openGallery();

  fireEvent.press(screen.getByText('Staff'));

  expect(screen.getByText('No images found')).toBeTruthy();
  expect(tiles()).toHaveLength(0);
});

test('the third "Work" tile opens the viewer on the third "Work" picture', async () => {
  await openGallery();
  fireEvent.press(screen.getByText('Work'));

  fireEvent.press(screen.getByRole('imagebutton', { name: 'Gallery picture 3 of 4, Work' }));

  expect(currentRoute()?.name).toBe('ImageViewScreen');
  // The index counts from zero within the filtered list: w3 is third under "Work", hence 2, though
  // it is sixth in the gallery.
  expect(currentRoute()?.params).toEqual({ initialIndex: 2 });
  // The addresses travel through the query cache, not the route, and hold only the filtered
  // pictures in their order.
  expect(queryClient.getQueryData(catalogueKeys.pictures('s1'))).toEqual([
    'http://media.test/g/w1.jpg',
    'http://media.test/g/w2.jpg',
    'http://media.test/g/w3.jpg',
    'http://media.test/g/w4.jpg',
  ]);
  expect(screen.getByText('Image 3 of 4')).toBeTruthy();
});

test('a failed load shows the error, and says so in place of "No images found"', async () => {
  mockApi.fetchGallery.mockRejectedValue(new MessageFailure('Failed to load gallery'));
  renderScreen('GalleryScreen', undefined, { session: identity });

  expect(await screen.findByText('Error loading gallery: Failed to load gallery')).toBeTruthy();
  expect(screen.getByText('Could not load the gallery')).toBeTruthy();
  expect(screen.queryByText('No images found')).toBeNull();
});

test('a load failing after the screen was left shows no message', async () => {
  let fail!: (error: Error) => void;
  // The promise runs its executor at once, so fail is set before the screen renders and the test
  // decides when the load breaks.
  mockApi.fetchGallery.mockReturnValue(new Promise((_done, failed) => (fail = failed)));
  renderScreen('GalleryScreen', undefined, { session: identity });
  expect(await screen.findByText('Glow Gallery')).toBeTruthy();

  // Replace removes the gallery from the stack, where a push would leave it mounted underneath.
  act(() => navigatorKey.dispatch(StackActions.replace('HelpScreen')));
  await act(async () => fail(new MessageFailure('Failed to load gallery')));

  expect(screen.queryByText(/Error loading gallery/)).toBeNull();
});
