import * as Notifications from 'expo-notifications';

import type { LocalNotifications, PermissionStatus, PushMessage, PushMessaging } from '../types';

// The Firebase project options reach the Android build through google-services.json,
// written by our config plugin at prebuild; at run time there is nothing left to start.

// Built with fromEntries, not by assignment: a key sent as "__proto__" stays an entry
// of its own instead of being swallowed by the object's prototype slot.
function textMap(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object') return {};
  return Object.fromEntries(
    Object.entries(data as Record<string, unknown>).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

function messageOf(notification: Notifications.Notification): PushMessage {
  const { content, identifier, trigger } = notification.request;
  // On Android the FCM message itself travels along; it tells a data-only message apart.
  const remote = (trigger as Notifications.PushNotificationTrigger | null)?.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId ?? identifier,
      notification: remote.notification ? { title: remote.notification.title, body: remote.notification.body } : null,
      data: textMap(remote.data),
    };
  }
  return {
    messageId: identifier,
    notification:
      content.title === null && content.body === null ? null : { title: content.title, body: content.body },
    data: textMap(content.data),
  };
}

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger !== null && trigger.type === 'push';
}

function permissionOf(status: Notifications.NotificationPermissionsStatus): PermissionStatus {
  return status.granted ? 'granted' : status.status === 'undetermined' ? 'undetermined' : 'denied';
}

let handlerInstalled = false;

function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  // A remote message in the foreground is handed to our listeners, which show it
  // themselves as a local notification; only the local ones are displayed.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
}

export function createPushMessaging(): PushMessaging {
  return {
    start: async () => {
      installForegroundHandler();
    },
    requestPermission: async () =>
      permissionOf(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      ),
    getToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    getInitialMessage: async () => {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response && isRemote(response.notification) ? messageOf(response.notification) : null;
    },
    onMessage: (listener) => {
      installForegroundHandler();
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isRemote(notification)) listener(messageOf(notification));
      });
      return () => subscription.remove();
    },
    onMessageOpenedApp: (listener) => {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (isRemote(response.notification)) listener(messageOf(response.notification));
      });
      return () => subscription.remove();
    },
  };
}

/** A scheduled notification's identifier: our keys live apart from the foreground ones (plain numbers). */
const SCHEDULED_PREFIX = 'scheduled:';

export function createLocalNotifications(): LocalNotifications {
  const channels = new Set<string>();
  const ensureChannel = async (channel: { channelId: string; channelName: string; channelDescription: string }) => {
    if (channels.has(channel.channelId)) return;
    await Notifications.setNotificationChannelAsync(channel.channelId, {
      name: channel.channelName,
      description: channel.channelDescription,
      importance: Notifications.AndroidImportance.HIGH,
    });
    channels.add(channel.channelId);
  };
  // One tap reaches us once, whether it launched the app or came while it ran.
  const handledTaps = new Set<string>();
  const tapOf = (response: Notifications.NotificationResponse | null): Record<string, string> | null => {
    if (!response || isRemote(response.notification)) return null;
    const { identifier } = response.notification.request;
    if (!identifier.startsWith(SCHEDULED_PREFIX)) return null;
    const seen = `${identifier}@${response.notification.date}`;
    if (handledTaps.has(seen)) return null;
    handledTaps.add(seen);
    return textMap(response.notification.request.content.data);
  };
  return {
    canSchedule: true,
    async schedule(notification) {
      installForegroundHandler();
      await ensureChannel(notification);
      await Notifications.scheduleNotificationAsync({
        identifier: SCHEDULED_PREFIX + notification.key,
        content: {
          title: notification.title,
          body: notification.body,
          data: { ...notification.data },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notification.at,
          channelId: notification.channelId,
        },
      });
    },
    async cancelScheduled(key) {
      await Notifications.cancelScheduledNotificationAsync(SCHEDULED_PREFIX + key);
    },
    async cancelAllScheduled() {
      const pending = await Notifications.getAllScheduledNotificationsAsync();
      await Promise.all(
        pending
          .filter((request) => request.identifier.startsWith(SCHEDULED_PREFIX))
          .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
      );
    },
    onTapped(listener) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        const data = tapOf(response);
        if (data) listener(data);
      });
      void Notifications.getLastNotificationResponseAsync().then((response) => {
        const data = tapOf(response);
        if (data) listener(data);
      });
      return () => subscription.remove();
    },
    async show(notification) {
      installForegroundHandler();
      await ensureChannel(notification);
      // The small icon comes from the app config's notification icon (the launcher icon).
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.data ?? {},
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
    },
  };
}
