/*
 * Checks the strict side of the record models: which keys have defaults, which are required, and
 * which JSON types each one accepts. Cases start as JSON text; the helper one reads a single
 * record, and list reads an array the way a response's list is read. A failure inside a list
 * rejects the whole list, and its message names the index and key at fault. The expected messages
 * are therefore part of what is pinned here, as toThrow looks for the given text within the
 * error's message.
 */
import { decodeJson } from '@/lib/json/decode';
import type { JsonValue } from '@/lib/json/json';
import { requireRecordList } from '@/lib/json/readers';
import { DecodingFailure } from '@/lib/failures';

import { Booking } from './Booking';
import { City } from './City';
import { Notification } from './Notification';
import { Order } from './Order';
import { Product } from './Product';
import { Profile } from './Profile';
import { Salon } from './Salon';
import { Service } from './Service';
import { Staff } from './Staff';
import { TimeSlot } from './TimeSlot';

/** Reads a JSON array of records the way the operations read a response's list. */
function list<T>(text: string, read: (json: JsonValue) => T): T[] {
  // The reader takes its list from a key of an object, so the array is wrapped under "list"; that
  // key is what appears in messages such as '"list"[1]: ...'.
  return requireRecordList({ list: decodeJson(text) }, 'list', read);
}

function one<T>(text: string, read: (json: JsonValue) => T): T {
  return read(decodeJson(text));
}

// These readers take their fields from an object, so every other shape must fail up front. The
// array and null cases matter because typeof reports both as "object" in JavaScript.
test.each([
  ['Service', Service.fromJson],
  ['Product', Product.fromJson],
  ['Staff', Staff.fromJson],
  ['Booking', Booking.fromJson],
  ['Order', Order.fromJson],
  ['Profile', Profile.fromJson],
  ['Notification', Notification.fromJson],
  ['TimeSlot', TimeSlot.fromJson],
  ['City', City.fromJson],
  ['Salon', Salon.fromJson],
])('%s refuses a value that is not an object', (_name, read: (json: JsonValue) => unknown) => {
  for (const text of ['[]', '"x"', '12', 'null']) {
    expect(() => read(decodeJson(text))).toThrow(DecodingFailure);
  }
});

describe('Service', () => {
  test('reads every field, with defaults for the missing ones', () => {
    // The second element is an empty object: it still makes a record, with '' for each text and 0
    // for the price.
    expect(
      list(
        '[{"id": "s1", "categoryname": "Hair", "servicename": "Cut", "serviceImage": "a.png", "serviceprice": 500, "time": "30"}, {}]',
        Service.fromJson,
      ),
    ).toEqual([
      { id: 's1', categoryname: 'Hair', servicename: 'Cut', serviceImage: 'a.png', serviceprice: 500, time: '30' },
      { id: '', categoryname: '', servicename: '', serviceImage: '', serviceprice: 0, time: '' },
    ]);
  });

  // The integer check looks at how the number was written, so 500.0 fails although it equals 500.
  // The valid first record does not rescue the list, and index 1 in the message points at the
  // second one.
  test.each(['499.5', '500.0', '"500"'])('a serviceprice of %s fails the whole list', (price) => {
    expect(() => list(`[{"id": "s1", "serviceprice": 500}, {"id": "s2", "serviceprice": ${price}}]`, Service.fromJson)).toThrow(
      '"list"[1]: "serviceprice" must be an integer',
    );
  });

  // readText does not convert: 30 without quotes is refused where "30" is read.
  test('a numeric time fails, the time is text', () => {
    expect(() => one('{"time": 30}', Service.fromJson)).toThrow('"time" must be a text');
  });
});

describe('Product', () => {
  test('a price written as text reads', () => {
    expect(one('{"id": "p1", "price": "250"}', Product.fromJson).price).toBe('250');
  });

  // One numeric price is enough to lose the valid product before it as well.
  test('a price written as a number fails the whole list', () => {
    expect(() => list('[{"price": "100"}, {"price": 250}]', Product.fromJson)).toThrow('"price" must be a text');
  });
});

describe('Staff', () => {
  // Elements of other types are turned into text instead of failing. The number 1.50 gives '1.5',
  // so its trailing zero is not kept. A missing or null list is empty.
  test.each([
    ['{"services": ["Cut", 12, 1.50]}', ['Cut', '12', '1.5']],
    ['{}', []],
    ['{"services": null}', []],
  ])('services of %s', (json, services) => {
    expect(one(json, Staff.fromJson).services).toEqual(services);
  });

  test('services that are not a list fail', () => {
    expect(() => one('{"services": "Cut"}', Staff.fromJson)).toThrow('"services" must be a list');
  });
});

