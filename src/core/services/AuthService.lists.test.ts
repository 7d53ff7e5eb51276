/**
 * @jest-environment node
 */
import { getBackend } from '@/core/services/backend';
import { DecodingFailure, MessageFailure, TransportError } from '@/lib/failures';
import { serveTestBackend } from '@test/server';

// The operations that read one list of records and raise a message failure otherwise.

const backend = serveTestBackend();
/**
 * Made once and shared by the functions in the table, which use it only when a test calls them.
 */
const service = getBackend();

/**
 * One row describes one operation and drives three tests: the payload with "success" true must
 * give the records, "success" false must give the fallback text, and the payload alone must fail
 * to decode. A new list operation that follows these rules needs only a row.
 */
type ListCase = {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /**
   * A function and not a promise, so the request goes out only after the test has set the server's
   * answer.
   */
  readonly call: () => Promise<readonly unknown[]>;
  /** The successful body, minus "success". */
  readonly payload: object;
  /**
   * Listed in the order of the payload. An entry may name just some of a record's keys, since
   * extra ones are allowed in the comparison.
   */
  readonly records: readonly object[];
  /**
   * The text raised when the backend refuses without giving a message of its own.
   */
  readonly fallback: string;
  /** The log text before the failure; null when only transport errors are logged. */
  readonly logPrefix: string | null;
};

/**
 * The key that holds the list differs between operations, including in its capitals: "services",
 * but "Products", "Gallery" and "Staff", and for fetchStaffByService a "staff" list nested in
 * "data". A key spelled differently from what the operation reads would fail that row.
 */
const cases: ListCase[] = [
  {
    name: 'fetchAllServices', method: 'GET', path: '/all_services/s1', call: () => service.fetchAllServices('s1'),
    payload: { services: [{ id: 'sv1', servicename: 'Haircut' }, { id: 'sv2' }] },
    records: [{ id: 'sv1', servicename: 'Haircut' }, { id: 'sv2' }],
    fallback: 'Failed to load services', logPrefix: 'Error fetching services: ',
  },
  {
    name: 'fetchAllProducts', method: 'GET', path: '/all_products/s1', call: () => service.fetchAllProducts('s1'),
    payload: { Products: [{ id: 'pr1' }, { id: 'pr2' }] }, records: [{ id: 'pr1' }, { id: 'pr2' }],
    fallback: 'Failed to load products', logPrefix: 'Error fetching products: ',
  },
  {
    name: 'fetchSalonPackages', method: 'POST', path: '/api-salon-packages', call: () => service.fetchSalonPackages('s1'),
    payload: { packages: [{ id: 'p1', title: 'Bridal' }] }, records: [{ id: 'p1', title: 'Bridal' }],
    fallback: 'Failed to load packages', logPrefix: 'Error fetching packages: ',
  },
  {
    name: 'fetchGallery', method: 'GET', path: '/all_gallery/s1', call: () => service.fetchGallery('s1'),
    payload: { Gallery: [{ id: 'g1' }] }, records: [{ id: 'g1' }],
    fallback: 'Failed to load gallery', logPrefix: 'Error fetching gallery: ',
  },
  {
    name: 'fetchAllStaff', method: 'GET', path: '/all_staffs/s1', call: () => service.fetchAllStaff('s1'),
    payload: { Staff: [{ id: 'st1', fullname: 'Meera' }] }, records: [{ id: 'st1', fullname: 'Meera' }],
    fallback: 'Failed to load staff data', logPrefix: null,
  },
  {
    name: 'fetchStaffByService', method: 'POST', path: '/staff-by-service', call: () => service.fetchStaffByService('s1', 'sv1'),
    payload: { data: { staff: [{ id: 'st2' }, { id: 'st1' }] } }, records: [{ id: 'st2' }, { id: 'st1' }],
    fallback: 'Failed to load staff', logPrefix: 'Error fetching staff: ',
  },
  {
    name: 'fetchAvailableTimeSlots', method: 'POST', path: '/api-available-time-slots',
    // Months count from 0, so this is 5 March 2025 in local time. How the date is written into the
    // request is not checked by these tests.
    call: () => service.fetchAvailableTimeSlots('st1', new Date(2025, 2, 5)),
    payload: { availableSlots: [{ time: '10:00 AM', available: true }, { time: '10:30 AM', available: false, reason: 'Booked' }] },
    records: [{ time: '10:00 AM', available: true }, { time: '10:30 AM', available: false, reason: 'Booked' }],
    fallback: 'Failed to load time slots', logPrefix: 'Error fetching time slots: ',
  },
  {
    name: 'fetchUserBookings', method: 'POST', path: '/api-user-bookings', call: () => service.fetchUserBookings('u1', 'upcoming'),
    payload: { bookings: [{ id: 'b1', services: ['Haircut'] }] }, records: [{ id: 'b1', services: ['Haircut'] }],
    fallback: 'Failed to load bookings', logPrefix: 'Error fetching bookings: ',
  },
];

