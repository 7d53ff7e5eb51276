/*
 * Drives the push and local notification adapters against a fake expo-notifications that keeps its
 * subscribers in arrays. A test creates an adapter, subscribes, then calls the stored listeners by
 * hand to play an arriving or tapped notification. The checks cover which events pass as remote
 * messages, what shape they take, and what is asked of the scheduler. The listener arrays live as
 * long as the mocked module, so subscriptions left by one test are still there in the next.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotification } from '@/platform';

import { createLocalNotifications, createPushMessaging } from './pushMessaging';

// Listeners and handler live inside the factory because Jest lifts this call above the file's
// other declarations; the double-underscore members let the tests reach them.
jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = { received: [], response: [] };
  const installed: { handler?: unknown } = {};
  const subscribe = (kind: string) => (listener: (event: unknown) => void) => {
    listeners[kind].push(listener);
    // Really removes the listener, so a test can see that unsubscribing worked.
    return { remove: () => listeners[kind].splice(listeners[kind].indexOf(listener), 1) };
  };
  return {
    __listeners: listeners,
    __installed: installed,
    AndroidImportance: { HIGH: 4 },
    AndroidNotificationPriority: { HIGH: 'high' },
    // A plain function and not a jest.fn: the installed handler stays in place when the mocks are
    // cleared.
    setNotificationHandler: (handler: unknown) => {
      installed.handler = handler;
    },
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-value' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    addNotificationReceivedListener: jest.fn(subscribe('received')),
    addNotificationResponseReceivedListener: jest.fn(subscribe('response')),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => '0'),
    SchedulableTriggerInputTypes: { DATE: 'date' },
    cancelScheduledNotificationAsync: jest.fn(async () => undefined),
    getAllScheduledNotificationsAsync: jest.fn(async () => []),
  };
});

const mocked = Notifications as jest.Mocked<typeof Notifications> & {
  __listeners: Record<string, ((event: unknown) => void)[]>;
  __installed: { handler?: Notifications.NotificationHandler };
};

/**
 * The trigger tells the kinds apart in these tests: a push trigger stands for a remote message,
 * null for a notification the app raised itself.
 */
function notification(trigger: unknown, title: string | null = 'Offer', data: Record<string, unknown> = {}) {
  return { request: { identifier: 'msg-1', content: { title, body: 'Body', data }, trigger } };
}
const remote = { type: 'push' };

// Clears recorded calls but keeps the default implementations, and leaves the listener arrays as
// they are.
beforeEach(() => jest.clearAllMocks());