describe('Booking', () => {
  // The staff id 4 and the salon phone 99 are numbers on purpose, to show them arriving as '4' and
  // '99'. The price has a fraction, which a booking accepts and a service does not.
  const full =
    '{"id": "b1", "bookingReference": "ZV-1", "date": "2026-03-05", "time": "10:00 AM", "services": ["Cut", "Shave"], "staff": {"id": 4, "name": "Asha"}, "salon": {"id": "s1", "name": "Zel", "phone": 99, "address": "MG Road", "timeZone": "Asia/Kolkata"}, "price": 650.5, "status": "confirmed", "bookingSource": "Walk-in", "cancelledAt": "2026-03-04T08:00:00Z"}';

  test('reads every field', () => {
    expect(one(full, Booking.fromJson)).toEqual({
      id: 'b1',
      bookingReference: 'ZV-1',
      date: '2026-03-05',
      time: '10:00 AM',
      services: ['Cut', 'Shave'],
      // The staff member's and salon's entries in their text forms.
      staff: { id: '4', name: 'Asha' },
      salon: { id: 's1', name: 'Zel', phone: '99', address: 'MG Road', timeZone: 'Asia/Kolkata' },
      price: 650.5,
      status: 'confirmed',
      bookingSource: 'Walk-in',
      cancelledAt: new Date('2026-03-04T08:00:00Z'),
    });
  });

  // The services list is given, though empty, because a booking without it fails. A missing staff
  // name stays undefined, while a missing salon name becomes ''.
  test('without optional keys: source "App", no one named, an unnamed salon, price 0, no cancel time', () => {
    expect(one('{"services": []}', Booking.fromJson)).toMatchObject({
      bookingSource: 'App',
      staff: { id: '', name: undefined },
      salon: { id: '', name: '', phone: '', address: '', timeZone: '' },
      price: 0,
      cancelledAt: undefined,
    });
  });

  // Null counts as missing for a required key. An optional key may be absent, but once present it
  // must have the right form, as the price and cancel time show.
  test.each([
    ['{}', '"services" is missing'],
    ['{"services": null}', '"services" is missing'],
    ['{"services": [], "price": "650"}', '"price" must be a number'],
    ['{"services": [], "cancelledAt": "later"}', '"cancelledAt" is not a date-time: later'],
  ])('%s fails', (json, reason) => {
    expect(() => one(json, Booking.fromJson)).toThrow(reason);
  });
});

describe('Order', () => {
  // The argument is a raw piece of JSON with its own leading comma, placed after the quantity. An
  // empty string leaves the key out altogether.
  const order = (totalPrice: string) =>
    `{"id": "o1", "date": "2026-03-05T10:00:00Z", "status": "pending", "product": {"id": "p1", "price": "250"}, "quantity": 2${totalPrice}}`;

  // The total may be a number or numeric text, and both give a number; the product's price stays
  // the text '250'.
  test.each([
    [', "totalPrice": 500', 500],
    [', "totalPrice": 499.50', 499.5],
    [', "totalPrice": "499.5"', 499.5],
  ])('totalPrice from %s', (entry, total) => {
    const read = one(order(entry), Order.fromJson);
    expect(read.totalPrice).toBe(total);
    expect(read.product.price).toBe('250');
    expect(read.date.toISOString()).toBe('2026-03-05T10:00:00.000Z');
  });

  test.each([
    ['', '"totalPrice" is missing'],
    [', "totalPrice": null', '"totalPrice" is missing'],
    [', "totalPrice": "free"', '"totalPrice" must be a number'],
  ])('an order with %j fails, and with it the whole history', (entry, reason) => {
    // The good order comes first, so the throw shows that a bad one is not merely skipped.
    expect(() => list(`[${order(', "totalPrice": 1')}, ${order(entry)}]`, Order.fromJson)).toThrow(reason);
  });

  test.each([
    ['id', '"id" is missing'],
    ['date', '"date" is missing'],
    ['status', '"status" is missing'],
    ['product', '"product" is missing'],
    ['quantity', '"quantity" is missing'],
  ])('an order without %s fails', (key, reason) => {
    // Starting from a complete order and removing one key ensures that the expected message can
    // come only from that key.
    const object = JSON.parse(order(', "totalPrice": 1')) as Record<string, unknown>;
    delete object[key];
    expect(() => one(JSON.stringify(object), Order.fromJson)).toThrow(reason);
  });

  // The inner failure is passed on with the outer key in front, so the message gives the path to
  // the bad value.
  test('a bad product is reported under its key', () => {
    expect(() =>
      one('{"id": "o1", "date": "2026-03-05", "status": "s", "product": {"price": 250}, "quantity": 1, "totalPrice": 1}', Order.fromJson),
    ).toThrow('"product": "price" must be a text');
  });
});

