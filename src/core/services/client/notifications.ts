import { REGISTRATION_APP_VERSION } from '@/config/constants';
import { debugLog, registerSecret } from '@/lib/debugLog';
import { GeneralError, textForm } from '@/lib/failures';
import { send } from '@/core/services/transport';
import { Notification } from '@/models/Notification';
import { getPlatform } from '@/platform';

import { bodyForLog, objectBody, succeeded } from './answers';
import { requireRecordList } from '@/lib/json/readers';

/** The device registration body, keys in the order the backend documents. */
export type DeviceRegistration = {
  readonly userId: string | null;
  readonly fcmToken: string;
  readonly deviceInfo: {
    readonly deviceId: string;
    readonly deviceName: string;
    readonly platform: 'android';
    readonly appVersion: string;
  };
};

/** The device's push token from the platform, null when it has none. */
export async function pushToken(): Promise<string | null> {
  const token = await getPlatform().push.getToken();
  registerSecret(token);
  return token;
}

/** The device's model name; "" when the platform does not tell (the backend wants a text). */
export function deviceName(): string {
  return getPlatform().device.modelName() ?? '';
}

/**
 * POST "/api-store-fcm-token"; the answer is not examined, a transport error reaches
 * the caller. It has the client timeouts, so a backend that never answers cannot
 * hold up login or registration for good.
 */
export async function sendDeviceRegistration(
  token: string,
  name: string,
  userId?: string,
  sessionToken?: string,
): Promise<void> {
  const body: DeviceRegistration = {
    userId: userId ?? null,
    fcmToken: token,
    deviceInfo: {
      deviceId: 'some-unique-device-id',
      deviceName: name,
      platform: 'android',
      appVersion: REGISTRATION_APP_VERSION,
    },
  };
  await send({ style: 'direct', method: 'POST', path: '/api-store-fcm-token', body, sessionToken, clientTimeouts: true });
}

/**
 * Registers the device's push token with the backend, for the given user or none.
 * Without a token nothing is sent. `sessionToken` is the token of a login or
 * registration that has not been stored yet; it authorises the request in place of
 * the stored one. Failures reach the caller.
 */
export async function registerDevice(userId?: string, sessionToken?: string): Promise<void> {
  const token = await pushToken();
  const name = deviceName();
  if (token === null) return;
  await sendDeviceRegistration(token, name, userId, sessionToken);
}

/** Tells the backend this device is active; a failure is only logged. */
export async function reportDeviceActivity(): Promise<void> {
  try {
    const token = await pushToken();
    if (token === null) return;
    await send({
      style: 'direct',
      method: 'POST',
      path: '/api-update-device-activity',
      body: { fcmToken: token },
      clientTimeouts: true,
    });
  } catch (error) {
    debugLog(`Device activity update failed: ${textForm(error)}`);
  }
}

export async function fetchNotifications(salonId: string): Promise<Notification[]> {
  try {
    const response = await send({ style: 'client', method: 'POST', path: '/api-notifications-latest', body: { salonId } });
    debugLog(() => `Notifications Response: ${bodyForLog(response.data)}`);
    if (succeeded(response)) return requireRecordList(objectBody(response.data), 'data', Notification.fromJson);
    throw new GeneralError(`Failed to load notifications: ${response.status}`);
  } catch (error) {
    debugLog(`Error fetching notifications: ${textForm(error)}`);
    throw new GeneralError(`Error fetching notifications: ${textForm(error)}`);
  }
}
