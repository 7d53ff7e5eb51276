/*
 * Exercises the product screen from opening to the placed order: quantity limits, totals, the
 * request sent, failures, and leaving while a request is pending. Most tests hand the product over
 * first, as a list would; the last group opens the screen by its address, so the product has to be
 * fetched. The backend is a shared mock object whose `placeOrder` is reset before each test, and
 * each ordering test sets its answer before pressing the button. Messages are observed through a
 * spy on `showMessage`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { setSettings } from '@/config/settings';
import type { OrderConfirmation } from '@/models/OrderConfirmation';
import type { Product } from '@/models/Product';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { handed } from '@test/handed';
import { queryClient } from '@/core/queries/queryClient';
import { installFakeBackend } from '@test/fakes';

import { orderKeys } from './queries';

/** The product's screen as a list opens it: the product handed over. */
function openProduct(product: Product) {
  // Comes before the render so that the screen finds the product at once; the route itself carries
  // only the id.
  handed.product(product);
  renderScreen('ProductView', { productId: product.id });
}

// The dashboard that "Home" leads to stays loading.
const mockApi = { placeOrder: jest.fn(), fetchAllProducts: jest.fn(), fetchDashboardData: () => new Promise(() => {}) };

beforeEach(() => installFakeBackend(mockApi));


/**
 * The price is text, as the model has it. Totals in the tests are derived from 250 per piece.
 */
const shampoo: Product = {
  id: 'p1',
  productname: 'Shampoo',
  productcategory: 'Hair care',
  price: '250',
  productImage: 'products/shampoo.png',
  productdescription: 'Mild',
};

