/*
 * Exercises the order history screen through the real navigator, with the history and cancel calls
 * of the backend mocked. The tests follow an order from the list through the confirmation dialog
 * to the cancel request, the reload and the closing message, and check each point where that path
 * can fail or be left. Since the screen fetches when it opens and again after an accepted
 * cancellation, the number of fetches shows whether a reload took place. Promises held open by a
 * test make the busy states visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as MessageBar from '@/components/MessageBar';
import { setSettings } from '@/config/settings';
import { GeneralError, MessageFailure } from '@/lib/failures';
import type { Order } from '@/models/Order';
import { currentRoute, renderScreen, stackDepth } from '@test/render';
import { installFakeBackend } from '@test/fakes';

const mockApi = {
  fetchOrderHistory: jest.fn(),
  cancelOrder: jest.fn(),
  // The dashboard the back arrow leads to stays loading.
  fetchDashboardData: () => new Promise(() => {}),
};

beforeEach(() => installFakeBackend(mockApi));


/**
 * Builds an order whose total fits its parts, 2 × 250 = 500. The picture path contains the id, so
 * a picture can be traced to its order, and the status is passed in because it decides the badge
 * colour and the cancel offer.
 */
function order(id: string, status: string, productname = `Product ${id}`): Order {
  return {
    id,
    // 21:00 in India on the 5th of March.
    date: new Date('2025-03-05T15:30:00Z'),
    status,
    product: {
      id: `p-${id}`,
      productname,
      productcategory: 'Hair care',
      price: '250',
      productImage: `products/${id}.png`,
      productdescription: '',
    },
    quantity: 2,
    totalPrice: 500,
  };
}

/**
 * The spy records the calls and still lets the real message bar run, which the tests that look for
 * message text on the screen depend on.
 */
const shownMessages = jest.spyOn(MessageBar, 'showMessage');

beforeEach(() => {
  // The two addresses differ only in their scheme, so the picture test can tell which one was
  // used.
  setSettings({ mediaUrlHttp: 'http://media.test/', mediaUrlHttps: 'https://media.test/' });
  // Resetting also removes answers left in the queue by a test that used fewer than it prepared.
  mockApi.fetchOrderHistory.mockReset();
  mockApi.cancelOrder.mockReset();
  shownMessages.mockClear();
});

// Runs after a failed test as well, so the fake clock of one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

function cardOf(productname: string) {
  // The card's frosted layer holds the picture, texts and cancel offer of one order.
  let node = screen.getByText(productname);
  // Climbs from the product name to the nearest ancestor that also contains a date line. Stopping
  // at the first one keeps the search inside one card, so with two orders the cancel button of the
  // other is not found by mistake.
  while (node.parent && !within(node).queryByText(/^Ordered on: /)) node = node.parent;
  return within(node);
}

test('shows each order with its picture from the HTTPS media address, quantity, status and date', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', 'Pending', 'Shampoo')]);
  renderScreen('MyOrderScreen');

  expect(await screen.findByText('Shampoo')).toBeTruthy();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledWith('u1');
  expect(screen.getByText('Hair care')).toBeTruthy();
  expect(screen.getByText('Quantity: 2')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
  expect(screen.getByText('Ordered on: Mar 05, 2025')).toBeTruthy();
  // The address is the HTTPS media base followed directly by the order's picture path.
  expect(screen.getByLabelText('Shampoo').props.source).toEqual([{ uri: 'https://media.test/products/o1.png' }]);
  expect(screen.getByRole('tab', { name: 'Order History', selected: true })).toBeTruthy();
});

// The status is compared without regard to case but shown as received. "Delivered" shares the
// green of "Confirmed" yet has no cancel offer, so the colour cannot stand in for whether an order
// may be cancelled.
test.each([
  ['pending', '#FF9800', true],
  ['PENDING', '#FF9800', true],
  ['Confirmed', '#4CAF50', true],
  ['cancelled', '#F44336', false],
  ['CanCelled', '#F44336', false],
  ['Delivered', '#4CAF50', false],
])('status "%s" gets the colour %s and cancel offer %s', async (status, colour, cancellable) => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', status, 'Shampoo')]);
  renderScreen('MyOrderScreen');

  const badge = await screen.findByText(status);
  expect(badge).toHaveStyle({ color: colour });
  expect(cardOf('Shampoo').queryByText('Cancel Order') !== null).toBe(cancellable);
});

test('an empty history shows "No orders found"', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([]);
  renderScreen('MyOrderScreen');

  expect(await screen.findByText('No orders found')).toBeTruthy();
});

