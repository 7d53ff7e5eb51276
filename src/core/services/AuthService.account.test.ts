/**
 * @jest-environment node
 */
import { getBackend } from '@/core/services/backend';
import { GeneralError, MessageFailure } from '@/lib/failures';
import { UserPreferences } from '@/core/services/UserPreferences';
import { AuthStateService } from '@/core/services/AuthStateService';
import { setSettings } from '@/config/settings';
import { setPlatform } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { closedOrigin, serveTestBackend } from '@test/server';
import { pastReceiveTimeout } from '@test/timeouts';

/**
 * The server is shared by the whole file. Comparisons that are exact, such as the four log lines
 * expected of completeProfile or an empty registrations(), hold only if its requests and log lines
 * start empty for each test.
 */
const backend = serveTestBackend();
/**
 * Expected wherever login, register or completeProfile gets an answer it cannot use.
 * forgotPassword has its own texts for such failures.
 */
const CONNECTION_ERROR = 'Connection error. Please try again.';

let platform: FakePlatform;
// Tests set failures on platform.push and platform.credentials, so the variable must point at the
// fake that is installed while the test runs.
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a token in the three-part JWT form. The last part is the same text for every payload, so
 * these tokens serve code that reads claims and would not pass a check of the signature.
 */
function tokenFor(payload: object): string {
  // The base64url form has neither padding nor dots, so the only dots in the token are the two
  // separators. The log test below relies on that when it takes the third part with split('.').
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}.c2lnbmF0dXJlLW9mLXRoZS1zZXJ2ZXI`;
}

/**
 * The claim names differ from the result's keys: id becomes userId, firstname becomes userName,
 * and saloonid and saloonname, with a double "o", become salonId and salonName.
 */
const sessionToken = tokenFor({ id: 'u1', firstname: 'Asha', saloonid: 's1', saloonname: 'Glow Studio' });

/**
 * Picks the device registrations out of everything the server received, in order of arrival. An
 * empty array therefore proves that no registration was sent, whatever other requests were.
 */
function registrations() {
  return backend.server.requests
    .filter((request) => request.path === '/api-store-fcm-token')
    .map((request) => JSON.parse(request.body) as { userId: string | null });
}

/**
 * Gives one entry for each registration, in the same order as registrations(). A request without
 * the header yields undefined instead of being dropped, so a missing bearer token shows up in a
 * comparison.
 */
function registrationAuthorisations() {
  return backend.server.requests
    .filter((request) => request.path === '/api-store-fcm-token')
    .map((request) => request.headers.authorization);
}

/**
 * Turns a rejection into a value, so that a test can check both the class and the text of one
 * error without making the call twice.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // This stands after the try block on purpose: inside it, the catch would return this error as if
  // it were the expected failure, and a call that wrongly succeeded would go on to the checks.
  throw new Error('expected a failure');
}

describe('login', () => {
  // Only status 200 with "success" true and a token counts as a login. A 201 is refused although
  // its body says success, and since it has no message the default text is used. For the 502 and
  // for the 200 without a token, the body's own message is not passed on.
  test.each([
    ['401 with a message', { status: 401, body: { success: false, message: 'Invalid phone or password' } }, 'Invalid phone or password'],
    ['401 without a message', { status: 401, body: { success: false } }, 'Login failed'],
    ['200 with "success" false', { body: { success: false, message: 'Account blocked' } }, 'Account blocked'],
    ['201 with "success" true', { status: 201, body: { success: true, token: sessionToken } }, 'Login failed'],
    ['200 without a token', { body: { success: true, message: 'Welcome' } }, CONNECTION_ERROR],
    ['status 502', { status: 502, body: { message: 'Bad gateway' } }, CONNECTION_ERROR],
    ['a body that is not JSON', { body: '<html>oops</html>' }, CONNECTION_ERROR],
  ])('answered with %s gives "success" false and the right message', async (_case, answer, message) => {
    backend.server.on('POST', '/do_login', answer);
    // toEqual treats a key holding undefined like a missing one, so this rules out a token or user
    // id with a value but not an undefined key.
    await expect(getBackend().login('9876543210', 'secret-pass')).resolves.toEqual({ success: false, message });
    // In the 201 case the body does hold a token, so this also shows that a token alone does not
    // start a registration.
    expect(registrations()).toEqual([]);
  });

  test('the identity values come from the token\'s claims, not from the body\'s own keys', async () => {
    // Each identity key in the body says "other" or "Other", so a value taken from the body
    // instead of the token would fail the comparison.
    backend.server.on('POST', '/do_login', {
      body: { success: true, token: sessionToken, userId: 'other', userName: 'Other', salonId: 'other', salonName: 'Other' },
    });
    await expect(getBackend().login('9876543210', 'secret-pass')).resolves.toMatchObject({
      userId: 'u1',
      userName: 'Asha',
      salonId: 's1',
      salonName: 'Glow Studio',
    });
  });

  test('claims that are missing or not texts come back in their text forms, a missing one as ""', async () => {
    // Covers three kinds of claim: the numbers 5 and 7.5 become "5" and "7.5", the null firstname
    // becomes "", and the absent saloonname becomes "" too. The texts "null" and "undefined" must
    // not reach the caller here.
    backend.server.on('POST', '/do_login', { body: { success: true, token: tokenFor({ id: 5, firstname: null, saloonid: 7.5 }) } });
    await expect(getBackend().login('9876543210', 'secret-pass')).resolves.toMatchObject({
      userId: '5',
      userName: '',
      salonId: '7.5',
      salonName: '',
    });
  });

  test('a successful login gives the session values and registers the device with the new token', async () => {
    backend.server.on('POST', '/do_login', { body: { success: true, message: 'Login successful', token: sessionToken } });

    const result = await getBackend().login('9876543210', 'secret-pass');

    expect(result).toEqual({
      success: true,
      message: 'Login successful',
      token: sessionToken,
      userId: 'u1',
      userName: 'Asha',
      salonId: 's1',
      salonName: 'Glow Studio',
    });
    // The test has not stored a session at this point, so the registration has to be given the
    // token from the answer and cannot rely on a saved one.
    expect(registrationAuthorisations()).toEqual([`Bearer ${sessionToken}`]);
    expect(registrations()).toEqual([expect.objectContaining({ userId: 'u1' })]);
    // arrayContaining ignores order and allows other lines in between. The response data line is
    // the one to keep exact: it shows the body with the token left out.
    expect(backend.logLines()).toEqual(
      expect.arrayContaining([
        '=== Login Request ===',
        'Phone: 9876543210',
        '=== Login Response ===',
        'Response Data: {"success":true,"message":"Login successful"}',
        '=== Decoded Token ===',
        'User ID: u1',
        'User Name: Asha',
        'Salon ID: s1',
        'Device token stored successfully.',
      ]),
    );
  });

  test('no log line holds the password or the token, not even redacted', async () => {
    backend.server.on('POST', '/do_login', { body: { success: true, message: 'ok', token: sessionToken } });
    await getBackend().login('9876543210', 'secret-pass');
    // The third part stands for the token, so a line holding only the end of it is caught as well.
    // Ruling out "[redacted]" means the secrets must be left out when a line is put together, not
    // masked afterwards.
    for (const line of backend.logLines()) {
      expect(line).not.toContain('secret-pass');
      expect(line).not.toContain(sessionToken.split('.')[2]);
      expect(line).not.toContain('[redacted]');
    }
  });

  test('a token whose payload cannot be read still logs in, registering the device for "null"', async () => {
    // The text has no dots and so no payload part to decode. Login still succeeds with the token
    // as given, but the two uses of the user id differ: the result has "", while the registration
    // is sent with the text "null".
    backend.server.on('POST', '/do_login', { body: { success: true, token: 'not-a-token' } });
    const result = await getBackend().login('9876543210', 'secret-pass');
    expect(result).toEqual({
      success: true,
      message: undefined,
      token: 'not-a-token',
      userId: '',
      userName: '',
      salonId: '',
      salonName: '',
    });
    expect(registrations()).toEqual([expect.objectContaining({ userId: 'null' })]);
    // The decoding error has to be logged exactly once, so decoding the same token a second time
    // along the way would break this.
    expect(backend.logLines().filter((line) => line.startsWith('Error decoding token: '))).toHaveLength(1);
  });

  test('a failed device registration is logged and the login goes on', async () => {
    backend.server.on('POST', '/do_login', { body: { success: true, token: sessionToken } });
    // Makes the push service fail while login itself is answered normally. The error must end in
    // the log, because a rejection passed on from the registration would turn a valid login into a
    // failure.
    platform.push.tokenFailure = new Error('push service unreachable');
    await expect(getBackend().login('9876543210', 'secret-pass')).resolves.toMatchObject({ success: true, userId: 'u1' });
    expect(backend.logLines()).toContain('Error storing device token: push service unreachable');
  });

  test('the bearer header is absent before the session is stored and present after', async () => {
    backend.server.on('POST', '/do_login', { body: { success: true, token: sessionToken } });
    backend.server.on('POST', '/api-user-profile', { body: { success: true, profile: { id: 'u1' } } });
    const service = getBackend();
    await service.fetchUserProfile('u1');
    await service.login('9876543210', 'secret-pass');
    // This is the step that puts the token where later requests find it. The arguments are all
    // texts, in the order salon id, salon name, token, user id, user name, so a swapped pair would
    // not be noticed by the compiler.
    await new UserPreferences().saveLoginData('s1', 'Glow Studio', sessionToken, 'u1', 'Asha');
    await service.fetchUserProfile('u1');

    const profileRequests = backend.server.requests.filter((request) => request.path === '/api-user-profile');
    // The login between the two profile requests is filtered out by its path, which leaves one
    // entry from before the session was stored and one from after.
    expect(profileRequests.map((request) => request.headers.authorization)).toEqual([undefined, `Bearer ${sessionToken}`]);
  });
});

describe('register', () => {
  test('an answer without a token passes the body on, with user id "" and no device registration', async () => {
    // Unlike login, register hands on the body's own "success" and message for a 409. The token
    // decides whether a user id is read and a device registered.
    backend.server.on('POST', '/do-register', { status: 409, body: { success: false, message: 'Phone already registered' } });
    await expect(getBackend().register('9876543210', 'secret-pass')).resolves.toEqual({
      success: false,
      message: 'Phone already registered',
      token: undefined,
      userId: '',
    });
    expect(registrations()).toEqual([]);
  });

  test('an answer with a token gives the user id and registers the device with that token', async () => {
    backend.server.on('POST', '/do-register', { body: { success: true, token: sessionToken } });
    await expect(getBackend().register('9876543210', 'secret-pass')).resolves.toEqual({
      success: true,
      message: 'Unknown error occurred',
      token: sessionToken,
      userId: 'u1',
    });
    expect(registrations()).toEqual([expect.objectContaining({ userId: 'u1' })]);
    expect(registrationAuthorisations()).toEqual([`Bearer ${sessionToken}`]);
  });

  test('a created account whose device registration fails is still reported as the body says', async () => {
    backend.server.on('POST', '/do-register', { body: { success: true, message: 'Registered', token: sessionToken } });
    // The account already exists on the server by the time the push service fails, so reporting a
    // failure here would lead the user to register the same phone again.
    platform.push.tokenFailure = new Error('push service unreachable');
    await expect(getBackend().register('9876543210', 'secret-pass')).resolves.toMatchObject({
      success: true,
      message: 'Registered',
      userId: 'u1',
    });
    expect(backend.logLines()).toContain('Error storing device token: push service unreachable');
  });

  // Register is stricter than login here: a token that cannot be decoded makes the whole call
  // report the connection error, where login succeeds with empty identity values.
  test.each([
    ['a token that cannot be decoded', { body: { success: true, token: 'not-a-token' } }],
    ['a body that is not JSON', { body: 'Service unavailable' }],
  ])('%s gives the connection error', async (_case, answer) => {
    backend.server.on('POST', '/do-register', answer);
    await expect(getBackend().register('9876543210', 'secret-pass')).resolves.toEqual({
      success: false,
      message: CONNECTION_ERROR,
    });
  });
});

describe('the remembered device', () => {
  const DEVICE = 'u1.mabc123.Zm9yLXRoaXMtcGhvbmU.c2lnbmVkLWJ5LXRoZS1zZXJ2ZXI';
  const loginAnswer = { headers: { 'X-Zelvani-Device': DEVICE }, body: { success: true, message: 'Login successful', token: sessionToken } };
  // Node gives the names of incoming headers in lower case, so the lookup must be in lower case
  // although the answers spell the header with capitals. A login sent without the header appears
  // as undefined.
  const sentDevices = (path: string) =>
    backend.server.requests.filter((request) => request.path === path).map((request) => request.headers['x-zelvani-device']);

  // The first call is kept as a function because it may run only after the test has set the answer
  // for its path.
  test.each([
    ['a login', '/do_login', () => getBackend().login('9876543210', 'secret-pass')],
    ['a registration', '/do-register', () => getBackend().register('9876543210', 'secret-pass')],
  ])('the token %s is handed is presented with the next logins of that phone, after a logout too, and never with another phone\'s', async (_case, path, first) => {
    backend.server.on('POST', path, loginAnswer);
    await first();
    // From here on the login answer has no device header, so whatever the later logins present
    // must have been kept from the first call.
    backend.server.on('POST', '/do_login', { body: { success: true, token: sessionToken } });
    await AuthStateService.logout();
    await getBackend().login('9876543210', 'secret-pass');
    // The spaces around the number must not matter: this login has to find the token kept for the
    // same phone without them.
    await getBackend().login(' 9876543210 ', 'secret-pass');
    await getBackend().login('9123456789', 'other-pass');
    // When the first call was itself a login, it is in the list too and had no token yet, giving
    // undefined, DEVICE, DEVICE, undefined. After a registration the list starts with the second
    // call: DEVICE, DEVICE, undefined.
    expect(sentDevices('/do_login')).toEqual([...(path === '/do_login' ? [undefined] : []), DEVICE, DEVICE, undefined]);
  });

  // Whether a token is kept depends on the header of the answer and not on its status. The 403
  // brings one, so the second login presents it; the 401 brings none and must not erase it, so the
  // third login presents it again.
  test('a refused login that hands a token back (the password was right) keeps it; one that hands none keeps the old', async () => {
    backend.server.on('POST', '/do_login', { status: 403, headers: { 'X-Zelvani-Device': DEVICE }, body: { success: false, message: 'Your profile is not complete yet.' } });
    await getBackend().login('9876543210', 'secret-pass');
    backend.server.on('POST', '/do_login', { status: 401, body: { success: false, message: 'Invalid phone number or password.' } });
    await getBackend().login('9876543210', 'wrong-pass');
    await getBackend().login('9876543210', 'secret-pass');
    expect(sentDevices('/do_login')).toEqual([undefined, DEVICE, DEVICE]);
  });

  // The slash makes the phone unusable in a key. The answer hands out a token both times, so the
  // second undefined shows that nothing was kept after the first login.
  test('a phone the store cannot name a key for is sent without a token, and the login goes on', async () => {
    backend.server.on('POST', '/do_login', loginAnswer);
    await expect(getBackend().login('98765/43210', 'secret-pass')).resolves.toMatchObject({ success: true });
    await getBackend().login('98765/43210', 'secret-pass');
    expect(sentDevices('/do_login')).toEqual([undefined, undefined]);
  });

  test('a store that fails with the token costs only the token: the login is sent without one and succeeds', async () => {
    backend.server.on('POST', '/do_login', loginAnswer);
    // The pattern limits the failure to keys that start with "device.", so other stored
    // credentials keep working and the test sees the effect of the device token alone.
    platform.credentials.failure = { error: new Error('keystore locked'), keys: /^device\./ };
    await expect(getBackend().login('9876543210', 'secret-pass')).resolves.toMatchObject({ success: true, userId: 'u1' });
    expect(sentDevices('/do_login')).toEqual([undefined]);
    // One line comes from the read before the request and one from the write after the answer.
    // Each failure has to be caught separately, or the first would stop the login from being sent.
    expect(backend.logLines()).toEqual(
      expect.arrayContaining(['Reading the device token failed: keystore locked', 'Keeping the device token failed: keystore locked']),
    );
  });

  test('no log line holds the device token', async () => {
    // The server repeats the device token it received in the body, because login logs the response
    // data. The first login sends none and gets "" back; the second gets the real token, which
    // must then be kept out of the log.
    backend.server.on('POST', '/do_login', (request) => ({ ...loginAnswer, body: { ...loginAnswer.body, echo: request.headers['x-zelvani-device'] ?? '' } }));
    await getBackend().login('9876543210', 'secret-pass');
    await getBackend().login('9876543210', 'secret-pass');
    // Without this check the test could pass for the wrong reason: if the second login had sent no
    // token, there would have been nothing to leak.
    expect(sentDevices('/do_login')).toEqual([undefined, DEVICE]);
    for (const line of backend.logLines()) expect(line).not.toContain(DEVICE);
  });
});

describe('completeProfile', () => {
  // Months count from 0 in a Date, so 5 is June. The date is made in local time and sent without a
  // zone, as "1995-06-15T00:00:00.000", so the expected text is the same in every time zone.
  const input = {
    cityId: 'c1', dob: new Date(1995, 5, 15), email: 'asha@example.in', firstName: 'Asha',
    gender: 'Female', lastName: 'Rao', salonId: 's1', userId: 'u1',
  };

  // On a 200 only an explicit "success" false is a failure, so a body without the key counts as
  // saved. A body without a message gets "Unknown error occurred".
  test.each([
    ['200 with "success" true', { body: { success: true, message: 'Profile completed', data: { id: 'u1' } } }, { success: true, message: 'Profile completed' }],
    ['200 without "success"', { body: { message: 'Saved' } }, { success: true, message: 'Saved' }],
    ['200 with "success" false', { body: { success: false } }, { success: false, message: 'Unknown error occurred' }],
    ['200 with "success" false and a message', { body: { success: false, message: 'Email taken' } }, { success: false, message: 'Email taken' }],
    ['400 with a message', { status: 400, body: { message: 'Invalid city' } }, { success: false, message: 'Invalid city' }],
    ['a body that is not JSON', { body: 'oops' }, { success: false, message: CONNECTION_ERROR }],
  ])('answered with %s', async (_case, answer, result) => {
    backend.server.on('POST', '/do_profile_complete', answer);
    await expect(getBackend().completeProfile(input)).resolves.toEqual(result);
  });

  test('logs the request body and the answer', async () => {
    backend.server.on('POST', '/do_profile_complete', { status: 201, body: { success: true } });
    await getBackend().completeProfile(input);
    // The whole log is compared, so an added line or a changed order fails. The request body is
    // pinned as text, which fixes the order of its keys as well.
    expect(backend.logLines()).toEqual([
      'Sending profile completion request...',
      'Request Body: {"userid":"u1","firstname":"Asha","lastname":"Rao","email":"asha@example.in","dob":"1995-06-15T00:00:00.000","gender":"Female","cityid":"c1","saloonid":"s1"}',
      'Response Status Code: 201',
      'Response Body: {"success":true}',
    ]);
  });
});

describe('forgotPassword', () => {
  // Three groups are told apart: a 404 is an answer whose message is used, a timeout or a status
  // 500 is a network error, and a 200 that is not JSON is an unexpected error.
  test.each([
    ['200', { body: { success: true, message: 'Reset link sent' } }, { success: true, message: 'Reset link sent' }],
    ['404 with a message', { status: 404, body: { success: false, message: 'No account with this email' } }, { success: false, message: 'No account with this email' }],
    ['404 without a message', { status: 404, body: {} }, { success: false, message: 'Failed to send reset link' }],
    ['a server that accepts and never answers', { hang: true }, { success: false, message: 'Network error. Please check your internet connection.' }],
    ['status 500', { status: 500 }, { success: false, message: 'Network error. Please check your internet connection.' }],
    ['200 with a body that is not JSON', { body: 'ok' }, { success: false, message: 'An unexpected error occurred.' }],
  ])('answered with %s', async (_case, answer, result) => {
    backend.server.on('POST', '/forgot-password', answer);
    const run = () => getBackend().forgotPassword('asha@example.in');
    // The hanging case hands over the function uncalled, so that the request starts under the
    // control of pastReceiveTimeout. The second argument reports when the server has received it,
    // which separates waiting for an answer from still connecting.
    const outcome = 'hang' in answer ? pastReceiveTimeout(run, () => backend.server.requests.length > 0) : run();
    await expect(outcome).resolves.toEqual(result);
  });

  test('without network gives the network error', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    await expect(getBackend().forgotPassword('asha@example.in')).resolves.toEqual({
      success: false,
      message: 'Network error. Please check your internet connection.',
    });
  });

  test('a connection the platform could not make in time gives the connection timeout', async () => {
    // The code sits on the cause, as with Node's own fetch, whose outer TypeError says only "fetch
    // failed". The cause has to be looked at to tell a connection timeout from the general network
    // error.
    const cause = Object.assign(new Error('Connect Timeout Error'), { code: 'UND_ERR_CONNECT_TIMEOUT' });
    setPlatform({ fetch: () => Promise.reject(new TypeError('fetch failed', { cause })) });
    await expect(getBackend().forgotPassword('asha@example.in')).resolves.toEqual({
      success: false,
      message: 'Connection timeout. Please try again.',
    });
  });
});

describe('logout', () => {
  test('sends the given token to /api-logout', async () => {
    backend.server.on('POST', '/api-logout', { body: { success: true, message: 'Logged out' } });
    await getBackend().logout(sessionToken);
    const request = backend.server.onlyRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api-logout' });
    // No session is stored in this test, so the header can only come from the token passed as the
    // argument.
    expect(request.headers.authorization).toBe(`Bearer ${sessionToken}`);
  });

  // The arrangements are functions so that they run inside the test; the table itself is built
  // while the file loads. They are async because a closed origin has to be awaited.
  test.each([
    ['a refusal', async () => backend.server.on('POST', '/api-logout', { status: 401, body: { success: false, message: 'Your session has ended.' } })],
    ['a dropped connection', async () => backend.server.on('POST', '/api-logout', { reset: true })],
    ['no network', async () => setSettings({ backendUrl: await closedOrigin() })],
  ])('answered with %s, resolves without raising', async (_case, arrange) => {
    await arrange();
    // Logging out must not depend on the server: a refusal, a broken connection and no network all
    // resolve like a success.
    await expect(getBackend().logout(sessionToken)).resolves.toBeUndefined();
    expect(backend.logLines().join('\n')).not.toContain(sessionToken);
  });
});

describe('profile', () => {
  test('fetchUserProfile reads the profile', async () => {
    backend.server.on('POST', '/api-user-profile', {
      body: { success: true, profile: { id: 'u1', name: { firstName: 'Asha', lastName: 'Rao' } } },
    });
    // The full name is joined from the nested first and last name, with one space between them.
    await expect(getBackend().fetchUserProfile('u1')).resolves.toMatchObject({ id: 'u1', fullName: 'Asha Rao' });
  });

  test.each([
    [{ success: false, message: 'User not found' }, 'User not found'],
    [{ success: false }, 'Failed to load profile'],
  ])('fetchUserProfile answered with %j raises the message failure %j and logs it', async (body, message) => {
    backend.server.on('POST', '/api-user-profile', { status: 404, body });
    const error = await failure(getBackend().fetchUserProfile('u1'));
    expect(error).toBeInstanceOf(MessageFailure);
    // The text of a MessageFailure is the bare message, whereas a GeneralError, as in the city
    // tests below, puts "Exception: " in front.
    expect(String(error)).toBe(message);
    expect(backend.logLines()).toContain(`Error fetching profile: ${message}`);
  });

  test('updateProfile gives the message, the profile and where a confirmation link went, or the message failure', async () => {
    const input = {
      cityId: 'c1', dob: null, email: 'a@b.in', firstName: 'A', gender: 'Male', lastName: 'B', phone: '1', salonId: 's1', userId: 'u1',
    };
    const body = { success: true, message: 'Profile updated', profile: { id: 'u1' }, confirmationSentTo: 'new@example.com' };
    backend.server.on('POST', '/api-update-user-profile', { body });
    await expect(getBackend().updateProfile(input)).resolves.toEqual({
      message: 'Profile updated',
      profile: expect.objectContaining({ id: 'u1' }),
      confirmationSentTo: 'new@example.com',
    });

    backend.server.on('POST', '/api-update-user-profile', { body: { success: false } });
    // Given an error object, toThrow compares the message and not the class.
    await expect(getBackend().updateProfile(input)).rejects.toThrow(new MessageFailure('Failed to update profile'));
    expect(backend.logLines()).toEqual(
      expect.arrayContaining(['=== Updating User Profile ===', 'User ID: u1', 'Response Status: 200', 'Error updating profile: Failed to update profile']),
    );
  });
});

describe('cities and salons', () => {
  test('fetchCities ignores the status and reads the cities', async () => {
    // fetchCities goes by the body alone, so a 500 with a usable list succeeds, where other
    // operations treat that status as a failed request. The "_id" key is read as id.
    backend.server.on('GET', '/city', { status: 500, body: { success: true, city: [{ _id: 'c1', city: 'Pune' }] } });
    await expect(getBackend().fetchCities()).resolves.toEqual([{ id: 'c1', city: 'Pune' }]);
  });

  // The cause is hidden from the caller in each case, even when the backend sent a message such as
  // "No cities". One city without a name is enough to fail the whole list.
  test.each([
    ['a body that is not JSON', { body: 'Bad Gateway' }],
    ['"success" false with a message', { body: { success: false, message: 'No cities' } }],
    ['a city without a name', { body: { success: true, city: [{ _id: 'c1' }] } }],
  ])('fetchCities answered with %s raises "Failed to load cities"', async (_case, answer) => {
    backend.server.on('GET', '/city', answer);
    const error = await failure(getBackend().fetchCities());
    expect(error).toBeInstanceOf(GeneralError);
    expect(String(error)).toBe('Exception: Failed to load cities');
  });

  test('fetchSalonsByCity reads the salons and turns every failure into "Failed to load salons"', async () => {
    backend.server.on('GET', '/saloons/c1', { body: { success: true, saloons: [{ id: 's1', name: 'Glow Studio' }] } });
    await expect(getBackend().fetchSalonsByCity('c1')).resolves.toEqual([{ id: 's1', name: 'Glow Studio' }]);

    backend.server.on('GET', '/saloons/c1', { body: { success: false, message: 'City closed' } });
    const error = await failure(getBackend().fetchSalonsByCity('c1'));
    expect(String(error)).toBe('Exception: Failed to load salons');
    // The caller gets only the general text, so the log line is where the backend's reason, "City
    // closed", can still be found.
    expect(backend.logLines()).toContain('Error fetching salons: Exception: City closed');
  });
});
