/**
 * @jest-environment node
 */
import { FirebaseService } from '@/api/FirebaseService';
import { setSettings } from '@/config/settings';
import { decodeJson } from '@/lib/json/decode';
import { AuasService } from '@/core/services/AuasService';
import { getBackend } from '@/core/services/backend';
import {
  DecodingFailure,
  GeneralError,
  MessageFailure,
  TransportError,
  type TransportErrorKind,
  textForm,
  UnconfirmedOutcome,
} from '@/lib/failures';
import { UNCONFIRMED_MOVE } from '@/core/services/AuthService';
import { transportTimeouts } from '@/core/services/transport';
import { BookingAnswer } from '@/models/BookingAnswer';
import { BookingConfirmation } from '@/models/BookingConfirmation';
import { Outcome as Answered } from '@/models/Outcome';
import { ProfileUpdate } from '@/models/ProfileUpdate';
import { installFakePlatform } from '@test/fakes';
import { restoreHostNetworking } from '@test/server';
import { settleOnFakeClock } from '@test/timeouts';

import { startFaultServer, type Fault, type FaultServer } from './faultServer';

/**
 * The wording is spelled out here, while the reschedule text is imported, so changing the sentence
 * in the service means changing it here too: the table compares the whole message.
 */
const UNCONFIRMED_BOOKING = 'We could not confirm your booking. It may have been made: please check My Bookings before trying again.';

// Every backend operation against every way a server can misbehave. Each case must
// settle with what the operation promises for that answer: its result, its result
// map, or one of the four failure kinds, never a TypeError, never an unhandled
// rejection; a client request at its receive timeout, a direct request (which has no
// timeout of its own) once the server finally closes the connection. The faults about time run
// on a fake clock with the real timeouts, which it passes in no time.

restoreHostNetworking();

/**
 * Taken from the transport's own settings, so each duration below follows when the receive timeout
 * changes.
 */
const TIMEOUT_MS = transportTimeouts.receiveMs;
/**
 * Twice the timeout, so a timed request has given up well before the server closes, and a direct
 * one ends only at the close. With a timeout of 10,000 ms the first settles at 10,000 and the
 * second at 20,000.
 */
const HANG_MS = 2 * TIMEOUT_MS;
const CONNECTION_ERROR = 'Connection error. Please try again.';

// ---- the answers ----

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Valid JSON with its own message: when the dripped body arrives whole, it reads as an ordinary
 * refusal and cannot be mistaken for the 5xx body below.
 */
const REFUSED_SLOWLY = '{"success":false,"message":"Slowly refused"}';
const SERVER_TROUBLE = '{"success":false,"message":"Server trouble"}';
/**
 * "success" stays a real true so that operations get past their refusal check and meet the badly
 * typed fields behind it. Where an operation writes such a field as text, the oracles show the
 * form: the message becomes {"text":"nested"} and the order id becomes [1].
 */
const WRONG_TYPES = JSON.stringify({
  success: true,
  message: { text: 'nested' },
  token: 12345,
  profile: 'p',
  city: { _id: 1 },
  saloons: 7,
  data: 'd',
  services: { id: 's' },
  Products: 'P',
  packages: 15,
  Gallery: true,
  Staff: 'S',
  availableSlots: {},
  bookings: 'b',
  orderId: [1],
  booking: 3,
});
/**
 * Operations differ on a "success" that is the text "true": some count it as a success, some as a
 * refusal, and some fail to decode it. The number 42 shows whether a message that is no text is
 * still passed on, as "42".
 */
const WRONG_SUCCESS = '{"success":"true","message":42}';
/**
 * 5,242,880 padding characters in valid JSON. Apart from its size, the body tests missing fields:
 * success is true, but there is no message, list or record, so the fiveMb oracles state each
 * operation's fallback.
 */
const FIVE_MB = `{"success":true,"padding":"${'x'.repeat(5 * 1024 * 1024)}"}`;

/**
 * Each name completes the test title "... when the server ...". The three 5xx names must also end
 * in their status, because expected() reads the number from the last three characters.
 */
type FaultName =
  | 'hangs past the timeout, then closes'
  | 'resets the connection'
  | 'answers 500'
  | 'answers 502'
  | 'answers 503'
  | 'answers HTML with 200'
  | 'answers truncated JSON'
  | 'answers JSON of the wrong types'
  | 'answers "success" as a text'
  | 'answers an empty body'
  | 'answers a 5 MB body'
  | 'drips the body within the receive timeout'
  | 'drips the body slower than the receive timeout';

