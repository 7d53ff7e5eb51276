import { getPlatform } from '@/platform';

import { debugLog } from '@/lib/debugLog';

/** The preference that turns booking reminders off; absent means on. Logout empties it with the rest. */
export const REMINDERS_PREFERENCE = 'bookingReminders';

export async function remindersEnabled(): Promise<boolean> {
  try {
    return (await getPlatform().preferences.getBool(REMINDERS_PREFERENCE)) ?? true;
  } catch (error) {
    debugLog(`Reading the reminders setting failed: ${String(error)}`);
    return true;
  }
}

/** Drops every scheduled booking reminder (logout, reminders turned off); failures are logged. */
export async function cancelAllReminders(): Promise<void> {
  try {
    await getPlatform().localNotifications.cancelAllScheduled();
  } catch (error) {
    debugLog(`Cancelling the reminders failed: ${String(error)}`);
  }
}

/** Stores the setting; turning reminders off also drops the ones already scheduled. */
export async function setRemindersEnabled(enabled: boolean): Promise<void> {
  await getPlatform().preferences.setBool(REMINDERS_PREFERENCE, enabled);
  if (!enabled) await cancelAllReminders();
}
