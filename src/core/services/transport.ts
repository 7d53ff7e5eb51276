import { getSettings } from '@/config/settings';
import { decodeJson } from '@/lib/json/decode';
import { encodeJson, isJsonObject, type JsonValue } from '@/lib/json/json';
import { readSessionToken } from '@/core/services/AuthStateService';
import { sessionEndedByBackend } from '@/core/session/endedByBackend';
import { debugLog, registerSecret } from '@/lib/debugLog';
import { TransportError, type TransportErrorKind } from '@/lib/failures';
import { getPlatform } from '@/platform';

// Every backend request of the app goes through `send`. A request says its style: a client
// request behaves like a configured HTTP client (timeouts, status acceptance, redirect cap,
// JSON decoding); a direct request is a plain one-shot request whose body the operation
// decodes itself.

/** Timeouts of client requests; tests shorten them. */
export const transportTimeouts = {
  /**
   * The intended longest wait for a connection. Not enforced here: fetch shows no
   * boundary between connecting and waiting for the answer, so the platform's own
   * connect timeout ends a connection that is never accepted (reported as a
   * connection timeout, see connectionFailure) and receiveMs bounds the rest.
   */
  connectMs: 30_000,
  /**
   * Longest silence once the request is on its way: until the response headers
   * arrive, and between chunks of the body. A server that accepts the connection
   * and never answers fails with a receive timeout.
   */
  receiveMs: 30_000,
};

/** Redirects a client request follows before it gives up. */
export const MAX_REDIRECTS = 5;

export type Method = 'GET' | 'POST';

type RequestCommon = {
  readonly method: Method;
  /** Appended to the backend's address unchanged. */
  readonly path: string;
  readonly body?: object;
  /** Further headers of this request (an Idempotency-Key). */
  readonly headers?: Readonly<Record<string, string>>;
};

/**
 * Through the app's configured client: 30 s of silence at most, both until the response
 * headers arrive and while the body arrives; every status below 500 is a response and 500 or
 * above a transport error; up to five redirects followed; JSON bodies decoded.
 */
export type ClientRequest = RequestCommon & {
  readonly style: 'client';
  readonly query?: Record<string, string>;
  /** False delivers a redirect as the response instead of following it. */
  readonly followRedirects?: boolean;
};

/**
 * A plain one-shot request: no timeout of its own, the JSON content type on every request,
 * every status a response, the body handed back as text.
 */
export type DirectRequest = RequestCommon & {
  readonly style: 'direct';
  /** Sent instead of the stored token: a login's or registration's token that is not stored yet. */
  readonly sessionToken?: string;
  /** True gives the request the client requests' receive timeout (it otherwise waits as long as the platform does). */
  readonly clientTimeouts?: boolean;
};

/** A response header's value, null when the answer has none. */
export type ReplyHeaders = { get(name: string): string | null };
/** A client request's answer: its status, its headers and its body, decoded when its content type is JSON. */
export type ClientReply = { readonly status: number; readonly headers: ReplyHeaders; readonly data: JsonValue | string };
/** A direct request's answer: its status, its headers and its body as text. */
export type DirectReply = { readonly status: number; readonly headers: ReplyHeaders; readonly text: string };

/**
 * A transport error, with its description (what failed, at which address) written to the debug
 * log: the text a screen shows of it is plain words for the customer.
 */
export function transportError(kind: TransportErrorKind, description: string, status?: number, neverSent = false): TransportError {
  debugLog(`Request failed: ${description}`);
  return new TransportError(kind, description, status, neverSent);
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

function backendAddress(path: string, query?: Record<string, string>): string {
  const address = getSettings().backendUrl + path;
  if (query === undefined || Object.keys(query).length === 0) return address;
  return `${address}?${new URLSearchParams(query).toString()}`;
}

type SentHeaders = { readonly headers: Record<string, string>; readonly storedToken: string | null };

async function requestHeaders(request: RequestCommon, given?: string, hasBody: boolean = request.body !== undefined): Promise<SentHeaders> {
  const headers: Record<string, string> = { ...request.headers };
  if (hasBody) headers['Content-Type'] = 'application/json';
  const storedToken = given === undefined ? await readSessionToken() : null;
  const sessionToken = given ?? storedToken;
  if (sessionToken) {
    registerSecret(sessionToken);
    headers.Authorization = `Bearer ${sessionToken}`;
  }
  return { headers, storedToken };
}

function messageIn(data: JsonValue | string): string | undefined {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = decodeJson(body);
    } catch {
      return undefined;
    }
  }
  const message = isJsonObject(body) ? body.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/**
 * A 401 to the stored token, still sent to the backend's own origin, says the session has ended
 * there: the app ends it too before the caller hears the answer, so no screen of the customer
 * is left to show it.
 */