/**
 * The drips rest on the gaps between chunks. Eight chunks have seven gaps of a sixth of the
 * timeout, 7/6 of it in total, yet no single gap reaches the limit. Two chunks have one gap of 1.5
 * timeouts, which does. A fault that needs time to pass must also have an entry in TAKES, or it
 * runs on a clock that stands still.
 */
const FAULTS: Record<FaultName, Fault> = {
  'hangs past the timeout, then closes': { hangThenCloseMs: HANG_MS },
  'resets the connection': { reset: true },
  'answers 500': { status: 500, contentType: JSON_TYPE, body: SERVER_TROUBLE },
  'answers 502': { status: 502, contentType: JSON_TYPE, body: SERVER_TROUBLE },
  'answers 503': { status: 503, contentType: JSON_TYPE, body: SERVER_TROUBLE },
  'answers HTML with 200': { contentType: 'text/html', body: '<html><body>Service unavailable</body></html>' },
  'answers truncated JSON': { contentType: JSON_TYPE, body: '{"success": true, "data": [{"id": "1"' },
  'answers JSON of the wrong types': { contentType: JSON_TYPE, body: WRONG_TYPES },
  'answers "success" as a text': { contentType: JSON_TYPE, body: WRONG_SUCCESS },
  'answers an empty body': { contentType: JSON_TYPE, body: '' },
  'answers a 5 MB body': { contentType: JSON_TYPE, body: FIVE_MB },
  'drips the body within the receive timeout': {
    contentType: JSON_TYPE,
    body: REFUSED_SLOWLY,
    drip: { chunks: 8, everyMs: TIMEOUT_MS / 6 },
  },
  'drips the body slower than the receive timeout': {
    contentType: JSON_TYPE,
    body: REFUSED_SLOWLY,
    drip: { chunks: 2, everyMs: TIMEOUT_MS * 1.5 },
  },
};

/** The faults about time, and the fake time an operation takes under each: timed ones, then direct ones. */
const TAKES: Partial<Record<FaultName, { readonly timed: number; readonly direct: number }>> = {
  'hangs past the timeout, then closes': { timed: TIMEOUT_MS, direct: HANG_MS },
  'drips the body within the receive timeout': { timed: 7 * (TIMEOUT_MS / 6), direct: 7 * (TIMEOUT_MS / 6) },
  'drips the body slower than the receive timeout': { timed: TIMEOUT_MS, direct: TIMEOUT_MS * 1.5 },
};

// ---- what an operation gives ----

type FailureKind = typeof MessageFailure | typeof UnconfirmedOutcome | typeof GeneralError | typeof TransportError | typeof DecodingFailure;
/**
 * The key that is present tells the two apart, so an operation that resolves to undefined is still
 * a "gives". The fields under "with" are a partial match: what they leave out is not checked.
 */
type Outcome =
  | { readonly gives: unknown }
  | { readonly raises: FailureKind; readonly with: Readonly<Record<string, unknown>> };

/**
 * Compared with toEqual, which treats a key holding undefined like a missing one, so { success:
 * true, message: undefined } also matches a result without a message.
 */
const gives = (value: unknown): Outcome => ({ gives: value });
/**
 * Without fields only the class of the failure is checked, as for the decoding failures, whose
 * message is left open.
 */
const raises = (failure: FailureKind, fields: Record<string, unknown> = {}): Outcome => ({ raises: failure, with: fields });
/** What the customer reads of a failed request of this kind. */
const plainWords = (kind: TransportErrorKind) => textForm(new TransportError(kind, ''));
/**
 * For messages whose tail comes from a lower layer. The prefix is escaped, so a dot or bracket in
 * it matches only itself, and the match is tied to the start of the text.
 */
const startsWith = (prefix: string) => expect.stringMatching(new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));

/** What one operation makes of each kind of answer. */
type Oracle = {
  /** The request failed: a client's timeout, status 500 or above, a broken connection. */
  readonly transport: (kind: TransportErrorKind) => Outcome;
  /** The body is no JSON at all (HTML, truncated, empty). */
  readonly unreadable: Outcome;
  /** {"success": false, "message": message} with this status. */
  readonly refused: (status: number, message: string) => Outcome;
  /**
   * For WRONG_TYPES: "success" is true, and the other fields have unexpected types.
   */
  readonly wrongTypes: Outcome;
  /**
   * For WRONG_SUCCESS, whose message is the number 42.
   */
  readonly wrongSuccess: Outcome;
  /**
   * For FIVE_MB, which also stands for a success with its payload missing.
   */
  readonly fiveMb: Outcome;
};