describe('Profile', () => {
  // The two names are joined by a blank before trimming: a last name alone makes ' Rao' and then
  // 'Rao', and no name at all makes ' ' and then ''.
  test.each([
    ['{"name": {"firstName": "Asha"}}', 'Asha'],
    ['{"name": {"firstName": "Asha", "lastName": "Rao"}}', 'Asha Rao'],
    ['{"name": {"lastName": "Rao"}}', 'Rao'],
    ['{}', ''],
  ])('fullName of %s is %j', (json, fullName) => {
    expect(one(json, Profile.fromJson).fullName).toBe(fullName);
  });

  test('reads the nested maps and the date of birth', () => {
    // The date of birth keeps the first ten characters of its text, so midnight UTC stays 17 May
    // in any device zone. The salon's numeric id 7 becomes '7', and its absent phone and address
    // become ''.
    const profile = one(
      '{"id": "u1", "name": {"firstName": "Asha", "lastName": "Rao"}, "phone": "98", "email": "a@b.c", "dob": "1990-05-17T00:00:00.000Z", "gender": "female", "city": {"id": "c1", "name": "Pune"}, "salon": {"id": 7, "name": "Glow"}}',
      Profile.fromJson,
    );
    expect(profile).toEqual({
      id: 'u1',
      name: { firstName: 'Asha', lastName: 'Rao' },
      fullName: 'Asha Rao',
      phone: '98',
      email: 'a@b.c',
      dob: '1990-05-17',
      gender: 'female',
      city: { id: 'c1', name: 'Pune' },
      salon: { id: '7', name: 'Glow', phone: '', address: '' },
    });
  });

  test('missing maps give empty texts and no date of birth', () => {
    // toMatchObject compares just the keys listed, so the empty salon asks for no particular
    // entry.
    expect(one('{}', Profile.fromJson)).toMatchObject({
      name: { firstName: '', lastName: '' },
      city: { id: '', name: '' },
      salon: {},
      dob: undefined,
    });
  });
});

describe('Notification', () => {
  // The time is kept together with a frame, which is 'universal' for this text ending in Z.
  test('reads with defaults for the counts', () => {
    expect(one('{"id": "n1", "title": "Offer", "sentAt": "2026-03-05T10:00:00Z"}', Notification.fromJson)).toEqual({
      id: 'n1',
      title: 'Offer',
      message: '',
      type: '',
      sentAt: { at: new Date('2026-03-05T10:00:00Z'), frame: 'universal' },
      successCount: 0,
      failureCount: 0,
      status: '',
      image: '',
    });
  });

  // Unlike the counts and texts, sentAt has no default.
  test('one notification without sentAt fails the whole list', () => {
    expect(() => list('[{"sentAt": "2026-03-05T10:00:00Z"}, {"id": "n2"}]', Notification.fromJson)).toThrow(
      '"list"[1]: "sentAt" is missing',
    );
  });
});

describe('TimeSlot', () => {
  // A slot without "available" reads as not available, so an incomplete answer never offers a
  // time. A null reason becomes undefined.
  test.each([
    ['{"time": "10:00", "available": true, "reason": null}', { time: '10:00', available: true, reason: undefined }],
    ['{"time": "10:30", "reason": "Booked"}', { time: '10:30', available: false, reason: 'Booked' }],
    ['{}', { time: '', available: false, reason: undefined }],
  ])('%s', (json, slot) => {
    expect(one(json, TimeSlot.fromJson)).toEqual(slot);
  });
});

describe('City and Salon', () => {
  test('read their two required texts', () => {
    expect(one('{"_id": "c1", "city": "Pune"}', City.fromJson)).toEqual({ id: 'c1', city: 'Pune' });
    expect(one('{"id": "s1", "name": "Zel"}', Salon.fromJson)).toEqual({ id: 's1', name: 'Zel' });
  });

  // Neither record has defaults. A city takes its id from "_id", so a plain "id" does not help it,
  // and a numeric 4 is not converted.
  test.each([
    ['{"id": "c1", "city": "Pune"}', City.fromJson, '"_id" is missing'],
    ['{"_id": 4, "city": "Pune"}', City.fromJson, '"_id" must be a text'],
    ['{"id": "s1"}', Salon.fromJson, '"name" is missing'],
  ])('%s fails', (json, read: (json: JsonValue) => unknown, reason) => {
    expect(() => one(json, read)).toThrow(reason);
  });
});