async function noticeEndedSession(status: number, { headers, storedToken }: SentHeaders, data: JsonValue | string): Promise<void> {
  if (status !== 401 || !storedToken || headers.Authorization === undefined) return;
  await sessionEndedByBackend(storedToken, messageIn(data));
}

type ErrorLike = { readonly message: string; readonly cause?: unknown; readonly code?: unknown };

// Read by shape: in tests the host's fetch throws errors of another realm, which are no `instanceof Error`.
function errorLike(value: unknown): ErrorLike | undefined {
  return typeof value === 'object' && value !== null && typeof (value as ErrorLike).message === 'string' ? (value as ErrorLike) : undefined;
}

function describe(error: unknown): string {
  const failure = errorLike(error);
  if (failure === undefined) return String(error);
  const causeText = errorLike(failure.cause)?.message;
  return causeText && causeText !== failure.message ? `${failure.message} (${causeText})` : failure.message;
}

const CERTIFICATE_CODES = /CERT|SSL|TLS|SELF_SIGNED/;
// Node's fetch (undici) and the operating system name a connection never accepted with
// these codes; OkHttp says so in its message.
const CONNECT_TIMEOUT_CODES = new Set(['UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT']);
const CONNECT_TIMEOUT_TEXT = /connect timed out|failed to connect\b.*\bafter \d+ ?ms/i;
// A connection refused, or a host not found: nothing was sent (Node's codes; OkHttp's messages).
const NEVER_CONNECTED_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH']);
const NEVER_CONNECTED_TEXT = /failed to connect to|unable to resolve host|ECONNREFUSED/i;

/** A failure of the platform's fetch turned into a transport error. */
function connectionFailure(error: unknown, address: string): TransportError {
  const cause = errorLike(errorLike(error)?.cause);
  const code = typeof cause?.code === 'string' ? cause.code : '';
  if (CERTIFICATE_CODES.test(code)) {
    return transportError('badCertificate', `The server's certificate was not accepted (${address}): ${describe(error)}`);
  }
  if (CONNECT_TIMEOUT_CODES.has(code) || CONNECT_TIMEOUT_TEXT.test(describe(error))) {
    return transportError('connectionTimeout', `No connection to ${address} could be made: ${describe(error)}`);
  }
  const neverSent = NEVER_CONNECTED_CODES.has(code) || NEVER_CONNECTED_TEXT.test(describe(error));
  return transportError('connectionError', `The connection to ${address} failed: ${describe(error)}`, undefined, neverSent);
}

/**
 * Every request leaves through here: the platform's fetch (expo's on Android, the
 * host's in a browser and in tests).
 */
function platformFetch(address: string, init: RequestInit): Promise<Response> {
  return getPlatform().fetch(address, init);
}

function receiveTimeout(address: string): TransportError {
  return transportError('receiveTimeout', `No response data from ${address} for ${transportTimeouts.receiveMs} ms`);
}

/** Sends the request; the response headers must come within the receive timeout. */
async function sendTimed(address: string, init: RequestInit, controller: AbortController): Promise<Response> {
  const timer = startTimer(transportTimeouts.receiveMs, () => controller.abort());
  try {
    return await platformFetch(address, { ...init, signal: controller.signal });
  } catch (error) {
    if (timer.fired) throw receiveTimeout(address);
    throw connectionFailure(error, address);
  } finally {
    timer.stop();
  }
}

// In a browser a redirect seen with redirect: 'manual' is opaque (no status, no
// location), so there the browser follows redirects itself; elsewhere they are
// followed here, which is what lets the cap apply.
const redirectsAreOpaque = typeof document !== 'undefined';

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mime = contentType.split(';')[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^application\/[^/]+\+json$/.test(mime);
}

type Timer = { restart(): void; stop(): void; readonly fired: boolean };