/**
 * One row of the table. Method and path say where the fault is planted, so they must match the
 * request that run() really sends; style decides which outcome expected() picks from the oracle.
 */
type Operation = {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  /** "timed direct": a direct request (every status a response) with the client timeouts. */
  readonly style: 'client' | 'direct' | 'timed direct';
  /**
   * A function rather than a promise, so the request starts inside the test, once the fault is
   * planted and the clock is fake.
   */
  readonly run: () => Promise<unknown>;
  readonly oracle: Oracle;
};

/**
 * Some oracles build their expected value with the model's own reader from this body. Those rows
 * check that the operation returns what the reader makes of the answer, not what the reader itself
 * does.
 */
const wrongTypesBody = decodeJson(WRONG_TYPES);
const fiveMbBody = decodeJson(FIVE_MB);
/**
 * The four empty lists a search result still carries when it was refused or had no data.
 */
const NOTHING_FOUND = { staff: [], services: [], packages: [], products: [] };

/** A list operation that passes every failure on and raises `refusal` for "success" false. */
function listOracle(refusal: typeof MessageFailure | typeof GeneralError): Oracle {
  // Made for operations that need a payload. A missing list or record (the 5 MB body) is as much a
  // decoding failure as a badly typed one, and the text "true" is not accepted as a success.
  return {
    // The kind is part of the match, so a receive timeout reported as a connection error fails the
    // row.
    transport: (kind) => raises(TransportError, { kind }),
    unreadable: raises(DecodingFailure),
    // The status plays no part: the server's own message must reach the caller unchanged, in the
    // given failure class.
    refused: (_status, message) => raises(refusal, { message }),
    wrongTypes: raises(DecodingFailure),
    wrongSuccess: raises(DecodingFailure),
    fiveMb: raises(DecodingFailure),
  };
}

/** Every failure ends as the same general error. */
function fixedErrorOracle(message: string): Oracle {
  // One outcome object serves all six entries, so neither the kind of failure nor the server's
  // message can show in what the caller gets.
  const outcome = raises(GeneralError, { message });
  return {
    transport: () => outcome,
    unreadable: outcome,
    refused: () => outcome,
    wrongTypes: outcome,
    wrongSuccess: outcome,
    fiveMb: outcome,
  };
}

/**
 * Fetched at each use and not once at load, because the backend address is set in beforeEach,
 * after this module has been evaluated.
 */
const service = () => getBackend();
/**
 * Months count from 0, so this is 5 March 2026, local time.
 */
const day = new Date(2026, 2, 5);

