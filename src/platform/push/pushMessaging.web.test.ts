/*
 * Checks the browser build of push and local notifications against a fake Notification constructor
 * placed on globalThis. The code under test looks that global up each time it needs it, so a test
 * installs the fake before calling in, and can install another halfway through. Installing also
 * starts a new shown list and a new requestPermission mock, which the assertions read. The fake is
 * deleted after each test, so a test that installs none meets a browser without the API.
 */
import type { PushServiceOptions } from '@/platform';

import { createLocalNotifications, createPushMessaging } from './pushMessaging.web';

const OPTIONS: PushServiceOptions = {
  apiKey: 'key',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'zelvani',
  storageBucket: 'zelvani.appspot.com',
};
const NONE: PushServiceOptions = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

type Shown = { title: string; options: NotificationOptions };
let shown: Shown[];
let requestPermission: jest.Mock;

/**
 * The first argument is what the static permission property reports, the second what a prompt
 * resolves to. 'default' with 'granted' stands for a user not asked yet who would agree.
 */
function installBrowserNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  shown = [];
  requestPermission = jest.fn(async () => answer);
  // A function expression, since the code calls it with new and an arrow function would throw
  // there.
  const FakeNotification = function (this: unknown, title: string, options: NotificationOptions) {
    shown.push({ title, options });
  } as unknown as typeof Notification;
  Object.assign(FakeNotification, { permission, requestPermission });
  // Without configurable, the delete in afterEach would throw in strict mode.
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

test('without push options the service is inert: no permission prompt, no token, no messages', async () => {
  // The prompt would grant here, so 'denied' can only come from the service being off.
  installBrowserNotification('default', 'granted');
  const push = createPushMessaging();
  await push.start(NONE);
  expect(await push.requestPermission()).toBe('denied');
  expect(requestPermission).not.toHaveBeenCalled();
  expect(await push.getToken()).toBeNull();
  expect(await push.getInitialMessage()).toBeNull();
});

test.each<[NotificationPermission, string]>([
  ['granted', 'granted'],
  ['denied', 'denied'],
  ['default', 'undetermined'],
])('with push options the browser is asked; its answer %s reads as %s', async (answer, expected) => {
  // The static permission is 'default' in every row, so the expected value has to come from the
  // prompt's answer.
  installBrowserNotification('default', answer);
  const push = createPushMessaging();
  // start sets the flag that requestPermission checks; without this call each row would read
  // 'denied'.
  await push.start(OPTIONS);
  expect(await push.requestPermission()).toBe(expected);
  expect(await push.getToken()).toBeNull();
});

test('a browser without the Notification API stays inert', async () => {
  const push = createPushMessaging();
  await push.start(OPTIONS);
  expect(await push.requestPermission()).toBe('denied');
});

const notification = {
  id: 0,
  title: 'Offer',
  body: 'Half price',
  channelId: 'channel_id',
  channelName: 'Notifications',
  channelDescription: 'Notification channel for foreground notifications',
  importance: 'high' as const,
  icon: '@mipmap/ic_launcher',
};

test('a local notification is shown with its id as the tag only when permission was granted', async () => {
  installBrowserNotification('granted');
  await createLocalNotifications().show(notification);
  // Id 0 is falsy yet must still give the tag '0'. Comparing the whole list also shows that no
  // channel or icon reaches the browser.
  expect(shown).toEqual([{ title: 'Offer', options: { body: 'Half price', tag: '0' } }]);

  installBrowserNotification('denied');
  await createLocalNotifications().show(notification);
  expect(shown).toEqual([]);
});

test('a browser says it cannot schedule, schedules no reminders and raises nothing when asked to', async () => {
  // Permission is granted, so the empty list at the end is not owed to a missing permission.
  installBrowserNotification('granted');
  const local = createLocalNotifications();
  expect(local.canSchedule).toBe(false);
  const reminder = {
    key: 'reminder:b1:2h',
    at: new Date('2027-03-05T02:30:00Z'),
    title: 'Booking reminder',
    body: 'Soon',
    channelId: 'booking_reminders',
    channelName: 'Booking reminders',
    channelDescription: '',
    data: {},
  };

  await expect(local.schedule(reminder)).resolves.toBeUndefined();
  await expect(local.cancelScheduled(reminder.key)).resolves.toBeUndefined();
  await expect(local.cancelAllScheduled()).resolves.toBeUndefined();
  // Calls the returned unsubscribe at once: it must be a function even though no listener was
  // kept.
  local.onTapped(() => undefined)();
  expect(shown).toEqual([]);
});
