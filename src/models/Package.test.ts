/*
 * Runs JSON texts through decodeJson and Package.fromJson, then checks prices, text forms, the
 * salon fallback and the log lines of a failed read. The tests share one debugLog mock, which must
 * be cleared between them for the call checks to hold.
 */
import { decodeJson } from '@/lib/json/decode';
import { debugLog } from '@/lib/debugLog';
import { DecodingFailure } from '@/lib/failures';

import { rupees } from '@/lib/money';

import { Package } from './Package';

// Jest hoists this call above the imports, so Package.ts logs into the mock too.
jest.mock('@/lib/debugLog', () => ({ debugLog: jest.fn() }));

const read = (text: string) => Package.fromJson(decodeJson(text));

beforeEach(() => jest.mocked(debugLog).mockClear());

// isDecimal follows the writing, not the value: 1500.00 equals 1500 but shows as ₹1500.0. A text
// that is no number, such as "1,500", falls back to 0 without a decimal point.
test.each([
  ['1500', 1500, false, '₹1500'],
  ['1500.00', 1500, true, '₹1500.0'],
  ['1499.50', 1499.5, true, '₹1499.5'],
  ['"99.5"', 99.5, true, '₹99.5'],
  ['"1200"', 1200, false, '₹1200'],
  ['"1,500"', 0, false, '₹0'],
  ['"free"', 0, false, '₹0'],
  ['null', 0, false, '₹0'],
  ['true', 0, false, '₹0'],
])('a price of %s reads as %d and shows as %j', (price, value, isDecimal, text) => {
  const pack = read(`{"id": "k1", "price": ${price}}`);
  expect(pack.price).toEqual({ value, isDecimal });
  expect(rupees(pack.price)).toBe(text);
});

test('a missing price is 0', () => {
  expect(rupees(read('{}').price)).toBe('₹0');
});

test('every text field takes the text form of whatever is sent', () => {
  expect(read('{"id": 12, "title": "Bridal", "details": true, "image": "p.png", "salon": {"id": 7, "name": "Zel"}}')).toEqual({
    id: '12',
    title: 'Bridal',
    details: 'true',
    price: { value: 0, isDecimal: false },
    image: 'p.png',
    salon: { id: '7', name: 'Zel' },
  });
});

test.each(['{}', '{"salon": null}', '{"salon": {}}'])('%s gets a salon of two empty texts', (json) => {
  expect(read(json).salon).toEqual({ id: '', name: '' });
});

test('a salon that is not an object fails after two log lines', () => {
  expect(() => read('{"id": "k1", "salon": "Zel"}')).toThrow(DecodingFailure);
  // Comparing the whole call list also fixes the order and number of lines. The raw line is the
  // decoded value written out again, so the input's spaces are gone.
  expect(jest.mocked(debugLog).mock.calls).toEqual([
    ['Error parsing package: FormatException: "salon" must be an object'],
    ['Raw JSON: {"id":"k1","salon":"Zel"}'],
  ]);
});

test('a package read without trouble writes no log line', () => {
  read('{"id": "k1"}');
  expect(debugLog).not.toHaveBeenCalled();
});
