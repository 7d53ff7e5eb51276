import { addressOfLink } from '@/navigation/appLinking';
import { addressOf, routeOfAddress } from '@/navigation/linking';
import { openAddress } from '@/navigation/openAddress';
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

/** The address a message carries under "url" (a link to the app, or an address in it), if the app knows it. */
function addressOfMessage(message: PushMessage): string | undefined {
  const link = message.data.url;
  const address = link === undefined ? undefined : addressOfLink(link);
  return address !== undefined && routeOfAddress(address) !== undefined ? address : undefined;
}

/**
 * A tapped message opens the screen of the address it carries (a booking's, say), else the
 * notification screen, for the stored session on top of the screens shown, once the start-up
 * has led to the app's screens. Without a stored session nothing opens.
 * Resolves true when a screen was opened.
 */
export async function openNotificationScreen(message: PushMessage): Promise<boolean> {
  if (!firstSighting(message)) return false;
  const opened = await openAddress(addressOfMessage(message) ?? addressOf('NotificationScreen'));
  return opened !== undefined;
}
