/*
 * Runs random JSON, near-JSON and plain text through the record readers and the backend
 * operations, and checks that each ends in an allowed way, twice alike. Bodies are assembled as
 * text: shapes describe a good record, shaped() disturbs it, and body() mixes in unrelated or
 * cut-off text. Readers get the decoded text directly, while operations receive it through a
 * mocked send that reads the shared mockAnswer, so a property must set that object first and wait
 * for each run before the next. A last group checks that whole and decimal numbers keep their form
 * when decoded and written again.
 */
import fc from 'fast-check';
import { isDeepStrictEqual } from 'util';

import { forgetSecrets } from '@/lib/debugLog';
import { decodeJson } from '@/lib/json/decode';
import { DecimalNumber, isJsonObject, jsonTextForm, type JsonValue } from '@/lib/json/json';
import { AuasService } from '@/core/services/AuasService';
import { getBackend } from '@/core/services/backend';
import { DecodingFailure, GeneralError, MessageFailure, TransportError } from '@/lib/failures';
import { AlertImage, AuasAlert } from '@/models/AuasAlert';
import { Booking } from '@/models/Booking';
import { City } from '@/models/City';
import { DashboardData } from '@/models/DashboardData';
import { Gallery } from '@/models/Gallery';
import { Notification } from '@/models/Notification';
import { Order } from '@/models/Order';
import { Package } from '@/models/Package';
import { Product } from '@/models/Product';
import { Profile } from '@/models/Profile';
import { Salon } from '@/models/Salon';
import { SalonDetails } from '@/models/SalonDetails';
import { Service } from '@/models/Service';
import { SliderImage } from '@/models/SliderImage';
import { Staff } from '@/models/Staff';
import { TimeSlot } from '@/models/TimeSlot';

// Generated bodies, near-valid and hostile, through every record reader and every
// operation's reading of its answer. The only outcomes allowed are a record (or the
// operation's result) and the failure kinds the operation promises; the same body
// always gives the same outcome.

/** The answer every backend request gets in this file: status and body text. */
const mockAnswer = { status: 200, text: '' };

// The socket paths have their own table; here the transport hands over generated
// bodies the way it would: JSON decoded (a broken one is a decoding failure), an
// empty body as text.
jest.mock('@/core/services/transport', () => {
  // Jest moves this call above the imports, so the factory fetches what it needs itself. It may
  // refer to mockAnswer because the name starts with "mock", and it reads the object only when
  // send runs, after the module has been set up.
  const actual = jest.requireActual('@/core/services/transport');
  const { decodeJson: decode } = jest.requireActual('@/lib/json/decode');
  // Only send is replaced; the transport's other exports stay real.
  return {
    ...actual,
    // A client request gets decoded data, and broken JSON makes this async function reject as
    // decoding would. A body of nothing but white space is passed on undecoded. A direct request
    // gets the raw text and leaves decoding to the operation.
    send: async ({ style }: { style: 'client' | 'direct' }) =>
      style === 'client'
        ? { status: mockAnswer.status, data: mockAnswer.text.trim() === '' ? mockAnswer.text : decode(mockAnswer.text) }
        : { status: mockAnswer.status, text: mockAnswer.text },
  };
});

