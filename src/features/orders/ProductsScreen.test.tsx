/*
 * Renders the products screen against a fake backend and checks its list, empty and failed states,
 * and the move into a product. Each test scripts fetchAllProducts before rendering, because the
 * screen asks for its products as soon as it is shown. The last test also looks into the shared
 * query cache, through which the chosen product travels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '@/config/settings';
import { MessageFailure } from '@/lib/failures';
import type { Product } from '@/models/Product';
import { identityWith } from '@test/fixtures';
import { currentRoute, renderScreen } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { queryClient } from '@/core/queries/queryClient';
import { orderKeys } from './queries';

/**
 * One object for all tests, installed afresh before each; only the method this screen calls is
 * faked.
 */
const mockApi = { fetchAllProducts: jest.fn() };

// Screens opened from here are stood in for: only where the user lands matters.
jest.mock('@/features/orders/ProductView', () => ({ ProductView: () => null }));

beforeEach(() => installFakeBackend(mockApi));

const identity = identityWith({ salonName: 'Glow' });

/**
 * The price is text, as in the model, and the picture is a path relative to the media address.
 */
const shampoo: Product = {
  id: 'p1',
  productname: 'Shampoo',
  productcategory: 'Hair care',
  price: '250',
  productImage: 'products/shampoo.png',
  productdescription: 'Mild',
};

beforeEach(() => {
  // The two addresses differ in scheme, so the picture's address shows which setting was used.
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  // Drops recorded calls and unused answers, so one test's script cannot leak into the next.
  mockApi.fetchAllProducts.mockReset();
});

test('lists the products with their picture from the plain-HTTP media address', async () => {
  // The second product is a copy with its own id, as ids serve as list keys. It keeps the
  // category, hence two matches for 'Hair care' below.
  mockApi.fetchAllProducts.mockResolvedValue([shampoo, { ...shampoo, id: 'p2', productname: 'Comb', price: '' }]);
  renderScreen('ProductsScreen', undefined, { session: identity });

  expect(await screen.findByText('Shampoo')).toBeTruthy();
  expect(screen.getAllByText('Hair care')).toHaveLength(2);
  expect(screen.getByText('₹250')).toBeTruthy();
  // An empty price shows the currency sign alone.
  expect(screen.getByText('₹')).toBeTruthy();
  expect(screen.getByLabelText('Shampoo').props.source).toEqual([{ uri: 'http://media.test/products/shampoo.png' }]);
  expect(mockApi.fetchAllProducts).toHaveBeenCalledWith('s1');
});

test('an empty answer shows "No products available" and no message', async () => {
  mockApi.fetchAllProducts.mockResolvedValue([]);
  renderScreen('ProductsScreen', undefined, { session: identity });

  expect(await screen.findByText('No products available')).toBeTruthy();
  expect(screen.queryByText(/Failed/)).toBeNull();
});

test('a failed load says so in place of "No products available", and "Try again" asks again', async () => {
  // The first call fails and the second succeeds, so the shampoo can appear only after a second
  // request.
  mockApi.fetchAllProducts.mockRejectedValueOnce(new MessageFailure('Failed to load products')).mockResolvedValueOnce([shampoo]);
  renderScreen('ProductsScreen', undefined, { session: identity });

  expect(await screen.findByText('Could not load the products')).toBeTruthy();
  expect(screen.getByText('Failed to load products')).toBeTruthy();
  // The list is empty after a failure too, so this checks that the failure wins over the empty
  // text.
  expect(screen.queryByText('No products available')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Shampoo')).toBeTruthy();
});

test('"View" opens the product view with the product handed over', async () => {
  mockApi.fetchAllProducts.mockResolvedValue([shampoo]);
  renderScreen('ProductsScreen', undefined, { session: identity });

  fireEvent.press(await screen.findByRole('button', { name: 'View Shampoo' }));

  expect(currentRoute()?.name).toBe('ProductView');
  // The route carries the id alone; the product itself must be found in the cache, as checked
  // next.
  expect(currentRoute()?.params).toEqual({ productId: shampoo.id });
  expect(queryClient.getQueryData(orderKeys.product('s1', shampoo.id))).toEqual(shampoo);
});