function startTimer(ms: number, onFire: () => void): Timer {
  let fired = false;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    handle = setTimeout(() => {
      fired = true;
      onFire();
    }, ms);
  };
  arm();
  return {
    restart() {
      if (handle !== undefined) clearTimeout(handle);
      if (!fired) arm();
    },
    stop() {
      if (handle !== undefined) clearTimeout(handle);
      handle = undefined;
    },
    get fired() {
      return fired;
    },
  };
}

/** Reads the body, failing when the data stops arriving for longer than the receive timeout. */
async function readWithIdleTimeout(response: Response, controller: AbortController, address: string): Promise<string> {
  const timer = startTimer(transportTimeouts.receiveMs, () => controller.abort());
  try {
    const reader = response.body?.getReader?.();
    if (reader === undefined || typeof TextDecoder === 'undefined') {
      // Platforms without streamed bodies: the whole body must arrive within the timeout.
      return await response.text();
    }
    const decoder = new TextDecoder('utf-8');
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      timer.restart();
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  } catch (error) {
    if (timer.fired) throw receiveTimeout(address);
    throw connectionFailure(error, address);
  } finally {
    timer.stop();
  }
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

async function sendThroughClient(request: ClientRequest): Promise<ClientReply> {
  const follow = request.followRedirects ?? true;
  const sent = await requestHeaders(request);
  const { headers } = sent;
  let address = backendAddress(request.path, request.query);
  let currentMethod: Method = request.method;
  let body = request.body === undefined ? undefined : encodeJson(request.body);

  for (let redirects = 0; ; redirects++) {
    const controller = new AbortController();
    const response = await sendTimed(
      address,
      { method: currentMethod, headers, body, redirect: follow && redirectsAreOpaque ? 'follow' : 'manual' },
      controller,
    );

    const location = response.headers.get('location');
    if (follow && REDIRECT_STATUSES.has(response.status) && location !== null) {
      discardBody(response);
      if (redirects >= MAX_REDIRECTS) {
        throw transportError('connectionError', `More than ${MAX_REDIRECTS} redirects from ${address}`);
      }
      const next = new URL(location, address);
      // The session token stays with the backend's own origin.
      if (next.origin !== new URL(address).origin) delete headers.Authorization;
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && currentMethod === 'POST')) {
        currentMethod = 'GET';
        body = undefined;
        delete headers['Content-Type'];
      }
      address = next.toString();
      continue;
    }

    if (response.status >= 500) {
      discardBody(response);
      throw transportError('badResponse', `The server answered ${address} with status ${response.status}`, response.status);
    }

    // An opaque redirect (browser, not followed) has status 0 and no readable body.
    if (response.type === 'opaqueredirect') return { status: response.status, headers: response.headers, data: '' };

    const text = await readWithIdleTimeout(response, controller, address);
    const data = isJsonContentType(response.headers.get('content-type')) && text.trim() !== '' ? decodeJson(text) : text;
    await noticeEndedSession(response.status, sent, data);
    return { status: response.status, headers: response.headers, data };
  }
}

async function sendDirect(request: DirectRequest): Promise<DirectReply> {
  const sent = await requestHeaders(request, request.sessionToken, true);
  const reply = await sendDirectOnce(request, sent.headers);
  await noticeEndedSession(reply.status, sent, reply.text);
  return reply;
}

async function sendDirectOnce(request: DirectRequest, headers: Record<string, string>): Promise<DirectReply> {
  const address = backendAddress(request.path);
  const init: RequestInit = { method: request.method, headers, body: request.body === undefined ? undefined : encodeJson(request.body) };
  if (request.clientTimeouts === true) {
    const controller = new AbortController();
    const response = await sendTimed(address, init, controller);
    return { status: response.status, headers: response.headers, text: await readWithIdleTimeout(response, controller, address) };
  }
  try {
    const response = await platformFetch(address, init);
    return { status: response.status, headers: response.headers, text: await response.text() };
  } catch (error) {
    throw connectionFailure(error, address);
  }
}

/** Sends one backend request in its style (see `ClientRequest` and `DirectRequest`). */
export function send(request: ClientRequest): Promise<ClientReply>;
export function send(request: DirectRequest): Promise<DirectReply>;
export function send(request: ClientRequest | DirectRequest): Promise<ClientReply | DirectReply> {
  return request.style === 'client' ? sendThroughClient(request) : sendDirect(request);
}
