import { DecodingFailure } from '@/lib/failures';

import { DecimalNumber, type JsonValue } from './json';

// The platform's JSON.parse builds the values (it is many times faster than any parser written
// in JavaScript, and Hermes gives a reviver no access to the source text). One pass over the
// text then finds the numbers written with a fraction or an exponent and turns the matching
// values of the parsed tree into DecimalNumber. The pass walks the text and the tree together,
// looking each member up by its key, so member order, escaped keys and "__proto__" need no care.
// With a duplicate key the tree holds the last value; an earlier value of the key is walked
// against it too, but every number the last value holds is set again when the walk reaches it.

const QUOTE = 0x22;
const BACKSLASH = '\\';
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const SPACE = 0x20;
const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;

type Members = Record<string, unknown>;

function isMembers(node: unknown): node is Members {
  // A DecimalNumber an earlier value of a duplicate key left there is a number, not an object to walk into.
  return typeof node === 'object' && node !== null && !Array.isArray(node) && !(node instanceof DecimalNumber);
}

/** Walks valid JSON text (JSON.parse accepted it) beside the tree parsed from it. */
class NumberForms {
  private readonly text: string;
  private pos = 0;
  /** The first backslash at or after the current string, or the text's length. */
  private nextEscape: number;

  constructor(text: string) {
    this.text = text;
    const escape = text.indexOf(BACKSLASH);
    this.nextEscape = escape < 0 ? text.length : escape;
  }

  apply(root: unknown): unknown {
    this.skipSpace();
    return this.value(root);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) c = text.charCodeAt(++pos);
    this.pos = pos;
  }

  /** The position after the string that starts at `start`. */
  private stringEnd(start: number): number {
    const text = this.text;
    let from = start + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < this.nextEscape) return quote + 1;
      // An escape comes first: skip the escaped character (a quote or backslash among them).
      from = this.nextEscape + 2;
      const escape = text.indexOf(BACKSLASH, from);
      this.nextEscape = escape < 0 ? text.length : escape;
    }
  }

  private key(start: number, end: number): string {
    const raw = this.text.slice(start + 1, end - 1);
    return raw.includes(BACKSLASH) ? (JSON.parse(this.text.slice(start, end)) as string) : raw;
  }

  /** Consumes the value at the current position; gives what should stand in the tree instead of `node`. */
  private value(node: unknown): unknown {
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) {
      this.pos = this.stringEnd(this.pos);
    } else if (c === OPEN_BRACE) {
      this.object(isMembers(node) ? node : undefined);
    } else if (c === OPEN_BRACKET) {
      this.array(Array.isArray(node) ? (node as unknown[]) : undefined);
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      return this.number(node);
    } else {
      this.pos += c === LOWER_F ? 5 : 4; // false, true, null
    }
    return node;
  }

  private number(node: unknown): unknown {
    const text = this.text;
    let pos = this.pos + 1;
    let decimal = false;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c >= ZERO && c <= NINE) {
        pos++;
      } else if (c === DOT || c === LOWER_E || c === UPPER_E) {
        decimal = true;
        pos++;
      } else if (c === MINUS || c === PLUS) {
        pos++;
      } else {
        break;
      }
    }
    this.pos = pos;
    let value: number;
    if (typeof node === 'number') value = node;
    else if (node instanceof DecimalNumber) value = node.value;
    else return node; // an earlier value of a duplicate key, walked against another kind of value
    return decimal ? new DecimalNumber(value) : value;
  }

  private object(target: Members | undefined): void {
    const text = this.text;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return;
    }
    for (;;) {
      const keyStart = this.pos;
      const keyEnd = this.stringEnd(keyStart);
      this.pos = keyEnd;
      this.skipSpace();
      this.pos++; // the colon
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      if (c === QUOTE) {
        // Texts (most members) need no look-up.
        this.pos = this.stringEnd(this.pos);
      } else if (target === undefined || c === LOWER_F || c === LOWER_T || c === LOWER_N) {
        this.value(undefined);
      } else {
        const key = this.key(keyStart, keyEnd);
        const child = target[key];
        const replacement = this.value(child);
        if (replacement !== child) target[key] = replacement;
      }
      this.skipSpace();
      const next = text.charCodeAt(this.pos++);
      if (next === CLOSE_BRACE) return;
      if (next !== COMMA) throw new Error('The number scan lost its place');
      this.skipSpace(); // after the comma
    }
  }

  private array(target: unknown[] | undefined): void {
    const text = this.text;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return;
    }
    for (let index = 0; ; index++) {
      const child = target === undefined ? undefined : target[index];
      const replacement = this.value(child);
      if (target !== undefined && replacement !== child) target[index] = replacement;
      this.skipSpace();
      const next = text.charCodeAt(this.pos++);
      if (next === CLOSE_BRACKET) return;
      if (next !== COMMA) throw new Error('The number scan lost its place');
      this.skipSpace();
    }
  }
}

/** Decodes JSON text, keeping whether each number was written as an integer. */
export function decodeJson(text: string): JsonValue {
  try {
    // The walk recurses, so a text nested too deeply fails here like a malformed one.
    return new NumberForms(text).apply(JSON.parse(text)) as JsonValue;
  } catch (error) {
    throw new DecodingFailure(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
