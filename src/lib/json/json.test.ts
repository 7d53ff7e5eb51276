/*
 * Pins the text that JSON values are written as, both the plain text form and encoded JSON. Values
 * come from decodeJson or are built directly, and encodeJson is compared with literal texts and
 * with lossless-json given a custom writer for decimals. Both writers use decimalText, so the
 * literal rows are what fix its output.
 */
import fc from 'fast-check';
import { stringify } from 'lossless-json';

import { decodeJson } from './decode';
import { decimalText, DecimalNumber, encodeJson, jsonTextForm } from './json';

// A decimal keeps its kind but not its digits: 1500.00 is stored as the value 1500, and the text
// form puts back a single ".0".
test.each([
  ['1500', '1500'],
  ['1500.0', '1500.0'],
  ['1500.00', '1500.0'],
  ['1500.5', '1500.5'],
  ['2e3', '2000.0'],
  ['"x"', 'x'],
  ['true', 'true'],
])('text form of %s is %s', (text, expected) => {
  expect(jsonTextForm(decodeJson(text))).toBe(expected);
});

test('integers stay numbers, fractions become decimals', () => {
  const value = decodeJson('{"a": 1, "b": 1.0}') as { a: unknown; b: unknown };
  expect(value.a).toBe(1);
  expect(value.b).toBeInstanceOf(DecimalNumber);
});

// The reference writer: lossless-json with a writer that keeps a finite decimal's point.
const DECIMAL_WRITER = {
  // NaN and the infinities are left to lossless-json's own handling; decimalText would give "NaN",
  // which isn't JSON.
  test: (value: unknown) => value instanceof DecimalNumber && Number.isFinite(value.value),
  stringify: (value: unknown) => decimalText((value as DecimalNumber).value),
};
const referenceText = (value: unknown) => stringify(value, null, undefined, [DECIMAL_WRITER]);

test.each([
  ['a decimal keeps its point', { price: new DecimalNumber(1500) }, '{"price":1500.0}'],
  ['a decimal that is not finite is null', [new DecimalNumber(Number.NaN), new DecimalNumber(Infinity)], '[null,null]'],
  ['members without a JSON form are left out, array items become null', { a: undefined, b: [undefined, () => 1] }, '{"b":[null,null]}'],
  ['a date is written by its own toJSON', { at: new Date(Date.UTC(2027, 2, 5)) }, '{"at":"2027-03-05T00:00:00.000Z"}'],
  ['texts are escaped', { 'k"ey': 'line\nbreak "quoted" \u2028' }, '{"k\\"ey":"line\\nbreak \\"quoted\\" \u2028"}'],
])('encodeJson: %s', (_, value, expected) => {
  expect(encodeJson(value)).toBe(expected);
  expect(encodeJson(value)).toBe(referenceText(value));
});

test('encodeJson writes what the reference writer writes, for any tree of JSON values and decimals', () => {
  // undefined is among the leaves so that both left-out members and null list items turn up, and
  // fc.double by default also yields NaN, the infinities and -0.
  const tree = fc.letrec((tie) => ({
    leaf: fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.string(),
      fc.double(),
      fc.integer(),
      fc.double().map((value) => new DecimalNumber(value)),
      fc.constant(undefined),
    ),
    node: fc.oneof({ maxDepth: 3 }, tie('leaf'), fc.array(tie('node'), { maxLength: 4 }), fc.dictionary(fc.string(), tie('node'), { maxKeys: 4 })),
  })).node;
  fc.assert(
    fc.property(tree, (value) => encodeJson(value) === referenceText(value)),
    { numRuns: 300 },
  );
});
