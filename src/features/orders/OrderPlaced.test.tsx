/*
 * Checks what the confirmation screen shows for different backend answers and how its home
 * controls leave it. Answers pass through `OrderConfirmation.fromJson` before they are handed
 * over, so the parsing of the order reference is covered together with the display. Each test
 * hands over a placed order before the screen opens, because without one the screen redirects to
 * the orders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/lib/json/json';
import { OrderConfirmation } from '@/models/OrderConfirmation';
import { navigatorKey } from '@/navigation/navigatorKey';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';
import { handed } from '@test/handed';

// The dashboard the home moves lead to loads its salon; it stays quiet here.
beforeEach(() => installFakeBackend({ fetchDashboardData: () => new Promise(() => {}) }));


/** The confirmation of an order answered with this body. */
function showOrder(answer: JsonObject, totalAmount: number | null = 750) {
  // Must run before the render, since the screen looks for the handed order as soon as it mounts.
  // The default total of 750 belongs to the quantity of 3, at 250 apiece.
  handed.placedOrder({ quantity: 3, totalAmount, order: OrderConfirmation.fromJson(answer) });
  renderScreen('OrderPlaced');
}

test('a placed order shows the success title, the message and the order details', async () => {
  showOrder({ success: true, message: 'Order placed', orderId: 'o77' });

  expect(await screen.findByText('Order Placed Successfully!')).toBeTruthy();
  // The icon's accessibility label and the backend message happen to share these words, so one is
  // looked up by label and the other by text.
  expect(screen.getByLabelText('Order placed')).toBeTruthy();
  expect(screen.getByText('Order placed')).toBeTruthy();
  expect(screen.getByLabelText('Order ID: o77')).toBeTruthy();
  expect(screen.getByLabelText('Delivery Type: Pickup from Salon/Store')).toBeTruthy();
  expect(screen.getByLabelText('Quantity: 3')).toBeTruthy();
  expect(screen.getByLabelText('Total Amount: ₹750')).toBeTruthy();
});

// The cases fix the order of precedence: a top-level reference wins over a nested one, a number is
// turned into text, and `N/A` stands in when neither place holds one.
test.each<[string, JsonObject, string]>([
  ['the top-level "orderId"', { success: true, orderId: 'top', order: { orderId: 'nested' } }, 'top'],
  ['a numeric "orderId"', { success: true, orderId: 1042 }, '1042'],
  ['the nested "order" map without a top-level key', { success: true, order: { orderId: 'nested' } }, 'nested'],
  ['an answer carrying no reference', { success: true, message: 'Order placed' }, 'N/A'],
  ['a failed order', { success: false, message: 'Out of stock' }, 'N/A'],
])('"Order ID" comes from %s', async (_case, orderResponse, shown) => {
  showOrder(orderResponse);
  await screen.findByText('Order ID');

  expect(screen.getByLabelText(`Order ID: ${shown}`)).toBeTruthy();
});

test('a failed order shows "Order Failed" and the message', async () => {
  showOrder({ success: false, message: 'Connection error. Please try again.' });

  expect(await screen.findByText('Order Failed')).toBeTruthy();
  expect(screen.getByLabelText('Order failed')).toBeTruthy();
  expect(screen.getByText('Connection error. Please try again.')).toBeTruthy();
  expect(screen.queryByText('Order Placed Successfully!')).toBeNull();
});

test('a total that could not be computed shows as not available', async () => {
  // An explicit null is needed here, as leaving the argument out would select the default of 750.
  showOrder({ success: true, orderId: 'o1' }, null);
  await screen.findByText('Total Amount');

  expect(screen.getByLabelText('Total Amount: ₹N/A')).toBeTruthy();
});

test.each([
  ['the home button', 'Home', 'button'],
  ['the bottom bar', 'Home', 'tab'],
] as const)('%s clears the stack and opens the dashboard', async (_case, name, role) => {
  // Starting on another screen puts an entry beneath the confirmation. A final depth of 1 then
  // proves that the stack was cleared, not just that the top screen was replaced.
  renderScreen('HelpScreen');
  await screen.findByText('Help');
  act(() => {
    handed.placedOrder({ quantity: 1, totalAmount: 250, order: OrderConfirmation.fromJson({ success: true }) });
    navigatorKey.navigate('OrderPlaced');
  });

  fireEvent.press(await screen.findByRole(role, { name }));

  expect(currentRoute()).toMatchObject({ name: 'DashboardScreen', params: undefined });
  expect(stackDepth()).toBe(1);
});
