/*
 * Checks how the answers to a booking and to an order are read into confirmations. Every case is
 * raw JSON text that goes through decodeJson and then the model's fromJson, and the result is
 * compared as a whole. The readers tested here are lenient: a missing, null or misshapen entry
 * becomes undefined, an empty list or a fallback such as 'N/A' and does not throw.
 */
import { decodeJson } from '@/lib/json/decode';

import { BookingConfirmation } from './BookingConfirmation';
import { OrderConfirmation } from './OrderConfirmation';

/**
 * Cases are written as text because the written number matters: a price of 500.0 must come out as
 * '500.0', while a JavaScript literal would already have lost the fraction.
 */
const booking = (text: string) => BookingConfirmation.fromJson(decodeJson(text));
const order = (text: string) => OrderConfirmation.fromJson(decodeJson(text));

describe('booking confirmation', () => {
  test('keeps every entry in the written form of the answer', () => {
    expect(
      booking(
        '{"id": 7, "bookingReference": "BK-1", "date": "2027-03-05", "time": "10:30 AM", "staff": {"name": "Meera"},' +
          ' "services": [{"name": "Hair Cut", "price": 500}, {"name": "Hair Spa", "price": 500.0}], "totalPrice": 1000.0,' +
          ' "salon": {"name": "Glow", "address": "MG Road", "timeZone": "Asia/Kolkata"}}',
      ),
    ).toEqual({
      id: '7',
      bookingReference: 'BK-1',
      date: '2027-03-05',
      time: '10:30 AM',
      staffName: 'Meera',
      services: [
        { name: 'Hair Cut', price: '500' },
        { name: 'Hair Spa', price: '500.0' },
      ],
      totalPrice: '1000.0',
      salon: { name: 'Glow', address: 'MG Road', timeZone: 'Asia/Kolkata' },
    });
  });

  test.each([
    ['an empty appointment', '{}'],
    ['null entries', '{"id": null, "date": null, "staff": null, "services": null, "totalPrice": null}'],
    ['entries of other shapes', '{"staff": "Meera", "services": {"name": "Hair Cut"}}'],
    ['an answer that is not an object', '[1, 2]'],
  ])('%s reads as missing entries', (_case, text) => {
    expect(booking(text)).toEqual({
      id: undefined,
      bookingReference: undefined,
      date: undefined,
      time: undefined,
      staffName: undefined,
      services: [],
      totalPrice: undefined,
      salon: { name: undefined, address: undefined, timeZone: undefined },
    });
  });

  test('a service that is not a map has neither name nor price', () => {
    // An unreadable service keeps its place in the list, so two entries in give two out; the
    // number 300 becomes the text '300'.
    expect(booking('{"services": ["Hair Cut", {"price": 300}]}').services).toEqual([
      { name: undefined, price: undefined },
      { name: undefined, price: '300' },
    ]);
  });
});

describe('order confirmation', () => {
  // A top-level "orderId" key wins even when it is null: with 5 inside "order" the result is still
  // 'N/A'. Success needs the boolean true, so the text "true" counts as a refusal.
  test.each([
    ['a top-level order id, as written', '{"success": true, "message": "Placed", "orderId": 1042.0}', { success: true, message: 'Placed', orderId: '1042.0' }],
    ['the id inside "order"', '{"success": true, "order": {"orderId": "ORD-9"}}', { success: true, message: '', orderId: 'ORD-9' }],
    ['a top-level null id, even with one inside "order"', '{"success": true, "orderId": null, "order": {"orderId": 5}}', { success: true, message: '', orderId: 'N/A' }],
    ['a refusal, whatever id it carries', '{"success": false, "message": "Out of stock", "orderId": 3}', { success: false, message: 'Out of stock', orderId: 'N/A' }],
    ['a "success" that is not true', '{"success": "true", "message": 42}', { success: false, message: '42', orderId: 'N/A' }],
  ])('%s', (_case, text, expected) => {
    expect(order(text)).toEqual(expected);
  });
});
