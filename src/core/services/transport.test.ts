/**
 * @jest-environment node
 */
import { getSettings, setSettings } from '@/config/settings';
import * as DebugLog from '@/lib/debugLog';
import { DecodingFailure, TransportError, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { onSessionEndedByBackend, SESSION_ENDED_MESSAGE } from '@/core/session/endedByBackend';
import { setPlatform } from '@/platform';
import { installFakePlatform } from '@test/fakes';
import { closedOrigin, startTestServer, restoreHostNetworking, type TestServer } from '@test/server';
import { pastReceiveTimeout, shortenTransportTimeouts } from '@test/timeouts';

// Runs while the module loads, so it is in effect before `beforeAll` opens the server.
restoreHostNetworking();

/**
 * Shared by the whole file. Tests assert on exact contents and counts of `server.requests`, so
 * each one relies on the reset in `beforeEach` and on running one after another.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Tests point `backendUrl` at closed or second servers and replace the platform's fetch, so both
// are set up again before each test. Otherwise a test following a refused-connection one would
// still send to the closed origin.
beforeEach(() => {
  server.reset();
  installFakePlatform();
  setSettings({ backendUrl: server.url });
});

/** An answer without its headers, to compare with what it should be. */
function withoutHeaders<T extends { readonly headers: unknown }>(reply: T): Omit<T, 'headers'> {
  // The rest is compared with `toEqual`, so a reply that gains or loses a field besides `headers`
  // fails the tests using this.
  const { headers: _headers, ...rest } = reply;
  return rest;
}

/**
 * Hands back the rejection as a value so that one request can be checked by several assertions.
 * The closing throw stands outside the `try`: inside it, the catch would return that error as if
 * the request itself had failed.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the request to fail');
}

describe('client requests', () => {
  test.each([
    [404, { success: false, message: 'No such salon' }],
    [201, { success: true }],
    [401, { success: false }],
  ])('status %i is a response with its decoded body', async (status, body) => {
    // The client style throws from status 500 upwards, so 404 and 401 resolve just like 201. The
    // 401 row ends no session because no token is stored here, which makes `noticeEndedSession`
    // return early.
    server.on('GET', '/x', { status, body });
    await expect(send({ style: 'client', method: 'GET', path: '/x' }).then(withoutHeaders)).resolves.toEqual({ status, data: body });
  });

  test('status 502 is a transport error even when the body has a message', async () => {
    server.on('GET', '/x', { status: 502, body: { success: false, message: 'Upstream down' } });
    const error = await failure(send({ style: 'client', method: 'GET', path: '/x' }));
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ kind: 'badResponse', status: 502 });
    // The client discards the body of a 5xx answer unread and builds the description from the
    // address and the status, so the server's message has no way into the error.
    expect(String(error)).not.toContain('Upstream down');
  });

  test('a body that is not JSON comes back as text', async () => {
    // The content type decides, not the look of the body: `text/html` fails `isJsonContentType`,
    // and the text is returned as it arrived.
    server.on('GET', '/x', { status: 200, body: '<html>maintenance</html>', headers: { 'content-type': 'text/html' } });
    await expect(send({ style: 'client', method: 'GET', path: '/x' }).then(withoutHeaders)).resolves.toEqual({ status: 200, data: '<html>maintenance</html>' });
  });

  test('JSON text under a JSON content type is decoded, keeping integers and decimals apart', async () => {
    server.on('GET', '/x', { body: '{"price":1500,"rating":4.0}', headers: { 'content-type': 'application/json' } });
    const { data } = await send({ style: 'client', method: 'GET', path: '/x' });
    // `4.0` is decoded to an object holding 4 while `1500` stays a plain number. `JSON.parse`
    // would turn both into plain numbers and lose the difference.
    expect(data).toMatchObject({ price: 1500, rating: { value: 4 } });
  });

  test('a JSON content type with a broken body is a decoding failure', async () => {
    server.on('GET', '/x', { body: '{"success": tru', headers: { 'content-type': 'application/json' } });
    // Decoding happens after `readWithIdleTimeout` has returned, outside its catch, so the failure
    // reaches the caller as it is instead of being turned into a connection error.
    await expect(send({ style: 'client', method: 'GET', path: '/x' })).rejects.toBeInstanceOf(DecodingFailure);
  });

  test('a server that accepts the connection and never answers fails with a receive timeout', async () => {
    server.on('POST', '/x', { hang: true });
    // The predicate is true once the server has logged the request, so the silence being tested is
    // the one after arrival. The timer in `sendTimed` then aborts the fetch, and its `fired` flag
    // is what makes the abort a receive timeout rather than a connection error.
    const request = pastReceiveTimeout(() => send({ style: 'client', method: 'POST', path: '/x', body: {} }), () => server.requests.length > 0);
    await expect(request).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  test('a body that stalls fails with a receive timeout', async () => {
    // The headers do arrive here, so `sendTimed` succeeds and the second timer, in
    // `readWithIdleTimeout`, has to catch the stall. It restarts with each chunk and fires after
    // 200 ms without one.
    shortenTransportTimeouts({ receiveMs: 200 });
    server.on('GET', '/x', { body: { success: true, padding: 'x'.repeat(200) }, stallBody: true });
    await expect(send({ style: 'client', method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  test('a refused connection is a connection error', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    await expect(send({ style: 'client', method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'connectionError' });
  });

  // Each arrangement is a function because the table is built while the tests are being
  // registered, before `beforeAll` has assigned `server`.
  test.each([
    ['refused', async () => setSettings({ backendUrl: await closedOrigin() })],
    ['answered with status 503', async () => server.on('GET', '/x', { status: 503, body: { success: false } })],
  ])('a request %s tells the customer in plain words and the debug log what failed where', async (_case, arrange) => {
    await arrange();
    // The spy has to be in place before `send`, since `transportError` writes its line at the
    // moment it creates the error. It still calls the real `debugLog`.
    const lines = jest.spyOn(DebugLog, 'debugLog');
    const error = await failure(send({ style: 'client', method: 'GET', path: '/x' }));

    // The text for the customer may show no class name, address or technical term; the opening
    // bracket is excluded as well.
    expect(textForm(error)).not.toMatch(/TransportError|Exception|http|127\.0\.0\.1|localhost|fetch|\[/i);
    // Keeps the lines carrying the prefix that `transportError` writes, so other debug output does
    // not disturb the count.
    const logged = lines.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Request failed: '));
    // Exactly one line is expected per failure. `backendUrl` is read again here because the
    // refused case has changed it, and the line must name the address that was really tried.
    expect(logged).toEqual([expect.stringContaining(`${getSettings().backendUrl}/x`)]);
    lines.mockRestore();
  });

  test('a connection dropped before the answer is a connection error', async () => {
    server.on('GET', '/x', { reset: true });
    await expect(send({ style: 'client', method: 'GET', path: '/x' })).rejects.toMatchObject({ kind: 'connectionError' });
  });

  test('redirects are followed', async () => {
    server.on('GET', '/old', { redirect: '/new' });
    server.on('GET', '/new', { body: { success: true } });
    await expect(send({ style: 'client', method: 'GET', path: '/old' }).then(withoutHeaders)).resolves.toEqual({ status: 200, data: { success: true } });
    // `/new` is resolved against the address that redirected. Both requests appear in the log
    // because the redirect is followed by the client's own loop, one fetch per hop.
    expect(server.requests.map((request) => request.path)).toEqual(['/old', '/new']);
  });

  test('more than five redirects fail', async () => {
    server.on('GET', '/loop', { redirect: '/loop' });
    await expect(send({ style: 'client', method: 'GET', path: '/loop' })).rejects.toBeInstanceOf(TransportError);
    // The first request plus five followed redirects makes six. The sixth answer is a redirect
    // too, but by then `redirects` is 5, which meets `MAX_REDIRECTS`, so the client throws instead
    // of sending a seventh.
    expect(server.requests).toHaveLength(6);
  });

  test('"do not follow" delivers the redirect itself as the response', async () => {
    server.on('GET', '/old', { redirect: '/new', body: 'Moved' });
    // With `followRedirects` false the redirect branch is skipped, and 302 is below 500, so the
    // answer takes the ordinary path and its body is read.
    const response = await send({ style: 'client', method: 'GET', path: '/old', followRedirects: false });
    expect(response.status).toBe(302);
    expect(server.requests.map((request) => request.path)).toEqual(['/old']);
  });

  test('the JSON content type is sent with a body only', async () => {
    server.on('POST', '/x', { body: {} });
    server.on('GET', '/x', { body: {} });
    await send({ style: 'client', method: 'POST', path: '/x', body: { phone: '98765', quantity: 2 } });
    await send({ style: 'client', method: 'GET', path: '/x' });
    // Arrival order is certain because each `send` is awaited before the next one starts.
    const [post, get] = server.requests;
    expect(post!.headers['content-type']).toBe('application/json');
    expect(post!.body).toBe('{"phone":"98765","quantity":2}');
    // The client style adds the content type when `body` is defined, unlike the direct style,
    // which adds it to a GET as well.
    expect(get!.headers['content-type']).toBeUndefined();
    expect(get!.body).toBe('');
  });

  test('query parameters are URL-encoded', async () => {
    server.on('GET', '/alerts', { body: {} });
    await send({ style: 'client', method: 'GET', path: '/alerts', query: { version: '0.0.1', platform: 'A&B C' } });
    // `URLSearchParams` uses form encoding: the ampersand in `A&B C` becomes `%26` and the space
    // becomes `+`, not `%20`. The parameters keep the order of the object's keys.
    expect(server.onlyRequest().url).toBe('/alerts?version=0.0.1&platform=A%26B+C');
  });

  test('the backend address is read at every request', async () => {
    const other = await startTestServer();
    try {
      other.on('GET', '/x', { body: { from: 'other' } });
      // The address changes after the module was loaded, yet the next `send` uses it, because
      // `backendAddress` calls `getSettings` each time. An address cached at load would send this
      // request to `server`.
      setSettings({ backendUrl: other.url });
      await expect(send({ style: 'client', method: 'GET', path: '/x' })).resolves.toMatchObject({ data: { from: 'other' } });
      expect(server.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });
});

describe('direct requests', () => {
  test('every status is a response with the body as text, and GET carries the JSON content type', async () => {
    server.on('GET', '/city', { status: 503, body: 'down for maintenance' });
    await expect(send({ style: 'direct', method: 'GET', path: '/city' }).then(withoutHeaders)).resolves.toEqual({ status: 503, text: 'down for maintenance' });
    // `sendDirect` passes true for `hasBody` whatever the request holds, so this GET without a
    // body still carries the header.
    expect(server.onlyRequest().headers['content-type']).toBe('application/json');
  });

  test('an answer\'s headers are read from either style\'s reply', async () => {
    server.on('POST', '/x', { headers: { 'X-Zelvani-Device': 'the-device' }, body: { success: true } });
    // The three requests cover the three ways a reply is built: the client loop, the plain direct
    // fetch and the direct fetch run through `sendTimed`. Names are looked up in lower case
    // although the server sent capitals, and a missing header gives null.
    const replies = [
      await send({ style: 'client', method: 'POST', path: '/x', body: {} }),
      await send({ style: 'direct', method: 'POST', path: '/x', body: {} }),
      await send({ style: 'direct', method: 'POST', path: '/x', body: {}, clientTimeouts: true }),
    ];
    expect(replies.map((reply) => [reply.headers.get('x-zelvani-device'), reply.headers.get('x-missing')])).toEqual(
      replies.map(() => ['the-device', null]),
    );
  });

  test('a POST sends its fields as JSON text', async () => {
    server.on('POST', '/x', { body: { success: true } });
    await expect(send({ style: 'direct', method: 'POST', path: '/x', body: { user_id: 'u1' } }).then(withoutHeaders)).resolves.toEqual({
      status: 200,
      text: '{"success":true}',
    });
    expect(server.onlyRequest().body).toBe('{"user_id":"u1"}');
  });

  test('a slow answer is waited for beyond the client timeout', async () => {
    shortenTransportTimeouts({ receiveMs: 200 });
    // The answer takes 400 ms against a limit of 200 ms. Both requests run under the same
    // shortened limit, so the different outcomes come from the style: a direct request without
    // `clientTimeouts` starts no timer.
    server.on('GET', '/slow', { body: { success: true }, delayMs: 400 });
    await expect(send({ style: 'client', method: 'GET', path: '/slow' })).rejects.toMatchObject({ kind: 'receiveTimeout' });
    await expect(send({ style: 'direct', method: 'GET', path: '/slow' })).resolves.toMatchObject({ status: 200 });
  });

  // The two rows end in different places: missing headers trip the timer in `sendTimed`, a stalled
  // body the one in `readWithIdleTimeout`. Both must report the same kind.
  test.each([
    ['headers that never come', { hang: true }],
    ['a body that stalls', { body: { success: true, padding: 'x'.repeat(200) }, stallBody: true }],
  ] as const)('with the client timeouts, %s fail with a receive timeout', async (_case, answer) => {
    shortenTransportTimeouts({ receiveMs: 200 });
    server.on('POST', '/x', answer);
    await expect(send({ style: 'direct', method: 'POST', path: '/x', body: {}, clientTimeouts: true })).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  test('with the client timeouts every status is still a response', async () => {
    // `clientTimeouts` borrows the timers and nothing else; the check that turns 500 and above
    // into an error belongs to `sendThroughClient`.
    server.on('POST', '/x', { status: 503, body: 'down' });
    await expect(send({ style: 'direct', method: 'POST', path: '/x', body: {}, clientTimeouts: true }).then(withoutHeaders)).resolves.toEqual({ status: 503, text: 'down' });
  });

  test('a refused connection is a connection error that sent nothing', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    // A refused connection carries a code listed in `NEVER_CONNECTED_CODES`, which sets
    // `neverSent`: the POST cannot have had any effect on the server.
    await expect(send({ style: 'direct', method: 'POST', path: '/x', body: {} })).rejects.toMatchObject({ kind: 'connectionError', neverSent: true });
  });

  test('a connection dropped after the request arrived may have been acted on', async () => {
    server.on('POST', '/x', { reset: true });
    // Here the server had the request before it dropped the connection. The error matches none of
    // the signs of a connection that was never made, so `neverSent` stays false and the outcome of
    // the POST is unknown.
    await expect(send({ style: 'client', method: 'POST', path: '/x', body: {} })).rejects.toMatchObject({ kind: 'connectionError', neverSent: false });
  });
});

describe('the platform\'s fetch', () => {
  // Builds the shape of a Node fetch failure: a general `TypeError` whose `cause` holds the code.
  // `connectionFailure` reads the code from the cause alone; a code on the outer error would be
  // ignored.
  const error = (message: string, code?: string) =>
    new TypeError(message, { cause: Object.assign(new Error(message), code === undefined ? {} : { code }) });

  // Whether the request may have reached the server decides whether a booking may have been made.
  test.each([
    ['Node, a connection never accepted', error('fetch failed', 'UND_ERR_CONNECT_TIMEOUT'), 'connectionTimeout', true],
    ['the system, a connection never accepted', error('fetch failed', 'ETIMEDOUT'), 'connectionTimeout', true],
    ['OkHttp, connect timed out', new Error('java.net.SocketTimeoutException: connect timed out'), 'connectionTimeout', true],
    ['OkHttp, failed to connect in time', new Error('failed to connect to /10.0.0.9 (port 443) from /10.0.2.16 (port 40512) after 10000ms'), 'connectionTimeout', true],
    ['a refused connection', error('fetch failed', 'ECONNREFUSED'), 'connectionError', true],
    ['a host not found', error('fetch failed', 'ENOTFOUND'), 'connectionError', true],
    ['OkHttp, a refused connection', new Error('java.net.ConnectException: Failed to connect to /10.0.2.2:8080'), 'connectionError', true],
    ['OkHttp, no network', new Error('java.net.UnknownHostException: Unable to resolve host "api.example.in"'), 'connectionError', true],
    ['a broken connection', error('fetch failed', 'UND_ERR_SOCKET'), 'connectionError', false],
    ['OkHttp, a read that timed out', new Error('java.net.SocketTimeoutException: timeout'), 'connectionError', false],
    ['a certificate that fails', error('fetch failed', 'CERT_HAS_EXPIRED'), 'badCertificate', true],
    ['the browser', new TypeError('Failed to fetch'), 'connectionError', false],
  ])('%s is told apart', async (_case, thrown, kind, neverSent) => {
    // The order of checks in `connectionFailure` matters for these rows. "failed to connect to …
    // after 10000ms" fits both the timeout pattern and the never-connected one, and counts as
    // `connectionTimeout` because that is tested first. A bare "timeout" fits neither, so it
    // becomes a `connectionError` that may have been sent.
    setPlatform({ fetch: () => Promise.reject(thrown) });
    await expect(send({ style: 'client', method: 'GET', path: '/x' })).rejects.toMatchObject({ kind, neverSent });
    // The styles catch fetch failures in separate places, `sendTimed` and `sendDirectOnce`, so
    // both are checked for the same classification.
    await expect(send({ style: 'direct', method: 'GET', path: '/x' })).rejects.toMatchObject({ kind, neverSent });
  });

  test('sends both styles, asks not to follow redirects itself, and the cap of five still applies', async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    setPlatform({
      fetch: async (url, init) => {
        // Recorded before answering, so the request whose answer goes over the cap is counted too.
        sent.push({ url, init });
        // A platform that honours redirect: 'manual', as expo's fetch does on Android.
        return new Response(null, { status: 302, headers: { location: '/loop' } });
      },
    });
    await expect(send({ style: 'client', method: 'GET', path: '/start' })).rejects.toMatchObject({ kind: 'connectionError' });
    // One `/start` and five `/loop` requests. Each asks for `manual` because there is no
    // `document` in the Node environment; letting the platform follow redirects would put them out
    // of reach of the client's counter.
    expect(sent.map((request) => [request.url, request.init.redirect])).toEqual([
      [`${server.url}/start`, 'manual'],
      ...Array.from({ length: 5 }, () => [`${server.url}/loop`, 'manual']),
    ]);
    // `sendDirectOnce` does not look at `location`, so the 302 comes back as the reply after a
    // single fetch.
    await expect(send({ style: 'direct', method: 'POST', path: '/x', body: {} })).resolves.toMatchObject({ status: 302 });
    expect(sent.at(-1)!.url).toBe(`${server.url}/x`);
    // The fake fetch answered everything, which shows that neither style goes round
    // `getPlatform().fetch`.
    expect(server.requests).toEqual([]);
  });
});

describe('the session token', () => {
  test('travels as a bearer header on both styles once stored, and not before', async () => {
    const platform = installFakePlatform();
    server.on('GET', '/x', { body: {} });
    await send({ style: 'client', method: 'GET', path: '/x' });
    await send({ style: 'direct', method: 'GET', path: '/x' });
    // Stored between the two pairs of requests. The token is read for each request, so the next
    // `send` picks it up without any restart.
    platform.credentials.values.set('token', 'header.payload.signature');
    await send({ style: 'client', method: 'GET', path: '/x' });
    await send({ style: 'direct', method: 'GET', path: '/x' });
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
      'Bearer header.payload.signature',
      'Bearer header.payload.signature',
    ]);
  });

  test('a direct request can carry a token that is not stored yet', async () => {
    server.on('POST', '/x', { body: {} });
    // A given token takes precedence, and the stored one is then not read at all. `storedToken`
    // stays null, which is also why a 401 to such a request ends no session.
    await send({ style: 'direct', method: 'POST', path: '/x', body: {}, sessionToken: 'fresh.login.token' });
    expect(server.onlyRequest().headers.authorization).toBe('Bearer fresh.login.token');
  });

  test('stays with the backend when a redirect leads to another origin', async () => {
    const platform = installFakePlatform();
    platform.credentials.values.set('token', 'header.payload.signature');
    const other = await startTestServer();
    try {
      other.on('GET', '/landing', { body: {} });
      // The second server listens on another port, which makes it another origin. The client
      // deletes the `Authorization` header before following, and it is not added back on later
      // hops.
      server.on('GET', '/away', { redirect: `${other.url}/landing` });
      await send({ style: 'client', method: 'GET', path: '/away' });
      expect(server.onlyRequest().headers.authorization).toBe('Bearer header.payload.signature');
      expect(other.onlyRequest().headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('a session the backend has ended', () => {
  const ended = { status: 401, body: { success: false, message: 'Your session has expired. Please log in again.' } };
  let ends: jest.Mock;
  let stop: () => void;

  beforeEach(() => {
    // A stored token is a precondition for these tests: without one, `noticeEndedSession` returns
    // before it reports anything and `ends` could not be called.
    installFakePlatform().credentials.values.set('token', 'old.session.token');
    ends = jest.fn().mockResolvedValue(undefined);
    stop = onSessionEndedByBackend(ends);
  });
  // Removes the handler so that the `ends` of one test is not called during the next.
  afterEach(() => stop());

  test('is ended once however many requests are refused, before any of them answers', async () => {
    let endedBeforeAnswers = false;
    // The handler finishes 20 ms after it starts. A `send` that did not wait for it would resolve
    // while the flag is still false, and `endedBeforeAnswers && reply.status` would put false in
    // the list instead of 401.
    ends.mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      endedBeforeAnswers = true;
    });
    server.on('POST', '/x', ended);
    server.on('POST', '/d', { status: 401, body: 'not json', headers: { 'content-type': 'text/plain' } });
    const answers = await Promise.all([
      send({ style: 'client', method: 'POST', path: '/x', body: {} }).then((reply) => endedBeforeAnswers && reply.status),
      send({ style: 'client', method: 'POST', path: '/x', body: {} }).then((reply) => endedBeforeAnswers && reply.status),
      send({ style: 'direct', method: 'POST', path: '/d', body: {} }).then((reply) => endedBeforeAnswers && reply.status),
    ]);
    expect(answers).toEqual([401, 401, 401]);
    // `transport` reports each of the three refusals, so it is `sessionEndedByBackend` that must
    // reduce them to one call. The plain-text refusal has no message that could be read.
    expect(ends.mock.calls).toEqual([['Your session has expired. Please log in again.']]);
  });

  test('a refusal without a message still ends it, in plain words', async () => {
    installFakePlatform().credentials.values.set('token', 'another.session.token');
    server.on('POST', '/d', { status: 401, body: '', headers: { 'content-type': 'text/plain' } });
    await send({ style: 'direct', method: 'POST', path: '/d', body: {} });
    // `messageIn` finds no message in this answer and passes undefined on, so the handler receives
    // the standard sentence instead.
    expect(ends.mock.calls).toEqual([[SESSION_ENDED_MESSAGE]]);
  });

  // Each row fails a different condition of `noticeEndedSession`: a request given its own token
  // has no `storedToken`, and 403 is not 401.
  test.each([
    ['a login\'s own token refused (a direct request given its token)', () => send({ style: 'direct', method: 'POST', path: '/x', body: {}, sessionToken: 'new.login.token' })],
    ['a request refused with another status', () => send({ style: 'client', method: 'GET', path: '/forbidden' })],
  ])('%s ends nothing', async (_case, request) => {
    server.on('POST', '/x', ended);
    server.on('GET', '/forbidden', { status: 403, body: { success: false, message: 'You can only act on your own account.' } });
    await request();
    expect(ends).not.toHaveBeenCalled();
  });

  test('a refusal that comes after the device has moved on to another token ends nothing', async () => {
    const platform = installFakePlatform();
    platform.credentials.values.set('token', 'older.session.token');
    // The route is a function so that the token changes after the request has left with the old
    // one and before the refusal returns. `transport` reports the token it sent,
    // `older.session.token`, which no longer matches the stored one, so the newer session must
    // survive.
    server.on('GET', '/slow', () => {
      platform.credentials.values.set('token', 'newer.session.token');
      return ended;
    });
    await send({ style: 'client', method: 'GET', path: '/slow' });
    expect(ends).not.toHaveBeenCalled();
  });
});
