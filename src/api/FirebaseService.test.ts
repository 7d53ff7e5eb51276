/**
 * @jest-environment node
 */
import { waitFor } from '@testing-library/react-native';

import { FirebaseService, resetFirebaseMessagingForTests } from '@/api/FirebaseService';
import { INBOX_KEY, notificationCount } from '@/core/services/notificationInbox';
import { setSettings } from '@/config/settings';
import { transportTimeouts } from '@/core/services/transport';
import type { PushMessage } from '@/platform';
import { installFakePlatform, type FakePlatform } from '@test/fakes';
import { closedOrigin, serveTestBackend } from '@test/server';

/**
 * Exact request counts in the tests depend on the recorded requests starting empty each time; the
 * beforeEach below does not clear them itself, so that rests on this helper.
 */
const backend = serveTestBackend();
const PUSH_TOKEN = 'fcm-device-token-abcdef123456';

let platform: FakePlatform;
beforeEach(() => {
  // The set-up promise and the handler list live in the service module and outlast a test. Without
  // this reset, initFirebaseMessaging would return the previous test's promise and the newly
  // installed platform would get no handlers.
  resetFirebaseMessagingForTests();
  notificationCount.set(0);
  platform = installFakePlatform();
  platform.push.token = PUSH_TOKEN;
  // Default answers for both endpoints; a test that needs a failure or a hang registers the same
  // path again with another behaviour.
  backend.server.on('POST', '/api-store-fcm-token', { body: { success: true } });
  backend.server.on('POST', '/api-update-device-activity', { body: { success: true } });
});

/**
 * A function rather than a value, so that each waitFor attempt filters the requests received up to
 * that moment.
 */
const registrations = () => backend.server.requests.filter((request) => request.path === '/api-store-fcm-token');
const activity = () => backend.server.requests.filter((request) => request.path === '/api-update-device-activity');
const inbox = async () => (await platform.preferences.getStringList(INBOX_KEY)) ?? [];

/**
 * Leaving out the title makes the whole notification part null, even if a body is given; that is
 * how the fallback texts are reached.
 */
function message(id: string, title?: string, body?: string): PushMessage {
  return { messageId: id, notification: title === undefined ? null : { title, body }, data: { kind: 'offer' } };
}

describe('device registration', () => {
  test('sends the registration body with its keys in order', async () => {
    await FirebaseService.storeDeviceToken('user-42');
    expect(registrations()).toHaveLength(1);
    // Compares the raw text, since a parsed comparison would also accept the keys in another
    // order.
    expect(registrations()[0].body).toBe(
      `{"userId":"user-42","fcmToken":"${PUSH_TOKEN}","deviceInfo":{"deviceId":"some-unique-device-id","deviceName":"Pixel 7","platform":"android","appVersion":"1.0.0"}}`,
    );
  });

  test('without a user the user id is null', async () => {
    await FirebaseService.storeDeviceToken();
    // toBeNull rejects undefined, so the key has to be present in the body with an explicit null.
    expect(JSON.parse(registrations()[0].body).userId).toBeNull();
  });

  test('a login\'s token that is not stored yet authorises the registration', async () => {
    await FirebaseService.storeDeviceToken('user-42', 'fresh-session-token-123');
    expect(registrations()[0].headers.authorization).toBe('Bearer fresh-session-token-123');
  });

  test('a device that does not tell its model sends an empty name', async () => {
    platform.device.model = null;
    await FirebaseService.storeDeviceToken('user-42');
    expect(JSON.parse(registrations()[0].body).deviceInfo.deviceName).toBe('');
  });

  test('without a push token nothing is sent', async () => {
    platform.push.token = null;
    await FirebaseService.storeDeviceToken('user-42');
    // Looks at all requests, not just registrations, so no other endpoint may be called either.
    expect(backend.server.requests).toHaveLength(0);
  });

  test('a failing request reaches the caller', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    // Called directly, storeDeviceToken rejects; the same failure during set-up is caught and
    // logged by the step wrapper.
    await expect(FirebaseService.storeDeviceToken('user-42')).rejects.toMatchObject({ kind: 'connectionError' });
  });
});

