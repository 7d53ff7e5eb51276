import type { LocalNotifications, PermissionStatus, PushMessaging, PushServiceOptions } from '../types';

function configured(options: PushServiceOptions): boolean {
  return options.apiKey !== '' && options.appId !== '' && options.messagingSenderId !== '' && options.projectId !== '';
}

function browserNotification(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

/**
 * The browser build has no push service wired in: with push options configured it asks the
 * browser's Notification permission, otherwise it stays inert. It never has a device token,
 * so no device registration is sent from a browser.
 */
export function createPushMessaging(): PushMessaging {
  let enabled = false;
  return {
    start: async (options) => {
      enabled = configured(options) && browserNotification() !== undefined;
    },
    requestPermission: async (): Promise<PermissionStatus> => {
      const api = browserNotification();
      if (!enabled || !api) return 'denied';
      const answer = await api.requestPermission();
      return answer === 'default' ? 'undetermined' : answer;
    },
    getToken: async () => null,
    getInitialMessage: async () => null,
    onMessage: () => () => undefined,
    onMessageOpenedApp: () => () => undefined,
  };
}

export function createLocalNotifications(): LocalNotifications {
  return {
    canSchedule: false,
    async show(notification) {
      const api = browserNotification();
      if (!api || api.permission !== 'granted') return;
      // The same tag replaces the notification on display, like the fixed id on Android.
      new api(notification.title ?? '', { body: notification.body ?? '', tag: String(notification.id) });
    },
    // A page cannot wake itself later, so the browser build schedules nothing.
    async schedule() {},
    async cancelScheduled() {},
    async cancelAllScheduled() {},
    onTapped: () => () => undefined,
  };
}
