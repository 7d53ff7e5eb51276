import { jsonTextForm, type JsonValue } from '@/lib/json/json';

/** A failure carrying a value taken from the response, or a fixed text. Its text form is that value's text. */
export class MessageFailure extends Error {
  readonly value: JsonValue;

  constructor(value: JsonValue) {
    const text = jsonTextForm(value);
    super(text);
    this.name = 'MessageFailure';
    this.value = value;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A request that may have done its work although no answer says so: sent, and then the
 * connection broke, the answer never came or could not be read, or the server failed while
 * answering. Its text tells the user what may have happened; its text form is that text.
 */
export class UnconfirmedOutcome extends MessageFailure {
  constructor(text: string) {
    super(text);
    this.name = 'UnconfirmedOutcome';
  }
}

/**
 * The backend has no such endpoint: a 404 that is not the endpoint's own refusal. Callers that
 * can do without the endpoint take another way; shown, it reads as the backend's message.
 */
export class UnknownEndpoint extends MessageFailure {
  constructor(text: string) {
    super(text);
    this.name = 'UnknownEndpoint';
  }
}

/** A failure with a message of the operation's own; shown as "Exception: " + message. */
export class GeneralError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneralError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'connectionError'
  | 'badCertificate';

// What a customer reads after a screen's prefix; the debug log keeps the description with the address.
const TRANSPORT_KIND_TEXT: Record<TransportErrorKind, string> = {
  connectionTimeout: 'The server could not be reached in time. Check your internet connection and try again.',
  receiveTimeout: 'The server took too long to answer. Please try again.',
  badResponse: 'The server ran into a problem. Please try again later.',
  connectionError: 'Could not connect to the server. Check your internet connection and try again.',
  badCertificate: 'The connection to the server could not be checked as secure, so it was not used.',
};

/** The request did not produce a usable response: timeout, status 500 or above, broken connection, bad certificate. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly status: number | undefined;
  /** The request never left: no connection was made. Otherwise it may have reached the server. */
  readonly neverSent: boolean;

  constructor(kind: TransportErrorKind, description: string, status?: number, neverSent = false) {
    super(description);
    this.name = 'TransportError';
    this.kind = kind;
    this.status = status;
    this.neverSent = neverSent || kind === 'connectionTimeout' || kind === 'badCertificate';
  }

  override toString(): string {
    return TRANSPORT_KIND_TEXT[this.kind];
  }
}

/** A body that could not be read as expected: not JSON, a key missing or of the wrong type. */
export class DecodingFailure extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'DecodingFailure';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of any failure, as screens show it after their prefix. */
export function textForm(error: unknown): string {
  if (
    error instanceof MessageFailure ||
    error instanceof GeneralError ||
    error instanceof TransportError ||
    error instanceof DecodingFailure
  ) {
    return error.toString();
  }
  if (error instanceof Error) {
    return error.message;
  }
  return String(error);
}
