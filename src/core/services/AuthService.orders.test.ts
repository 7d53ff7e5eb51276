/**
 * @jest-environment node
 */
import { setSettings } from '@/config/settings';
import { getBackend } from '@/core/services/backend';
import { UNCONFIRMED_MOVE } from '@/core/services/AuthService';
import { GeneralError, MessageFailure, UnconfirmedOutcome, UnknownEndpoint } from '@/lib/failures';
import { BookingConfirmation } from '@/models/BookingConfirmation';
import { type Answer, closedOrigin, serveTestBackend } from '@test/server';

/**
 * Spelled out here, while the matching text for a move is imported from AuthService. A change to
 * the wording of the booking message therefore has to be made here too, or the cases that expect
 * an unconfirmed booking fail.
 */
const UNCONFIRMED_BOOKING = 'We could not confirm your booking. It may have been made: please check My Bookings before trying again.';

// Bookings, orders and notifications.

const backend = serveTestBackend();
/**
 * The client is taken once, when the file loads, but the no-network cases change `backendUrl`
 * later. They work only if the address is read at each call and not kept from this moment.
 */
const service = getBackend();

/**
 * Turns an expected rejection into a value, so a test can check both the class and the text of one
 * and the same error.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try` on purpose: thrown inside, it would be caught and returned as if it
  // were the failure under test. Here a promise that fulfils makes the test fail.
  throw new Error('expected a failure');
}

// Three results are kept apart: a readable refusal resolves, a failure that leaves no doubt raises
// MessageFailure, and one after which the booking may exist raises UnconfirmedOutcome. The
// customer is told to try again only in the second.
describe('bookAppointment', () => {
  const booking = {
    appointmentDate: '2025-03-05', appointmentTime: '10:30 AM', salonId: 's1', serviceIds: ['sv1'], staffId: 'st1', userId: 'u1',
  };

  test('passes a refusal body through to the caller', async () => {
    const body = { success: false, message: 'This slot was just taken' };
    backend.server.on('POST', '/api-book-appointment', { status: 409, body });
    await expect(service.bookAppointment(booking)).resolves.toEqual({ kind: 'refused', message: 'This slot was just taken' });
    // The whole list is compared, so an extra line, another order or a missing blank first line
    // fails the test.
    expect(backend.logLines()).toEqual([
      '',
      '=== Booking Appointment ===',
      'Response Status: 409',
      'Response Data: {"success":false,"message":"This slot was just taken"}',
    ]);
  });

  // Neither case leaves a booking in doubt: without network nothing reached the backend, and a 409
  // is a refusal even if its body cannot be read. So the text may invite another try.
  test.each([
    ['without network', null],
    ['with a refusal that is not JSON', { status: 409, body: 'Conflict' }],
  ])('%s raises the fixed message failure', async (_case, answer) => {
    // `null` stands for no network: the client is pointed at a closed origin, so no route is set
    // up.
    if (answer === null) setSettings({ backendUrl: await closedOrigin() });
    else backend.server.on('POST', '/api-book-appointment', answer);
    const error = await failure(service.bookAppointment(booking));
    expect(error).toBeInstanceOf(MessageFailure);
    expect(String(error)).toBe('Failed to book appointment. Please try again.');
    // Only the start of the line is compared, since the two cases fail for different causes and
    // the rest of the line may differ.
    expect(backend.logLines().some((line) => line.startsWith('Error booking appointment: '))).toBe(true);
  });

  // Both calls use the same booking, so the key is the only difference. `undefined` in second
  // place means the header was absent, not sent empty.
  test('sends the action\'s key as the Idempotency-Key header, and no such header without a key', async () => {
    backend.server.on('POST', '/api-book-appointment', { body: { success: true, appointment: {} } });
    await service.bookAppointment(booking, 'key-1');
    await service.bookAppointment(booking);
    expect(backend.server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['key-1', undefined]);
  });

  // In each case the request may already have been acted on. The 503 carries a readable body with
  // `success` false, the same shape as the 409 that counts as a refusal, yet it must not be read
  // as one: after a 5xx the status outweighs the body.
  test.each<[string, Answer]>([
    ['the server fails after the request arrived', { status: 503, body: { success: false, message: 'Server trouble' } }],
    ['the connection drops before any answer', { reset: true }],
    ['a 200 answer cannot be read', { body: 'OK' }],
  ])('when %s it says the booking may have been made', async (_case, answer) => {
    backend.server.on('POST', '/api-book-appointment', answer);
    const error = await failure(service.bookAppointment(booking, 'key-1'));
    expect(error).toBeInstanceOf(UnconfirmedOutcome);
    expect(String(error)).toBe(UNCONFIRMED_BOOKING);
  });
});

describe('fetchAvailableTimeSlots without a staff member', () => {
  // A function and not a promise, so that the request goes out only after the test has set up its
  // route. The empty staff id is what asks for anyone free, and the month counts from 0, so 2 is
  // March.
  const anyoneFree = () => service.fetchAvailableTimeSlots('', new Date(2025, 2, 5), { salonId: 's1', serviceIds: ['sv1', 'sv2'] });

  // A backend without the list may be told apart from one that has it and says no: only the first
  // leaves the app to offer its default times.
  test.each<[string, Answer, boolean]>([
    ['a backend without the address', { status: 404, body: { success: false, message: 'Not found.' } }, true],
    ["a framework's answer naming the address", { status: 404, body: { message: 'Route POST:/api-available-time-slots not found', error: 'Not Found', statusCode: 404 } }, true],
    ['a page', { status: 404, body: '<pre>Cannot POST /api-available-time-slots</pre>', headers: { 'content-type': 'text/html' } }, true],
    ["the list's own: no such salon", { status: 404, body: { success: false, message: 'Salon not found.' } }, false],
    [
      'no one gives the services together',
      { status: 400, body: { success: false, message: 'No one at Zelvani Beauty Lounge gives Hair Spa and Manicure in one visit. Please book them separately.' } },
      false,
    ],
  ])('%s: unknown endpoint %s', async (_case, answer, unknown) => {
    backend.server.on('POST', '/api-available-time-slots', answer);
    const error = await failure(anyoneFree());
    expect(error).toBeInstanceOf(MessageFailure);
    // Both kinds pass the MessageFailure check above, so a caller that handles only that class
    // still catches an unknown endpoint. The status cannot decide between them: a 404 saying "Not
    // found." gives true, a 404 saying "Salon not found." gives false.
    expect(error instanceof UnknownEndpoint).toBe(unknown);
    // Where the endpoint itself answered, its own message must reach the customer unchanged. The
    // unknown cases are left out, as the page among them is plain text without a `message`.
    if (!unknown) expect(String(error)).toBe((answer.body as { message: string }).message);
  });
});

// An answer that can be understood resolves with a `kind` of moved, refused or unsupported; a call
// that ends without one raises an error instead.
describe('rescheduleBooking', () => {
  const move = { bookingId: 'b1', userId: 'u1', appointmentDate: '2025-03-05', appointmentTime: '10:30 AM' };
  const appointment = { id: 'b1', bookingReference: 'ZV-1', date: 'Mar 05, 2025', time: '10:30 AM', status: 'pending' };

  test('a move the backend made gives the same booking at its new time, and the key went with it', async () => {
    const message = 'Booking moved to Mar 05, 2025 at 10:30 AM. The salon will confirm the new time soon.';
    backend.server.on('POST', '/api-reschedule-booking', { body: { success: true, message, appointment } });

    // The expected appointment is built by the model's own parser, so this checks that the answer
    // goes through it, not how the parser maps single fields.
    await expect(service.rescheduleBooking(move, 'key-2')).resolves.toEqual({
      kind: 'moved',
      message,
      appointment: BookingConfirmation.fromJson(appointment),
    });
    expect(backend.server.onlyRequest().headers['idempotency-key']).toBe('key-2');
  });

  // Five rows share status 404 and only the body separates them. "Booking not found." is the
  // endpoint speaking, so the move is refused; "Not found.", a framework's answer, a page and an
  // empty body mean the address does not exist, so the move is unsupported. Mixing them up would
  // send a customer with a wrong booking down the path meant for backends that cannot move
  // bookings.
  test.each<[string, Answer, string]>([
    ["the endpoint's own: no such booking", { status: 404, body: { success: false, message: 'Booking not found.' } }, 'refused'],
    ['a contract backend: no such address', { status: 404, body: { success: false, message: 'Not found.' } }, 'unsupported'],
    ["a framework's answer naming the address", { status: 404, body: { message: 'Route POST:/api-reschedule-booking not found', error: 'Not Found', statusCode: 404 } }, 'unsupported'],
    ['a page', { status: 404, body: '<pre>Cannot POST /api-reschedule-booking</pre>', headers: { 'content-type': 'text/html' } }, 'unsupported'],
    ['an empty answer', { status: 404, body: '' }, 'unsupported'],
    ['someone else\'s booking', { status: 403, body: { success: false, message: 'You can only move your own bookings.' } }, 'refused'],
    ['a taken time', { status: 409, body: { success: false, message: 'Sorry, this time slot has just been booked.' } }, 'refused'],
  ])('a 4xx answer, %s, reads as %s', async (_case, answer, kind) => {
    backend.server.on('POST', '/api-reschedule-booking', answer);
    const result = await service.rescheduleBooking(move);
    expect(result.kind).toBe(kind);
    // Only a refusal has its message compared; among the unsupported rows the page and the empty
    // answer are strings with no `message` to read.
    if (result.kind === 'refused') expect(result.message).toBe((answer.body as { message: string }).message);
  });

  // Without network nothing can have moved, so trying again is offered; in the other rows the move
  // may have happened. A 200 without `success` is not taken for a yes here, although
  // `cancelBooking` does take it so.
  test.each<[string, Answer | null, string]>([
    ['without network', null, 'Failed to move the booking. Please try again.'],
    ['the server fails', { status: 500, body: {} }, UNCONFIRMED_MOVE],
    ['the connection drops', { reset: true }, UNCONFIRMED_MOVE],
    ['a 200 answer says neither yes nor no', { body: { message: 'Done?' } }, UNCONFIRMED_MOVE],
  ])('%s: %s', async (_case, answer, text) => {
    if (answer === null) setSettings({ backendUrl: await closedOrigin() });
    else backend.server.on('POST', '/api-reschedule-booking', answer);
    const error = await failure(service.rescheduleBooking(move));
    // The expected text also picks the expected class, so a new row needs only its text, as long
    // as it is one of these two.
    expect(error).toBeInstanceOf(text === UNCONFIRMED_MOVE ? UnconfirmedOutcome : MessageFailure);
    expect(String(error)).toBe(text);
  });
});

describe('cancelBooking', () => {
  const input = { bookingId: 'b1', salonId: 's1', userId: 'u1' };

  // Status and `success` both count. A 200 succeeds unless `success` is false, so a missing field
  // passes, while a 400 fails even with `success` true. The result holds just `success` and
  // `message`: the `booking` in the first body must be dropped for `toEqual` to pass.
  test.each([
    ['200 with "success" true', 200, { success: true, message: 'Booking cancelled', booking: { id: 'b1' } },
      { success: true, message: 'Booking cancelled' }],
    ['200 without "success"', 200, { message: 'Booking cancelled' }, { success: true, message: 'Booking cancelled' }],
    ['200 with "success" false and a message', 200, { success: false, message: 'Too late to cancel' },
      { success: false, message: 'Too late to cancel' }],
    ['200 with "success" false only', 200, { success: false }, { success: false, message: 'Failed to cancel booking' }],
    ['400 with a message', 400, { success: true, message: 'Not your booking' }, { success: false, message: 'Not your booking' }],
    ['404 without a message', 404, {}, { success: false, message: 'Failed to cancel booking' }],
  ])('answered with %s', async (_case, status, body, result) => {
    backend.server.on('POST', '/api-cancel-booking', { status, body });
    await expect(service.cancelBooking(input)).resolves.toEqual(result);
  });

  // An unreadable answer resolves as an unsuccessful outcome and does not reject, so a caller has
  // to look at `success` and cannot rely on a `catch`.
  test('a body that is not JSON gives a message beginning "Error: "', async () => {
    backend.server.on('POST', '/api-cancel-booking', { body: '<html>' });
    const result = await service.cancelBooking(input);
    expect(result.success).toBe(false);
    // The detail after the prefix comes from the failure itself and may vary, so it only has to
    // start with something other than a space.
    expect(result.message).toMatch(/^Error: \S/);
  });
});

describe('placeOrder', () => {
  const order = { productId: 'pr1', quantity: 2, salonId: 's1', userId: 'u1' };

  // Only the boolean true counts as success; the text "true" does not. `orderId` is filled with
  // "N/A" whenever the answer has none, and a 502 gets the connection message, not the one for a
  // failed order.
  test.each([
    ['"success" true with an order id', { body: { success: true, message: 'Order placed', orderId: 'ORD-7' } },
      { success: true, message: 'Order placed', orderId: 'ORD-7' }],
    ['"success" true without an order id', { body: { success: true, message: 'Order placed' } },
      { success: true, message: 'Order placed', orderId: 'N/A' }],
    ['"success" as the text "true"', { body: { success: 'true', message: 'Odd' } }, { success: false, message: 'Odd', orderId: 'N/A' }],
    ['400 with a message', { status: 400, body: { success: false, message: 'Out of stock' } }, { success: false, message: 'Out of stock', orderId: 'N/A' }],
    ['400 without a message', { status: 400, body: {} }, { success: false, message: 'Failed to place order', orderId: 'N/A' }],
    ['status 502', { status: 502 }, { success: false, message: 'Connection error. Please try again.', orderId: 'N/A' }],
  ])('answered with %s', async (_case, answer, result) => {
    backend.server.on('POST', '/order', answer);
    await expect(service.placeOrder(order)).resolves.toEqual(result);
  });

  test('logs the order and the answer', async () => {
    backend.server.on('POST', '/order', { body: { success: true, orderId: 'ORD-7' } });
    await service.placeOrder(order);
    // The order details come before the answer, and the last line shows the body as it was
    // received, before defaults such as "N/A" are filled in.
    expect(backend.logLines()).toEqual([
      '',
      '=== Placing Order ===',
      'Product ID: pr1',
      'User ID: u1',
      'Salon ID: s1',
      'Quantity: 2',
      '',
      '=== Order Response ===',
      'Status Code: 200',
      'Response Data: {"success":true,"orderId":"ORD-7"}',
    ]);
  });
});

describe('fetchOrderHistory', () => {
  test('reads the orders under "data"', async () => {
    // The price is given as text on purpose: "450" has to come out as the number 450.
    const order = {
      id: 'o1', date: '2025-03-05T10:00:00.000Z', status: 'pending', product: { id: 'pr1' }, quantity: 1, totalPrice: '450',
    };
    backend.server.on('POST', '/api-user-order-history', { body: { success: true, data: { orders: [order] } } });
    await expect(service.fetchOrderHistory('u1')).resolves.toMatchObject([{ id: 'o1', quantity: 1, totalPrice: 450 }]);
  });

  // The 500 row carries a body that would read as a good empty history, so the status alone must
  // cause the failure. In the other row the backend's "No orders" does not reach the error text.
  test.each([
    ['status 500', { status: 500, body: { success: true, data: { orders: [] } } }],
    ['"success" false', { body: { success: false, message: 'No orders' } }],
  ])('answered with %s raises the nested general error', async (_case, answer) => {
    backend.server.on('POST', '/api-user-order-history', answer);
    const error = await failure(service.fetchOrderHistory('u1'));
    expect(error).toBeInstanceOf(GeneralError);
    // "Exception: " appears twice because the inner error, already turned into text with its
    // prefix, becomes part of the outer error's message.
    expect(String(error)).toBe('Exception: Error fetching order history: Exception: Failed to fetch order history');
  });
});

describe('cancelOrder', () => {
  // Here `success` decides alone, so a 400 with true still resolves. `cancelBooking` treats the
  // same combination as a failure, so the two cannot share one way of reading answers.
  test('gives the body when "success" is true, whatever the status', async () => {
    const body = { success: true, message: 'Order cancelled' };
    backend.server.on('POST', '/api-cancel-order', { status: 400, body });
    await expect(service.cancelOrder('o1', 'u1')).resolves.toEqual(body);
  });

  // Unlike `cancelBooking`, an unsuccessful answer rejects. The backend's message follows the
  // prefix, or a default text when it sent none.
  test.each([
    [{ success: false, message: 'Order already shipped' }, 'Error cancelling order: Order already shipped'],
    [{ success: false }, 'Error cancelling order: Failed to cancel order'],
  ])('answered with %j raises %j', async (body, text) => {
    backend.server.on('POST', '/api-cancel-order', { body });
    const error = await failure(service.cancelOrder('o1', 'u1'));
    expect(error).toBeInstanceOf(MessageFailure);
    expect(String(error)).toBe(text);
  });
});

describe('fetchNotifications', () => {
  // No notifications is a normal answer: it resolves to an empty list and logs no error line.
  test('a salon without notifications gives an empty list', async () => {
    backend.server.on('POST', '/api-notifications-latest', { body: { success: true, data: [] } });
    await expect(service.fetchNotifications('s1')).resolves.toEqual([]);
    expect(backend.logLines()).toEqual(['Notifications Response: {"success":true,"data":[]}']);
  });

  // The status goes into the text whatever it is, so an unsuccessful 200 reads "Failed to load
  // notifications: 200". The backend's own message is not used.
  test.each([
    [404, { success: false, message: 'Nothing here' }],
    [200, { success: false }],
  ])('status %i unsuccessful raises the doubly wrapped general error', async (status, body) => {
    backend.server.on('POST', '/api-notifications-latest', { status, body });
    const error = await failure(service.fetchNotifications('s1'));
    expect(error).toBeInstanceOf(GeneralError);
    expect(String(error)).toBe(
      `Exception: Error fetching notifications: Exception: Failed to load notifications: ${status}`,
    );
    // `toContain` on a list needs one entry equal to the whole text, and other lines may stand
    // around it. The logged line lacks the outer "Exception: " that the raised error has.
    expect(backend.logLines()).toContain(`Error fetching notifications: Exception: Failed to load notifications: ${status}`);
  });
});
