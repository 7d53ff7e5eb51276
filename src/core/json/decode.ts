/*
 * Parses JSON text with lossless-json, whose number callback gets each number as it was written,
 * so 1 stays a plain number while 1.0 becomes a DecimalNumber; text that cannot be parsed ends in
 * a DecodingFailure.
 */
import { parse } from 'lossless-json';

import { DecodingFailure } from '@/core/services/failures';

import { DecimalNumber, type JsonValue } from './json';

/**
 * Only digits after an optional minus: "-5" matches, "1.0" and "2e3" do not, although their values
 * are whole.
 */
const INTEGER_LEXEME = /^-?\d+$/;

function parseNumberLexeme(lexeme: string): number | DecimalNumber {
  return INTEGER_LEXEME.test(lexeme) ? Number(lexeme) : new DecimalNumber(Number(lexeme));
}

/** Decodes JSON text, keeping whether each number was written as an integer. */
export function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, parseNumberLexeme) as JsonValue;
  } catch (error) {
    throw new DecodingFailure(`Invalid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