test('asks for alert, badge and sound; the token is the FCM device token', async () => {
  const push = createPushMessaging();
  expect(await push.requestPermission()).toBe('granted');
  expect(mocked.requestPermissionsAsync).toHaveBeenCalledWith({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  // The token comes back as the bare text in the data field, without the type beside it.
  expect(await push.getToken()).toBe('fcm-token-value');
});

test('foreground and opened streams carry remote messages only, with their data as texts', () => {
  const push = createPushMessaging();
  const foreground = jest.fn();
  const opened = jest.fn();
  const stop = push.onMessage(foreground);
  push.onMessageOpenedApp(opened);

  // The number 7 must arrive as the text '7', since message data is handed on as texts.
  mocked.__listeners.received.forEach((listener) => listener(notification(remote, 'Offer', { salon: 7 })));
  mocked.__listeners.received.forEach((listener) => listener(notification(null)));
  mocked.__listeners.response.forEach((listener) => listener({ notification: notification(null) }));
  // A missing title stays null and does not become an empty text.
  mocked.__listeners.response.forEach((listener) => listener({ notification: notification(remote, null) }));

  expect(foreground.mock.calls).toEqual([
    [{ messageId: 'msg-1', notification: { title: 'Offer', body: 'Body' }, data: { salon: '7' } }],
  ]);
  expect(opened).toHaveBeenCalledTimes(1);
  expect(opened.mock.calls[0][0].notification).toEqual({ title: null, body: 'Body' });
  stop();
  // Holds only while no earlier test leaves a received listener behind; the tests below do leave
  // theirs, so the order matters.
  expect(mocked.__listeners.received).toHaveLength(0);
});

test('remote messages in the foreground are not displayed by the platform; our local ones are', async () => {
  createPushMessaging().onMessage(() => undefined);
  const handler = mocked.__installed.handler!;
  // The handler is called directly, as the library would do to ask whether to show a notification
  // that arrives while the app is open.
  const forRemote = await handler.handleNotification(notification(remote) as unknown as Notifications.Notification);
  const forLocal = await handler.handleNotification(notification(null) as unknown as Notifications.Notification);
  expect(forRemote.shouldShowBanner).toBe(false);
  expect(forLocal.shouldShowBanner).toBe(true);
});

test('on Android the FCM message decides the notification part: a data-only message has none', () => {
  const foreground = jest.fn();
  createPushMessaging().onMessage(foreground);
  // The id and data must come from this object, giving 'fcm-9' and not 'msg-1'. Its null
  // notification also wins over the title 'Offer' that the surrounding request still carries.
  const remoteMessage = { messageId: 'fcm-9', data: { offer: '3' }, notification: null };
  mocked.__listeners.received.forEach((listener) => listener(notification({ type: 'push', remoteMessage })));
  expect(foreground).toHaveBeenCalledWith({ messageId: 'fcm-9', notification: null, data: { offer: '3' } });
});

test('a local notification creates its channel once and is scheduled under its id', async () => {
  const display = createLocalNotifications();
  const shown: LocalNotification = {
    id: 0,
    title: 'Offer',
    body: 'Body',
    channelId: 'channel_id',
    channelName: 'Notifications',
    channelDescription: 'Notification channel for foreground notifications',
    importance: 'high',
    icon: '@mipmap/ic_launcher',
  };
  await display.show(shown);
  await display.show(shown);
  // Two shows, one channel call: the adapter remembers the channel it has created. The importance
  // 'high' becomes 4, the value the fake gives HIGH.
  expect(mocked.setNotificationChannelAsync.mock.calls).toEqual([
    ['channel_id', { name: 'Notifications', description: 'Notification channel for foreground notifications', importance: 4 }],
  ]);
  expect(mocked.scheduleNotificationAsync).toHaveBeenCalledTimes(2);
  // The numeric id 0 becomes the identifier '0', so an id that is falsy must not be treated as
  // missing.
  expect(mocked.scheduleNotificationAsync.mock.calls[0][0]).toMatchObject({
    identifier: '0',
    content: { title: 'Offer', body: 'Body' },
    trigger: { channelId: 'channel_id' },
  });
});

test('data keys that name built-in members arrive as entries of their own', () => {
  const foreground = jest.fn();
  createPushMessaging().onMessage(foreground);
  // Parsed from JSON because that makes "__proto__" an ordinary own key; in an object literal the
  // same name would set the prototype.
  const data = JSON.parse('{"__proto__":"x","constructor":"y","toString":"z"}') as Record<string, unknown>;
  const remoteMessage = { messageId: 'fcm-10', data, notification: null };
  mocked.__listeners.received.forEach((listener) => listener(notification({ type: 'push', remoteMessage })));
  const received = foreground.mock.calls[0][0].data as Record<string, string>;
  // Object.entries lists own keys. Plain assignment of a text to "__proto__" on a normal object is
  // ignored, so that entry would be lost here.
  expect(Object.entries(received)).toEqual([
    ['__proto__', 'x'],
    ['constructor', 'y'],
    ['toString', 'z'],
  ]);
});

describe('scheduled notifications', () => {
  const reminder = {
    key: 'reminder:b1:2h',
    at: new Date('2027-03-05T02:30:00Z'),
    title: 'Booking reminder',
    body: 'Your appointment at Glow Salon is in 2 hours, at 10:00 AM (ZV-1).',
    channelId: 'booking_reminders',
    channelName: 'Booking reminders',
    channelDescription: 'Reminders before your salon appointments',
    data: { kind: 'booking-reminder', bookingId: 'b1' },
  };

  test('a reminder is scheduled for its moment on its own channel', async () => {
    await createLocalNotifications().schedule(reminder);

    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('booking_reminders', {
      name: 'Booking reminders',
      description: 'Reminders before your salon appointments',
      importance: 4,
    });
    // The key is stored behind "scheduled:", which is how the adapter later recognises its own
    // entries. The Date is passed on unchanged.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'scheduled:reminder:b1:2h',
      content: { title: reminder.title, body: reminder.body, data: reminder.data, priority: 'high' },
      trigger: { type: 'date', date: reminder.at, channelId: 'booking_reminders' },
    });
  });

  test('cancelling all leaves notifications that are not ours', async () => {
    // Answers a single call with one entry of ours and one foreign entry; after that the default
    // empty list applies again.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      { identifier: 'scheduled:reminder:b1:2h' },
      { identifier: 'someone-else' },
    ] as never);

    await createLocalNotifications().cancelAllScheduled();

    // Comparing the full call list proves both halves: our entry was cancelled and the foreign one
    // was not touched.
    expect(mocked.cancelScheduledNotificationAsync.mock.calls).toEqual([['scheduled:reminder:b1:2h']]);
  });

  test('a tapped reminder hands its data over once; remote messages and foreground notices are not reminders', async () => {
    const local = createLocalNotifications();
    const tapped: Record<string, string>[] = [];
    local.onTapped((data) => tapped.push({ ...data }));
    // Lets promise work already queued by subscribing take a turn before the taps are played.
    await Promise.resolve();
    // The date is fixed, so two responses with the same identifier describe the same tap.
    const response = (identifier: string, trigger: unknown) => ({
      actionIdentifier: 'default',
      notification: { date: 1700000000000, request: { identifier, content: { title: 't', body: 'b', data: reminder.data }, trigger } },
    });

    // Calls all the response listeners, including ones left by earlier tests; those do not write
    // to this test's list.
    for (const listener of mocked.__listeners.response) {
      listener(response('scheduled:reminder:b1:2h', { type: 'date' }));
      listener(response('scheduled:reminder:b1:2h', { type: 'date' }));
      listener(response('scheduled:reminder:b2:2h', remote));
      listener(response('0', { channelId: 'channel_id' }));
    }

    // One of the four responses counts. The second repeats the first, the third has a push trigger
    // despite its reminder identifier, and the fourth has the identifier '0' without the
    // "scheduled:" prefix.
    expect(tapped).toEqual([reminder.data]);
  });
});
