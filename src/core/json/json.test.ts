/*
 * Sends JSON texts through decodeJson to check that the way a number was written, integer or not,
 * survives into its text form.
 */
import { decodeJson } from './decode';
import { DecimalNumber, jsonTextForm } from './json';

test.each([
  ['1500', '1500'],
  ['1500.0', '1500.0'],
  ['1500.00', '1500.0'],
  ['1500.5', '1500.5'],
  ['2e3', '2000.0'],
  ['"x"', 'x'],
  ['true', 'true'],
])('text form of %s is %s', (text, expected) => {
  // 2e3 is no plain run of digits, so it becomes a DecimalNumber and reads "2000.0"; 1500.00 keeps
  // just one zero.
  expect(jsonTextForm(decodeJson(text))).toBe(expected);
});

test('integers stay numbers, fractions become decimals', () => {
  const value = decodeJson('{"a": 1, "b": 1.0}') as { a: unknown; b: unknown };
  expect(value.a).toBe(1);
  expect(value.b).toBeInstanceOf(DecimalNumber);
});
