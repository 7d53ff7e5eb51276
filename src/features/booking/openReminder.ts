import { debugLog } from '@/lib/debugLog';
import { textForm } from '@/lib/failures';
import { openAddress } from '@/navigation/openAddress';
import { getPlatform } from '@/platform';

import { REMINDER_KIND } from './reminderKind';

/**
 * A tapped reminder opens the address it carries (its booking's details) for the stored session;
 * the details screen says so when the booking is no longer upcoming. Resolves the screen opened, if any.
 */
export async function openReminder(data: Readonly<Record<string, string>>): Promise<string | undefined> {
  if (data.kind !== REMINDER_KIND || !data.address) return undefined;
  return openAddress(data.address);
}

/** Listens for taps on reminders for the whole run; returns the unsubscribe. */
export function listenForReminderTaps(): () => void {
  return getPlatform().localNotifications.onTapped((data) => {
    openReminder(data).catch((error: unknown) => debugLog(`Opening a tapped reminder failed: ${textForm(error)}`));
  });
}