/**
 * Hands back the rejection itself, so that one error can be checked for its class, its text and
 * its log line.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the try block, so a call that resolves fails the test and is not mistaken for the
  // expected error.
  throw new Error('expected a failure');
}

describe.each(cases)('$name', ({ method, path, call, payload, records, fallback, logPrefix }) => {
  test('reads the records in the order of the answer', async () => {
    backend.server.on(method, path, { body: { success: true, ...payload } });
    // For arrays toMatchObject also demands the same length and order, so a dropped, added or
    // sorted record fails. The staff row gives "st2" before "st1" for this reason.
    await expect(call()).resolves.toMatchObject(records);
  });

  test('"success" false without a message raises the default message failure', async () => {
    backend.server.on(method, path, { body: { success: false } });
    const error = await failure(call());
    expect(error).toBeInstanceOf(MessageFailure);
    expect(String(error)).toBe(fallback);
    // A null prefix marks an operation that does not log refusals; there is no line to look for in
    // that case.
    if (logPrefix !== null) expect(backend.logLines()).toContain(`${logPrefix}${fallback}`);
  });

  test('a 200 without "success" is a decoding failure', async () => {
    // A missing "success" is not read as false: the payload is otherwise complete, and the call
    // still has to fail as unreadable and not with the fallback message.
    backend.server.on(method, path, { body: payload });
    await expect(call()).rejects.toBeInstanceOf(DecodingFailure);
  });
});

describe('answers of one list operation', () => {
  const fetchServices = () => service.fetchAllServices('s1');

  // A 201 is refused even with "success" true and an empty list; with no message in the body, the
  // fallback is raised. A 404 is still read as an answer, so its message reaches the user.
  test.each([
    ['200 with "success" false and a message', 200, { success: false, message: 'Salon is closed today' }, 'Salon is closed today'],
    ['404 with a message', 404, { success: false, message: 'Salon not found' }, 'Salon not found'],
    ['201 with "success" true', 201, { success: true, services: [] }, 'Failed to load services'],
  ])('%s raises a message failure', async (_case, status, body, text) => {
    backend.server.on('GET', '/all_services/s1', { status, body });
    const error = await failure(fetchServices());
    expect(error).toBeInstanceOf(MessageFailure);
    expect(String(error)).toBe(text);
  });

  test('a transport error is passed on unchanged and logged', async () => {
    // A 503 is not treated as an answer, so "Maintenance" does not become a message failure. The
    // transport error itself reaches the caller.
    backend.server.on('GET', '/all_services/s1', { status: 503, body: { message: 'Maintenance' } });
    const error = await failure(fetchServices());
    expect(error).toBeInstanceOf(TransportError);
    expect(backend.logLines()).toContain(`Error fetching services: ${String(error)}`);
  });

  test('a record of the wrong shape fails the whole list', async () => {
    // The first record is fine and the second is a plain text. No shortened list is returned, so a
    // caller can rely on having the complete answer.
    backend.server.on('GET', '/all_services/s1', { body: { success: true, services: [{ id: 'sv1' }, 'Haircut'] } });
    await expect(fetchServices()).rejects.toBeInstanceOf(DecodingFailure);
  });

  test('fetchAllStaff does not follow a redirect and fails', async () => {
    backend.server.on('GET', '/all_staffs/s1', { redirect: '/all_staffs/s2' });
    // The target would give a valid empty list, so following the redirect would make the call
    // succeed. The failure, together with the single recorded request, shows that it was not
    // followed.
    backend.server.on('GET', '/all_staffs/s2', { body: { success: true, Staff: [] } });
    const error = await failure(service.fetchAllStaff('s1'));
    expect(String(error)).toBe('Failed to load staff data');
    expect(backend.server.requests).toHaveLength(1);
  });

  test('fetchAllStaff logs transport errors only', async () => {
    backend.server.on('GET', '/all_staffs/s1', { status: 500 });
    const error = await failure(service.fetchAllStaff('s1'));
    expect(error).toBeInstanceOf(TransportError);
    // The complete log is compared in order: the announcement, the transport's own line with the
    // address and status, then the operation's line with the error.
    expect(backend.logLines()).toEqual([
      'Fetching staff data for salon ID: s1',
      expect.stringMatching(/^Request failed: The server answered http:\/\/.+\/all_staffs\/s1 with status 500$/),
      `Error fetching staff data: ${String(error)}`,
    ]);
  });
});