/**
 * The spy still calls the real `showMessage`; it only records the calls.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

beforeEach(() => {
  // The two addresses differ in their scheme, so the picture test can tell which of them was used.
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  // A reset also removes answers set by an earlier test, while the spy below only needs its
  // recorded calls cleared.
  mockApi.placeOrder.mockReset();
  shownMessages.mockClear();
});

function press(name: string, times = 1) {
  // The presses follow one another without waiting, and the button is looked up anew for each one.
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByRole('button', { name }));
}

test('shows the product, quantity 1 and its total, with the picture from the plain-HTTP media address', async () => {
  openProduct(shampoo);

  expect(await screen.findByText('Product Details')).toBeTruthy();
  expect(screen.getByText('Hair care')).toBeTruthy();
  // The price, and the total for the starting quantity of 1.
  expect(screen.getAllByText('₹250')).toHaveLength(2);
  expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
  expect(screen.getByLabelText('Total Amount: ₹250')).toBeTruthy();
  expect(screen.getByText('Mild')).toBeTruthy();
  expect(screen.getByLabelText('Shampoo').props.source).toEqual([{ uri: 'http://media.test/products/shampoo.png' }]);
});

// Extra taps are dropped, not remembered. Nine taps on plus from 1 stop at 5, giving 5 × 250 =
// 1250. In the last case seven taps up stop at 5, then eight down stop at 1; if the surplus
// counted, the result would be 1 + 7 - 8 = 0.
test.each([
  ['plus twice', [['Increase quantity', 2]], '3', '₹750'],
  ['plus past the maximum', [['Increase quantity', 9]], '5', '₹1250'],
  ['minus at the start', [['Decrease quantity', 3]], '1', '₹250'],
  ['up to the maximum and back below the minimum', [['Increase quantity', 7], ['Decrease quantity', 8]], '1', '₹250'],
] as const)('quantity stays within 1 to 5 and the total follows: %s', async (_case, taps, quantity, total) => {
  openProduct(shampoo);
  await screen.findByText('Product Details');

  for (const [button, times] of taps) press(button, times);

  expect(screen.getByLabelText(`Quantity ${quantity}`)).toBeTruthy();
  expect(screen.getByLabelText(`Total Amount: ${total}`)).toBeTruthy();
});

test('a price that is not a whole number shows the total as not available, here and on the confirmation', async () => {
  mockApi.placeOrder.mockResolvedValue({ success: true, message: 'Order placed', orderId: 'o1' });
  openProduct({ ...shampoo, price: '249.50' });
  await screen.findByText('Product Details');

  expect(screen.getByLabelText('Total Amount: ₹N/A')).toBeTruthy();
  press('Place Order');

  await waitFor(() => expect(currentRoute()?.name).toBe('OrderPlaced'));
  // The missing total is stored as null, and the `₹N/A` text is made only for display. The order
  // itself still goes through.
  expect(queryClient.getQueryData(orderKeys.placed)).toMatchObject({ totalAmount: null });
  expect(await screen.findByText('₹N/A')).toBeTruthy();
});

test('"Place Order" sends the order and replaces the product with the confirmation', async () => {
  mockApi.placeOrder.mockResolvedValue({ success: true, message: 'Order placed', orderId: 'o77' });
  openProduct(shampoo);
  await screen.findByText('Product Details');
  press('Increase quantity', 2);

  press('Place Order');

  expect(await screen.findByText('Order Placed Successfully!')).toBeTruthy();
  // The request carries ids and the quantity but no total; the total appears only in the record
  // kept for the confirmation.
  expect(mockApi.placeOrder).toHaveBeenCalledWith({ productId: 'p1', quantity: 3, salonId: 's1', userId: 'u1' });
  expect(queryClient.getQueryData(orderKeys.placed)).toEqual({
    quantity: 3,
    totalAmount: 750,
    order: { success: true, message: 'Order placed', orderId: 'o77' },
  });
  // A depth of 1 shows that the confirmation took the product's place instead of being stacked on
  // top of it.
  expect(stackDepth()).toBe(1);
  expect(screen.getByText('o77')).toBeTruthy();
});

test('a second tap while the order is on its way sends nothing more', async () => {
  // The placeholder function satisfies the compiler until the promise constructor, which runs its
  // callback at once, stores the real resolver. The test can then decide when the answer arrives.
  let answer: (result: OrderConfirmation) => void = () => {};
  const pending = new Promise<OrderConfirmation>((resolve) => (answer = resolve));
  mockApi.placeOrder.mockImplementation(() => pending);
  openProduct(shampoo);
  await screen.findByText('Product Details');

  // All three presses happen before the answer is released, so the second and third meet a pending
  // order.
  press('Place Order', 3);
  // An answer with `success: false` is still an answer: it opens the confirmation with the failed
  // title, unlike a rejected promise, which leaves the user on the product.
  await act(async () => answer({ success: false, message: 'Out of stock', orderId: 'N/A' }));

  expect(mockApi.placeOrder).toHaveBeenCalledTimes(1);
  expect(await screen.findByText('Order Failed')).toBeTruthy();
});

test('an error inside the screen keeps the user on the product with a message, and a new tap can order again', async () => {
  // Only the first call rejects. The second order gets the successful answer set further down,
  // which proves that the button works again after an error.
  mockApi.placeOrder.mockRejectedValueOnce(new Error('boom'));
  openProduct(shampoo);
  await screen.findByText('Product Details');

  press('Place Order');

  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith('Error placing order: boom'));
  expect(currentRoute()?.name).toBe('ProductView');

  mockApi.placeOrder.mockResolvedValue({ success: true, message: 'Order placed', orderId: 'o2' });
  press('Place Order');
  expect(await screen.findByText('Order Placed Successfully!')).toBeTruthy();
});

test('"Home" in the bottom bar puts the dashboard in place of the product', async () => {
  renderScreen('HelpScreen');
  await screen.findByText('Help');
  act(() => {
    handed.product(shampoo);
    navigatorKey.navigate('ProductView', { productId: shampoo.id });
  });

  fireEvent.press(await screen.findByRole('tab', { name: 'Home' }));

  expect(currentRoute()).toMatchObject({ name: 'DashboardScreen', params: undefined });
  // Two entries remain, the help screen and the dashboard above it, because Home replaces the
  // product here and does not clear the stack.
  expect(stackDepth()).toBe(2);
});

// Each case settles the pending request by resolving it with another promise, whose outcome it
// adopts; that is how `settle` can also produce a failure. The rejected promise is created only
// when the case runs, so it never sits unhandled beforehand.
test.each([
  ['answered', (settle: (answer: Promise<OrderConfirmation>) => void) => settle(Promise.resolve({ success: true, message: 'Order placed', orderId: 'o9' }))],
  ['failed', (settle: (answer: Promise<OrderConfirmation>) => void) => settle(Promise.reject(new Error('boom')))],
])('an order %s after the user went back moves nowhere and shows nothing', async (_case, ending) => {
  let settle: (answer: Promise<OrderConfirmation>) => void = () => {};
  mockApi.placeOrder.mockReturnValue(new Promise<OrderConfirmation>((resolve) => (settle = resolve)));
  renderScreen('HelpScreen');
  await screen.findByText('Help');
  act(() => {
    handed.product(shampoo);
    navigatorKey.navigate('ProductView', { productId: shampoo.id });
  });
  await screen.findByText('Product Details');

  press('Place Order');
  // Makes sure the request has really left before the user goes back; otherwise the late answer
  // would not be tested.
  await waitFor(() => expect(mockApi.placeOrder).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('HelpScreen'));
  // The asynchronous `act` lets the handlers of the settled promise run, so the checks below would
  // notice a late move or message.
  await act(async () => ending(settle));

  expect(currentRoute()?.name).toBe('HelpScreen');
  expect(stackDepth()).toBe(1);
  expect(shownMessages).not.toHaveBeenCalled();
});

describe('opened from its address (a link, a reload)', () => {
  test('the product is found among the salon\'s products', async () => {
    mockApi.fetchAllProducts.mockResolvedValue([shampoo]);

    renderScreen('ProductView', { productId: 'p1' });

    // Checked without waiting, while the product request is still unanswered.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(shampoo.productname)).toBeTruthy();
    expect(mockApi.fetchAllProducts).toHaveBeenCalledWith('s1');
  });

  test('a product the salon no longer offers says so and leads to the dashboard', async () => {
    // An empty list is a successful answer without the product, so the screen shows its own text
    // and a way out instead of a load failure.
    mockApi.fetchAllProducts.mockResolvedValue([]);

    renderScreen('ProductView', { productId: 'p1' });

    expect(await screen.findByText('This product is no longer offered by the salon.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go to Dashboard' }));
    expect(currentRoute()?.name).toBe('DashboardScreen');
  });

  test('the confirmation of an order cannot be asked again: its address opens the orders', async () => {
    renderScreen('OrderPlaced');
    // The empty asynchronous `act` gives the redirect, which runs in an effect after the first
    // render, time to finish.
    await act(async () => {});

    expect(currentRoute()?.name).toBe('MyOrderScreen');
    // The redirect replaces the confirmation, so no entry for it stays behind the orders.
    expect(stackDepth()).toBe(1);
  });
});
