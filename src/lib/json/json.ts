/**
 * A JSON number written with a fraction or an exponent ("1500.0", "2e3").
 * Integers stay plain numbers, so the two written forms can be told apart,
 * which the price displays need.
 */
export class DecimalNumber {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return decimalText(this.value);
  }
}

export type JsonObject = { readonly [key: string]: JsonValue };
export type JsonValue =
  | null
  | boolean
  | string
  | number
  | DecimalNumber
  | readonly JsonValue[]
  | JsonObject;

/**
 * One value as JSON.stringify writes it, except that a decimal keeps its point ("1500.0",
 * not "1500"); a decimal that is not finite has no JSON form and is written as null.
 * Undefined for what JSON leaves out (undefined, functions, symbols).
 */
function write(input: unknown, key: string): string | undefined {
  if (input instanceof DecimalNumber) return Number.isFinite(input.value) ? decimalText(input.value) : 'null';
  const value =
    typeof input === 'object' && input !== null && typeof (input as { toJSON?: unknown }).toJSON === 'function'
      ? (input as { toJSON(key: string): unknown }).toJSON(key)
      : input;
  if (value instanceof DecimalNumber) return write(value, key);
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) as string | undefined;
  if (Array.isArray(value)) {
    return `[${value.map((item, index) => write(item, String(index)) ?? 'null').join(',')}]`;
  }
  const members: string[] = [];
  for (const [name, member] of Object.entries(value)) {
    const text = write(member, name);
    if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** Writes a JSON value (request bodies, inbox entries) as JSON text; decimals keep their point. */
export function encodeJson(value: unknown): string {
  return write(value, '') as string;
}

/** A decimal in its shortest form with at least one digit after the point: 500 gives "500.0". */
export function decimalText(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.e]/.test(text) ? text : `${text}.0`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof DecimalNumber);
}

/**
 * The text form of any JSON value: a string unchanged, an integer as digits,
 * a decimal in its shortest form ("1500.0"), booleans as "true"/"false",
 * null as "null", objects and arrays as JSON text.
 */
export function jsonTextForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof DecimalNumber) return value.toString();
  return encodeJson(value);
}
