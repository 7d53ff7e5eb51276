import {
  deviceName,
  registerDevice,
  reportDeviceActivity,
  sendDeviceRegistration,
} from '@/core/services/client/notifications';
import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { getPlatform, type LocalNotification, type PushMessage } from '@/platform';

import {
  markNotificationsAsRead,
  notificationCount,
  saveNotification,
  updateNotificationCount,
} from '@/core/services/notificationInbox';
import { openNotificationScreen } from './openNotificationScreen';

export type { DeviceRegistration } from '@/core/services/client/notifications';

export const FOREGROUND_CHANNEL = {
  id: 'channel_id',
  name: 'Notifications',
  description: 'Notification channel for foreground notifications',
} as const;

export const NOTIFICATION_ICON = '@mipmap/ic_launcher';

/** A data map as the "Notification Clicked" line prints it: its entries, unquoted, in braces: {key: value, ...}. */
function mapText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;
}

let started: Promise<void> | undefined;
let unsubscribers: (() => void)[] = [];

async function step(name: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(`Push messaging set-up: ${name} failed: ${textForm(error)}`);
  }
}

async function setUpMessaging(): Promise<void> {
  const { push } = getPlatform();
  // The handlers come first: the set-up runs once per process, so a step that hangs or
  // fails (a backend that never answers the registration) must not leave every
  // message of the run unshown and unstored.
  unsubscribers = [
    push.onMessage((message) => void FirebaseService.handleForegroundMessage(message)),
    push.onMessageOpenedApp((message) => void FirebaseService.handleOpenedMessage(message)),
  ];
  // A failed step is logged and the next one still runs.
  await step('permission request', () => push.requestPermission());
  // The launching message does not wait for the registration either.
  await Promise.all([
    step('device registration', () => FirebaseService.storeDeviceToken()),
    step('launching message', async () => {
      const initial = await push.getInitialMessage();
      if (initial) await FirebaseService.handleOpenedMessage(initial);
    }),
  ]);
}

/** Push messaging for the whole process: registration, display, tapped messages, inbox. */
export const FirebaseService = {
  notificationCount,
  saveNotification,
  updateNotificationCount,
  markNotificationsAsRead,

  /**
   * Asks for permission, registers the device without a user, handles the launching
   * message and attaches the message handlers. Runs once per process: later calls
   * (every redraw of the root) share the first run.
   */
  initFirebaseMessaging(): Promise<void> {
    started ??= setUpMessaging();
    return started;
  },

  /** Handler for a message arriving in the foreground. Never rejects; a failure ends it. */
  async handleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      debugLog(`Foreground Notification: ${message.notification?.title ?? 'null'}`);
      await FirebaseService.showForegroundNotification(message);
      await saveNotification(message);
      void updateNotificationCount().catch((error: unknown) =>
        debugLog(`Updating the notification count failed: ${textForm(error)}`),
      );
      await FirebaseService.updateDeviceActivity();
    } catch (error) {
      debugLog(`Foreground notification handling failed: ${textForm(error)}`);
    }
  },

  /** Handler for a tapped message (also the one that launched the app). Never rejects. */
  async handleOpenedMessage(message: PushMessage): Promise<void> {
    try {
      debugLog(`Notification Clicked: ${mapText(message.data)}`);
      FirebaseService.handleNotificationTap(message);
      await saveNotification(message);
      await FirebaseService.updateDeviceActivity();
    } catch (error) {
      debugLog(`Tapped notification handling failed: ${textForm(error)}`);
    }
  },

  /**
   * Asks for the notification screen of the stored session (nothing opens when none is stored).
   * The screen opens once the start-up has reached the app's screens; the message is stored
   * meanwhile, without waiting for that.
   */
  handleNotificationTap(message: PushMessage): void {
    openNotificationScreen(message).catch((error: unknown) =>
      debugLog(`Opening a tapped notification failed: ${textForm(error)}`),
    );
  },

  /** Shows the message as the one local notification (id 0 replaces the one on display). */
  async showForegroundNotification(message: PushMessage): Promise<void> {
    const notification: LocalNotification = {
      id: 0,
      title: message.notification?.title ?? 'No Title',
      body: message.notification?.body ?? 'No Description',
      channelId: FOREGROUND_CHANNEL.id,
      channelName: FOREGROUND_CHANNEL.name,
      channelDescription: FOREGROUND_CHANNEL.description,
      importance: 'high',
      icon: NOTIFICATION_ICON,
    };
    await getPlatform().localNotifications.show(notification);
  },

  /**
   * Registers the device's push token with the backend, for the given user or none.
   * Without a token nothing is sent. `sessionToken` is the token of a login or
   * registration that has not been stored yet; it authorises the request in place of
   * the stored one. Failures reach the caller.
   */
  async storeDeviceToken(userId?: string, sessionToken?: string): Promise<void> {
    await registerDevice(userId, sessionToken);
  },

  /** The device's model name; "" when the platform does not tell (the backend wants a text). */
  async getDeviceName(): Promise<string> {
    return deviceName();
  },

  /** POST "/api-store-fcm-token"; the answer is not examined, a transport error reaches the caller. */
  async saveDeviceInfoToMongo(token: string, name: string, userId?: string, sessionToken?: string): Promise<void> {
    await sendDeviceRegistration(token, name, userId, sessionToken);
  },

  /** Tells the backend this device is active; a failure is only logged. */
  async updateDeviceActivity(): Promise<void> {
    await reportDeviceActivity();
  },
};

/** Test hook: forgets the once-per-process set-up and detaches the handlers. */
export function resetFirebaseMessagingForTests(): void {
  for (const unsubscribe of unsubscribers) unsubscribe();
  unsubscribers = [];
  started = undefined;
}