// A property that stalls (a slow shrink, say) is reported as failing rather than left to hang the run.
const RUN_OPTIONS = { numRuns: 1000, interruptAfterTimeLimit: 60_000, markInterruptAsFailure: true };

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Inside a property an expect() call costs more than the generated run itself (each one builds
// its whole set of matchers), so a check that holds skips it; one that fails still reports
// through the matcher.
function unless(holds: boolean, report: () => void): void {
  // The property fails only through what report throws, so the expect() inside it must reject the
  // same case that made holds false.
  if (!holds) report();
}
afterEach(() => jest.restoreAllMocks());

// ---- generated JSON text ----
// Values are built as JSON text, so numbers keep the written form under test
// ("500" against "500.0") and keys can repeat or be hostile.

type Text = fc.Arbitrary<string>;

/**
 * Names used for stray entries. A stray may repeat a key the shape already has, which puts the
 * same key into the object text twice.
 */
const RECORD_KEYS = [
  'id', '_id', 'name', 'city', 'title', 'message', 'type', 'version', 'platforms', 'status', 'redirectUrl',
  'image', 'createdAt', 'url', 'altText', 'date', 'time', 'services', 'staff', 'salon', 'price', 'bookingSource',
  'cancelledAt', 'saloons', 'staffData', 'slider', 'gallery', 'products', 'galleryCategory', 'galleryImages',
  'sentAt', 'successCount', 'failureCount', 'product', 'quantity', 'totalPrice', 'details', 'productname',
  'productcategory', 'productImage', 'productdescription', 'phone', 'email', 'dob', 'gender', 'firstName',
  'lastName', 'saloonname', 'saloonaddress', 'whatsappnumber', 'instagram', 'facebook', 'logo', 'saloontype',
  'categoryname', 'servicename', 'serviceImage', 'serviceprice', 'slidernumber', 'fullname', 'stafftype',
  'available', 'reason', 'success', 'data', 'token', 'profile', 'Products', 'packages', 'Gallery', 'Staff',
  'availableSlots', 'bookings', 'orders', 'orderId', 'booking',
];
/**
 * Names that a plain object inherits, or that can change its prototype when assigned. A reader
 * that looks up fields carelessly would find a function where it expects data.
 */
const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', ''];

/**
 * Known names come up four times in six, so stray entries often hit fields that a reader looks at.
 */
const key: Text = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...RECORD_KEYS) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
);

/**
 * Texts that resemble other types: numbers with commas or exponents, words that are JSON literals,
 * and dates that cannot exist, such as 30 February, month 13 or hour 25.
 */
const LOOKALIKE_TEXTS = [
  '', ' ', '0', '1500', '1500.00', '1,500', '-1', '1e3', 'NaN', 'Infinity', 'true', 'null', '[]', '{}',
  '2026-03-05', '2026-03-05T10:15:30.123', '2026-03-05T10:15:30Z', '2026-02-30T10:00:00Z', '2026-13-01',
  '2026-03-05T25:00:00', '2026-03-05T10:00:00+05:30', '0000-00-00', '10:00 AM', 'javascript:alert(1)',
];

/**
 * Three ways to write a decimal. Exponents up to 400 either way leave the range of a double, so
 * 1e400 reads as Infinity and 1e-400 as 0; the last form has zeros after the point, as in 7.00.
 */
const decimalLexeme: Text = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => {
    const text = String(value);
    // A whole double prints without a point, so 3 would be taken for an integer; it becomes "3.0".
    // Texts such as 0.5 or 1e+21 are already decimals and stay as they are.
    return /[.eE]/.test(text) ? text : `${text}.0`;
  }),
  fc.tuple(fc.integer({ min: -9999, max: 9999 }), fc.integer({ min: -400, max: 400 })).map(([m, e]) => `${m}e${e}`),
  fc.integer({ min: -100000, max: 100000 }).map((value) => `${value}.00`),
);
/**
 * Reaches 2 to the power 80, far past the 2 to the power 53 up to which a double holds each whole
 * number exactly.
 */
const integerLexeme: Text = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map(String),
);

/**
 * Texts go through JSON.stringify for quotes and escapes; numbers and literals are JSON as they
 * stand.
 */
const leaf: Text = fc.oneof(
  fc.string().map((text) => JSON.stringify(text)),
  fc.constantFrom(...LOOKALIKE_TEXTS).map((text) => JSON.stringify(text)),
  integerLexeme,
  decimalLexeme,
  fc.constantFrom('true', 'false', 'null'),
);

/**
 * Names are escaped here, but values must already be JSON text. Working from a list of pairs keeps
 * repeated keys: id 1 and id 2 give {"id":1,"id":2}, which no JavaScript object could hold.
 */
const objectText = (entries: readonly (readonly [string, string])[]) =>
  `{${entries.map(([name, value]) => `${JSON.stringify(name)}:${value}`).join(',')}}`;

/**
 * The three generators refer to each other, so values can nest. The small depth size makes leaves
 * likelier the deeper it goes, which together with the length limits keeps the bodies small.
 */