/**
 * An oracle must answer for all six kinds of reply. A client row meets refused() only through the
 * slow drip, with status 200, since its 5xx answers go to transport(); a direct row also meets it
 * with 500, 502 and 503.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'login',
    method: 'POST',
    path: '/do_login',
    style: 'client',
    run: () => service().login('9876543210', 'secret-pass'),
    oracle: {
      // Login reports trouble in its result map instead of raising. A broken connection, an
      // unreadable body and a badly typed token all end in the same message.
      transport: () => gives({ success: false, message: CONNECTION_ERROR }),
      unreadable: gives({ success: false, message: CONNECTION_ERROR }),
      refused: (_status, message) => gives({ success: false, message }),
      wrongTypes: gives({ success: false, message: CONNECTION_ERROR }),
      wrongSuccess: gives({ success: false, message: '42' }),
      fiveMb: gives({ success: false, message: CONNECTION_ERROR }),
    },
  },
  {
    name: 'register',
    method: 'POST',
    path: '/do-register',
    style: 'direct',
    run: () => service().register('9876543210', 'secret-pass'),
    oracle: {
      transport: () => gives({ success: false, message: CONNECTION_ERROR }),
      unreadable: gives({ success: false, message: CONNECTION_ERROR }),
      // A refusal that was read carries an empty userId, while a failed connection gives a map
      // without that key. toEqual tells the two apart, since an empty text is not undefined.
      refused: (_status, message) => gives({ success: false, message, userId: '' }),
      wrongTypes: gives({ success: false, message: CONNECTION_ERROR }),
      // Only the boolean true is a success; the text "true" is not.
      wrongSuccess: gives({ success: false, message: '42', userId: '' }),
      fiveMb: gives({ success: true, message: 'Unknown error occurred', userId: '' }),
    },
  },
  {
    name: 'completeProfile',
    method: 'POST',
    path: '/do_profile_complete',
    style: 'direct',
    run: () =>
      service().completeProfile({
        cityId: 'c1',
        dob: new Date(1990, 2, 5),
        email: 'asha@example.com',
        firstName: 'Asha',
        gender: 'Female',
        lastName: 'Rao',
        salonId: 's1',
        userId: 'u1',
      }),
    oracle: {
      transport: () => gives({ success: false, message: CONNECTION_ERROR }),
      unreadable: gives({ success: false, message: CONNECTION_ERROR }),
      // The status is not looked at: a 503 with "success" false gives the same map as a 200, here
      // with "Server trouble" as the message.
      refused: (_status, message) => gives({ success: false, message }),
      wrongTypes: gives({ success: true, message: '{"text":"nested"}' }),
      wrongSuccess: gives({ success: true, message: '42' }),
      fiveMb: gives({ success: true, message: 'Unknown error occurred' }),
    },
  },
  {
    name: 'forgotPassword',
    method: 'POST',
    path: '/forgot-password',
    style: 'client',
    run: () => service().forgotPassword('asha@example.com'),
    oracle: {
      // A connection timeout has wording of its own. A receive timeout, a reset and a 5xx status
      // share the network message.
      transport: (kind) =>
        gives({
          success: false,
          message:
            kind === 'connectionTimeout'
              ? 'Connection timeout. Please try again.'
              : 'Network error. Please check your internet connection.',
        }),
      unreadable: gives({ success: false, message: 'An unexpected error occurred.' }),
      refused: (_status, message) => gives({ success: false, message }),
      wrongTypes: gives(Answered.fromJson(wrongTypesBody)),
      wrongSuccess: gives({ success: false, message: '42' }),
      fiveMb: gives({ success: true, message: undefined }),
    },
  },
  {
    name: 'fetchUserProfile',
    method: 'POST',
    path: '/api-user-profile',
    style: 'client',
    run: () => service().fetchUserProfile('u1'),
    oracle: listOracle(MessageFailure),
  },
  {
    name: 'updateProfile',
    method: 'POST',
    path: '/api-update-user-profile',
    style: 'client',
    // Fields the customer did not fill in are sent as null. In the oracle the two overrides must
    // follow the spread: unlike a profile fetch, an update succeeds even when the answer brings no
    // usable profile.
    run: () =>
      service().updateProfile({
        cityId: 'c1',
        dob: null,
        email: null,
        firstName: 'Asha',
        gender: null,
        lastName: null,
        phone: null,
        salonId: 's1',
        userId: 'u1',
      }),
    oracle: {
      ...listOracle(MessageFailure),
      wrongTypes: gives(ProfileUpdate.fromJson(wrongTypesBody)),
      fiveMb: gives({ message: undefined, profile: undefined }),
    },
  },
  {
    name: 'fetchCities',
    method: 'GET',
    path: '/city',
    style: 'direct',
    // A direct request, so a 5xx body is read here too, but it ends in the same fixed error as a
    // lost connection.
    run: () => service().fetchCities(),
    oracle: fixedErrorOracle('Failed to load cities'),
  },
  {
    name: 'fetchSalonsByCity',
    method: 'GET',
    path: '/saloons/c1',
    style: 'direct',
    run: () => service().fetchSalonsByCity('c1'),
    oracle: fixedErrorOracle('Failed to load salons'),
  },
  {
    name: 'fetchDashboardData',
    method: 'GET',
    path: '/index/s1',
    style: 'client',
    run: () => service().fetchDashboardData('s1'),
    oracle: {
      ...listOracle(GeneralError),
      // Replaces the pass-through from listOracle, so it has to come after the spread. Only the
      // start of the message is fixed; the description of the failure after it is left open.
      transport: () => raises(GeneralError, { message: startsWith('Failed to load dashboard data: ') }),
    },
  },
  ...(
    [
      ['fetchAllServices', 'GET', '/all_services/s1', () => service().fetchAllServices('s1')],
      ['fetchAllProducts', 'GET', '/all_products/s1', () => service().fetchAllProducts('s1')],
      ['fetchSalonPackages', 'POST', '/api-salon-packages', () => service().fetchSalonPackages('s1')],
      ['fetchGallery', 'GET', '/all_gallery/s1', () => service().fetchGallery('s1')],
      ['fetchAllStaff', 'GET', '/all_staffs/s1', () => service().fetchAllStaff('s1')],
      ['fetchStaffByService', 'POST', '/staff-by-service', () => service().fetchStaffByService('s1', 'sv1')],
      ['fetchAvailableTimeSlots', 'POST', '/api-available-time-slots', () => service().fetchAvailableTimeSlots('st1', day)],
      ['fetchUserBookings', 'POST', '/api-user-bookings', () => service().fetchUserBookings('u1', 'Upcoming')],
    ] as const
  ).map(
    ([name, method, path, run]): Operation => ({ name, method, path, style: 'client', run, oracle: listOracle(MessageFailure) }),
  ),
  {
    name: 'fetchServicesByStaff',
    method: 'POST',
    path: '/api-staff-services',
    style: 'client',
    // Kept apart from the group above because its refusal is a GeneralError, not a MessageFailure.
    run: () => service().fetchServicesByStaff('st1'),
    oracle: listOracle(GeneralError),
  },
  {
    name: 'expressPackageInterest',
    method: 'POST',
    path: '/api-express-package-interest',
    style: 'client',
    run: () => service().expressPackageInterest({ notes: null, packageId: 'p1', salonId: 's1', userId: 'u1' }),
    oracle: {
      ...listOracle(GeneralError),
      wrongTypes: gives(Answered.fromJson(wrongTypesBody)),
      fiveMb: gives({ success: true, message: undefined }),
    },
  },
  {
    name: 'post (tag gallery)',
    method: 'POST',
    path: '/tag_gallery',
    style: 'client',
    run: () => service().post({ saloonid: 's1', tag: 'Hair' }),
    oracle: {
      // The pictures list is there even on failure, so a caller can go through it without checking
      // for success first.
      transport: () => gives({ success: false, message: 'Failed to connect to server', pictures: [] }),
      unreadable: gives({ success: false, message: 'Failed to connect to server', pictures: [] }),
      refused: (_status, message) => gives({ success: false, message, pictures: [] }),
      // "Gallery" is no list: no pictures.
      wrongTypes: gives({ success: true, message: '{"text":"nested"}', pictures: [] }),
      wrongSuccess: gives({ success: false, message: '42', pictures: [] }),
      fiveMb: gives({ success: true, message: undefined, pictures: [] }),
    },
  },
  {
    name: 'search',
    method: 'POST',
    path: '/api-search',
    style: 'direct',
    run: () => service().search('hair', 's1'),
    oracle: {
      transport: (kind) => raises(TransportError, { kind }),
      unreadable: raises(DecodingFailure),
      // Search looks at the status before the body. The slow drip arrives with 200 and gives empty
      // lists with "Slowly refused"; a 502 with the same kind of body raises the fixed error, and
      // the server's message is dropped.
      refused: (status, message) =>
        status === 200 ? gives({ ...NOTHING_FOUND, success: false, message }) : raises(GeneralError, { message: 'Failed to search' }),
      // "data" is no map.
      wrongTypes: raises(DecodingFailure),
      wrongSuccess: gives({ ...NOTHING_FOUND, success: false, message: undefined }),
      fiveMb: gives({ ...NOTHING_FOUND, success: true, message: undefined }),
    },
  },
  {
    name: 'bookAppointment',
    method: 'POST',
    path: '/api-book-appointment',
    style: 'client',
    run: () =>
      service().bookAppointment({
        appointmentDate: '2026-03-05',
        appointmentTime: '10:00 AM',
        salonId: 's1',
        serviceIds: ['sv1'],
        staffId: null,
        userId: 'u1',
      }),
    oracle: {
      // Each of these answers came after the request was sent: the booking may have been made.
      transport: () => raises(UnconfirmedOutcome, { message: UNCONFIRMED_BOOKING }),
      unreadable: raises(UnconfirmedOutcome, { message: UNCONFIRMED_BOOKING }),
      // A refusal is a definite answer: nothing was booked, so it comes back as a result and not
      // as an unconfirmed outcome.
      refused: (_status, message) => gives({ kind: 'refused', message }),
      wrongTypes: gives(BookingAnswer.fromJson(wrongTypesBody)),
      wrongSuccess: gives({ kind: 'unclear', message: '42' }),
      fiveMb: gives(BookingAnswer.fromJson(fiveMbBody)),
    },
  },
  {
    name: 'rescheduleBooking',
    method: 'POST',
    path: '/api-reschedule-booking',
    style: 'client',
    run: () =>
      service().rescheduleBooking({ bookingId: 'b1', userId: 'u1', appointmentDate: '2026-03-05', appointmentTime: '10:00 AM' }),
    oracle: {
      // A timeout, a reset and a 5xx do not prove that the booking stayed where it was, so all of
      // them give the same unconfirmed failure, whatever their kind.
      transport: () => raises(UnconfirmedOutcome, { message: UNCONFIRMED_MOVE }),
      unreadable: raises(UnconfirmedOutcome, { message: UNCONFIRMED_MOVE }),
      refused: (_status, message) => gives({ kind: 'refused', message }),
      wrongTypes: gives({ kind: 'moved', message: '{"text":"nested"}', appointment: BookingConfirmation.fromJson(null) }),
      wrongSuccess: raises(UnconfirmedOutcome, { message: UNCONFIRMED_MOVE }),
      fiveMb: gives({ kind: 'moved', message: undefined, appointment: BookingConfirmation.fromJson(null) }),
    },
  },
  {
    name: 'cancelBooking',
    method: 'POST',
    path: '/api-cancel-booking',
    style: 'direct',
    run: () => service().cancelBooking({ bookingId: 'b1', salonId: 's1', userId: 'u1' }),
    oracle: {
      // The failure's customer wording is put after "Error: " and returned in the map. plainWords
      // builds the expected text from the kind, so the row follows when that wording changes.
      transport: (kind) => gives({ success: false, message: `Error: ${plainWords(kind)}` }),
      unreadable: gives({ success: false, message: startsWith('Error: FormatException') }),
      refused: (_status, message) => gives({ success: false, message }),
      wrongTypes: gives({ success: true, message: '{"text":"nested"}' }),
      wrongSuccess: gives({ success: true, message: '42' }),
      fiveMb: gives({ success: true }),
    },
  },
  {
    name: 'placeOrder',
    method: 'POST',
    path: '/order',
    style: 'client',
    run: () => service().placeOrder({ productId: 'p1', quantity: 2, salonId: 's1', userId: 'u1' }),
    oracle: {
      transport: () => gives({ success: false, message: CONNECTION_ERROR, orderId: 'N/A' }),
      unreadable: gives({ success: false, message: CONNECTION_ERROR, orderId: 'N/A' }),
      // The order id is the text N/A in each failed result, so callers find a text there and not a
      // missing field.
      refused: (_status, message) => gives({ success: false, message, orderId: 'N/A' }),
      wrongTypes: gives({ success: true, message: '{"text":"nested"}', orderId: '[1]' }),
      wrongSuccess: gives({ success: false, message: '42', orderId: 'N/A' }),
      fiveMb: gives({ success: true, message: '', orderId: 'N/A' }),
    },
  },
  {
    name: 'fetchOrderHistory',
    method: 'POST',
    path: '/api-user-order-history',
    style: 'direct',
    run: () => service().fetchOrderHistory('u1'),
    oracle: {
      transport: (kind) => raises(GeneralError, { message: `Error fetching order history: ${plainWords(kind)}` }),
      unreadable: raises(GeneralError, { message: startsWith('Error fetching order history: FormatException') }),
      // The server's message is not used. The expected text has two prefixes because an inner
      // error is caught and wrapped once more, text form included.
      refused: () => raises(GeneralError, { message: 'Error fetching order history: Exception: Failed to fetch order history' }),
      wrongTypes: raises(GeneralError, { message: startsWith('Error fetching order history: FormatException') }),
      wrongSuccess: raises(GeneralError, { message: startsWith('Error fetching order history: FormatException') }),
      fiveMb: raises(GeneralError, { message: startsWith('Error fetching order history: FormatException') }),
    },
  },
  {
    name: 'cancelOrder',
    method: 'POST',
    path: '/api-cancel-order',
    style: 'direct',
    run: () => service().cancelOrder('o1', 'u1'),
    oracle: {
      transport: (kind) => raises(MessageFailure, { message: `Error cancelling order: ${plainWords(kind)}` }),
      unreadable: raises(MessageFailure, { message: startsWith('Error cancelling order: FormatException') }),
      // Here the server's message does survive, after the prefix: a 500 ends as "Error cancelling
      // order: Server trouble".
      refused: (_status, message) => raises(MessageFailure, { message: `Error cancelling order: ${message}` }),
      wrongTypes: gives(Answered.fromJson(wrongTypesBody)),
      wrongSuccess: raises(MessageFailure, { message: startsWith('Error cancelling order: FormatException') }),
      fiveMb: gives({ success: true, message: undefined }),
    },
  },
  {
    name: 'fetchNotifications',
    method: 'POST',
    path: '/api-notifications-latest',
    style: 'client',
    run: () => service().fetchNotifications('s1'),
    oracle: {
      transport: (kind) => raises(GeneralError, { message: `Error fetching notifications: ${plainWords(kind)}` }),
      unreadable: raises(GeneralError, { message: startsWith('Error fetching notifications: FormatException') }),
      // The message ends with the status. As a client request this row is refused only by the slow
      // drip, so the text checked ends in "notifications: 200".
      refused: (status) =>
        raises(GeneralError, { message: `Error fetching notifications: Exception: Failed to load notifications: ${status}` }),
      wrongTypes: raises(GeneralError, { message: startsWith('Error fetching notifications: FormatException') }),
      wrongSuccess: raises(GeneralError, { message: startsWith('Error fetching notifications: FormatException') }),
      fiveMb: raises(GeneralError, { message: startsWith('Error fetching notifications: FormatException') }),
    },
  },
  {
    name: 'AuasService.getActiveAlerts',
    method: 'GET',
    path: '/api-get-active-auas-alert',
    style: 'client',
    run: () => new AuasService().getActiveAlerts(),
    oracle: {
      // Alerts never fail their caller: no connection, a bad body and a refusal all look like
      // having no alerts.
      transport: () => gives([]),
      unreadable: gives([]),
      refused: () => gives([]),
      wrongTypes: gives([]),
      wrongSuccess: gives([]),
      fiveMb: gives([]),
    },
  },
  {
    name: 'FirebaseService.storeDeviceToken',
    method: 'POST',
    path: '/api-store-fcm-token',
    style: 'timed direct',
    run: () => FirebaseService.storeDeviceToken('u1'),
    oracle: {
      // Only a request that got no answer raises. Once a response has arrived the call resolves to
      // nothing, even for a 500, because a timed direct request treats each status as a response.
      transport: (kind) => raises(TransportError, { kind }),
      unreadable: gives(undefined),
      refused: () => gives(undefined),
      wrongTypes: gives(undefined),
      wrongSuccess: gives(undefined),
      fiveMb: gives(undefined),
    },
  },
];

/** What the table expects of one operation under one fault. */
function expected(operation: Operation, fault: FaultName): Outcome {
  const { oracle, style } = operation;
  const client = style === 'client';
  // Covers both "client" and "timed direct". Style therefore answers two separate questions: who
  // has a receive timeout, and who turns a 5xx into a failure.
  const timed = style !== 'direct';
  // There is no default branch, so a new fault name needs its own case here.
  switch (fault) {
    case 'hangs past the timeout, then closes':
      // The connection was accepted: silence after it is a receive timeout.
      return oracle.transport(timed ? 'receiveTimeout' : 'connectionError');
    case 'resets the connection':
      return oracle.transport('connectionError');
    case 'answers 500':
    case 'answers 502':
    // The status is cut from the name: "answers 503" gives "503" and then 503. Only the oracles
    // for search and notifications read it.
    case 'answers 503':
      // A client request never reads a 5xx body; a direct one always does.
      return client ? oracle.transport('badResponse') : oracle.refused(Number(fault.slice(-3)), 'Server trouble');
    case 'answers HTML with 200':
    case 'answers truncated JSON':
    case 'answers an empty body':
      return oracle.unreadable;
    case 'answers JSON of the wrong types':
      return oracle.wrongTypes;
    case 'answers "success" as a text':
      return oracle.wrongSuccess;
    case 'answers a 5 MB body':
      return oracle.fiveMb;
    // The receive timeout measures the silence between chunks, not the whole answer. The body
    // takes 7/6 of the timeout and still arrives whole, for timed and direct requests alike.
    case 'drips the body within the receive timeout':
      return oracle.refused(200, 'Slowly refused');
    // The second chunk comes after 1.5 timeouts of silence. A timed request has given up by then;
    // a direct one waits and reads the refusal.
    case 'drips the body slower than the receive timeout':
      return timed ? oracle.transport('receiveTimeout') : oracle.refused(200, 'Slowly refused');
  }
}

