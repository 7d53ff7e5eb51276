import { decodeJson } from '@/lib/json/decode';
import { isJsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/lib/json/json';
import { requireBoolean } from '@/lib/json/readers';
import { DecodingFailure, TransportError } from '@/lib/failures';
import type { ClientReply } from '@/core/services/transport';

/** How the backend operations read their answers; shared by every domain module. */

export const CONNECTION_ERROR = 'Connection error. Please try again.';

export type OptionalText = string | null | undefined;

export function objectBody(data: JsonValue | string): JsonObject {
  if (isJsonObject(data)) return data;
  throw new DecodingFailure(typeof data === 'string' ? 'The response body is not JSON' : 'The response body is not a JSON object');
}

/** The body's "message" as text, or undefined when the body has none. */
export function messageOf(data: JsonValue | string): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const message = data.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : jsonTextForm(message);
}

/**
 * A 404 from a backend without the endpoint at `path`: a page, a framework's or a gateway's "Not
 * found" (which may quote the address), anything but the endpoint's own JSON refusal, which says
 * "success": false and names what it did not find (`ownRefusal`: "Booking not found.").
 */
export function endpointIsUnknown(status: number, data: JsonValue | string, path: string, ownRefusal: RegExp): boolean {
  if (status !== 404) return false;
  if (!isJsonObject(data) || data.success !== false) return true;
  return !ownRefusal.test((messageOf(data) ?? '').split(path).join(''));
}

/** Status 200 and a "success" that must be a boolean and true. */
export function succeeded(response: ClientReply): boolean {
  return response.status === 200 && requireBoolean(objectBody(response.data), 'success');
}

/** Status 200 and "success" equal to true, whatever else it holds. */
export function succeededLoosely(response: ClientReply): boolean {
  return response.status === 200 && objectBody(response.data).success === true;
}

export function bodyForLog(data: JsonValue | string): string {
  return typeof data === 'string' ? data : jsonTextForm(data);
}

/** The line with every occurrence of the text blanked out. */
export function withoutText(line: string, text: string): string {
  return text === '' ? line : line.split(text).join('[redacted]');
}

export function decodedObject(text: string): JsonObject {
  return objectBody(decodeJson(text));
}

/**
 * Whether a failed request may still have been carried out: the server answered with a body
 * that could not be read (unless its status was a refusal), or the request went out and then the connection broke,
 * the answer never came or the server failed. A connection never made sent nothing.
 */
export function mayHaveBeenCarriedOut(error: unknown, answeredStatus: number | undefined): boolean {
  if (answeredStatus !== undefined) return answeredStatus < 400;
  // An answer came whose body could not be decoded, of whatever status.
  if (error instanceof DecodingFailure) return true;
  return error instanceof TransportError && !error.neverSent;
}

/** The Idempotency-Key header of an action's request, when it has a key. */
export function actionKeyHeader(key: string | undefined): Record<string, string> | undefined {
  return key === undefined ? undefined : { 'Idempotency-Key': key };
}