const { value: anyValue } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, leaf, tie('array'), tie('object')),
  array: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc.array(fc.tuple(key, tie('value')), { maxLength: 5 }).map(objectText),
}));

/**
 * A symbol cannot equal any generated JSON text, so a dropped entry is never confused with a real
 * value.
 */
const DROP = Symbol('drop');

/** An object of the given shape, each entry kept, replaced by any value or left out, plus stray entries. */
function shaped(shape: Readonly<Record<string, Text>>): Text {
  // An entry keeps its good value 15 times in 17, about 88 percent. A record with many fields
  // therefore often has one or two bad ones, while the rest let the reader get further in.
  const entries = Object.entries(shape).map(([name, arbitrary]) =>
    fc
      .oneof(
        { weight: 15, arbitrary },
        { weight: 1, arbitrary: anyValue },
        { weight: 1, arbitrary: fc.constant<typeof DROP>(DROP) },
      )
      .map((value) => [name, value] as const),
  );
  // Dropped entries are filtered out before the text is built. Strays come last, so one that
  // repeats a name is the later duplicate, as in {"id":"p1","id":null}.
  return fc
    .tuple(fc.tuple(...entries), fc.array(fc.tuple(key, anyValue), { maxLength: 2 }))
    .map(([kept, extra]) => objectText([...kept.filter((entry): entry is readonly [string, string] => entry[1] !== DROP), ...extra]));
}

/**
 * At most three elements, and possibly none, so the empty list is covered too.
 */