// ---- running the table ----

let server: FaultServer;
/**
 * Shared by all cases and never emptied, so one stray rejection also fails the cases after it. The
 * first failing case is the one to look at.
 */
const unhandled: unknown[] = [];
/**
 * Kept in a constant because process.off must be given the same function that process.on received.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

// One server serves the whole table. Its address is known only once it has started, so beforeEach
// can rely on server.url.
beforeAll(async () => {
  server = await startFaultServer();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await server.close();
});

// Each case starts from a cleared server, since the test takes server.received and
// lastHangClosedAt as its own. The log is silenced again each time because afterEach restores all
// mocks.
beforeEach(() => {
  server.clear();
  installFakePlatform();
  setSettings({ backendUrl: server.url });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

type Settled = { readonly value: unknown } | { readonly failure: unknown };

/**
 * Turns a rejection into a value, so the test can compare either ending in the same way. It
 * catches only what the promise rejects with: an operation that throws before returning one fails
 * the test directly.
 */
async function settle(promise: Promise<unknown>): Promise<Settled> {
  try {
    return { value: await promise };
  } catch (failure) {
    return { failure };
  }
}

/**
 * UnconfirmedOutcome is not listed, so a raised one passes the check below only as a subclass of
 * one of these.
 */
const TYPED_FAILURES = [MessageFailure, GeneralError, TransportError, DecodingFailure];

