import { StackActions } from '@react-navigation/native';

import { AuthStateService } from '@/core/services/AuthStateService';
import { navigatorKey } from '@/navigation/navigatorKey';
import { navigatorReady } from '@/navigation/navigatorReady';
import type { PushMessage } from '@/platform';

// The same tap reaches us twice (the start-up unit and the messaging service both listen,
// and both ask for the launching message); it opens the screen once.
const opened = new Set<string>();
const openedObjects = new WeakSet<PushMessage>();

function firstSighting(message: PushMessage): boolean {
  if (message.messageId !== undefined && message.messageId !== '') {
    if (opened.has(message.messageId)) return false;
    opened.add(message.messageId);
    return true;
  }
  if (openedObjects.has(message)) return false;
  openedObjects.add(message);
  return true;
}

/**
 * A tapped message opens the notification screen of the stored session on top, once the
 * start-up has led to the app's screens. Without a stored session nothing opens (the screen
 * needs the user and salon).
 * Resolves true when the screen was opened.
 */
export async function openNotificationScreen(message: PushMessage): Promise<boolean> {
  if (!firstSighting(message)) return false;
  if (!(await AuthStateService.isLoggedIn())) return false;
  await navigatorReady();
  // Launched by the tap, the app may not have read the stored session yet.
  const session = await AuthStateService.restoreSession();
  if (session === null || session.userId === '' || session.salonId === '') return false;
  navigatorKey.dispatch(StackActions.push('NotificationScreen'));
  return true;
}
