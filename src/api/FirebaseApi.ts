import { getSettings } from '@/config/settings';
import { debugLog, registerSecret } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { getPlatform, type PushMessage, type PushMessaging } from '@/platform';

import { openNotificationScreen } from './openNotificationScreen';

/** Starts the push service with its deployment options (the start-up sequence's first push step). */
export async function startPushService(): Promise<void> {
  await getPlatform().push.start(getSettings().pushService);
}

/** The start-up unit of push messaging, created once before the root is shown. */
export class FirebaseApi {
  private readonly messaging: PushMessaging;

  constructor(messaging: PushMessaging = getPlatform().push) {
    this.messaging = messaging;
  }

  /** Asks for permission, fetches the token, then listens for tapped messages in the background. */
  async initNotification(): Promise<void> {
    await this.messaging.requestPermission();
    registerSecret(await this.messaging.getToken());
    void this.initPushNotifications().catch((error: unknown) =>
      debugLog(`Listening for tapped notifications failed: ${textForm(error)}`),
    );
  }

  /** Handles the message that launched the app, and every later one that opens it. */
  async initPushNotifications(): Promise<void> {
    this.messaging.onMessageOpenedApp((message) => void this.handleMessage(message));
    const initial = await this.messaging.getInitialMessage();
    await this.handleMessage(initial);
  }

  /** A tapped message opens the notification screen of the stored session, if any. */
  async handleMessage(message: PushMessage | null | undefined): Promise<void> {
    if (!message) return;
    try {
      await openNotificationScreen(message);
    } catch (error) {
      debugLog(`Opening a tapped notification failed: ${textForm(error)}`);
    }
  }
}