/**
 * Pairs each operation with all 13 faults. The operation itself travels as a third argument, which
 * the two-slot title does not print.
 */
const cases = OPERATIONS.flatMap((operation) =>
  (Object.keys(FAULTS) as FaultName[]).map((fault) => [operation.name, fault, operation] as const),
);

describe('fault table: every operation against every misbehaving server', () => {
  test.each(cases)('%s when the server %s', async (_name, fault, operation) => {
    // Planted before the operation starts, so that its request finds the fault waiting.
    server.on(operation.method, operation.path, FAULTS[fault]);
    const outcome = expected(operation, fault);
    // Undefined for faults that need no time to pass; this decides which clock the case runs on.
    const takes = TAKES[fault];

    let settled: Settled;
    if (takes === undefined) {
      // No answer here needs time to pass: on a clock that stands still none can run into a timeout.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
      // The timer functions are faked, but the callbacks named above stay real, since the answers
      // come over real sockets. The finally block brings the real timers back even when the
      // operation throws, or the next case would start on a stopped clock.
      try {
        settled = await settle(operation.run());
      } finally {
        jest.useRealTimers();
      }
    } else {
      // The operation is handed over unstarted, so its timers are created on the fake clock. The
      // second argument tells the helper whether the request has reached the server.
      const { outcome: run, elapsedMs } = await settleOnFakeClock(operation.run, () => server.received > 0);
      settled = await settle(run);
      // A timed request gives up at its receive timeout, never later; a direct one waits as long as the server.
      expect(elapsedMs).toBe(operation.style === 'direct' ? takes.direct : takes.timed);
    }
    // Gives the event loop one real turn, so that a rejection nobody handled is reported before
    // the list is checked below.
    await new Promise((resolve) => setImmediate(resolve));

    if ('gives' in outcome) {
      expect(settled).toEqual({ value: outcome.gives });
    } else {
      // Checked first, so an operation that wrongly resolved fails here with its value shown,
      // instead of on an undefined failure further down.
      expect(settled).toHaveProperty('failure');
      const { failure } = settled as { failure: unknown };
      expect(TYPED_FAILURES.some((kind) => failure instanceof kind)).toBe(true);
      expect(failure).toBeInstanceOf(outcome.raises);
      // Compares just the fields the oracle names, such as kind or message, and accepts matchers
      // like startsWith in place of a value.
      expect(failure).toMatchObject(outcome.with);
    }
    expect(unhandled).toEqual([]);
    // No timeout of its own: a direct request waited for the server to give up on the connection.
    if (operation.style === 'direct' && fault === 'hangs past the timeout, then closes') expect(server.lastHangClosedAt).toBeDefined();
  });
});
