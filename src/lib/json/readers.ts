import { DecodingFailure } from '@/lib/failures';

import { DecimalNumber, isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from './json';

// Typed readers for the fields of backend records. Each takes the object and
// the key, and either gives the field's value or throws a DecodingFailure that
// names the key. A missing key and a null value are treated alike.

function missing(key: string): DecodingFailure {
  return new DecodingFailure(`"${key}" is missing`);
}

function wrongType(key: string, what: string): DecodingFailure {
  return new DecodingFailure(`"${key}" must be ${what}`);
}

/** The object itself, or a failure naming what was expected (a record read from a non-object). */
export function asObject(json: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(json)) return json;
  throw new DecodingFailure(`${what} must be an object`);
}

// ---- texts ----

export function readText(object: JsonObject, key: string, fallback = ''): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text');
}

export function requireText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) throw missing(key);
  throw wrongType(key, 'a text');
}

/** A string, or undefined when the key is missing or null. */
export function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text');
}

/** Any value as its text (1500 -> "1500", 1500.5 -> "1500.5", true -> "true"). */
export function readTextForm(object: JsonObject, key: string, fallback = ''): string {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : jsonTextForm(value);
}

// ---- numbers and booleans ----

/** A JSON integer; a number written with a fraction (even "1.0") or a numeric string fails. */
export function readInteger(object: JsonObject, key: string, fallback = 0): number {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(key, 'an integer');
}

export function requireInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) throw missing(key);
  throw wrongType(key, 'an integer');
}

/** Any JSON number, integer or not; a string fails. */
export function readDecimal(object: JsonObject, key: string, fallback = 0): number {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (value instanceof DecimalNumber) return value.value;
  throw wrongType(key, 'a number');
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number written as text: "1500" is an integer, "1500.00" or "1e3" a decimal.
 * Gives undefined for a text that is no number ("1,500", "", "abc").
 */
export function parseNumberText(text: string): { readonly value: number; readonly isDecimal: boolean } | undefined {
  const trimmed = text.trim();
  if (INTEGER_TEXT.test(trimmed)) return { value: Number(trimmed), isDecimal: false };
  if (DECIMAL_TEXT.test(trimmed)) return { value: Number(trimmed), isDecimal: true };
  return undefined;
}

/** The value's text form read as a number: 1500, 1500.5 and "1500.5" all read; a missing value or "1,500" fails. */
export function requireDecimalText(object: JsonObject, key: string): number {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  const parsed = parseNumberText(typeof value === 'string' ? value : jsonTextForm(value));
  if (parsed === undefined || !Number.isFinite(parsed.value)) throw wrongType(key, 'a number');
  return parsed.value;
}

export function readBoolean(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean');
}

export function requireBoolean(object: JsonObject, key: string): boolean {
  const value = object[key];
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) throw missing(key);
  throw wrongType(key, 'a boolean');
}

// ---- date-times ----

// yyyy-MM-dd, then optionally "T" or a blank and HH:mm[:ss[.fraction]],
// then optionally Z or an offset (+05:30, +0530, +05).
const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

/** How a date-time text was written: with "Z" or an offset (universal time), or without (a local time). */
export type DateTimeFrame = 'universal' | 'local';

/** A date-time and the frame its text was written in. */
export type Stamp = { readonly at: Date; readonly frame: DateTimeFrame };

/**
 * Reads an ISO 8601 date-time text. With "Z" or an offset it is a universal
 * instant; without, a local time of this device. Undefined when it does not parse.
 */
export function parseStamp(text: string): Stamp | undefined {
  const match = DATE_TIME.exec(text);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const date = new Date(0);
  if (match[8] === undefined && match[9] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return { at: date, frame: 'local' };
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const offsetHour = Number(match[10]);
    const offsetMinute = match[11] === undefined ? 0 : Number(match[11]);
    if (offsetHour > 23 || offsetMinute > 59) return undefined;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (offsetHour * 60 + offsetMinute);
  }
  // setUTCFullYear keeps years below 100 as they are written.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, millisecond);
  return { at: date, frame: 'universal' };
}

export function requireDateTime(object: JsonObject, key: string): Date {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  return dateTimeValue(value, key);
}

/** A date-time, or undefined when the key is missing or null. */
export function readOptionalDateTime(object: JsonObject, key: string): Date | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  return dateTimeValue(value, key);
}

/** A date-time with the frame it was written in; a missing one fails like requireDateTime. */
export function requireStamp(object: JsonObject, key: string): Stamp {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  return stampValue(value, key);
}

function stampValue(value: JsonValue, key: string): Stamp {
  if (typeof value !== 'string') throw wrongType(key, 'a date-time text');
  const stamp = parseStamp(value);
  if (stamp === undefined) throw new DecodingFailure(`"${key}" is not a date-time: ${value}`);
  return stamp;
}

function dateTimeValue(value: JsonValue, key: string): Date {
  return stampValue(value, key).at;
}

// ---- objects and lists ----

/** A JSON object, or the fallback when the key is missing or null. */
export function readObject<F>(object: JsonObject, key: string, fallback: F): JsonObject | F {
  const value = object[key];
  if (value === undefined || value === null) return fallback;
  if (isJsonObject(value)) return value;
  throw wrongType(key, 'an object');
}

export function requireObject(object: JsonObject, key: string): JsonObject {
  const value = object[key];
  if (isJsonObject(value)) return value;
  if (value === undefined || value === null) throw missing(key);
  throw wrongType(key, 'an object');
}

function nested(key: string, error: unknown): unknown {
  return error instanceof DecodingFailure ? new DecodingFailure(`"${key}": ${error.message}`) : error;
}

/** A required nested record; its own failures are reported under the key. */
export function requireRecord<T>(object: JsonObject, key: string, read: (json: JsonValue) => T): T {
  const value = requireObject(object, key);
  try {
    return read(value);
  } catch (error) {
    throw nested(key, error);
  }
}

function recordList<T>(value: JsonValue, key: string, read: (json: JsonValue) => T): T[] {
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  const list = value as readonly JsonValue[];
  const records: T[] = new Array(list.length);
  for (let index = 0; index < list.length; index++) {
    try {
      records[index] = read(list[index]!);
    } catch (error) {
      throw error instanceof DecodingFailure
        ? new DecodingFailure(`"${key}"[${index}]: ${error.message}`)
        : error;
    }
  }
  return records;
}

/** An array of objects, each read as a record; one bad element fails the whole list. */
export function requireRecordList<T>(object: JsonObject, key: string, read: (json: JsonValue) => T): T[] {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  return recordList(value, key, read);
}

/** As requireRecordList, with an empty list when the key is missing or null. */
export function readRecordList<T>(object: JsonObject, key: string, read: (json: JsonValue) => T): T[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  return recordList(value, key, read);
}

function textForms(value: JsonValue, key: string): string[] {
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return (value as readonly JsonValue[]).map((element) =>
    typeof element === 'string' ? element : jsonTextForm(element),
  );
}

/** An array, each element as its text form; an empty list when the key is missing or null. */
export function readTextFormList(object: JsonObject, key: string): string[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  return textForms(value, key);
}

export function requireTextFormList(object: JsonObject, key: string): string[] {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  return textForms(value, key);
}

/** An array whose elements must all be strings. */
export function requireTextList(object: JsonObject, key: string): string[] {
  const value = object[key];
  if (value === undefined || value === null) throw missing(key);
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  const list = value as readonly JsonValue[];
  for (const element of list) {
    if (typeof element !== 'string') throw wrongType(key, 'a list of texts');
  }
  return list.slice() as string[];
}