const listOf = (element: Text): Text => fc.array(element, { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
/**
 * Takes JSON text, not a value: a string needs its own quotes inside, so '"p1"' is a text and
 * '500' a number.
 */
const c = (json: string): Text => fc.constant(json);

/** A body: mostly near-valid, some any JSON, some not JSON at all, some cut short. */
function body(near: Text): Text {
  // Out of ten bodies about six are near-valid. In the cut, the remainder keeps the length below
  // the full text: 10 characters and a cut of 23 leave 3. Math.max avoids a division by zero for
  // an empty text.
  return fc.oneof(
    { weight: 6, arbitrary: near },
    { weight: 2, arbitrary: anyValue },
    { weight: 1, arbitrary: fc.string() },
    { weight: 1, arbitrary: fc.tuple(near, fc.nat()).map(([text, cut]) => text.slice(0, cut % Math.max(1, text.length))) },
  );
}

// ---- record shapes ----

const product = shaped({
  id: c('"p1"'), productname: c('"Serum"'), productcategory: c('"Care"'), price: c('"450"'),
  productImage: c('"p.png"'), productdescription: c('"Daily care"'),
});
/**
 * The price is a number here and a text in the product shape, so readers are tried with both
 * forms.
 */
const service = shaped({
  id: c('"s1"'), categoryname: c('"Hair"'), servicename: c('"Cut"'), serviceImage: c('"a.png"'),
  serviceprice: c('500'), time: c('"30"'),
});
/**
 * The services list mixes a text, an integer and a decimal, so its elements are not all of one
 * type even in the undisturbed record.
 */
const staff = shaped({
  id: c('"st1"'), fullname: c('"Ravi"'), gender: c('"Male"'), stafftype: c('"Stylist"'), image: c('"r.png"'),
  services: c('["s1", 2, 3.5]'),
});
const gallery = shaped({ id: c('"g1"'), galleryCategory: c('"Hair"'), galleryImages: c('"g.png"') });
const slider = shaped({ id: c('"sl1"'), image: c('"s.png"'), slidernumber: c('1') });
const salonDetails = shaped({
  id: c('"s1"'), saloonname: c('"Glow"'), saloonaddress: c('"MG Road"'), phone: c('"9876543210"'),
  whatsappnumber: c('"9876543210"'), instagram: c('"https://instagram.com/glow"'), facebook: c('"https://facebook.com/glow"'),
  logo: c('"l.png"'), saloontype: c('"Unisex"'),
});
const alertImage = shaped({ url: c('"/a.png"'), altText: c('"Update"') });

/**
 * The keys serve three times: as test names, as the keys READERS must cover, and as building
 * blocks for the operations' answers. "satisfies" checks the values while keeping those exact
 * names in the type.
 */
const SHAPES = {
  AlertImage: alertImage,
  AuasAlert: shaped({
    id: c('"a1"'), title: c('"Update"'), message: c('"Please update"'), type: c('"CRITICAL"'), version: c('"0.0.1"'),
    platforms: c('["ANDROID"]'), status: c('true'), redirectUrl: c('"https://example.com"'), image: alertImage,
    createdAt: c('"2026-12-01T10:00:00.000Z"'),
  }),
  Booking: shaped({
    id: c('"b1"'), date: c('"2026-03-05"'), time: c('"10:00 AM"'), services: c('["Cut", {"name": "Wash"}, 1.0]'),
    staff: c('{"fullname": "Ravi"}'), salon: c('{"name": "Glow"}'), price: c('500.0'), status: c('"upcoming"'),
    bookingSource: c('"App"'), cancelledAt: c('"2026-03-04T09:00:00Z"'),
  }),
  City: shaped({ _id: c('"c1"'), city: c('"Pune"') }),
  DashboardData: shaped({
    success: c('true'),
    data: shaped({
      saloons: salonDetails, services: listOf(service), staffData: listOf(staff), slider: listOf(slider),
      gallery: listOf(gallery), products: listOf(product),
    }),
  }),
  Gallery: gallery,
  Notification: shaped({
    id: c('"n1"'), title: c('"Offer"'), message: c('"20% off"'), type: c('"promo"'), sentAt: c('"2026-03-05T10:00:00Z"'),
    successCount: c('3'), failureCount: c('0'), status: c('"sent"'), image: c('"n.png"'),
  }),
  Order: shaped({
    id: c('"o1"'), date: c('"2026-03-05T10:00:00.000Z"'), status: c('"pending"'), product, quantity: c('2'),
    totalPrice: c('"900.00"'),
  }),
  Package: shaped({
    id: c('"pk1"'), title: c('"Bridal"'), details: c('"Full day"'), price: c('1500.00'), image: c('"pk.png"'),
    salon: c('{"id": "s1", "name": "Glow"}'),
  }),
  Product: product,
  Profile: shaped({
    id: c('"u1"'), name: c('{"firstName": "Asha", "lastName": "Rao"}'), phone: c('"9876543210"'),
    email: c('"asha@example.com"'), dob: c('"1990-03-05T00:00:00.000Z"'), gender: c('"Female"'),
    city: c('{"id": "c1", "name": "Pune"}'), salon: c('{"name": "Glow"}'),
  }),
  Salon: shaped({ id: c('"s1"'), name: c('"Glow"') }),
  SalonDetails: salonDetails,
  Service: service,
  SliderImage: slider,
  Staff: staff,
  TimeSlot: shaped({ time: c('"10:00 AM"'), available: c('true'), reason: c('null') }),
} satisfies Record<string, Text>;

/**
 * Its type demands a reader for each shape. The functions are stored detached from their classes,
 * so a fromJson that relied on "this" would throw a TypeError and fail its property.
 */
const READERS: Record<keyof typeof SHAPES, (json: JsonValue) => unknown> = {
  AlertImage: AlertImage.fromJson,
  AuasAlert: AuasAlert.fromJson,
  Booking: Booking.fromJson,
  City: City.fromJson,
  DashboardData: DashboardData.fromJson,
  Gallery: Gallery.fromJson,
  Notification: Notification.fromJson,
  Order: Order.fromJson,
  Package: Package.fromJson,
  Product: Product.fromJson,
  Profile: Profile.fromJson,
  Salon: Salon.fromJson,
  SalonDetails: SalonDetails.fromJson,
  Service: Service.fromJson,
  SliderImage: SliderImage.fromJson,
  Staff: Staff.fromJson,
  TimeSlot: TimeSlot.fromJson,
};

type Outcome = { readonly value: unknown } | { readonly failure: string; readonly message: string };

/**
 * Records the class name and text of an error instead of the error itself, so two runs can be
 * compared by content. Something thrown that is no Error is named by its typeof.
 */
function outcomeOf(work: () => unknown): Outcome {
  try {
    return { value: work() };
  } catch (error) {
    return { failure: error instanceof Error ? error.constructor.name : typeof error, message: String(error) };
  }
}

describe('record readers: generated bodies give a record or a decoding failure', () => {
  test.each(Object.keys(SHAPES) as (keyof typeof SHAPES)[])('%s', (name) => {
    const read = READERS[name];
    fc.assert(
      fc.property(body(SHAPES[name]), (text) => {
        // Decoding happens inside the measured work, so a body that is no JSON counts as a
        // decoding failure like a badly shaped record.
        const first = outcomeOf(() => read(decodeJson(text)));
        // The class name has to match exactly. Anything else thrown, a TypeError from an unchecked
        // field for instance, fails the property.
        if ('failure' in first) unless(first.failure === 'DecodingFailure', () => expect(first.failure).toBe('DecodingFailure'));
        // The text is decoded afresh, so a reader that keeps state between calls shows up as a
        // difference.
        const again = outcomeOf(() => read(decodeJson(text)));
        unless(isDeepStrictEqual(again, first), () => expect(again).toEqual(first));
      }),
      RUN_OPTIONS,
    );
  });
});

// ---- operations ----

const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The claims get the same disturbance as a record: each may be missing or hold a value of another
 * type.
 */
const tokenPayload = shaped({ id: c('"u1"'), firstname: c('"Asha"'), saloonid: c('"s1"'), saloonname: c('"Glow"') });
/**
 * Three kinds of token: a well-formed one in three parts around disturbed claims, a random text
 * repeated around two dots, and any JSON value at all. The random text may hold dots itself, so
 * the number of parts varies.
 */
const token: Text = fc.oneof(
  tokenPayload.map((payload) => JSON.stringify(`${base64url('{"alg":"HS256"}')}.${base64url(payload)}.c2ln`)),
  fc.string().map((text) => JSON.stringify(`${text}.${text}.${text}`)),
  anyValue,
);
/**
 * Half of the messages are a plain text and half any value, so reading a message that is no text
 * is tried often.
 */
const message: Text = fc.oneof(c('"Done"'), anyValue);
/**
 * True comes up at least four times in six, so most answers reach the code that reads the payload.
 * Like any shaped object, the envelope may also lose "success" altogether.
 */
const envelope = (payload: Readonly<Record<string, Text>>) =>
  shaped({ success: fc.oneof({ weight: 4, arbitrary: c('true') }, c('false'), anyValue), message, ...payload });

/**
 * How closely hasResultShape looks at a resolved value, from a checked result map down to just "a
 * list" or "an object".
 */
type Result = 'result map' | 'object' | 'list' | 'record' | 'nothing';

/**
 * An operation with the answers made for it and the endings it may have. A failure kind missing
 * from raises makes the property fail, so the list is the operation's promise to its callers.
 */
type GeneratedOperation = {
  readonly name: string;
  readonly answer: Text;
  /**
   * Called twice for each generated body, so it must build its request anew each time.
   */
  readonly run: () => Promise<unknown>;
  readonly result: Result;
  /** The failure kinds it may raise; none for an operation that never raises. */
  readonly raises: readonly (typeof MessageFailure | typeof GeneralError | typeof DecodingFailure)[];
};

const auth = () => getBackend();
/**
 * For operations that let refusals, general errors and decoding failures through to the caller.
 */
const PASSED_ON = [MessageFailure, GeneralError, DecodingFailure] as const;

/**
 * In each answer the payload sits under the key that operation reads, and the keys differ in case:
 * "Products", "Gallery" and "Staff" beside "services" and "packages". A misspelt key would still
 * pass, but the payload would hardly ever be read.
 */
const OPERATIONS: GeneratedOperation[] = [
  { name: 'login', answer: envelope({ token }), run: () => auth().login('9876543210', 'pw'), result: 'result map', raises: [] },
  { name: 'register', answer: envelope({ token }), run: () => auth().register('9876543210', 'pw'), result: 'result map', raises: [] },
  {
    name: 'completeProfile',
    answer: envelope({ data: anyValue }),
    run: () =>
      auth().completeProfile({
        cityId: 'c1', dob: new Date(1990, 2, 5), email: 'a@b.co', firstName: 'A', gender: 'Female', lastName: 'R', salonId: 's1', userId: 'u1',
      }),
    result: 'result map',
    raises: [],
  },
  { name: 'forgotPassword', answer: envelope({}), run: () => auth().forgotPassword('a@b.co'), result: 'object', raises: [] },
  { name: 'fetchUserProfile', answer: envelope({ profile: SHAPES.Profile }), run: () => auth().fetchUserProfile('u1'), result: 'record', raises: PASSED_ON },
  {
    name: 'updateProfile',
    answer: envelope({ profile: SHAPES.Profile }),
    // All optional fields are null, leaving just the user id, so the request is built from the
    // barest input.
    run: () =>
      auth().updateProfile({
        cityId: null, dob: null, email: null, firstName: null, gender: null, lastName: null, phone: null, salonId: null, userId: 'u1',
      }),
    result: 'object',
    raises: PASSED_ON,
  },
  { name: 'fetchCities', answer: envelope({ city: listOf(SHAPES.City) }), run: () => auth().fetchCities(), result: 'list', raises: [GeneralError] },
  { name: 'fetchSalonsByCity', answer: envelope({ saloons: listOf(SHAPES.Salon) }), run: () => auth().fetchSalonsByCity('c1'), result: 'list', raises: [GeneralError] },
  { name: 'fetchDashboardData', answer: SHAPES.DashboardData, run: () => auth().fetchDashboardData('s1'), result: 'record', raises: PASSED_ON },
  { name: 'fetchAllServices', answer: envelope({ services: listOf(service) }), run: () => auth().fetchAllServices('s1'), result: 'list', raises: PASSED_ON },
  { name: 'fetchAllProducts', answer: envelope({ Products: listOf(product) }), run: () => auth().fetchAllProducts('s1'), result: 'list', raises: PASSED_ON },
  { name: 'fetchSalonPackages', answer: envelope({ packages: listOf(SHAPES.Package) }), run: () => auth().fetchSalonPackages('s1'), result: 'list', raises: PASSED_ON },
  { name: 'fetchGallery', answer: envelope({ Gallery: listOf(gallery) }), run: () => auth().fetchGallery('s1'), result: 'list', raises: PASSED_ON },
  { name: 'post (tag gallery)', answer: envelope({ Gallery: listOf(gallery) }), run: () => auth().post({ saloonid: 's1', tag: 'Hair' }), result: 'result map', raises: [DecodingFailure] },
  { name: 'fetchAllStaff', answer: envelope({ Staff: listOf(staff) }), run: () => auth().fetchAllStaff('s1'), result: 'list', raises: PASSED_ON },
  {
    name: 'search',
    answer: envelope({ data: shaped({ staff: listOf(staff), services: listOf(service), packages: listOf(SHAPES.Package), products: listOf(product) }) }),
    // The one answer with four lists below "data", each disturbed by itself, so one list can be
    // bad while the others are good.
    run: () => auth().search('hair', 's1'),
    result: 'object',
    raises: PASSED_ON,
  },
  {
    name: 'fetchStaffByService',
    answer: envelope({ data: shaped({ staff: listOf(staff) }) }),
    run: () => auth().fetchStaffByService('s1', 'sv1'),
    result: 'list',
    raises: PASSED_ON,
  },
  { name: 'fetchServicesByStaff', answer: envelope({ services: listOf(service) }), run: () => auth().fetchServicesByStaff('st1'), result: 'list', raises: PASSED_ON },
  {
    name: 'expressPackageInterest',
    answer: envelope({}),
    run: () => auth().expressPackageInterest({ notes: null, packageId: 'pk1', salonId: 's1', userId: 'u1' }),
    result: 'object',
    raises: PASSED_ON,
  },
  {
    name: 'fetchAvailableTimeSlots',
    answer: envelope({ availableSlots: listOf(SHAPES.TimeSlot) }),
    run: () => auth().fetchAvailableTimeSlots('st1', new Date(2026, 2, 5)),
    result: 'list',
    raises: PASSED_ON,
  },
  {
    name: 'bookAppointment',
    answer: envelope({ appointment: anyValue }),
    // In the fault table an unreadable body makes this operation raise UnconfirmedOutcome. Here it
    // is accepted only by being an instance of MessageFailure.
    run: () =>
      auth().bookAppointment({
        appointmentDate: '2026-03-05', appointmentTime: '10:00 AM', salonId: 's1', serviceIds: ['sv1'], staffId: null, userId: 'u1',
      }),
    result: 'object',
    raises: [MessageFailure],
  },
  { name: 'fetchUserBookings', answer: envelope({ bookings: listOf(SHAPES.Booking) }), run: () => auth().fetchUserBookings('u1', 'upcoming'), result: 'list', raises: PASSED_ON },
  {
    name: 'cancelBooking',
    answer: envelope({ booking: anyValue }),
    run: () => auth().cancelBooking({ bookingId: 'b1', salonId: 's1', userId: 'u1' }),
    result: 'result map',
    raises: [],
  },
  {
    name: 'placeOrder',
    answer: envelope({ orderId: anyValue }),
    run: () => auth().placeOrder({ productId: 'p1', quantity: 1, salonId: 's1', userId: 'u1' }),
    result: 'result map',
    raises: [],
  },
  {
    name: 'fetchOrderHistory',
    answer: envelope({ data: shaped({ orders: listOf(SHAPES.Order) }) }),
    // The orders lie one level down, in data.orders. Decoding failures are not on the list, so
    // they must come out wrapped in a GeneralError.
    run: () => auth().fetchOrderHistory('u1'),
    result: 'list',
    raises: [GeneralError],
  },
  { name: 'cancelOrder', answer: envelope({}), run: () => auth().cancelOrder('o1', 'u1'), result: 'object', raises: [MessageFailure] },
  {
    name: 'fetchNotifications',
    answer: envelope({ data: listOf(SHAPES.Notification) }),
    run: () => auth().fetchNotifications('s1'),
    result: 'list',
    raises: [GeneralError],
  },
  {
    name: 'AuasService.getActiveAlerts',
    answer: envelope({ data: listOf(SHAPES.AuasAlert) }),
    // With nothing listed under raises, any rejection fails the property: bad alerts must still
    // end in a list.
    run: () => new AuasService().getActiveAlerts(),
    result: 'list',
    raises: [],
  },
];

function hasResultShape(value: unknown, result: Result): boolean {
  switch (result) {
    case 'result map': {
      if (!isJsonObject(value)) return false;
      const { success, message: text } = value as { success?: unknown; message?: unknown };
      // Success must be a real boolean, even when the server sent a text. A message may be absent,
      // but when present it must be text; other keys are not looked at.
      return typeof success === 'boolean' && (text === undefined || typeof text === 'string');
    }
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
    case 'record':
      // typeof gives "object" for null and for arrays as well, so both are ruled out by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'nothing':
      return value === undefined;
  }
}

/**
 * Keeps the failure object itself, since the check that follows needs instanceof.
 */
async function settled(run: () => Promise<unknown>): Promise<{ value: unknown } | { failure: unknown }> {
  try {
    return { value: await run() };
  } catch (failure) {
    return { failure };
  }
}

/**
 * Two runs raise two separate error objects, so failures are compared by text and class name. The
 * optional chaining covers a thrown null; results are compared as they are.
 */
const comparable = (outcome: { value: unknown } | { failure: unknown }) =>
  'value' in outcome ? outcome : { failure: String(outcome.failure), kind: (outcome.failure as object)?.constructor?.name };

describe("operations: generated answers give the operation's result or one of its failures", () => {
  test.each(OPERATIONS.map((operation) => [operation.name, operation] as const))('%s', async (_name, operation) => {
    // Six answers in seven have status 200. The others stay below 500.
    const status = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, fc.constantFrom(201, 400, 401, 404, 409));
    // The runs follow one another, each awaited, which the shared mockAnswer depends on. The
    // test's own limit of 90 seconds lies above the 60 seconds in RUN_OPTIONS, so fast-check can
    // report a stall before Jest stops the test.
    await fc.assert(
      fc.asyncProperty(status, body(operation.answer), async (code, text) => {
        // Every generated token is registered as a secret; thousands of them would be scanned
        // for in every later log line of the file.
        forgetSecrets();
        // Status and text are set before either run and left alone between them, so both runs see
        // the same answer.
        mockAnswer.status = code;
        mockAnswer.text = text;
        const first = await settled(operation.run);
        if ('failure' in first) {
          const { failure } = first;
          // The replaced send raises no transport error, so one appearing here would come from the
          // operation itself.
          unless(!(failure instanceof TransportError), () => expect(failure).not.toBeInstanceOf(TransportError));
          // Subclasses count as well, unlike the exact name asked of the readers. With an empty
          // list this is false for any failure.
          const promised = operation.raises.some((kind) => failure instanceof kind);
          unless(promised, () => expect(promised).toBe(true));
        } else {
          const shaped = hasResultShape(first.value, operation.result);
          unless(shaped, () => expect(shaped).toBe(true));
        }
        // The first run is awaited before the second starts. A difference points to something the
        // operation carried over from one call to the next.
        const [again, once] = [comparable(await settled(operation.run)), comparable(first)];
        unless(isDeepStrictEqual(again, once), () => expect(again).toEqual(once));
      }),
      RUN_OPTIONS,
    );
  }, 90_000);
});

// ---- written forms of numbers ----

describe('numbers keep their written form through decoding and the text form', () => {
  test('an integer stays an integer and is written as digits', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (value) => {
        // The generator stays within the safe integers, where digits survive unchanged: "-42" must
        // decode to a plain number, not a DecimalNumber, and be written as "-42" again.
        const decoded = decodeJson(String(value));
        unless(typeof decoded === 'number', () => expect(typeof decoded).toBe('number'));
        const written = jsonTextForm(decoded);
        unless(written === String(value), () => expect(written).toBe(String(value)));
      }),
      RUN_OPTIONS,
    );
  });

  test('a decimal stays a decimal and is written with its point, value unchanged', () => {
    fc.assert(
      fc.property(decimalLexeme, (lexeme) => {
        const decoded = decodeJson(lexeme);
        unless(decoded instanceof DecimalNumber, () => expect(decoded).toBeInstanceOf(DecimalNumber));
        // The written form may differ from the input as long as the value is equal: "7.00" may
        // come back as "7.0".
        const text = jsonTextForm(decoded);
        // Adding 0 sets the sign of zero aside: -0.0 may be written "0.0".
        unless(Object.is(Number(text) + 0, Number(lexeme) + 0), () => expect(Number(text) + 0).toBe(Number(lexeme) + 0));
        // A lexeme such as 1e400 overflows to Infinity, which has no point to look for, so only
        // finite values are checked for one.
        if (Number.isFinite(Number(lexeme))) unless(/[.e]/.test(text), () => expect(text).toMatch(/[.e]/));
      }),
      RUN_OPTIONS,
    );
  });

  test('inside objects and lists each number keeps its own form', () => {
    const number = fc.oneof(
      fc.maxSafeInteger().map((value) => ({ lexeme: String(value), written: String(value) })),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => {
        // Without the added ".0" a whole double like 3 would be decoded as an integer, and the
        // expected decimal form would not match.
        const lexeme = /[.eE]/.test(String(value)) ? String(value) : `${value}.0`;
        // The expected text comes from DecimalNumber itself. This test is thus about nesting; the
        // one above checks the form on its own.
        return { lexeme, written: jsonTextForm(new DecimalNumber(value)) };
      }),
    );
    fc.assert(
      fc.property(fc.array(number, { minLength: 1, maxLength: 6 }), (numbers) => {
        // The first number appears twice, as a list element and as a field, so both places are
        // tested with the same lexeme. Both texts are built without spaces because the comparison
        // is exact.
        const text = `{"list":[${numbers.map((n) => n.lexeme).join(',')}],"first":${numbers[0]!.lexeme}}`;
        const written = `{"list":[${numbers.map((n) => n.written).join(',')}],"first":${numbers[0]!.written}}`;
        const result = jsonTextForm(decodeJson(text));
        unless(result === written, () => expect(result).toBe(written));
      }),
      RUN_OPTIONS,
    );
  });
});
