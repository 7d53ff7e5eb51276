import { decodeJson } from '@/lib/json/decode';
import { isJsonObject, type JsonObject } from '@/lib/json/json';
import { debugLog } from '@/lib/debugLog';
import { DecodingFailure, textForm } from '@/lib/failures';

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function digitValue(char: string): number {
  if (char === '-' || char === '+') return 62;
  if (char === '_' || char === '/') return 63;
  return BASE64_DIGITS.indexOf(char);
}

/** Decodes base64url (the standard alphabet is accepted too); padding may be missing. */
function base64UrlBytes(segment: string): number[] {
  const digits = segment.replace(/=+$/, '');
  if (digits.length % 4 === 1) throw new DecodingFailure('Invalid length of the token payload');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of digits) {
    const value = digitValue(char);
    if (value < 0) throw new DecodingFailure('Invalid character in the token payload');
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

function utf8Text(bytes: readonly number[]): string {
  try {
    return decodeURIComponent(bytes.map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
  } catch {
    throw new DecodingFailure('The token payload is not UTF-8 text');
  }
}

/**
 * The payload of a JSON Web Token, its signature unchecked. Throws a
 * DecodingFailure when the text is no token or its payload no JSON object.
 */
export function readTokenPayload(sessionToken: string): JsonObject {
  const parts = sessionToken.split('.');
  if (parts.length !== 3) throw new DecodingFailure('Invalid token: it does not have three parts');
  const payload = decodeJson(utf8Text(base64UrlBytes(parts[1]!)));
  if (!isJsonObject(payload)) throw new DecodingFailure('Invalid payload: not a JSON object');
  return payload;
}

/** The token's payload, or an empty map (and one log line) when it cannot be read. Never throws. */
export function decodeToken(sessionToken: string): JsonObject {
  try {
    return readTokenPayload(sessionToken);
  } catch (error) {
    debugLog(`Error decoding token: ${textForm(error)}`);
    return {};
  }
}
