/*
 * Checks the field readers and parseStamp against small JSON texts, with present, missing, null
 * and wrongly typed values. Fixtures are decoded from text and not written as object literals,
 * because in TypeScript 1.0 and 1 are the same number, while the integer readers must tell the two
 * written forms apart. Failing reads run inside a helper that hands back the failure's message, so
 * the exact wording and the quoted key are part of the contract tested here.
 */
import { DecodingFailure } from '@/lib/failures';

import { decodeJson } from './decode';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  parseStamp,
  readBoolean,
  readDecimal,
  readInteger,
  readObject,
  readOptionalDateTime,
  readRecordList,
  readText,
  readTextForm,
  readTextFormList,
  requireDateTime,
  requireDecimalText,
  requireInteger,
  requireRecordList,
  requireText,
  requireTextList,
} from './readers';

/**
 * A bad fixture throws a plain Error, not a DecodingFailure. The failure helper passes it on, so
 * it can't be mistaken for the failure a test expects.
 */
function object(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new Error('fixture is not an object');
  return value;
}

/** The reason of the DecodingFailure the call throws. */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodingFailure) return error.message;
    // Other errors keep their own type and stack, so a TypeError inside a reader surfaces as
    // itself and is not compared with an expected message.
    throw error;
  }
  // Reached when the read returned normally: a reader that starts accepting bad input fails with
  // this message.
  throw new Error('expected a decoding failure');
}

describe('text', () => {
  // The fallback replaces only a missing key or null. An empty string is a value, so "" comes back
  // as "" and not as "D".
  test.each([
    ['{"k": "a"}', 'a'],
    ['{}', 'D'],
    ['{"k": null}', 'D'],
    ['{"k": ""}', ''],
  ])('readText of %s gives %j', (json, expected) => {
    expect(readText(object(json), 'k', 'D')).toBe(expected);
  });

  test.each(['{"k": 250}', '{"k": true}', '{"k": {}}', '{"k": []}'])('readText of %s fails', (json) => {
    expect(failure(() => readText(object(json), 'k'))).toBe('"k" must be a text');
  });

  // Absent and null share the "is missing" message; a value of another type gets the type message
  // instead.
  test.each([
    ['{}', '"k" is missing'],
    ['{"k": null}', '"k" is missing'],
    ['{"k": 1}', '"k" must be a text'],
  ])('requireText of %s fails with %j', (json, reason) => {
    expect(failure(() => requireText(object(json), 'k'))).toBe(reason);
  });

  // A decimal shows its shortest form with at least one digit after the point: 1500.00 holds the
  // value 1500, whose text has no point, so ".0" is added. false is a present value and gives
  // "false", not the fallback.
  test.each([
    ['{"k": 1500}', '1500'],
    ['{"k": 1500.5}', '1500.5'],
    ['{"k": 1500.00}', '1500.0'],
    ['{"k": "x"}', 'x'],
    ['{"k": false}', 'false'],
    ['{}', 'D'],
    ['{"k": null}', 'D'],
  ])('readTextForm of %s gives %j', (json, expected) => {
    expect(readTextForm(object(json), 'k', 'D')).toBe(expected);
  });
});