test('a failed first load says so in place of "No orders found", and "Try again" loads the history', async () => {
  mockApi.fetchOrderHistory.mockRejectedValueOnce(new GeneralError('Error fetching order history: Exception: Failed to fetch order history'));
  renderScreen('MyOrderScreen');

  expect(await screen.findByText('Could not load your orders')).toBeTruthy();
  expect(screen.queryByText('No orders found')).toBeNull();
  // The text is layered: the screen's prefix, then "Exception: " from the failure's text form,
  // then the failure's own message, which already contains another "Exception: ".
  expect(shownMessages).toHaveBeenCalledWith(
    'Error loading orders: Exception: Error fetching order history: Exception: Failed to fetch order history',
  );

  // Holding the answer back keeps the retry pending, so the busy state can be seen before the list
  // arrives.
  let answer: (orders: Order[]) => void = () => {};
  mockApi.fetchOrderHistory.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  await act(async () => answer([order('o1', 'pending', 'Shampoo')]));
  expect(await screen.findByText('Shampoo')).toBeTruthy();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(2);
});

/**
 * The button's accessible name includes the product, which picks out one card when several offer a
 * cancellation. Returns only once the dialog is open, so callers can press "Yes" or "No" at once.
 */
async function askToCancel(productname: string) {
  fireEvent.press(await screen.findByRole('button', { name: `Cancel Order: ${productname}` }));
  expect(await screen.findByText('Are you sure you want to cancel this order?')).toBeTruthy();
}

test('"No" closes the dialog and leaves everything as it was', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', 'pending', 'Shampoo')]);
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');

  fireEvent.press(screen.getByRole('button', { name: 'No' }));

  // The dialog may take a moment to go away, so its absence is waited for; the checks after it
  // then describe the settled screen.
  await waitFor(() => expect(screen.queryByText('Are you sure you want to cancel this order?')).toBeNull());
  expect(mockApi.cancelOrder).not.toHaveBeenCalled();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Shampoo')).toBeTruthy();
  expect(shownMessages).not.toHaveBeenCalled();
});

test('a cancellation shows the busy state, reloads the list and shows the green message', async () => {
  mockApi.fetchOrderHistory.mockResolvedValueOnce([order('o1', 'pending', 'Shampoo'), order('o2', 'confirmed', 'Comb')]);
  // The cancel request stays open until the test calls this, which leaves time to look at the busy
  // state.
  let accept: (body: object) => void = () => {};
  mockApi.cancelOrder.mockImplementation(() => new Promise((resolve) => (accept = resolve)));
  renderScreen('MyOrderScreen');
  await askToCancel('Comb');

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  // The whole list gives way to the busy state during a cancellation, not just the card concerned.
  expect(screen.queryByText('Shampoo')).toBeNull();
  expect(mockApi.cancelOrder).toHaveBeenCalledWith('o2', 'u1');

  // Queued before the request is accepted, because acceptance starts the reload at once. The new
  // status comes from this second answer, so "Cancelled" on the screen proves that the list was
  // fetched again.
  mockApi.fetchOrderHistory.mockResolvedValueOnce([order('o1', 'pending', 'Shampoo'), order('o2', 'Cancelled', 'Comb')]);
  await act(async () => accept({ success: true }));

  expect(await screen.findByText('Cancelled')).toBeTruthy();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(2);
  expect(cardOf('Comb').queryByText('Cancel Order')).toBeNull();
  expect(shownMessages).toHaveBeenLastCalledWith('Order cancelled successfully', { colour: 'success' });
});

test('a cancellation whose reload fails reports the reload, then the cancellation, and keeps the list', async () => {
  mockApi.fetchOrderHistory
    .mockResolvedValueOnce([order('o1', 'pending', 'Shampoo')])
    .mockRejectedValueOnce(new GeneralError('Error fetching order history: offline'));
  mockApi.cancelOrder.mockResolvedValue({ success: true });
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

  await waitFor(() => expect(shownMessages).toHaveBeenCalledTimes(2));
  // The exact order matters: the reload is finished, and its failure reported, before the success
  // message is sent.
  expect(shownMessages.mock.calls).toEqual([
    ['Error loading orders: Exception: Error fetching order history: offline'],
    ['Order cancelled successfully', { colour: 'success' }],
  ]);
  // A failed reload leaves the earlier answer in place, so the order is still listed with its old
  // status.
  expect(screen.getByText('Shampoo')).toBeTruthy();
});

test('the reload failure stays up for its 4 s before the green message takes its place', async () => {
  // Must come before rendering, so that the message bar's timer is started on the fake clock.
  jest.useFakeTimers();
  mockApi.fetchOrderHistory
    .mockResolvedValueOnce([order('o1', 'pending', 'Shampoo')])
    .mockRejectedValueOnce(new GeneralError('Error fetching order history: offline'));
  mockApi.cancelOrder.mockResolvedValue({ success: true });
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

  const reloadFailure = 'Error loading orders: Exception: Error fetching order history: offline';
  expect(await screen.findByText(reloadFailure)).toBeTruthy();
  expect(screen.queryByText('Order cancelled successfully')).toBeNull();
  // 3.5 s is short of the 4 s display time, with half a second to spare for time that the waiting
  // above may have advanced on the fake clock.
  await act(async () => jest.advanceTimersByTime(3500));
  expect(screen.getByText(reloadFailure)).toBeTruthy();

  // Brings the total to at least 4.5 s: the first message has expired and the queued one has taken
  // its place.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText(reloadFailure)).toBeNull();
  expect(screen.getByText('Order cancelled successfully')).toBeTruthy();
});