describe('set-up', () => {
  test('runs once per process however often the root redraws', async () => {
    // The second call arrives while the first is still running, and the third after it has
    // finished. All three get the one stored promise, hence one permission request and one
    // registration.
    await Promise.all([FirebaseService.initFirebaseMessaging(), FirebaseService.initFirebaseMessaging()]);
    await FirebaseService.initFirebaseMessaging();

    expect(platform.push.permissionRequests).toBe(1);
    expect(registrations()).toHaveLength(1);
    expect(JSON.parse(registrations()[0].body).userId).toBeNull();
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1 });
  });

  test('a backend that never answers the registration neither holds up the handlers nor hangs the set-up', async () => {
    // Turns the hanging answer into a timeout after 300 ms. The setting is shared by the module,
    // so the finally block must put it back or later tests would run with the short limit.
    transportTimeouts.receiveMs = 300;
    try {
      backend.server.on('POST', '/api-store-fcm-token', { hang: true });
      // Deliberately not awaited: the message below has to arrive while the registration is still
      // pending.
      const setUp = FirebaseService.initFirebaseMessaging();
      await waitFor(() => expect(registrations()).toHaveLength(1));

      platform.push.deliver(message('m0', 'Offer', 'While registering'));
      await waitFor(async () => expect(await inbox()).toHaveLength(1));
      expect(platform.localNotifications.shown.map((shown) => shown.title)).toEqual(['Offer']);

      // Resolves although the registration timed out, because the failed step is logged instead of
      // rethrown.
      await setUp;
      expect(backend.logLines()).toContainEqual(expect.stringMatching(/^Push messaging set-up: device registration failed: The server took too long to answer/));
    } finally {
      transportTimeouts.receiveMs = 30_000;
    }
  });

  test('a failed registration still attaches the message handlers', async () => {
    setSettings({ backendUrl: await closedOrigin() });
    await FirebaseService.initFirebaseMessaging();
    expect(platform.push.listenerCounts).toEqual({ foreground: 1, opened: 1 });
  });
});

describe('foreground messages', () => {
  beforeEach(() => FirebaseService.initFirebaseMessaging());

  test('are shown as notification 0 on the foreground channel, stored, counted and reported as activity', async () => {
    platform.push.deliver(message('m1', 'Offer', 'Half price today'));
    // The activity report is the last step of the foreground handler, so once its request is seen
    // the message has already been shown and stored.
    await waitFor(() => expect(activity()).toHaveLength(1));

    expect(platform.localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'Offer',
        body: 'Half price today',
        channelId: 'channel_id',
        channelName: 'Notifications',
        channelDescription: 'Notification channel for foreground notifications',
        importance: 'high',
        icon: '@mipmap/ic_launcher',
      },
    ]);
    expect(await inbox()).toHaveLength(1);
    expect(notificationCount.value).toBe(1);
    expect(activity()[0].body).toBe(`{"fcmToken":"${PUSH_TOKEN}"}`);
    expect(backend.logLines()).toContain('Foreground Notification: Offer');
  });

  // Both messages use id 0, so two are recorded as shown but m3 replaces m2 on display. The log
  // line prints "null" for the missing title, not the "No Title" put on screen.
  test('without a notification part show "No Title" / "No Description"; a second leaves only itself on display', async () => {
    platform.push.deliver(message('m2'));
    platform.push.deliver(message('m3', 'Second', 'Body'));
    await waitFor(() => expect(activity()).toHaveLength(2));

    expect(platform.localNotifications.shown[0]).toMatchObject({ title: 'No Title', body: 'No Description' });
    expect(platform.localNotifications.onDisplay.map((shown) => shown.title)).toEqual(['Second']);
    expect(await inbox()).toHaveLength(2);
    expect(backend.logLines()).toContain('Foreground Notification: null');
  });

  test('a failing activity update is only logged; the message is already stored', async () => {
    backend.server.on('POST', '/api-update-device-activity', { reset: true });
    platform.push.deliver(message('m4', 'Offer', 'Body'));
    // Waits for the log line rather than the request, as the failure is logged only after the
    // request has broken off.
    await waitFor(() => expect(backend.logLines().some((line) => line.startsWith('Device activity update failed'))).toBe(true));
    expect(await inbox()).toHaveLength(1);
  });

  test('a failure ends that message only; the next is handled', async () => {
    // Keeps the working method, bound to its object, before the next line replaces it; the mock
    // rejects once and then passes calls on to it.
    const show = platform.localNotifications.show.bind(platform.localNotifications);
    platform.localNotifications.show = jest.fn().mockRejectedValueOnce(new Error('display gone')).mockImplementation(show);
    platform.push.deliver(message('m5', 'First', 'Body'));
    platform.push.deliver(message('m6', 'Second', 'Body'));
    await waitFor(() => expect(activity()).toHaveLength(1));
    // m5 fails at display, which comes before storing and reporting, so it leaves neither an inbox
    // entry nor an activity request; only m6 does.
    expect((await inbox()).map((text) => JSON.parse(text).title)).toEqual(['Second']);
  });
});

test('the push token never reaches a log line', async () => {
  await FirebaseService.initFirebaseMessaging();
  // Makes both activity reports fail, so the check also covers the error lines of requests that
  // carry the token in their body.
  backend.server.on('POST', '/api-update-device-activity', { reset: true });
  platform.push.deliver(message('m7', 'Offer', 'Body'));
  platform.push.tap(message('m8', 'Tapped', 'Body'));
  // One report comes from the foreground handler and one from the tapped-message handler, so both
  // paths have run before the log is searched.
  await waitFor(() => expect(activity()).toHaveLength(2));
  await waitFor(() => expect(backend.logLines().filter((line) => line.startsWith('Device activity')).length).toBe(2));
  expect(backend.logLines().length).toBeGreaterThan(0);
  expect(backend.logLines().join('\n')).not.toContain(PUSH_TOKEN);
});