describe('numbers and booleans', () => {
  test.each([
    ['{"k": 7}', 7],
    ['{"k": -3}', -3],
    ['{}', 9],
    ['{"k": null}', 9],
  ])('readInteger of %s gives %d', (json, expected) => {
    expect(readInteger(object(json), 'k', 9)).toBe(expected);
  });

  // 1.0 and 2e3 are whole in value but arrive as DecimalNumber objects, so the readers' typeof
  // check refuses them. The written form decides, not the value.
  test.each(['{"k": 1.0}', '{"k": 499.5}', '{"k": 2e3}', '{"k": "1"}', '{"k": true}'])(
    'an integer written as %s fails',
    (json) => {
      expect(failure(() => readInteger(object(json), 'k'))).toBe('"k" must be an integer');
      expect(failure(() => requireInteger(object(json), 'k'))).toBe('"k" must be an integer');
    },
  );

  test('requireInteger of a missing key fails', () => {
    expect(failure(() => requireInteger(object('{}'), 'quantity'))).toBe('"quantity" is missing');
  });

  // Both number forms end as a plain number: 1.0 is unwrapped from its DecimalNumber to 1.
  test.each([
    ['{"k": 500}', 500],
    ['{"k": 499.5}', 499.5],
    ['{"k": 1.0}', 1],
    ['{}', 0],
  ])('readDecimal of %s gives %d', (json, expected) => {
    expect(readDecimal(object(json), 'k', 0)).toBe(expected);
  });

  test('readDecimal of a string fails', () => {
    expect(failure(() => readDecimal(object('{"price": "500"}'), 'price'))).toBe('"price" must be a number');
  });

  // The value is turned into text, trimmed and matched before conversion, so " 20 " gives 20.
  test.each([
    ['{"k": 1500}', 1500],
    ['{"k": 1499.50}', 1499.5],
    ['{"k": "1499.5"}', 1499.5],
    ['{"k": " 20 "}', 20],
  ])('requireDecimalText of %s gives %d', (json, expected) => {
    expect(requireDecimalText(object(json), 'k')).toBe(expected);
  });

  // The pattern check matters for "": Number("") would be 0, yet an empty text must fail. It
  // counts as a wrong type, not as missing.
  test.each([
    ['{}', '"k" is missing'],
    ['{"k": null}', '"k" is missing'],
    ['{"k": "1,500"}', '"k" must be a number'],
    ['{"k": ""}', '"k" must be a number'],
    ['{"k": true}', '"k" must be a number'],
  ])('requireDecimalText of %s fails', (json, reason) => {
    expect(failure(() => requireDecimalText(object(json), 'k'))).toBe(reason);
  });

  // With true as the fallback, the false case shows that a stored false is kept.
  test.each([
    ['{"k": true}', true],
    ['{"k": false}', false],
    ['{}', true],
    ['{"k": null}', true],
  ])('readBoolean of %s gives %s', (json, expected) => {
    expect(readBoolean(object(json), 'k', true)).toBe(expected);
  });

  test.each(['{"k": "true"}', '{"k": 1}'])('readBoolean of %s fails', (json) => {
    expect(failure(() => readBoolean(object(json), 'k', false))).toBe('"k" must be a boolean');
  });
});

describe('date-time', () => {
  // Tests run in Asia/Kolkata (UTC+05:30), so a local time differs from the universal one.
  test.each([
    ['2026-03-05T10:00:00Z', '2026-03-05T10:00:00.000Z'],
    ['2026-03-05T10:00:00.123456Z', '2026-03-05T10:00:00.123Z'],
    ['2026-03-05T10:00:00+05:30', '2026-03-05T04:30:00.000Z'],
    ['2026-03-05T10:00-0200', '2026-03-05T12:00:00.000Z'],
    ['2026-03-05T00:15:00.5+01:00', '2026-03-04T23:15:00.500Z'],
  ])('%s is the universal instant %s', (text, iso) => {
    // The offset is subtracted from the minutes and may cross midnight: 00:15 at +01:00 becomes
    // 23:15 on the day before. Fractions are cut or padded to three digits, so .123456 gives 123
    // ms and .5 gives 500.
    const stamp = parseStamp(text);
    expect(stamp?.at.toISOString()).toBe(iso);
    expect(stamp?.frame).toBe('universal');
  });

  test.each([
    ['2026-03-05T10:00:00', [2026, 2, 5, 10, 0, 0]],
    ['2026-03-05 10:00', [2026, 2, 5, 10, 0, 0]],
    ['2026-03-05T23:59:58.250', [2026, 2, 5, 23, 59, 58]],
    ['2026-03-05', [2026, 2, 5, 0, 0, 0]],
    ['2024-02-29', [2024, 1, 29, 0, 0, 0]],
  ])('%s is a local time', (text, [year, month, day, hour, minute, second]) => {
    const stamp = parseStamp(text);
    expect(stamp?.frame).toBe('local');
    const date = stamp?.at;
    expect(date).toBeDefined();
    // Read back with the local getters, matching the local setters in parseStamp. Months count
    // from 0, so 2 is March.
    expect([
      date!.getFullYear(),
      date!.getMonth(),
      date!.getDate(),
      date!.getHours(),
      date!.getMinutes(),
      date!.getSeconds(),
    ]).toEqual([year, month, day, hour, minute, second]);
  });

  // Holds only when the process runs in Kolkata time: 10:00 less 05:30 is 04:30.
  test('a local 10:00 in Kolkata is 04:30 universal', () => {
    expect(parseStamp('2026-03-05T10:00:00')?.at.toISOString()).toBe('2026-03-05T04:30:00.000Z');
  });

  // Some texts fail the pattern, such as 2026-3-5; others match it and fail the range checks.
  // Without those, Date would roll 2026-02-30 over to 2 March.
  test.each([
    'yesterday',
    '',
    '05/03/2026',
    '2026-3-5',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-03-05T25:00',
    '2026-03-05T10',
    '2026-03-05T10:00:00+25:00',
    '2026-03-05T10:00:00 junk',
  ])('%j does not parse', (text) => {
    expect(parseStamp(text)).toBeUndefined();
  });

  // A text that doesn't parse is quoted in the message, while a number such as 19900101 is refused
  // by type before any parsing.
  test('readers name the key of a bad date-time', () => {
    expect(failure(() => requireDateTime(object('{"sentAt": "soon"}'), 'sentAt'))).toBe(
      '"sentAt" is not a date-time: soon',
    );
    expect(failure(() => requireDateTime(object('{}'), 'sentAt'))).toBe('"sentAt" is missing');
    expect(failure(() => readOptionalDateTime(object('{"dob": 19900101}'), 'dob'))).toBe(
      '"dob" must be a date-time text',
    );
  });

  test.each(['{}', '{"k": null}'])('readOptionalDateTime of %s gives none', (json) => {
    expect(readOptionalDateTime(object(json), 'k')).toBeUndefined();
  });
});

