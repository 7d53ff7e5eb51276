/*
 * Compares decodeJson with an independent parser that sees each number as written, a detail
 * JSON.parse drops and the decoder has to recover from the text. Valid texts go through
 * expectSameAsReference, which decodes them both ways and lets sameJson compare the results. They
 * come from hand-picked cases, from JSON literals found in other test files and from random
 * generators. Malformed texts are tested apart, as both parsers must throw on them.
 */
import fs from 'node:fs';
import path from 'node:path';

import fc from 'fast-check';
import { parse } from 'lossless-json';

import { DecodingFailure } from '@/lib/failures';

import { decodeJson } from './decode';
import { DecimalNumber } from './json';

// The reference: a full JSON parser that sees every number's lexeme. Duplicate keys keep the
// last value, as JSON.parse does (lossless-json would otherwise refuse them).
function reference(text: string): unknown {
  return parse(text, null, {
    // The spelling decides, not the value: 2 stays a plain number, while 2.0 and 2e3 become
    // DecimalNumber.
    parseNumber: (lexeme) => (/^-?\d+$/.test(lexeme) ? Number(lexeme) : new DecimalNumber(Number(lexeme))),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Same values, same kinds of number (Object.is, so -0 counts), same own keys in the same order. */
function sameJson(a: unknown, b: unknown): boolean {
  // A DecimalNumber beside a plain number is a mismatch even when their values are equal. This has
  // to come before the general object comparison, which knows nothing of number kinds.
  if (a instanceof DecimalNumber || b instanceof DecimalNumber) {
    return a instanceof DecimalNumber && b instanceof DecimalNumber && Object.is(a.value, b.value);
  }
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return Object.is(a, b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // Catches a "__proto__" member that replaced the object's prototype instead of becoming a key of
  // its own.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every(
      (key, index) =>
        key === keysB[index] && sameJson((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

function expectSameAsReference(text: string): void {
  const ours = decodeJson(text);
  if (!sameJson(ours, reference(text))) {
    throw new Error(`decoded differently: ${text}`);
  }
}

// Rows with duplicate keys test the walk over values that are no longer in the tree. For the key
// given thrice the tree holds 0 from the start: 0.0 turns it into a DecimalNumber, the object is
// walked without a target, and the final 0 makes it a plain number again.
test.each([
  ['numbers of both forms at every depth', '[1, 1.0, -0, -0.0, 2e3, 2E+3, 1.5e-2, 0.000, 12345678901234567890, 1e400]'],
  ['numbers inside texts', '{"a": "1.5", "b": "2e3]", "c": 7, "d": "{\\"x\\": 1.5}", "e": 1.5}'],
  ['escapes before and inside keys', '{"q\\"1.0": 1, "\\\\": 2.0, "\\u0070rice": 3.0, "price": 4, "t": "\\\\"}'],
  ['a text ending in an escaped backslash', '["a\\\\", 1.0, "\\"", 2]'],
  ['whitespace everywhere', ' \n{ "a" :\t[ 1.0 ,\r\n{ "b" : 2 } ] , "c" : { } , "d" : [ ] } \n'],
  ['keys that look like indices keep their own numbers', '{"b": 1.0, "10": 2, "2": 3.5, "a": {"0": 4.0, "1": 5}}'],
  ['a "__proto__" key is a plain member', '{"__proto__": {"x": 1.0}, "constructor": 2.0, "toString": 3}'],
  ['duplicate keys: the last value wins', '{"a": 1.5, "a": 2, "b": {"x": 1.0, "y": 2}, "b": {"x": 3}, "c": [1.0], "c": 5.0}'],
  ['a duplicate key whose earlier value was a list', '{"k": [1.0, 2.0], "k": {"length": 1, "0": 3}, "k": [4]}'],
  ['a duplicate "__proto__" key', '{"__proto__": 1.0, "__proto__": {"a": 2.5}}'],
  ['a key thrice: a decimal, an object, then an integer', '[{"__proto__": 0.0, "__proto__": {"value": 1E3}, "__proto__": 0}]'],
  ['nested records', '{"data": {"services": [{"serviceprice": 500, "rating": 4.5}], "packages": [{"price": 1499.50}]}}'],
  ['a bare decimal', '1500.00'],
  ['a bare integer', '-42'],
])('%s decode as the reference does', (_name, text) => {
  expectSameAsReference(text);
});

test('every JSON fixture of the record and reader tests decodes as the reference does', () => {
  const files = [
    ...fs.readdirSync(path.join(__dirname, '../../models')).map((name) => path.join(__dirname, '../../models', name)),
    path.join(__dirname, 'readers.test.ts'),
  ].filter((file) => file.endsWith('.test.ts'));
  let fixtures = 0;
  for (const file of files) {
    // Single-quoted literals without JavaScript escapes are the JSON texts as written.
    for (const [, literal] of fs.readFileSync(file, 'utf8').matchAll(/'([[{][^'\\\n]*)'/g)) {
      try {
        // The pattern takes any quoted literal that begins with a bracket or brace, so some
        // matches are not JSON and are passed over.
        JSON.parse(literal!);
      } catch {
        continue;
      }
      expectSameAsReference(literal!);
      fixtures++;
    }
  }
  // Without a minimum the test would still pass if the folder or the pattern stopped matching and
  // nothing was compared.
  expect(fixtures).toBeGreaterThan(50);
});

// ---- generated texts ----

const space = fc.constantFrom('', ' ', '\n  ', '\t', '\r\n');

/**
 * 9007199254740993 is one above 2 to the power 53 and cannot be held exactly; both parsers must
 * round it alike. The tuple builds decimals: 12, 5 and -3 give 12.5e-3.
 */
const numberLexeme = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '0.0', '-0.0', '1.0', '100.00', '1e3', '1E3', '2e+3', '2e-3', '-1.5E-7', '9007199254740993'),
  fc
    .tuple(fc.integer({ min: -1_000_000, max: 1_000_000 }), fc.nat(999), fc.option(fc.integer({ min: -30, max: 30 })))
    .map(([whole, fraction, exponent]) => `${whole}.${fraction}${exponent === null ? '' : `e${exponent}`}`),
);

/** A text written plainly or with every character escaped as \uXXXX. */
const stringLexeme = fc
  .tuple(fc.oneof(fc.string(), fc.constantFrom('1.5', '2e3', '"', '\\', '\\"', '{"a":1.0}', '__proto__')), fc.boolean())
  .map(([text, escapeAll]) =>
    escapeAll
      ? `"${[...text].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')}"`
      : JSON.stringify(text),
  );

/**
 * The short list of fixed keys makes duplicates likely within one object. It also brings in
 * index-like keys, which JavaScript lists before the others, and names found on every object's or
 * array's prototype.
 */
const keyLexeme = fc.oneof(
  stringLexeme,
  fc.constantFrom('__proto__', 'a', 'b', '0', '1', '10', 'length', 'constructor', 'value').map((key) => JSON.stringify(key)),
);

/**
 * The small depth size steers nested values towards the leaves, so generation ends. An empty list
 * joins to an empty text, and the inner whitespace then takes its place, giving forms such as "[
 * ]".
 */
const { json } = fc.letrec<{ json: string; array: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberLexeme,
    stringLexeme,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .tuple(fc.array(fc.tuple(space, tie('json'), space), { maxLength: 5 }), space)
    .map(([items, inner]) => `[${items.map(([before, value, after]) => before + value + after).join(',') || inner}]`),
  object: fc
    .tuple(fc.array(fc.tuple(space, keyLexeme, space, tie('json'), space), { maxLength: 6 }), space)
    .map(
      ([members, inner]) =>
        `{${members.map(([a, key, b, value, c]) => `${a}${key}${b}:${c}${value}${a}`).join(',') || inner}}`,
    ),
}));

test('generated JSON texts decode as the reference does', () => {
  fc.assert(
    fc.property(json, space, (text, outer) => {
      // The same whitespace goes before and after the text, so the walk must also start correctly
      // when the value is not at position 0.
      expectSameAsReference(outer + text + outer);
    }),
    { numRuns: 500 },
  );
});

test.each(['', ' ', '{', '[1,]', "{'a': 1}", '01', '1.', '.5', '-', 'NaN', '"\\x"', '{"a" 1}', '[1] [2]', '"a\nb"'])(
  '%j is refused with a decoding failure',
  (text) => {
    expect(() => decodeJson(text)).toThrow(DecodingFailure);
    // The reference has to refuse the text too, which shows that the case really is malformed and
    // not just beyond the decoder.
    expect(() => reference(text)).toThrow();
  },
);