test('a refused cancellation shows the red message with the prefix before the failure\'s own, and does not reload', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', 'pending', 'Shampoo')]);
  mockApi.cancelOrder.mockRejectedValue(new MessageFailure('Error cancelling order: Order already picked up'));
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));

  // The prefix appears twice because the screen adds its own to a message that already starts with
  // the same words.
  const refusal = 'Error cancelling order: Error cancelling order: Order already picked up';
  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith(refusal, { colour: 'error' }));
  expect(screen.getByText(refusal)).toBeTruthy();
  // The order comes back after the busy state from the answer already held; the single fetch
  // checked next rules out a reload.
  expect(await screen.findByText('Shampoo')).toBeTruthy();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(1);
});

test('the back arrow puts the dashboard in place of the order history', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([]);
  renderScreen('MyOrderScreen');
  await screen.findByText('No orders found');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(currentRoute()).toMatchObject({ name: 'DashboardScreen', params: undefined });
  // Still one screen deep: the dashboard replaced the history and was not pushed on top of it.
  expect(stackDepth()).toBe(1);
});

test('"Order History" in the bottom bar opens the history afresh: busy until the new answer', async () => {
  mockApi.fetchOrderHistory.mockResolvedValueOnce([order('o1', 'pending', 'Shampoo')]);
  renderScreen('MyOrderScreen');
  await screen.findByText('Shampoo');

  let answer: (list: Order[]) => void = () => {};
  // The promise is made before the tap, so the resolver is already set when the screen asks for
  // the list.
  const reload = new Promise<Order[]>((resolve) => (answer = resolve));
  mockApi.fetchOrderHistory.mockReturnValueOnce(reload);
  fireEvent.press(screen.getByRole('tab', { name: 'Order History' }));

  expect(await screen.findByLabelText('Loading')).toBeTruthy();
  // The earlier list must not show through while the new one loads, unlike after a failed reload,
  // where it is kept.
  expect(screen.queryByText('Shampoo')).toBeNull();
  await act(async () => answer([order('o2', 'confirmed', 'Comb')]));
  expect(await screen.findByText('Comb')).toBeTruthy();
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(2);
  // Tapping the tab that is already selected must not stack a second history screen.
  expect(stackDepth()).toBe(1);
});

// Each ending is a function, so its promise is created only when the test settles the request. A
// rejected promise built in the table would have no handler yet and would count as an unhandled
// rejection.
test.each([
  ['accepted', (settle: (answer: Promise<object>) => void) => settle(Promise.resolve({ success: true }))],
  ['refused', (settle: (answer: Promise<object>) => void) => settle(Promise.reject(new MessageFailure('Error cancelling order: too late')))],
])('a cancellation %s after the user left shows nothing', async (_case, ending) => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', 'pending', 'Shampoo')]);
  let settle: (answer: Promise<object>) => void = () => {};
  mockApi.cancelOrder.mockReturnValue(new Promise((resolve) => (settle = resolve)));
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  // The request must be under way before the user leaves; otherwise the test could pass without a
  // cancellation ever having been sent.
  await waitFor(() => expect(mockApi.cancelOrder).toHaveBeenCalledTimes(1));

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('DashboardScreen'));
  // Resolving the held promise with another promise makes it follow that one, so the same resolver
  // serves both the accepted and the refused case.
  await act(async () => ending(settle));

  expect(currentRoute()?.name).toBe('DashboardScreen');
  expect(shownMessages).not.toHaveBeenCalled();
});

test('two taps on "Yes" in one frame cancel the order once', async () => {
  mockApi.fetchOrderHistory.mockResolvedValue([order('o1', 'pending', 'Shampoo')]);
  mockApi.cancelOrder.mockResolvedValue({ success: true });
  renderScreen('MyOrderScreen');
  await askToCancel('Shampoo');

  const yes = screen.getByRole('button', { name: 'Yes' });
  // Updates inside one act are drawn together at its end, so the second tap meets the same button
  // and handler as the first. A guard that relied on a new render would let both through.
  act(() => {
    // Both taps land before React draws the closed dialog.
    fireEvent.press(yes);
    fireEvent.press(yes);
  });

  await waitFor(() => expect(shownMessages).toHaveBeenCalledWith('Order cancelled successfully', { colour: 'success' }));
  expect(mockApi.cancelOrder).toHaveBeenCalledTimes(1);
  // One fetch for opening the screen and one for the reload; a second cancellation would have
  // added another.
  expect(mockApi.fetchOrderHistory).toHaveBeenCalledTimes(2);
});