describe('objects and lists', () => {
  const fallback: JsonObject = {};

  test.each([
    ['{}', fallback],
    ['{"k": null}', fallback],
    ['{"k": {"a": 1}}', { a: 1 }],
  ])('readObject of %s', (json, expected) => {
    expect(readObject(object(json), 'k', fallback)).toEqual(expected);
  });

  // An array is also an "object" to typeof, so isJsonObject has to exclude it explicitly.
  test.each(['{"k": []}', '{"k": "x"}', '{"k": 1}'])('readObject of %s fails', (json) => {
    expect(failure(() => readObject(object(json), 'k', fallback))).toBe('"k" must be an object');
  });

  // A stand-in record with one required integer.
  const readItem = (json: JsonValue): number => {
    if (!isJsonObject(json)) throw new DecodingFailure('Item must be an object');
    return requireInteger(json, 'n');
  };

  test('a record list reads every element in order', () => {
    expect(requireRecordList(object('{"k": [{"n": 1}, {"n": 2}]}'), 'k', readItem)).toEqual([1, 2]);
  });

  // An element's failure is prefixed with the key and its index, counted from 0, so the second
  // element reports as [1]. No partial list is returned.
  test.each([
    ['{"k": [{"n": 1}, {"n": 2.5}]}', '"k"[1]: "n" must be an integer'],
    ['{"k": [{"n": 1}, 7]}', '"k"[1]: Item must be an object'],
    ['{"k": {"n": 1}}', '"k" must be a list'],
    ['{}', '"k" is missing'],
  ])('the record list %s fails as a whole', (json, reason) => {
    expect(failure(() => requireRecordList(object(json), 'k', readItem))).toBe(reason);
  });

  test('an optional record list gives an empty list when missing or null', () => {
    expect(readRecordList(object('{}'), 'k', readItem)).toEqual([]);
    expect(readRecordList(object('{"k": null}'), 'k', readItem)).toEqual([]);
  });

  // 2.50 becomes "2.5": the value is kept, not the trailing zero.
  test('a list of text forms turns each element into its text', () => {
    expect(readTextFormList(object('{"k": ["a", 1, 2.50, true]}'), 'k')).toEqual(['a', '1', '2.5', 'true']);
    expect(readTextFormList(object('{}'), 'k')).toEqual([]);
    expect(failure(() => readTextFormList(object('{"k": "a"}'), 'k'))).toBe('"k" must be a list');
  });

  // Unlike the text forms above, 1 is not converted to "1" here, and the message names the list
  // without an index.
  test('a list of texts refuses any other element', () => {
    expect(requireTextList(object('{"k": ["ANDROID", "IOS"]}'), 'k')).toEqual(['ANDROID', 'IOS']);
    expect(failure(() => requireTextList(object('{"k": ["ANDROID", 1]}'), 'k'))).toBe(
      '"k" must be a list of texts',
    );
  });
});
